import { createContext, useContext, type ReactNode } from 'react';
import { Container, token } from '../../inject/container.ts';
import { AuthManager } from '../../manager/auth_manager.ts';
import { DynamicLinkManager, type LinkType } from '../../manager/dynamic_link_manager.ts';
import { UsersManager } from '../../manager/users_manager.ts';
import type { UserProfile } from '../../model/classes/user_profile.ts';
import { PageRouteInfo, RouteArgs } from '../../navigation/page_route_info.ts';
import type { StackRouter } from '../../navigation/stack_router.ts';
import { Logger } from '../../util/logging/logger.ts';

/** What the profile buttons, menus and user cards ask of the users manager. */
export type UserActions = Pick<
  UsersManager,
  | 'like'
  | 'save'
  | 'share'
  | 'handleFriends'
  | 'getFriendButtonStatus'
  | 'isUserLoggedInAndLikedProfile'
  | 'isUserLoggedInAndSavedProfile'
  | 'getLikeIcon'
  | 'getBookmarkIcon'
>;

/** Who is signed in, as these views need to know it. */
export interface UserSession {
  readonly isUserLoggedIn: boolean;
  readonly currentUserData: UserProfile | null;
}

export interface ProfileLinks {
  buildDynamicLink(id: string, type: LinkType): Promise<string>;
}

/** The screens these views open. */
export interface UserRoutes {
  openLoggedUserProfile(router: StackRouter, userId: string): void;
  openAnotherUserProfile(router: StackRouter, userId: string): void;
  /** The welcome sheet that asks the user to sign in. */
  openWelcome(router: StackRouter, shouldUserSignIn: boolean): void;
}

export const UserRoutes = token<UserRoutes>('UserRoutes');

export interface UserWidgetServices {
  readonly usersManager: UserActions;
  readonly authManager: UserSession;
  readonly dynamicLinkManager: ProfileLinks;
  readonly routes: UserRoutes;
}

class UserIdRouteArgs extends RouteArgs {
  readonly key = null;
  constructor(readonly userId: string) {
    super();
  }
}

class WelcomeRouteArgs extends RouteArgs {
  readonly key = null;
  constructor(readonly shouldUserSignIn: boolean) {
    super();
  }
}

const logger = Logger.get('UserRoutes');

function pushNamed(router: StackRouter, name: string, args: RouteArgs): void {
  if (router.routeConfig(name) === undefined) {
    logger.info(`No screen in the app for ${name}`);
    return;
  }
  void router.push(new PageRouteInfo(name, args));
}

/** The routes by the route table's names; a screen that is not in the table is logged and not opened. */
export const namedUserRoutes: UserRoutes = {
  openLoggedUserProfile: (router, userId) =>
    pushNamed(router, 'LoggedUserProfileScreenRoute', new UserIdRouteArgs(userId)),
  openAnotherUserProfile: (router, userId) =>
    pushNamed(router, 'AnotherUserProfileScreenRoute', new UserIdRouteArgs(userId)),
  openWelcome: (router, shouldUserSignIn) =>
    pushNamed(router, 'WelcomeScreenModalRoute', new WelcomeRouteArgs(shouldUserSignIn)),
};

const ServicesContext = createContext<UserWidgetServices | null>(null);

/** Hands the views below it their services (the registry's when there is no provider). */
export function UserWidgetServicesProvider({
  services,
  children,
}: {
  services: UserWidgetServices;
  children?: ReactNode;
}) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

function fromRegistry(container: Container): UserWidgetServices {
  return {
    usersManager: container.get(UsersManager),
    authManager: container.get(AuthManager),
    dynamicLinkManager: container.get(DynamicLinkManager),
    routes: container.isRegistered(UserRoutes) ? container.get(UserRoutes) : namedUserRoutes,
  };
}

/** The services of the profile buttons, menus and user cards. */
export function useUserWidgetServices(): UserWidgetServices {
  const provided = useContext(ServicesContext);
  return provided ?? fromRegistry(Container.instance);
}
