import { describe, expect, test } from 'vitest';
import { BrowserConnectivity } from '../../platform/connectivity/browser.ts';
import { ConnectivityChecker } from '../../util/connectivity/connectivity_checker.ts';
import { errorSnackBar } from '../../widget/snackbars/error_snackbar.tsx';
import { SnackBarMessenger } from '../../widget/snackbars/snack_bar_messenger.tsx';
import { followConnectivity, isOfflineSnackBar, offlineNoticeSeconds } from './offline_notice.ts';

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const goOffline = () => window.dispatchEvent(new window.Event('offline'));
const goOnline = () => window.dispatchEvent(new window.Event('online'));

function setUp() {
  const checker = new ConnectivityChecker(new BrowserConnectivity(window));
  const messenger = new SnackBarMessenger();
  const texts = () => messenger.snackBars.map((bar) => bar.message);
  return { checker, messenger, texts };
}

describe('the offline notice', () => {
  test('offline shows one floating notice of 100 s; online takes it away and keeps other messages', async () => {
    const { checker, messenger, texts } = setUp();
    const subscription = followConnectivity(checker.stream, messenger, () => 'No internet connection');
    await checker.initialise();
    messenger.showSnackBar(errorSnackBar('Saved'));
    goOffline();
    goOffline();
    await flush();
    expect(texts()).toEqual(['Saved', 'No internet connection']);
    const notice = messenger.snackBars[1];
    expect(notice).toMatchObject({
      behavior: 'floating',
      width: 200,
      textAlign: 'center',
      elevation: 2.5,
      durationMs: offlineNoticeSeconds * 1000,
    });
    expect(notice && isOfflineSnackBar(notice)).toBe(true);

    goOnline();
    await flush();
    expect(texts()).toEqual(['Saved']);
    subscription.cancel();
    checker.dispose();
    messenger.dispose();
  });

  test('a showing notice is removed at once and the next message shows', async () => {
    const { checker, messenger, texts } = setUp();
    const subscription = followConnectivity(checker.stream, messenger, () => 'Offline');
    await checker.initialise();
    goOffline();
    await flush();
    messenger.showSnackBar(errorSnackBar('Later'));
    expect(messenger.current?.message).toBe('Offline');
    goOnline();
    await flush();
    expect(messenger.current?.message).toBe('Later');
    expect(texts()).toEqual(['Later']);
    subscription.cancel();
    checker.dispose();
    messenger.dispose();
  });

  test('a shell that replaced an earlier one: one notice per change, none after its subscription ended', async () => {
    const { checker, messenger, texts } = setUp();
    const first = followConnectivity(checker.stream, messenger, () => 'Offline');
    await checker.initialise();
    first.cancel();
    const second = followConnectivity(checker.stream, messenger, () => 'Offline');
    await checker.initialise();
    let heard = 0;
    const counter = checker.stream.listen((connected) => {
      if (!connected) heard++;
    });
    goOffline();
    await flush();
    // The platform is followed once, whatever the number of initialisations.
    expect(heard).toBe(1);
    expect(texts()).toEqual(['Offline']);
    second.cancel();
    goOnline();
    await flush();
    // Nobody listens any more: the notice stays until its time is up.
    expect(texts()).toEqual(['Offline']);
    counter.cancel();
    checker.dispose();
    messenger.dispose();
  });

  test('a later notice from another shell is not doubled while an earlier one still shows', async () => {
    const { checker, messenger, texts } = setUp();
    const first = followConnectivity(checker.stream, messenger, () => 'Offline');
    await checker.initialise();
    goOffline();
    await flush();
    first.cancel();
    const second = followConnectivity(checker.stream, messenger, () => 'Offline');
    goOffline();
    await flush();
    expect(texts()).toEqual(['Offline']);
    goOnline();
    await flush();
    expect(texts()).toEqual([]);
    second.cancel();
    checker.dispose();
    messenger.dispose();
  });
});
