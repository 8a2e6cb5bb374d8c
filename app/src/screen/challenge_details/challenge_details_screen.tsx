/*
 * Shows one challenge and the single action offered to the viewer. The screen starts the view
 * model's load, and the parts below read its published state through selectors: the app bar takes
 * the challenge, the body chooses between loader, error and content, and the button asks
 * detailsActionButton what to offer. Events go back as view model calls, such as fetching more
 * comments on scroll or refreshing after a disclosure, or as routes pushed on the router. The
 * challenge id is handed down from the screen's props because those calls need it.
 */
import { useRef, type UIEvent } from 'react';
import { useIsDark, useStrings } from '../../ext/context_ext.ts';
import type { AppLocalizations } from '../../l10n/app_localizations.ts';
import type { Challenge } from '../../model/classes/challenge.ts';
import { ChallengeStatus } from '../../model/classes/challenge_status.ts';
import { useRouter } from '../../navigation/router_view.tsx';
import type { StackRouter } from '../../navigation/stack_router.ts';
import { AccessType } from '../../util/enum/access_type.ts';
import { ChallengeType } from '../../util/enum/challenge_type.ts';
import { BasicAppBar, kToolbarHeight } from '../../widget/basic_app_bar.tsx';
import { ChallengeCard } from '../../widget/challenge_card/challenge_card.tsx';
import { EmptyBox } from '../../widget/empty_box.tsx';
import { CommentsListBox } from '../../widget/lists/comments_list_box.tsx';
import { Loader } from '../../widget/loader.tsx';
import { MainButton } from '../../widget/main_button.tsx';
import { useSelector } from '../../widget/selectors.tsx';
import { ChallengeDisclosureScreenRoute } from '../challenge_disclosure/challenge_disclosure_routes.ts';
import { EditChallengeScreenRoute } from '../edit_challenge/edit_challenge_routes.ts';
import { JoinChallengeScreenRoute } from '../join_challenge/join_challenge_routes.ts';
import { scrollMetricsOf, shouldLoadMore } from '../paging/load_more.ts';
import { ParticipantsDetailsScreenRoute } from '../participants_details/participants_details_routes.ts';
import { defineScreen } from '../screen/screen.tsx';
import { WelcomeScreenModalRoute } from '../welcome/welcome_routes.ts';
import {
  ChallengeDetailsViewModel,
  detailsActionButton,
  shouldShowChallengeCommentButton,
  shouldShowRegularComments,
  type ChallengeDetailsData,
  type DetailsActionButton,
} from './challenge_details_view_model.ts';
import { ClickableLabel } from './widget/clickable_label.tsx';
import { ParticipantsInfo } from './widget/participants_info.tsx';
import { ProfileBar } from './widget/profile_bar.tsx';
import { RewardInfo } from './widget/reward_info.tsx';
import './challenge_details.css';

export interface ChallengeDetailsScreenProps {
  readonly challengeId: string;
}

/**
 * Selects the complete state. It is defined once at module level, so the components using it pass
 * the same function at each render.
 */
const whole = (data: ChallengeDetailsData) => data;

function EmptyComments({ challenge }: { readonly challenge: Challenge }) {
  const strings = useStrings();
  const isDark = useIsDark();
  // The status is tested before the type: a challenge that isn't running gets the completed text
  // whether or not it is a short. The type only chooses between the two invitations shown while it
  // runs.
  const running = challenge.currentStatus() === ChallengeStatus.running;
  const isShort = challenge.challengeType === ChallengeType.shorts;
  const [title, description] = !running
    ? [strings.detailsCompletedTitle, strings.detailsCompletedDescription]
    : isShort
      ? [strings.detailsCommentShortFirstTitle, strings.detailsCommentShortFirstDescription]
      : [strings.detailsJoinFirstTitle, strings.detailsJoinFirstDescription];
  return (
    <EmptyBox
      title={title}
      description={description}
      image={
        isDark
          ? 'assets/empty_states/dark_empty_state_join_as_first.svg'
          : 'assets/empty_states/empty_state_join_as_first.svg'
      }
    />
  );
}

function CommentsHeading({ viewModel, challengeId }: { viewModel: ChallengeDetailsViewModel; challengeId: string }) {
  const strings = useStrings();
  const { challenge, isShowBestComments } = useSelector((data: ChallengeDetailsData) => ({
    challenge: data.challenge,
    isShowBestComments: data.isShowBestComments,
  }));
  // Only a closed challenge offers the choice between best and all answers. For other statuses the
  // function goes on to a plain heading worded by challenge type.
  if (challenge.currentStatus() === ChallengeStatus.closed) {
    const secondary = 'var(--color-secondary)';
    return (
      <div className="comments-heading" role="group">
        <ClickableLabel
          label={strings.detailsBestAnswers}
          isSelected={isShowBestComments}
          {...(isShowBestComments ? { color: secondary } : {})}
          onTap={() => {
            // A tap on the label that is already selected does nothing, which avoids reloading the
            // same list. The first argument chooses the list: true for the best answers, false for
            // all.
            if (!isShowBestComments) void viewModel.refreshComments(true, challengeId);
          }}
        />
        <ClickableLabel
          label={strings.detailsAll}
          isSelected={!isShowBestComments}
          {...(isShowBestComments ? {} : { color: secondary })}
          onTap={() => {
            if (isShowBestComments) void viewModel.refreshComments(false, challengeId);
          }}
        />
      </div>
    );
  }
  return (
    <h2 className="details-heading">
      {challenge.challengeType === ChallengeType.shorts
        ? strings.detailsRespondedToShort
        : strings.detailsRespondedToChallenge}
    </h2>
  );
}

/**
 * The loading check comes before the error check, so the loader is shown if both flags are set.
 * The challenge is read from the state only once both are ruled out.
 */
function DetailsBody({ viewModel, challengeId }: { viewModel: ChallengeDetailsViewModel; challengeId: string }) {
  const strings = useStrings();
  const isDark = useIsDark();
  const router = useRouter();
  const data = useSelector(whole);
  const body = useRef<HTMLDivElement | null>(null);

  if (data.isLoadingChallenge) {
    return (
      <div className="challenge-details-screen__state">
        <Loader strokeWidth={4} />
      </div>
    );
  }
  if (data.isChallengeError) {
    return (
      <div className="challenge-details-screen__state">
        <EmptyBox
          title={strings.detailsCantDisplayTitle}
          description={strings.detailsCantDisplayDescription}
          image={
            isDark
              ? 'assets/empty_states/dark_empty_state_no_challenge.svg'
              : 'assets/empty_states/empty_state_no_challenge.svg'
          }
        />
      </div>
    );
  }
  const { challenge } = data;
  const isShort = challenge.challengeType === ChallengeType.shorts;
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    // Reads the view model's current value and not `data`, which belongs to the render that
    // created this handler. Comments may have arrived since, and the decision to load more depends
    // on their number. When the regular comments aren't the ones to show, scrolling fetches
    // nothing.
    const latest = viewModel.value;
    if (
      shouldShowRegularComments(latest) &&
      shouldLoadMore(scrollMetricsOf(event.currentTarget), latest.comments.length)
    )
      void viewModel.fetchComments(challengeId);
  };
  // This callback is a new function at each render, so React calls the previous one with null and
  // then the new one with the element. The null call doesn't say which element is leaving; `body`
  // remembers it across renders so that the scroll controller can detach the right one.
  const attach = (element: HTMLDivElement | null) => {
    if (element === null) viewModel.scrollController.detach(body.current);
    else viewModel.scrollController.attach(element);
    body.current = element;
  };
  // The reward is left out for shorts, and the participants appear only for a private challenge
  // that has a participants list. Once the challenge is closed, the comments lose their buttons.
  return (
    <div className="challenge-details-screen__body" ref={attach} onScroll={onScroll} data-testid="details-body">
      <ChallengeCard challenge={challenge} isDetailsView bottomPadding={16} />
      {isShort ? null : (
        <>
          <RewardInfo reward={challenge.reward ?? ''} />
          <div style={{ height: 16 }} />
        </>
      )}
      {challenge.participants !== null && challenge.accessType === AccessType.private ? (
        <>
          <ParticipantsInfo
            challenge={challenge}
            onShowAllTap={() =>
              void router.push(
                new ParticipantsDetailsScreenRoute({
                  participants: viewModel.mapChallengeParticipants(challenge.participants),
                }),
              )
            }
          />
          <div style={{ height: 16 }} />
        </>
      ) : null}
      <CommentsHeading viewModel={viewModel} challengeId={challengeId} />
      <div style={{ height: 16 }} />
      <CommentsListBox
        comments={data.comments}
        challenge={challenge}
        emptyWidget={<EmptyComments challenge={challenge} />}
        isLoading={data.isLoadingComments}
        shouldShowButtons={challenge.currentStatus() !== ChallengeStatus.closed}
        shouldShowCommentButton={shouldShowChallengeCommentButton(data)}
        shouldShowCheckbox={false}
        shouldShowAnswers
        bottomPadding={50}
        numberOfPlaces={10}
      />
      <div style={{ height: 24 }} />
      <div style={{ height: 76 }} aria-hidden="true" />
    </div>
  );
}

/**
 * There is no default case, so the compiler can report a button kind added to the union without a
 * title. 'none' needs its case for that reason, although ActionButton returns before asking for
 * its title.
 */
function actionTitle(button: DetailsActionButton, challenge: Challenge, strings: AppLocalizations): string {
  switch (button) {
    case 'commentShort':
    case 'commentChallenge':
      return strings.commentComment;
    case 'join':
      return strings.detailsJoin;
    case 'solve':
      return strings.detailsSolve;
    case 'edit':
      return challenge.challengeType === ChallengeType.shorts ? strings.detailsEditShort : strings.detailsEditChallenge;
    case 'none':
      return '';
  }
}

function ActionButton({ viewModel, challengeId }: { viewModel: ChallengeDetailsViewModel; challengeId: string }) {
  const strings = useStrings();
  const router = useRouter();
  const data = useSelector(whole);
  const button = detailsActionButton(data);
  // Placed after the hooks, so their order stays the same when the button appears or disappears.
  // It also removes 'none' from the type, which leaves the switch in onTap with the real actions.
  if (button === 'none') return null;
  const { challenge } = data;
  // With `gated` set, a viewer who isn't logged in is sent to the welcome screen instead, and the
  // join screen isn't opened afterwards by this tap. The push's promise is returned so that onTap
  // can await it.
  const join = (router: StackRouter, gated: boolean) => {
    if (gated && !viewModel.isUserLoggedIn) {
      return router.push(new WelcomeScreenModalRoute({ shouldUserSignIn: true }));
    }
    return router.push(new JoinChallengeScreenRoute({ challenge }));
  };
  // Commenting on a short and joining both pass the login check in `join`; commenting on a
  // challenge goes straight to the join screen.
  const onTap = async (): Promise<void> => {
    switch (button) {
      case 'commentShort':
      case 'join':
        await join(router, true);
        return;
      case 'commentChallenge':
        await join(router, false);
        return;
      case 'solve': {
        // The push resolves when the disclosure screen closes. Only a result of exactly true
        // reloads the page; leaving without a result keeps it as it is.
        const closed = await router.push(new ChallengeDisclosureScreenRoute({ challenge }));
        if (closed === true) await viewModel.refreshPage(challengeId);
        return;
      }
      case 'edit':
        // Not awaited, so the tap handler finishes at once while the edit screen is open.
        void router.push(new EditChallengeScreenRoute({ challenge }));
        return;
    }
  };
  return (
    <div className="challenge-details-screen__action">
      <MainButton
        title={actionTitle(button, challenge, strings).toUpperCase()}
        iconAsset={button === 'solve' ? 'assets/award.svg' : 'assets/logo_outlined.svg'}
        onTap={onTap}
      />
    </div>
  );
}

/**
 * Selects just the challenge for the app bar; the body and the button make their own selections
 * from the same state.
 */
function DetailsPage({ viewModel, challengeId }: { viewModel: ChallengeDetailsViewModel; challengeId: string }) {
  const router = useRouter();
  const challenge = useSelector((data: ChallengeDetailsData) => data.challenge);
  return (
    <div className="challenge-details-screen" data-testid="challenge-details-screen">
      <BasicAppBar
        height={kToolbarHeight}
        elevation={0.5}
        title=""
        showBack
        onBack={() => router.pop()}
        titleWidget={challenge.id === '' ? null : <ProfileBar challenge={challenge} inAppBar />}
      />
      <DetailsBody viewModel={viewModel} challengeId={challengeId} />
      <ActionButton viewModel={viewModel} challengeId={challengeId} />
    </div>
  );
}

/** One challenge with its author, prize, participants and answers, and the one action for the viewer. */
export const ChallengeDetailsScreen = defineScreen<ChallengeDetailsScreenProps, ChallengeDetailsViewModel>({
  name: 'ChallengeDetailsScreen',
  viewModel: ChallengeDetailsViewModel,
  // `void` drops the promise, so the page is built while the challenge is still loading. The body
  // relies on the loading and error flags in the state, not on init having finished.
  init: (viewModel, props) => void viewModel.init(props.challengeId),
  build: ({ viewModel }, props) => <DetailsPage viewModel={viewModel} challengeId={props.challengeId} />,
});
