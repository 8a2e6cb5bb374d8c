// Stand-ins for the tests of the profile and user views: the real UsersManager over recording
// repositories, a session whose signed-in profile the test sets, a share sheet and a link builder.
import type { LinkType } from '../../manager/dynamic_link_manager.ts';
import type { ShareResult, ShareSheet } from '../../manager/media_share_sheet.ts';
import { UsersManager, type FriendRequests, type UserToggles } from '../../manager/users_manager.ts';
import { AccountType } from '../../model/classes/account_type.ts';
import { UserProfile, type UserProfileFields } from '../../model/classes/user_profile.ts';
import type { StackRouter } from '../../navigation/stack_router.ts';
import type { UserRoutes, UserSession, UserWidgetServices } from './user_widget_services.tsx';

export function profile(fields: Partial<UserProfileFields> = {}): UserProfile {
  // The given fields are spread last, so they win over the defaults: `profile({ id: 'u-me' })` has
  // that id but is still named Ola Nowak.
  return UserProfile.init().copyWith({
    id: 'u-other',
    userName: 'Ola Nowak',
    shares: '0',
    accountType: AccountType.user,
    ...fields,
  });
}

export class RecordingSession implements UserSession {
  /**
   * Null means signed out. Both getters read this at each access, so a test that sets it after
   * building the fixture changes what the manager and the views see at their next read.
   */
  current: UserProfile | null = null;
  get isUserLoggedIn(): boolean {
    return this.current !== null;
  }
  get currentUserData(): UserProfile | null {
    return this.current;
  }
}

export interface UserFixture {
  readonly services: UserWidgetServices;
  readonly manager: UsersManager;
  readonly session: RecordingSession;
  /** Every write, share, link and navigation, in order. */
  readonly calls: string[];
  shareResult: ShareResult;
  /** Writes wait for this when set (to test taps while an action runs). */
  gate: Promise<void> | null;
}

export function userFixture(): UserFixture {
  const calls: string[] = [];
  const session = new RecordingSession();
  const fixture: UserFixture = {
    services: undefined as unknown as UserWidgetServices,
    manager: undefined as unknown as UsersManager,
    session,
    calls,
    shareResult: 'success',
    gate: null,
  };
  // Looks at the gate at call time. The writes record their call before they wait here, so a test
  // sees that a write has begun while it is still held.
  const wait = async () => {
    if (fixture.gate !== null) await fixture.gate;
  };
  const toggles: UserToggles = {
    updateLikes: async (add, uid, owner) => {
      calls.push(`likes ${add ? '+' : '-'}${uid} on ${owner}`);
      await wait();
    },
    updateBookmarks: async (add, uid, owner) => {
      calls.push(`saves ${add ? '+' : '-'}${uid} on ${owner}`);
      await wait();
    },
    // Does not wait for the gate, so a share's count goes through even while other writes are
    // held.
    updateShares: async (owner) => {
      calls.push(`shares on ${owner}`);
      return 1;
    },
    updateFriends: async (own, other) => {
      calls.push(`unfriend ${own} ${other}`);
      await wait();
    },
  };
  const requests: FriendRequests = {
    sendRequestFriend: async (from, _body, _title, to) => {
      calls.push(`friend request ${from} -> ${to}`);
      await wait();
    },
  };
  const sheet: ShareSheet = {
    share: async (text) => {
      calls.push(`share sheet: ${text}`);
      return fixture.shareResult;
    },
  };
  // Navigation is only recorded; the router is left untouched, so its page stack stays as it was.
  const routes: UserRoutes = {
    openLoggedUserProfile: (_router: StackRouter, userId) => void calls.push(`open LoggedUserProfile ${userId}`),
    openAnotherUserProfile: (_router: StackRouter, userId) => void calls.push(`open AnotherUserProfile ${userId}`),
    openWelcome: (_router: StackRouter, signIn) => void calls.push(`open Welcome signIn=${String(signIn)}`),
  };
  const manager = new UsersManager(toggles, session, requests, sheet);
  Object.assign(fixture, {
    manager,
    services: {
      usersManager: manager,
      authManager: session,
      dynamicLinkManager: {
        // Built from the type's name and the id alone, so a test can tell the shared sentence in
        // advance.
        buildDynamicLink: async (id: string, type: LinkType) => `https://link.test/${type.name}/${id}`,
      },
      routes,
    },
  });
  return fixture;
}
