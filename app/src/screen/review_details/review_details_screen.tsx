/*
 * Draws the requester's material and, below it, the mentor's stored answer, a note that the answer
 * is still awaited, or the form for giving it. The components read the view model's data through
 * useSelector and call the view model directly for actions. The text controller lives in the body
 * component, because the form's input and the send action both need it. A send runs from the
 * footer button through a media check into the view model, and a stored answer leads on to an info
 * screen.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { useIsDark, useStrings } from '../../ext/context_ext.ts';
import type { MentorReviewData } from '../../model/classes/review/mentor_review_data.ts';
import type { ReviewData } from '../../model/classes/review/review_data.ts';
import { useRouteScope } from '../../navigation/router_view.tsx';
import { DateFormatter } from '../../util/date/date_formatter.ts';
import { AddChallengeMediaButton } from '../../widget/add_challenge_media_button/add_challenge_media_button.tsx';
import { Input } from '../../widget/input.tsx';
import { BasicAppBar } from '../../widget/basic_app_bar.tsx';
import { descriptionParts } from '../../widget/challenge_card/description_text.ts';
import { ChallengeThumbnail } from '../../widget/challenge_thumbnail.tsx';
import { EmptyBox } from '../../widget/empty_box.tsx';
import { Loader } from '../../widget/loader.tsx';
import { PrimaryButton } from '../../widget/primary_button.tsx';
import { useSelector } from '../../widget/selectors.tsx';
import { TextEditingController } from '../../widget/text_editing_controller.ts';
import { openExternalLink } from '../../widget/user/external_link.ts';
import { InfoScreenRoute } from '../info/info_routes.ts';
import { reviewDaysLeft } from '../my_reviews/review_time.ts';
import { defineScreen } from '../screen/screen.tsx';
import { ReviewDetailsViewModel, showsAnswerForm, type ReviewDetailsData } from './review_details_view_model.ts';
import './review_details_screen.css';

/**
 * A given review wins over the id. With only an id the view model reads the review, and with
 * neither the screen ends in its error state.
 */
export interface ReviewDetailsScreenProps {
  readonly reviewId: string | null;
  readonly review: ReviewData | null;
}

/** The longest video of an answer, in seconds. */
const maxAnswerVideoSeconds = 600;

/** One review: the requester's material and the mentor's answer, or, for its mentor, the answer form. */
export const ReviewDetailsScreen = defineScreen<ReviewDetailsScreenProps, ReviewDetailsViewModel>({
  name: 'ReviewDetailsScreen',
  viewModel: ReviewDetailsViewModel,
  // The screen is built while this still runs. The outcome arrives through isReviewLoading,
  // hasReviewError and review, so nothing waits for the promise.
  init: (viewModel, { reviewId, review }) => void viewModel.init(reviewId, review),
  build: ({ viewModel }) => <ReviewDetailsBody viewModel={viewModel} />,
});

/** Takes the keyboard focus away from the field that has it. */
function blurFocusedField(): void {
  const focused = document.activeElement;
  // activeElement can be null or an element of another kind, so the type is checked before blur()
  // is called.
  if (focused instanceof HTMLElement) focused.blur();
}

/**
 * Created once outside the components, so the media button is handed the same object on every
 * render.
 */
const focusNode = { blur: blurFocusedField };

function ReviewDetailsBody({ viewModel }: { readonly viewModel: ReviewDetailsViewModel }) {
  const strings = useStrings();
  const isDark = useIsDark();
  const scope = useRouteScope();
  // The initialiser function keeps one controller for the life of the component, so typed text
  // survives re-renders and is still there after a failed send.
  const [controller] = useState(() => new TextEditingController());
  // sendReview continues after an await, when its own closure may hold the strings and theme of an
  // older render. This ref lets it reach the current ones.
  const latest = useRef({ strings, isDark });
  // A layout effect runs before the browser paints, so the ref already matches the new language or
  // theme when the user sees it.
  useLayoutEffect(() => {
    latest.current = { strings, isDark };
  }, [strings, isDark]);
  const title = useSelector((data: ReviewDetailsData) => data.review.title);
  const hasForm = useSelector(showsAnswerForm);

  const sendReview = async (): Promise<void> => {
    // The view model refuses a send without media too, but it does so silently. The check here is
    // what marks the media button for the user.
    if (viewModel.isDataMissing()) {
      viewModel.setErrors();
      return;
    }
    const texts = latest.current.strings;
    // The description is taken from the controller at the moment of the tap. The push texts are
    // worded with the strings of the mentor's app and passed down, as the view model has no
    // strings of its own.
    const sent = await viewModel.createReviewResponse(
      controller.text,
      texts.reviewDetailsPushBody(viewModel.mentorUserName),
      texts.reviewDetailsPushTitle,
    );
    // A send can outlast the screen. Nothing is pushed if it failed, if the view model is
    // disposed, or if this route entry has left the router; otherwise the info screen could open
    // over a page the user has since moved to.
    if (!sent || viewModel.isDisposed || scope === null || !scope.router.isPresent(scope.entry.key)) return;
    const router = scope.router;
    // Both buttons of the info screen go back to the root, so the mentor does not return to the
    // form of an answer that is already stored.
    const navigateToRoot = () => router.popUntilRoot();
    // The texts and the theme are read from the ref again here, because either may have changed
    // while the media was uploading.
    void router.push(
      new InfoScreenRoute({
        title: latest.current.strings.reviewDetailsSentTitle,
        description: latest.current.strings.reviewDetailsSentDescription,
        confirmButtonLabel: latest.current.strings.widgetClose,
        assetImage: latest.current.isDark
          ? 'assets/empty_states/dark_empty_state_mentor_send_review.svg'
          : 'assets/empty_states/empty_state_mentor_send_review.svg',
        onCloseButtonTap: navigateToRoot,
        onConfirmButtonTap: navigateToRoot,
      }),
    );
  };

  // The footer depends on the same condition as the form, so a review that is answered, or belongs
  // to another mentor, has no send button.
  return (
    <div className="review-details-screen" data-screen="ReviewDetailsScreen">
      <BasicAppBar height={48} elevation={0} title={title} showBack onBack={() => scope?.router.pop()} />
      <div className="review-details-screen__body">
        <ReviewBody viewModel={viewModel} controller={controller} />
      </div>
      {hasForm ? <SendReviewFooter onTap={sendReview} /> : null}
    </div>
  );
}

/**
 * Shows one of three states, tested in this order: loader, error, content. The loader also stays
 * after a read that failed for a reason such as a lost connection, because the view model then
 * leaves isReviewLoading set.
 */
function ReviewBody({
  viewModel,
  controller,
}: {
  readonly viewModel: ReviewDetailsViewModel;
  readonly controller: TextEditingController;
}) {
  const strings = useStrings();
  const isDark = useIsDark();
  const isReviewLoading = useSelector((data: ReviewDetailsData) => data.isReviewLoading);
  const hasReviewError = useSelector((data: ReviewDetailsData) => data.hasReviewError);
  const review = useSelector((data: ReviewDetailsData) => data.review);
  const hasForm = useSelector(showsAnswerForm);
  if (isReviewLoading) {
    return (
      <div className="review-details-screen__state">
        <Loader strokeWidth={4} />
      </div>
    );
  }
  if (hasReviewError) {
    return (
      <div className="review-details-screen__state">
        <EmptyBox
          title={strings.reviewDetailsErrorTitle}
          description={strings.reviewDetailsErrorDescription}
          image={
            isDark
              ? 'assets/empty_states/dark_empty_state_no_challenge.svg'
              : 'assets/empty_states/empty_state_no_challenge.svg'
          }
        />
      </div>
    );
  }
  // If a send finds that the review was answered elsewhere, the view model replaces the review
  // with the stored one. hasForm then turns false, and the form gives way to that answer.
  return (
    <div className="review-details-screen__list">
      <UserMaterialSection review={review} />
      {hasForm ? (
        <MentorAddReviewSection viewModel={viewModel} controller={controller} />
      ) : (
        <MentorResponseSection response={review.response} createdAt={review.createdAt} />
      )}
    </div>
  );
}

/** Text with its web addresses as links (opened only when they are http or https). */
function LinkedText({ text }: { readonly text: string }) {
  // The index is enough as a key: the parts hold no state of their own and come entirely from the
  // text.
  return (
    <p className="review-details-screen__description">
      {descriptionParts(text).map((part, index) =>
        part.kind === 'text' ? (
          <span key={index}>{part.text}</span>
        ) : (
          <a
            key={index}
            className="review-details-screen__link"
            href={part.href}
            target="_blank"
            rel="noopener noreferrer"
            onClick={(event) => {
              // The browser's own navigation is stopped so that openExternalLink alone handles the
              // click. The href stays on the element, which keeps it a real link for focus and
              // copying.
              event.preventDefault();
              openExternalLink(part.href);
            }}
          >
            {part.text}
          </a>
        ),
      )}
    </p>
  );
}

function UserMaterialSection({ review }: { readonly review: ReviewData }) {
  const strings = useStrings();
  // An empty string means that there is no such media. If both links are set the photo wins: with
  // imageLink "a.png" and videoLink "b.mp4", isPhoto is true and mediaPath is "a.png".
  const hasMedia = review.imageLink !== '' || review.videoLink !== '';
  const isPhoto = review.imageLink !== '';
  return (
    <section className="review-details-screen__section" data-section="material">
      <h2 className="review-details-screen__heading">{strings.reviewDetailsMaterial}</h2>
      {hasMedia ? (
        <div className="review-details-screen__media">
          <ChallengeThumbnail
            isPhoto={isPhoto}
            mediaPath={isPhoto ? review.imageLink : review.videoLink}
            thumbnailPath={review.thumbnailLink}
            isFromMemory={false}
          />
        </div>
      ) : null}
      <LinkedText text={review.description} />
      <p className="review-details-screen__date">{DateFormatter.dayMonthYearHourMinute.format(review.createdAt)}</p>
    </section>
  );
}

/**
 * createdAt is the date of the request, not of the answer. It serves only to count the days left
 * while response is null; a stored answer shows its own date.
 */
function MentorResponseSection({
  response,
  createdAt,
}: {
  readonly response: MentorReviewData | null;
  readonly createdAt: Date;
}) {
  const strings = useStrings();
  const isDark = useIsDark();
  if (response === null) {
    return (
      <section className="review-details-screen__section" data-section="answer">
        <h2 className="review-details-screen__heading">{strings.reviewDetailsFromMentor}</h2>
        <div className="review-details-screen__waiting">
          <EmptyBox
            title={strings.reviewDetailsNotYetReviewed}
            description={strings.reviewDetailsDaysLeft(reviewDaysLeft(createdAt, new Date()))}
            image={
              isDark
                ? 'assets/empty_states/dark_empty_state_join_as_first.svg'
                : 'assets/empty_states/empty_state_join_as_first.svg'
            }
          />
        </div>
      </section>
    );
  }
  // Unlike the request, the answer is drawn without asking whether it has media, since the view
  // model sends none without a photo or video. An empty imageLink therefore means a video.
  const isPhoto = response.imageLink !== '';
  return (
    <section className="review-details-screen__section" data-section="answer">
      <h2 className="review-details-screen__heading">{strings.reviewDetailsFromMentor}</h2>
      <div className="review-details-screen__media">
        <ChallengeThumbnail
          isPhoto={isPhoto}
          mediaPath={isPhoto ? response.imageLink : response.videoLink}
          thumbnailPath={response.thumbnailLink}
          isFromMemory={false}
        />
      </div>
      <p className="review-details-screen__description">{response.description}</p>
      <p className="review-details-screen__date">{DateFormatter.dayMonthYearHourMinute.format(response.createdAt)}</p>
    </section>
  );
}

/**
 * The description is optional, so the input never shows an error; only the media is required. A
 * failed send leaves the form in place with a message, which the view model clears when the next
 * try begins.
 */
function MentorAddReviewSection({
  viewModel,
  controller,
}: {
  readonly viewModel: ReviewDetailsViewModel;
  readonly controller: TextEditingController;
}) {
  const strings = useStrings();
  const hasSendError = useSelector((data: ReviewDetailsData) => data.hasSendError);
  return (
    <section className="review-details-screen__section" data-section="answer-form">
      <AddContent viewModel={viewModel} />
      <h2 className="review-details-screen__heading review-details-screen__heading--form">
        {strings.joinAddDescription}
      </h2>
      <Input
        controller={controller}
        hint={strings.joinAddDescription}
        keyboardType="multiline"
        maxLength={280}
        showCounter
        maxLines={5}
        enabled
        isError={false}
      />
      {hasSendError ? (
        <p className="review-details-screen__error" role="alert">
          {strings.reviewDetailsSendFailed}
        </p>
      ) : null}
    </section>
  );
}

/**
 * A pick reaches updateFileAndThumbnail, which fills mediaData, and the preview then takes the
 * button's place. isFromMemory is set here because the path belongs to a file on this device,
 * while the other sections show stored addresses.
 */
function AddContent({ viewModel }: { readonly viewModel: ReviewDetailsViewModel }) {
  const strings = useStrings();
  const mediaData = useSelector((data: ReviewDetailsData) => data.mediaData);
  const hasMediaError = useSelector((data: ReviewDetailsData) => data.hasMediaError);
  const isMediaLoading = useSelector((data: ReviewDetailsData) => data.isMediaLoading);
  const hasMedia = mediaData.imageLink !== '' || mediaData.videoLink !== '';
  return (
    <>
      <h2 className="review-details-screen__heading">
        {strings.reviewDetailsAddReview}
        <span className="review-details-screen__obligatory">{strings.reviewDetailsObligatory}</span>
      </h2>
      <div className="review-details-screen__media">
        {hasMedia ? (
          <ChallengeThumbnail
            isPhoto={mediaData.isImage}
            mediaPath={mediaData.isImage ? mediaData.imageLink : mediaData.videoLink}
            thumbnailPath={mediaData.thumbnailLink}
            isFromMemory
          />
        ) : (
          <AddChallengeMediaButton
            hasError={hasMediaError}
            loading={isMediaLoading}
            focusNode={focusNode}
            onPicked={(path, isImage) => void viewModel.updateFileAndThumbnail(isImage, path)}
            onLoading={(loading) => viewModel.setLoading(loading)}
            maxDuration={maxAnswerVideoSeconds}
          />
        )}
      </div>
      <p className="review-details-screen__note">{strings.reviewDetailsMaxVideoLength}</p>
    </>
  );
}

/**
 * isSendingReview covers the upload as well as the storing. A second tap that still gets through
 * does no harm, as the view model returns false while a send runs.
 */
function SendReviewFooter({ onTap }: { readonly onTap: () => Promise<void> }) {
  const strings = useStrings();
  const isSendingReview = useSelector((data: ReviewDetailsData) => data.isSendingReview);
  return (
    <footer className="review-details-screen__footer">
      <PrimaryButton label={strings.reviewDetailsSend} isLoading={isSendingReview} onTap={onTap} />
    </footer>
  );
}
