/*
 * Checks the shell's view model together with two pure rules of the bottom bar: which items need a
 * signed-in user and what the unread badge says. The view model runs against a real TabsManager
 * whose streams are recorded, and a plain object stands for the auth service, so a test can change
 * the user midway.
 */
import { describe, expect, test } from 'vitest';
import { MainScreens, TabsManager } from '../../manager/tabs_manager.ts';
import type { User } from '../../platform/auth/auth.ts';
import { unreadBadgeText } from './custom_bottom_navigation_bar.tsx';
import { tabNeedsSignedInUser, tabPageOrder, TabPage, TabsData, TabsViewModel } from './tabs_view_model.ts';

/**
 * Waits for a timer turn, which comes after pending microtasks, so signals delivered
 * asynchronously have arrived before a test looks at them.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const user = (uid: string) => ({ uid }) as User;
/**
 * Listens to each screen's stream before the view model exists, so no signal is missed. The
 * returned auth is the same object the view model holds; assigning its currentUser changes what
 * the view model sees.
 */
function setUp(currentUser: User | null) {
  const tabsManager = new TabsManager();
  const heard: MainScreens[] = [];
  for (const screen of MainScreens.values) {
    tabsManager.streamOf(screen).listen((signal) => {
      // Only true counts as a request to scroll; a false value on the stream is not recorded.
      if (signal) heard.push(screen);
    });
  }
  const auth = { currentUser };
  const viewModel = new TabsViewModel(tabsManager, auth);
  return { viewModel, heard, auth };
}

describe('TabsViewModel', () => {
  test('starts with the four pages in bar order and nobody', () => {
    const { viewModel } = setUp(null);
    viewModel.init();
    expect(viewModel.value.screens).toEqual([
      TabPage.home,
      TabPage.loggedUserChallenges,
      TabPage.community,
      TabPage.market,
    ]);
    expect(viewModel.value.uid).toBe('');
    expect(viewModel.isUserLoggedIn).toBe(false);
  });

  // The uid is copied into the state by init, but isUserLoggedIn asks auth on each read: after the
  // change to null the getter turns false, whereas the switch to u2 left the uid at u1.
  test('reads the signed-in user once: a later change of user keeps the first one', () => {
    const { viewModel, auth } = setUp(user('u1'));
    viewModel.init();
    expect(viewModel.value.equals(new TabsData(tabPageOrder, 'u1'))).toBe(true);
    auth.currentUser = user('u2');
    expect(viewModel.value.uid).toBe('u1');
    expect(viewModel.isUserLoggedIn).toBe(true);
    auth.currentUser = null;
    expect(viewModel.isUserLoggedIn).toBe(false);
  });

  test('publishes nothing after it was disposed', () => {
    const { viewModel } = setUp(user('u1'));
    let published = 0;
    // The listener is added before dispose, so a zero count shows that init on a disposed view
    // model notifies nobody, although a user is present.
    viewModel.addListener(() => published++);
    viewModel.dispose();
    viewModel.init();
    expect(published).toBe(0);
    expect(viewModel.value.uid).toBe('');
  });

  // Index 3 has no scroll target, so nothing may be heard on any stream.
  test.each([
    [0, [MainScreens.home]],
    [1, [MainScreens.userChallenges]],
    [2, [MainScreens.community]],
    [3, []],
  ])('a repeated tap on item %i sends %j', async (index, expected) => {
    const { viewModel, heard } = setUp(user('u1'));
    viewModel.sendScrolToTopNotification(index);
    await flush();
    expect(heard).toEqual(expected);
  });
});

describe('the sign-in gate of the bar items', () => {
  test.each([
    [0, false],
    [1, true],
    [2, true],
    [3, false],
  ])('item %i needs a signed-in user: %s', (index, expected) => {
    expect(tabNeedsSignedInUser(index)).toBe(expected);
  });
});

// The count is shown as it is up to 9 and as 9+ from 10 on. Zero, an unknown count (null) and a
// signed-out user give no badge, even with 3 unread.
describe('the unread badge of the home item', () => {
  test.each<[boolean, number | null, string | null]>([
    [true, null, null],
    [true, 0, null],
    [true, 1, '1'],
    [true, 9, '9'],
    [true, 10, '9+'],
    [true, 12, '9+'],
    [false, 3, null],
  ])('signed in %s, %s unread: %s', (signedIn, count, expected) => {
    expect(unreadBadgeText(signedIn, count)).toBe(expected);
  });
});
