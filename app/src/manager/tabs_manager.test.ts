/*
 * Checks the scroll-to-top signals that `TabsManager` sends to the pages. Each test listens to the
 * streams, sends, and then waits with `flush`, because delivery happens only after the send has
 * returned. What the listeners recorded shows which page heard a signal, how often and in what
 * order.
 */
import { describe, expect, test } from 'vitest';
import { MainScreens, TabsManager } from './tabs_manager.ts';

/**
 * A zero timer fires after the microtasks already queued, so signals delivered that way have
 * arrived when this resolves.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Listens to every page's signals and records which page heard what. */
function listenAll(manager: TabsManager) {
  const heard: string[] = [];
  const subscriptions = MainScreens.values.map((screen) =>
    manager.streamOf(screen).listen((value) => heard.push(`${screen.name}:${String(value)}`)),
  );
  return { heard, subscriptions };
}

describe('TabsManager', () => {
  test('the pages with a signal, in order', () => {
    expect(MainScreens.values.map((screen) => screen.name)).toEqual(['home', 'userChallenges', 'community']);
  });

  test.each(MainScreens.values.map((screen) => ({ screen })))(
    'a signal for $screen.name reaches that page only, after the send has returned',
    async ({ screen }) => {
      const manager = new TabsManager();
      const { heard } = listenAll(manager);
      manager.sendScrollToTopNotification(screen);
      // Fails if the signal were delivered inside the send itself.
      expect(heard).toEqual([]);
      await flush();
      expect(heard).toEqual([`${screen.name}:true`]);
    },
  );

  test('the named streams are the streams of their pages', async () => {
    const manager = new TabsManager();
    const heard: string[] = [];
    manager.homeStream.listen(() => heard.push('home'));
    manager.userChallengesStream.listen(() => heard.push('userChallenges'));
    manager.communityStream.listen(() => heard.push('community'));
    // `reverse` changes an array in place, so it works on a copy of the shared list. Sending
    // against the order of listening shows that signals arrive in the order they were sent.
    for (const screen of [...MainScreens.values].reverse()) manager.sendScrollToTopNotification(screen);
    await flush();
    expect(heard).toEqual(['community', 'userChallenges', 'home']);
  });

  test('a signal sent while nobody listens is not kept for a later listener', async () => {
    const manager = new TabsManager();
    manager.sendScrollToTopNotification(MainScreens.home);
    // Listening starts after the send but before the flush, so even a delivery still pending must
    // not reach it.
    const { heard } = listenAll(manager);
    await flush();
    expect(heard).toEqual([]);
  });

  test('a page left before the signal was delivered hears nothing; the page shown now hears it once', async () => {
    const manager = new TabsManager();
    const left: boolean[] = [];
    const shown: boolean[] = [];
    const leftSubscription = manager.homeStream.listen((value) => left.push(value));
    manager.homeStream.listen((value) => shown.push(value));
    manager.sendScrollToTopNotification(MainScreens.home);
    // The cancel falls between send and delivery, and must silence this listener without touching
    // the other one on the same stream.
    leftSubscription.cancel();
    await flush();
    expect(left).toEqual([]);
    expect(shown).toEqual([true]);
  });
});
