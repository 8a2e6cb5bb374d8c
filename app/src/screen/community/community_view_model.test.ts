// @vitest-environment node
// The community page against a real local cloud: the three lists built from the signed-in user's
// stored profile, and the scroll-to-top signal of its bottom-bar item.
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { openAppWorld, type AppWorld } from '../../../../e2e/support/app_world.ts';
import { MainScreens, TabsManager } from '../../manager/tabs_manager.ts';
import type { ChatClient } from '../../platform/chat/chat.ts';
import { UsersQueries } from '../../util/helpers/data_pagination/users_queries.ts';
import type { PageQuery } from '../../util/helpers/data_pagination/page_query.ts';
import { UsersTabViewModel } from '../users_tab/users_tab_view_model.ts';
import {
  idsOf,
  seedUser,
  signedInViewer,
  until,
  type Viewer,
} from '../../../../e2e/support/screens/users_test_world.ts';
import { CommunityViewModel } from './community_view_model.ts';
import { UnreadChatsCount } from './unread_chats_count.ts';

let world: AppWorld;
const disposables: Array<{ dispose(): void }> = [];

beforeAll(async () => {
  world = await openAppWorld();
});

afterEach(() => {
  for (const each of disposables.splice(0)) each.dispose();
});

afterAll(async () => {
  await world.dispose();
});

function communityOf(viewer: Viewer, tabsManager = new TabsManager()): CommunityViewModel {
  const viewModel = new CommunityViewModel(new UsersQueries(viewer.person.firestore), viewer.authManager, tabsManager);
  disposables.push(viewModel);
  viewModel.init();
  return viewModel;
}

/** The users a list of the page shows once its first read has ended. */
async function listed(viewer: Viewer, lists: { query?: PageQuery; queryList?: PageQuery[] }): Promise<string[]> {
  const list = new UsersTabViewModel(viewer.usersManager, viewer.users);
  disposables.push(list);
  list.init(lists.query ?? null, lists.queryList ?? null);
  await until(() => !list.value.isLoading, 'the list');
  return idsOf(list.value.users);
}

async function tabsOf(viewer: Viewer, viewModel: CommunityViewModel) {
  return {
    friends: await listed(viewer, { query: viewModel.friendsQuery }),
    fromChallenges: await listed(viewer, { queryList: viewModel.fromChallengesQueries }),
    fromPassions: await listed(viewer, { query: viewModel.fromPassionsQuery }),
  };
}

describe('the three lists', () => {
  test('a friend, a fellow participant and a person of the same passion, each in their tab; never the user', async () => {
    const challenge = `joined-${process.pid}`;
    const viewer = await signedInViewer(world, {
      subcategoriesIds: ['art-photography'],
      joinedChallengesIds: [challenge],
    });
    const friend = seedUser(world, { friendsIds: [viewer.uid] });
    const participant = seedUser(world, { joinedChallengesIds: [challenge, 'other'] });
    const passionMate = seedUser(world, { subcategoriesIds: ['cooking-coffee', 'art-photography'] });
    seedUser(world, { subcategoriesIds: ['cooking-coffee'], joinedChallengesIds: ['other'] });

    const viewModel = communityOf(viewer);
    expect(viewModel.value.isReady).toBe(true);
    expect(viewModel.value.loggedUser.id).toBe(viewer.uid);
    expect(await tabsOf(viewer, viewModel)).toEqual({
      friends: [friend],
      fromChallenges: [participant],
      fromPassions: [passionMate],
    });
  });

  test('25 joined challenges make queries of 10, 10 and 5; a person found by two of them is listed once', async () => {
    const joined = Array.from({ length: 25 }, (_, i) => `many-${String(i).padStart(2, '0')}-${process.pid}`);
    const viewer = await signedInViewer(world, { joinedChallengesIds: joined });
    const inTwoChunks = seedUser(world, { joinedChallengesIds: [joined[3] ?? '', joined[22] ?? ''] });
    const inLastChunk = seedUser(world, { joinedChallengesIds: [joined[24] ?? ''] });

    const viewModel = communityOf(viewer);
    const queries = viewModel.fromChallengesQueries;
    expect(queries).toHaveLength(3);
    const fromChallenges = await listed(viewer, { queryList: queries });
    expect(fromChallenges).toEqual([inTwoChunks, inLastChunk]);
  });

  test('without friends, joined challenges or interests every tab is empty', async () => {
    const viewer = await signedInViewer(world);
    // Somebody else's empty-looking data must not match the empty identifier the lists are built from.
    seedUser(world, {});
    const viewModel = communityOf(viewer);
    expect(await tabsOf(viewer, viewModel)).toEqual({ friends: [], fromChallenges: [], fromPassions: [] });
  });
});

describe('scrolling back to the top', () => {
  /** A stand-in of a list's scrolling element that records where it was asked to go. */
  function element() {
    const calls: Array<{ top?: number }> = [];
    return { calls, node: { scrollTop: 500, scrollTo: (options: { top?: number }) => calls.push(options) } };
  }

  test.each([0, 1, 2])('with tab %i selected, only its list scrolls to the top', async (selected) => {
    const viewer = await signedInViewer(world);
    const tabsManager = new TabsManager();
    const viewModel = communityOf(viewer, tabsManager);
    const elements = [element(), element(), element()];
    viewModel.scrollControllers.forEach((controller, i) =>
      controller.attach(elements[i]?.node as unknown as HTMLElement),
    );
    viewModel.tabController.animateTo(selected);
    tabsManager.sendScrollToTopNotification(MainScreens.community);
    // Another page's signal is not the community's.
    tabsManager.sendScrollToTopNotification(MainScreens.home);
    await until(() => elements.some((each) => each.calls.length > 0), 'the scroll');
    expect(elements.map((each) => each.calls.length)).toEqual([0, 1, 2].map((i) => (i === selected ? 1 : 0)));
    expect(elements[selected]?.calls[0]?.top).toBe(0);
  });

  test('a disposed page no longer listens', async () => {
    const viewer = await signedInViewer(world);
    const tabsManager = new TabsManager();
    const viewModel = communityOf(viewer, tabsManager);
    const first = element();
    viewModel.scrollControllers[0]?.attach(first.node as unknown as HTMLElement);
    viewModel.dispose();
    tabsManager.sendScrollToTopNotification(MainScreens.community);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(first.calls).toEqual([]);
  });
});

describe('the unread chats badge', () => {
  test('follows the client count of unread channels and counts 0 without a client', () => {
    let value = 0;
    const listeners = new Set<() => void>();
    const unreadChannels = {
      get value() {
        return value;
      },
      subscribe(listener: () => void) {
        listeners.add(listener);
        return () => void listeners.delete(listener);
      },
    };
    const count = new UnreadChatsCount({ streamChatClient: { unreadChannels } as unknown as ChatClient });
    expect(count.value).toBe(0);
    value = 3;
    for (const listener of listeners) listener();
    expect(count.value).toBe(3);
    count.dispose();
    expect(listeners.size).toBe(0);

    const missing = new UnreadChatsCount({
      get streamChatClient(): ChatClient {
        throw new Error('not made yet');
      },
    });
    expect(missing.value).toBe(0);
    missing.dispose();
  });
});
