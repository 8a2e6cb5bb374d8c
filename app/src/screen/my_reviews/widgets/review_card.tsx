/*
 * Draws one review as a button and opens the details route with that same review when tapped. The
 * date text depends on the status: an answered review shows when it was answered, a pending one
 * how much of the answer period is left. The clock comes in as a function and is read during
 * rendering, so the text moves on only when the card renders again.
 */
import { useStrings } from '../../../ext/context_ext.ts';
import { ReviewStatus, type ReviewData } from '../../../model/classes/review/review_data.ts';
import { useOptionalRouter } from '../../../navigation/router_view.tsx';
import { DateFormatter } from '../../../util/date/date_formatter.ts';
import { CachedImage } from '../../../widget/cached_image.tsx';
import { UserAvatar } from '../../../widget/user_avatar.tsx';
import { ReviewDetailsScreenRoute } from '../../review_details/review_details_routes.ts';
import { reviewTimeLeft } from '../review_time.ts';
import './review_card.css';

export interface ReviewCardProps {
  readonly review: ReviewData;
  /** The current time; the device's clock by default. */
  readonly now?: () => Date;
}

/** One review of a list: its picture, title and mentor, its status and its date; a tap opens its details. */
export function ReviewCard({ review, now = () => new Date() }: ReviewCardProps) {
  const strings = useStrings();
  // The router is optional: where there is none, the card still renders and a tap does nothing.
  const router = useOptionalRouter();
  // The thumbnail is preferred; an empty link means there is none, and the full image is used.
  const picture = review.thumbnailLink !== '' ? review.thumbnailLink : review.imageLink;
  return (
    <button
      type="button"
      className="review-card"
      data-review-id={review.id}
      onClick={() => void router?.push(new ReviewDetailsScreenRoute({ review }))}
    >
      <span className="review-card__picture">
        <CachedImage url={picture} id={review.id} name={review.title} fit="cover" />
      </span>
      <span className="review-card__text">
        <span className="review-card__title">{review.title}</span>
        <span className="review-card__mentor">
          <UserAvatar url={review.mentorAvatar} size={16} />
          <span className="review-card__mentor-name">{review.mentorUserName}</span>
        </span>
      </span>
      <span className="review-card__status">
        <span className="review-card__badge">{review.status.getName(strings)}</span>
        <ReviewDateText review={review} now={now} />
      </span>
    </button>
  );
}

/**
 * A status other than done or pending leaves the text null, and then no date element is rendered
 * at all.
 */
function ReviewDateText({ review, now }: { readonly review: ReviewData; readonly now: () => Date }) {
  const strings = useStrings();
  let text: string | null = null;
  if (review.status === ReviewStatus.done) {
    text = DateFormatter.dayMonthYearHourMinute.format(review.response?.createdAt ?? now());
  } else if (review.status === ReviewStatus.pending) {
    // A request made 3 days and 5 hours ago has 14 - 3 = 11 days left.
    const left = reviewTimeLeft(review.createdAt, now());
    text = left.kind === 'passed' ? strings.reviewTimePassed : strings.reviewRemainingDays(left.days);
  }
  return text === null ? null : <span className="review-card__date">{text}</span>;
}
