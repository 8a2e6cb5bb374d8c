/*
 * Lets an author give places to a challenge's answers and confirm the closing. The page draws the
 * view model's state, asks it for more answers on scrolling and, on confirming, hands it callbacks
 * for messages and for leaving. Ticks and places do not pass through the page: the view model
 * hears of them on the comments manager's streams.
 */
import { useState, type UIEvent } from 'react';
import { useStrings } from '../../ext/context_ext.ts';
import type { Challenge } from '../../model/classes/challenge.ts';
import { useRouter } from '../../navigation/router_view.tsx';
import { AppBarIcon } from '../../widget/appbar_icon.tsx';
import { BasicAppBar, kToolbarHeight } from '../../widget/basic_app_bar.tsx';
import { CommentsListBox } from '../../widget/lists/comments_list_box.tsx';
import { Loader } from '../../widget/loader.tsx';
import { MainButton } from '../../widget/main_button.tsx';
import { useSelector } from '../../widget/selectors.tsx';
import { errorSnackBar } from '../../widget/snackbars/error_snackbar.tsx';
import { SnackBarHost, SnackBarMessenger } from '../../widget/snackbars/snack_bar_messenger.tsx';
import { scrollMetricsOf, shouldLoadMore } from '../paging/load_more.ts';
import { defineScreen } from '../screen/screen.tsx';
import { ChallengeDisclosureViewModel, type ChallengeDisclosureData } from './challenge_disclosure_view_model.ts';
import '../challenge_details/challenge_details.css';

export interface ChallengeDisclosureScreenProps {
  readonly challenge: Challenge;
}

/** The most places a challenge gives. */
const MAX_PLACES = 10;

function DisclosurePage({ viewModel, challenge }: { viewModel: ChallengeDisclosureViewModel; challenge: Challenge }) {
  const strings = useStrings();
  const router = useRouter();
  // The initializer form creates the messenger once per mounted page, so the confirm handler and
  // the host below share one instance across renders.
  const [messenger] = useState(() => new SnackBarMessenger());
  // The whole state is selected because the page reads the answers and both loading flags.
  const data = useSelector((state: ChallengeDisclosureData) => state);

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    // Scrolling can fire this many times in a row; fetchComments returns at once while a page is
    // being read, so no page is appended twice. A failed read is caught and logged there, which is
    // why the promise can be dropped.
    if (shouldLoadMore(scrollMetricsOf(event.currentTarget), viewModel.commentsNumber))
      void viewModel.fetchComments(challenge.id);
  };

  const confirm = async (): Promise<void> => {
    await viewModel.disclosureChallenge(challenge.id, {
      // The view model asks this after the write has been awaited. Without it, an author who left
      // in the meantime would have another screen popped.
      isMounted: () => !viewModel.isDisposed,
      showError: (message) => {
        // The newest finding replaces the one showing: the author acts on the latest.
        messenger.clearSnackBars();
        messenger.showSnackBar(errorSnackBar(message, { behavior: 'floating' }));
      },
      // The result true is given only here; the app bar's back action pops without a value, so the
      // opener can tell the two apart.
      close: () => router.pop(true),
      texts: {
        samePlace: strings.disclosureSamePlace,
        notConsecutive: strings.disclosureNotConsecutive,
        failed: strings.disclosureFailed,
      },
    });
  };

  // The number of places offered follows the answers read so far, up to the maximum: 4 answers
  // give 4 places, 25 give 10.
  return (
    <div className="challenge-details-screen challenge-disclosure-screen" data-testid="challenge-disclosure-screen">
      <SnackBarHost messenger={messenger}>
        <BasicAppBar
          height={kToolbarHeight}
          elevation={0.5}
          title={`${strings.disclosureSelectMax} ${MAX_PLACES} ${strings.disclosureTheBests}`}
          showBack
          leading={<AppBarIcon asset="assets/close2.svg" />}
          backLabel={strings.widgetClose}
          onBack={() => router.pop()}
        />
        {data.isLoading ? (
          <div className="challenge-details-screen__state">
            <Loader strokeWidth={4} />
          </div>
        ) : (
          <div className="challenge-details-screen__body" onScroll={onScroll}>
            <CommentsListBox
              comments={data.comments}
              challenge={challenge}
              emptyWidget={null}
              isLoading={false}
              shouldShowButtons={false}
              shouldShowCommentButton={false}
              shouldShowCheckbox
              shouldShowAnswers={false}
              bottomPadding={50}
              numberOfPlaces={Math.min(data.comments.length, MAX_PLACES)}
            />
            <div style={{ height: 32 }} />
            <div style={{ height: 76 }} aria-hidden="true" />
          </div>
        )}
        <div className="challenge-details-screen__action">
          <MainButton
            title={strings.disclosureConfirm.toUpperCase()}
            iconAsset="assets/logo_outlined.svg"
            isLoading={data.isDisclosureLoading}
            onTap={confirm}
          />
        </div>
      </SnackBarHost>
    </div>
  );
}

/** The author gives places to the best answers and closes the challenge; pops with true once closed. */
export const ChallengeDisclosureScreen = defineScreen<ChallengeDisclosureScreenProps, ChallengeDisclosureViewModel>({
  name: 'ChallengeDisclosureScreen',
  viewModel: ChallengeDisclosureViewModel,
  // The promise is not awaited: init raises isLoading before its first await, and the loader stays
  // until the first read has ended, whether it succeeded or failed.
  init: (viewModel, props) => void viewModel.init(props.challenge.id),
  build: ({ viewModel }, props) => <DisclosurePage viewModel={viewModel} challenge={props.challenge} />,
});
