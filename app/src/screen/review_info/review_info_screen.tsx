/*
 * Draws a fixed explanatory page from the app's strings and leads on to the choice of a mentor.
 * The body stacks an app bar, a picture, three text sections and a footer button. The sections
 * take no props and read their own strings, so their order on the page is set in the body alone.
 * Only the body touches the router: back pops the page, and the footer button pushes the mentor
 * selection.
 */
import { useStrings } from '../../ext/context_ext.ts';
import { useRouter } from '../../navigation/router_view.tsx';
import { BasicAppBar } from '../../widget/basic_app_bar.tsx';
import { PrimaryButton } from '../../widget/primary_button.tsx';
import { defineScreen } from '../screen/screen.tsx';
import { SelectMentorReviewScreenRoute } from '../select_mentor/select_mentor_routes.ts';
import { ReviewInfoViewModel } from './review_info_view_model.ts';
import { SpotIllustration } from '../../widget/spot_illustration.tsx';
import './review_info_screen.css';

function ReviewIntro() {
  const strings = useStrings();
  return (
    <section className="review-info__section">
      <h2 className="review-info__heading">{strings.reviewInfoHeading}</h2>
      <p className="review-info__text">{strings.reviewInfoIntro}</p>
    </section>
  );
}

function ReviewRules() {
  const strings = useStrings();
  // The array order is the order on the page, and the visible number comes from the position:
  // index 0 shows 1, index 3 shows 4. The index can serve as the key because the list keeps its
  // length and order.
  const steps = [strings.reviewInfoStep1, strings.reviewInfoStep2, strings.reviewInfoStep3, strings.reviewInfoStep4];
  return (
    <section className="review-info__section">
      <h2 className="review-info__heading">{strings.reviewInfoStepsHeading}</h2>
      <ol className="review-info__steps" data-testid="review-info-steps">
        {steps.map((text, index) => (
          <li key={index} className="review-info__step">
            <span className="review-info__step-number" aria-hidden="true">
              {index + 1}
            </span>
            <span className="review-info__step-text">{text}</span>
          </li>
        ))}
      </ol>
    </section>
  );
}

function ReviewGaining() {
  const strings = useStrings();
  // Each row pairs a title with its text, and "as const" keeps the rows as two-element tuples, so
  // destructuring below gives exactly those two. The title is also the React key, so the titles
  // have to differ from each other in every translation.
  const blocks = [
    [strings.reviewInfoGainKnowledgeTitle, strings.reviewInfoGainKnowledgeText],
    [strings.reviewInfoGainPersonalTitle, strings.reviewInfoGainPersonalText],
    [strings.reviewInfoGainInteractionTitle, strings.reviewInfoGainInteractionText],
    [strings.reviewInfoGainAmplifyTitle, strings.reviewInfoGainAmplifyText],
  ] as const;
  return (
    <section className="review-info__section">
      <h2 className="review-info__heading review-info__heading--gaining">{strings.reviewInfoGainHeading}</h2>
      <div className="review-info__gains">
        {blocks.map(([title, text]) => (
          <div key={title} className="review-info__gain">
            <h3 className="review-info__gain-title">{title}</h3>
            <p className="review-info__text">{text}</p>
          </div>
        ))}
      </div>
    </section>
  );
}

function ReviewInfoBody() {
  const strings = useStrings();
  const router = useRouter();
  // The push lays the selection over this page and its result is dropped, so nothing here waits
  // for the request to be finished.
  const onNextButtonTap = () => void router.push(new SelectMentorReviewScreenRoute());
  return (
    <div className="review-info" data-screen="ReviewInfoScreen">
      <BasicAppBar
        height={48}
        elevation={0}
        title={strings.reviewInfoTitle}
        showBack
        onBack={() => void router.pop()}
      />
      <div className="review-info__list">
        <div className="review-info__picture spot-panel">
          <SpotIllustration glyph="users" className="review-info__art" />
        </div>
        <ReviewIntro />
        <ReviewRules />
        <ReviewGaining />
      </div>
      <footer className="review-info__footer">
        <PrimaryButton label={strings.reviewSelectMentor} onTap={onNextButtonTap} />
      </footer>
    </div>
  );
}

/** What a mentor's video review is, how it goes and what it gives; the footer leads to the mentors. */
export const ReviewInfoScreen = defineScreen<object, ReviewInfoViewModel>({
  name: 'ReviewInfoScreen',
  viewModel: ReviewInfoViewModel,
  // The model takes no part in the drawing: the body gets everything from hooks, so build ignores
  // its arguments.
  build: () => <ReviewInfoBody />,
});
