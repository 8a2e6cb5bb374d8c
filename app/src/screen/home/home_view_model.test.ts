// @vitest-environment node
// The home page's model with the app's real services: the cached profile, the live unread
// notifications of a local cloud, the remote title flag and the scroll-to-top signals.
import { setConfigValue, unsetConfigValue } from '@local/cloud/config/store';
import { bool, str } from '@local/protocol';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { newId, seed } from '../../../../e2e/repository/challenges_fixtures.ts';
import { openAppWorld, type AppWorld } from '../../../../e2e/support/app_world.ts';
import { MainScreens, TabsManager } from '../../manager/tabs_manager.ts';
import type { QuerySnapshot } from '../../platform/firestore/firestore.ts';
import {
  signedInViewer,
  signedOutViewer,
  until,
  type Viewer,
} from '../../../../e2e/support/screens/feeds_test_world.ts';
import { HomeTab, HomeViewModel } from './home_view_model.ts';

/**
 * One world and two viewers serve the whole file, so a test that changes a viewer's session or a
 * setting has to use its own viewer or undo the change.
 */
let world: AppWorld;
let signedIn: Viewer;
let signedOut: Viewer;
const viewModels: HomeViewModel[] = [];

beforeAll(async () => {
  world = await openAppWorld();
  signedIn = await signedInViewer(world);
  signedOut = await signedOutViewer(world);
});

afterEach(() => {
  // splice(0) empties the list while handing over its models, so the next test starts with none. A
  // model that a test has disposed itself is disposed here a second time, which dispose has to
  // bear.
  for (const viewModel of viewModels.splice(0)) viewModel.dispose();
});

afterAll(async () => {
  await world.dispose();
});

/**
 * A zero timeout runs after the pending promise callbacks, which gives the signals just sent time
 * to reach their listeners.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The default is evaluated at each call, so models share a TabsManager, and hear the same signals,
 * just when a test passes one in.
 */
function homeOf(viewer: Viewer, tabsManager = new TabsManager()): HomeViewModel {
  const viewModel = new HomeViewModel(viewer.authManager, viewer.users, viewer.remoteConfig, tabsManager);
  viewModels.push(viewModel);
  return viewModel;
}

/** A list's scrolling element as far as the controller uses it: where it was asked to scroll. */
function scrollingElement() {
  const scrolls: ScrollToOptions[] = [];
  // scrollTo records the request and moves nothing: scrollTop stays at 500, a list that is well
  // away from its top.
  const element = { scrollTop: 500, scrollTo: (options: ScrollToOptions) => scrolls.push(options) };
  return { element: element as unknown as HTMLElement, scrolls };
}

describe('HomeViewModel', () => {
  test.each([
    { tab: HomeTab.publicWall, scrolled: 'public' },
    { tab: HomeTab.forYou, scrolled: 'forYou' },
  ])('the home signal scrolls the feed of tab $tab to its top and leaves the other', async ({ tab, scrolled }) => {
    const tabsManager = new TabsManager();
    const viewModel = homeOf(signedOut, tabsManager);
    viewModel.init();
    const publicList = scrollingElement();
    const forYouList = scrollingElement();
    viewModel.publicWallScrollController.attach(publicList.element);
    viewModel.forYouScrollController.attach(forYouList.element);
    // The tab is chosen after init on purpose: the model picks the controller when the signal
    // arrives, not when it subscribes.
    viewModel.tabController.index = tab;

    // Signals for other pages go first, and the lists are checked before the home signal, so a
    // scroll they caused could not be mistaken for the one expected later.
    tabsManager.sendScrollToTopNotification(MainScreens.userChallenges);
    tabsManager.sendScrollToTopNotification(MainScreens.community);
    await flush();
    expect([...publicList.scrolls, ...forYouList.scrolls]).toEqual([]);

    tabsManager.sendScrollToTopNotification(MainScreens.home);
    await flush();
    const toTop = [{ top: 0, behavior: 'smooth' }];
    // The smooth scroll to 0 is expected on one list and an empty record on the other; with forYou
    // selected, publicList.scrolls is [].
    expect(publicList.scrolls).toEqual(scrolled === 'public' ? toTop : []);
    expect(forYouList.scrolls).toEqual(scrolled === 'forYou' ? toTop : []);
  });

  test('after the page was left and opened again, one signal scrolls once', async () => {
    const tabsManager = new TabsManager();
    const left = homeOf(signedOut, tabsManager);
    left.init();
    const leftList = scrollingElement();
    left.publicWallScrollController.attach(leftList.element);
    // Disposing should end the home subscription and detach the list, so the signal below has to
    // reach the second model alone.
    left.dispose();

    const shown = homeOf(signedOut, tabsManager);
    shown.init();
    const shownList = scrollingElement();
    shown.publicWallScrollController.attach(shownList.element);
    tabsManager.sendScrollToTopNotification(MainScreens.home);
    await flush();
    expect(leftList.scrolls).toEqual([]);
    expect(shownList.scrolls).toHaveLength(1);
  });

  test('shows the cached profile, a profile handed back, and nobody after a sign-out', async () => {
    // This test signs its viewer out, so it makes one of its own; the shared signedIn viewer is
    // still needed by the unread test further down.
    const viewer = await signedInViewer(world);
    const viewModel = homeOf(viewer);
    viewModel.init();
    // No wait is needed: init copies the cached profile into the state before it returns.
    expect(viewModel.value.loggedUser?.id).toBe(viewer.uid);

    const edited = viewModel.value.loggedUser?.copyWith({ userAvatar: 'https://example.com/new.png' });
    if (edited === undefined) throw new Error('a profile is shown');
    viewModel.updateUser(edited);
    expect(viewModel.value.loggedUser?.userAvatar).toBe('https://example.com/new.png');

    await viewer.authManager.update(null);
    // The sign-out arrives through watchAuthChange, hence the wait. That listener writes the null
    // profile straight into the state, whereas updateUser's path would ignore a null.
    await until(() => viewModel.value.loggedUser === null, 'the sign-out to show');
  });

  test('signed out, no profile is shown', () => {
    const viewModel = homeOf(signedOut);
    viewModel.init();
    expect(viewModel.value.loggedUser).toBeNull();
  });

  // A null flag means that nothing is stored; its row shows that the custom title is on by
  // default.
  test.each([
    { flag: null, custom: true },
    { flag: true, custom: true },
    { flag: false, custom: false },
  ])('with home_wall_label_use_custom_string $flag the custom title is $custom', async ({ flag, custom }) => {
    const dataDir = world.cloud.settings.dataDir;
    // Stored before the viewer is made, so that its remote config finds the value in place.
    if (flag !== null) setConfigValue('home_wall_label_use_custom_string', flag, { dataDir });
    try {
      const viewer = await signedOutViewer(world);
      // init is not called, because the getter reads the flag straight from the remote config.
      expect(homeOf(viewer).userAppBarCustomLabel).toBe(custom);
    } finally {
      // The world is shared, so the flag is taken away even when the expectation fails; otherwise
      // it would leak into the next row.
      unsetConfigValue('home_wall_label_use_custom_string', { dataDir });
    }
  });

  test('the unread stream counts the unread notifications of the signed-in user, live', async () => {
    const notification = (isRead: boolean) => ({
      id: str(newId('n')),
      isRead: bool(isRead),
      type: str('friendRequest'),
    });
    // Two unread and one read: a stream that ignored isRead would report 3 here instead of 2.
    seed(world, {
      [`users/${signedIn.uid}/notifications/a`]: notification(false),
      [`users/${signedIn.uid}/notifications/b`]: notification(false),
      [`users/${signedIn.uid}/notifications/c`]: notification(true),
    });
    const viewModel = homeOf(signedIn);
    // Has to come before the stream is read: the getter takes the user id from the state, which
    // holds no profile until init, and would ask for the empty id.
    viewModel.init();
    const sizes: number[] = [];
    const subscription = viewModel.notificationsStream.listen((snapshot: QuerySnapshot) => sizes.push(snapshot.size));
    try {
      // The last size is what counts, so earlier snapshots with other sizes do not fail the test.
      await until(() => sizes.at(-1) === 2, 'two unread');
      // Added while the subscription is open: the count going from 2 to 3 shows that the stream is
      // live and not a single read.
      seed(world, { [`users/${signedIn.uid}/notifications/d`]: notification(false) });
      await until(() => sizes.at(-1) === 3, 'a third unread');
    } finally {
      subscription.cancel();
    }
  });

  test('signed out, the unread stream stays silent', async () => {
    const viewModel = homeOf(signedOut);
    viewModel.init();
    const sizes: number[] = [];
    const subscription = viewModel.notificationsStream.listen((snapshot) => sizes.push(snapshot.size));
    // Silence can be shown just by waiting, so this gives a wrong event 50 ms to turn up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    subscription.cancel();
    expect(sizes).toEqual([]);
  });
});
