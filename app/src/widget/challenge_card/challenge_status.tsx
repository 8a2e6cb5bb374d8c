/*
 * Lays out a challenge card's four action buttons and wires them to the challenges manager, the
 * router and the link builder. Counts come from challengeCounters, and the like, join and observe
 * buttons ask the manager for their selected state on each render; the only thing kept here is a
 * mounted flag. Like and observe pass through a sign-in check, while share has an asynchronous
 * step that the flag guards.
 */
import { useEffect, useRef } from 'react';
import { useStrings } from '../../ext/context_ext.ts';
import { LinkType } from '../../manager/dynamic_link_manager.ts';
import type { Challenge } from '../../model/classes/challenge.ts';
import { useOptionalRouter } from '../../navigation/router_view.tsx';
import { ChallengeType } from '../../util/enum/challenge_type.ts';
import { challengeCounters } from '../challenge_date_label/date_label_rules.ts';
import { ButtonWithCounter, CounterPosition } from './button_with_counter.tsx';
import { useChallengeCardServices } from './challenge_card_services.tsx';
import { useShareNotice } from '../share_notice.ts';
import './challenge_status.css';

export interface ChallengeStatusButtonsProps {
  readonly challenge: Challenge;
  /**
   * True when the buttons already sit on the details screen, where a tap on join opens nothing.
   */
  readonly isDetailsView: boolean;
}

/**
 * The column of the card's actions with their counters: like, join (comments for a short), observe
 * and share. Likes and saves need a signed-in user (signed out, the welcome sheet asks to sign in);
 * sharing does not. Nothing changes here at once: the manager's stream brings the changed challenge.
 */
export function ChallengeStatusButtons({ challenge, isDetailsView }: ChallengeStatusButtonsProps) {
  const strings = useStrings();
  const shareNotice = useShareNotice();
  const router = useOptionalRouter();
  const { challengesManager, authManager, dynamicLinkManager, routes } = useChallengeCardServices();
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on setup because the ref outlives the cleanup: when React's Strict Mode runs
    // setup, cleanup and setup in development, the flag would otherwise stay false and share would
    // stop after building its link.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const isShort = challenge.challengeType === ChallengeType.shorts;
  const counters = challengeCounters(challenge);
  // Reads the sign-in state at the tap, not at render. Signed in, the action's promise goes back
  // to the button; signed out, the action does not run and nothing is returned.
  const signedInOr = (action: () => Promise<void>) => (): Promise<void> | void => {
    if (!authManager.isUserLoggedIn) {
      if (router !== null) routes.openWelcome(router, true);
      return;
    }
    return action();
  };
  const like = signedInOr(() => challengesManager.like(challenge));
  const observe = signedInOr(() => challengesManager.save(challenge));
  // Changes no membership itself: it leads from a card to the details screen, and does nothing
  // without a router.
  const join = (): void => {
    if (!isDetailsView && router !== null) routes.openDetails(router, challenge.id);
  };
  const share = async (): Promise<void> => {
    const link = await dynamicLinkManager.buildDynamicLink(challenge.id, LinkType.challenge);
    // Building the link may outlast the card; if it was unmounted meanwhile, sharing does not
    // start.
    if (!mounted.current) return;
    // Not awaited, so the tap's promise settles once sharing has started; shareNotice gets the
    // result even if the card is gone by then.
    void challengesManager.share(challenge, strings.challengeShareText(challenge.title, link)).then(shareNotice);
  };

  return (
    <div className="challenge-status-buttons" data-testid="challenge-status-buttons">
      <ButtonWithCounter
        icon={challengesManager.getLikeIcon(challenge)}
        iconSize={24}
        counter={counters.likes}
        counterPosition={CounterPosition.vertical}
        onTap={like}
        isSelected={challengesManager.isLikeSelected(challenge)}
        label={strings.challengeLikeLabel}
      />
      <ButtonWithCounter
        icon={isShort ? 'assets/ic_message_circle.svg' : challengesManager.getJoinedIcon(challenge)}
        iconSize={24}
        counter={counters.joined}
        counterPosition={CounterPosition.vertical}
        onTap={join}
        isSelected={challengesManager.isUserJoinedChallenge(challenge)}
        label={isShort ? strings.challengeCommentsLabel : strings.challengeJoinLabel}
      />
      <ButtonWithCounter
        icon={isShort ? challengesManager.getBookmarkIcon(challenge) : 'assets/ic_eye.svg'}
        iconSize={24}
        counter={counters.saves}
        counterPosition={CounterPosition.vertical}
        onTap={observe}
        isSelected={challengesManager.isBookmarkSelected(challenge)}
        label={isShort ? strings.challengeSaveLabel : strings.challengeObserveLabel}
      />
      <ButtonWithCounter
        icon="assets/ic_send_share.svg"
        iconSize={24}
        counter={counters.shares}
        counterPosition={CounterPosition.vertical}
        onTap={share}
        isSelected={false}
        label={strings.challengeShareLabel}
      />
    </div>
  );
}
