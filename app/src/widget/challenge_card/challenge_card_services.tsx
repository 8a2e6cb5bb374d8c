import { createContext, useContext, useState, type ComponentType, type ReactNode } from 'react';
import { Container, token } from '../../inject/container.ts';
import { AuthManager } from '../../manager/auth_manager.ts';
import { ChallengesManager } from '../../manager/challenges_manager.ts';
import { DynamicLinkManager, type LinkType } from '../../manager/dynamic_link_manager.ts';
import type { Challenge } from '../../model/classes/challenge.ts';
import type { StackRouter } from '../../navigation/stack_router.ts';
import { openChallengeDetails, openFullScreenMedia } from '../media_routes.ts';
import { namedUserRoutes } from '../user/user_widget_services.tsx';

/** What the challenge card asks of the challenges manager. */
export type ChallengeCardActions = Pick<
  ChallengesManager,
  | 'like'
  | 'save'
  | 'share'
  | 'isLikeSelected'
  | 'isBookmarkSelected'
  | 'isUserJoinedChallenge'
  | 'getLikeIcon'
  | 'getBookmarkIcon'
  | 'getJoinedIcon'
>;

/** Whether the authentication service has a current user. */
export interface ChallengeCardSession {
  readonly isUserLoggedIn: boolean;
}

export interface ChallengeLinks {
  buildDynamicLink(id: string, type: LinkType): Promise<string>;
}

/** The screens the card opens. */
export interface ChallengeCardRoutes {
  openDetails(router: StackRouter, challengeId: string): void;
  /** The welcome sheet that asks the user to sign in. */
  openWelcome(router: StackRouter, shouldUserSignIn: boolean): void;
  openFullScreenVideo(router: StackRouter, link: string): void;
}

export const ChallengeCardRoutes = token<ChallengeCardRoutes>('ChallengeCardRoutes');

/** The author row above the card's media (the author bar of the challenge screens). */
export type AuthorBarView = ComponentType<{ readonly challenge: Challenge; readonly inAppBar: boolean }>;

/** The author bar's view, registered by the challenge screens; without it the card has no author row. */
export const ChallengeAuthorBar = token<AuthorBarView>('ProfileBar');

export interface ChallengeCardServices {
  readonly challengesManager: ChallengeCardActions;
  readonly authManager: ChallengeCardSession;
  readonly dynamicLinkManager: ChallengeLinks;
  readonly routes: ChallengeCardRoutes;
  readonly authorBar: AuthorBarView | null;
}

/** The routes by the route table's names; a screen that is not in the app is logged and not opened. */
export const namedChallengeCardRoutes: ChallengeCardRoutes = {
  openDetails: (router, challengeId) => void openChallengeDetails(router, challengeId),
  openWelcome: (router, shouldUserSignIn) => namedUserRoutes.openWelcome(router, shouldUserSignIn),
  openFullScreenVideo: (router, link) =>
    void openFullScreenMedia(router, { link, isImage: false, isFromMemory: false }),
};

const ServicesContext = createContext<ChallengeCardServices | null>(null);

/** Hands the cards below it their services (the registry's when there is no provider). */
export function ChallengeCardServicesProvider({
  services,
  children,
}: {
  services: ChallengeCardServices;
  children?: ReactNode;
}) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

function fromRegistry(container: Container): ChallengeCardServices {
  return {
    challengesManager: container.get(ChallengesManager),
    authManager: container.get(AuthManager),
    dynamicLinkManager: container.get(DynamicLinkManager),
    routes: container.isRegistered(ChallengeCardRoutes) ? container.get(ChallengeCardRoutes) : namedChallengeCardRoutes,
    authorBar: container.isRegistered(ChallengeAuthorBar) ? container.get(ChallengeAuthorBar) : null,
  };
}

/** The services of the challenge card, taken once per view (as the card's states take them when created). */
export function useChallengeCardServices(): ChallengeCardServices {
  const provided = useContext(ServicesContext);
  const [registered] = useState(() => (provided === null ? fromRegistry(Container.instance) : null));
  return provided ?? registered ?? fromRegistry(Container.instance);
}
