import { createContext, useContext, type ReactNode } from 'react';
import { Container, token } from '../../inject/container.ts';
import { AuthManager } from '../../manager/auth_manager.ts';
import { CommentsManager } from '../../manager/comments_manager.ts';
import { DynamicLinkManager, type LinkType } from '../../manager/dynamic_link_manager.ts';
import type { BaseComment } from '../../model/classes/base_comment.ts';
import type { Challenge } from '../../model/classes/challenge.ts';
import { PageRouteInfo, RouteArgs } from '../../navigation/page_route_info.ts';
import type { StackRouter } from '../../navigation/stack_router.ts';
import { Logger } from '../../util/logging/logger.ts';

/** What the comment views ask of the comments manager. */
export type CommentActions = Pick<
  CommentsManager,
  | 'likeComment'
  | 'likeAnswer'
  | 'shareComment'
  | 'shareAnswer'
  | 'deleteComment'
  | 'deleteAnswer'
  | 'updateData'
  | 'changePlace'
  | 'toggleCheckbox'
  | 'isLikeSelected'
  | 'getLikeIcon'
>;

/** Who is signed in: "" when nobody is. */
export interface CommentSession {
  readonly loggedUserId: string;
}

export interface CommentLinks {
  buildDynamicLink(id: string, type: LinkType): Promise<string>;
}

/** The screens the comment views open. */
export interface CommentRoutes {
  openLoggedUserProfile(router: StackRouter, userId: string): void;
  openAnotherUserProfile(router: StackRouter, userId: string): void;
  /** The single-comment screen; gives the comment it was closed with, if any. */
  openCommentScreen(router: StackRouter, challenge: Challenge, commentId: string): Promise<BaseComment | undefined>;
}

export const CommentRoutes = token<CommentRoutes>('CommentRoutes');

export interface CommentServices {
  readonly commentsManager: CommentActions;
  readonly authManager: CommentSession;
  readonly dynamicLinkManager: CommentLinks;
  readonly routes: CommentRoutes;
}

class UserIdRouteArgs extends RouteArgs {
  readonly key = null;
  constructor(readonly userId: string) {
    super();
  }
}

class CommentRouteArgs extends RouteArgs {
  readonly key = null;
  constructor(
    readonly challenge: Challenge,
    readonly commentId: string,
  ) {
    super();
  }
}

const logger = Logger.get('CommentRoutes');

function pushNamed(router: StackRouter, name: string, args: RouteArgs): Promise<unknown> {
  if (router.routeConfig(name) === undefined) {
    logger.info(`No screen in the app for ${name}`);
    return Promise.resolve(undefined);
  }
  return router.push(new PageRouteInfo(name, args));
}

/** The routes by the route table's names; a screen that is not in the table is logged and not opened. */
export const namedCommentRoutes: CommentRoutes = {
  openLoggedUserProfile: (router, userId) =>
    void pushNamed(router, 'LoggedUserProfileScreenRoute', new UserIdRouteArgs(userId)),
  openAnotherUserProfile: (router, userId) =>
    void pushNamed(router, 'AnotherUserProfileScreenRoute', new UserIdRouteArgs(userId)),
  openCommentScreen: async (router, challenge, commentId) => {
    const result = await pushNamed(router, 'CommentScreenRoute', new CommentRouteArgs(challenge, commentId));
    return isComment(result) ? result : undefined;
  },
};

function isComment(value: unknown): value is BaseComment {
  return typeof value === 'object' && value !== null && 'answers' in value && 'userData' in value;
}

const ServicesContext = createContext<CommentServices | null>(null);

/** Hands the comment views below it their services (the registry's when there is no provider). */
export function CommentServicesProvider({ services, children }: { services: CommentServices; children?: ReactNode }) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

function fromRegistry(container: Container): CommentServices {
  return {
    commentsManager: container.get(CommentsManager),
    authManager: container.get(AuthManager),
    dynamicLinkManager: container.get(DynamicLinkManager),
    routes: container.isRegistered(CommentRoutes) ? container.get(CommentRoutes) : namedCommentRoutes,
  };
}

/** The services of the comment card, its action row and the send bar. */
export function useCommentServices(): CommentServices {
  const provided = useContext(ServicesContext);
  return provided ?? fromRegistry(Container.instance);
}
