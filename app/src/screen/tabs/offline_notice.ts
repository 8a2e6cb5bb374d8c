import type { StreamSubscription, Stream } from '../../util/stream.ts';
import { errorSnackBar, type SnackBar } from '../../widget/snackbars/error_snackbar.tsx';
import type { SnackBarMessenger } from '../../widget/snackbars/snack_bar_messenger.tsx';

/** How long the offline notice stays when the connection does not come back. */
export const offlineNoticeSeconds = 100;

// The offline notices put on any messenger, so that a later shell recognises an earlier one's bar.
const offlineBars = new WeakSet<SnackBar>();

/** The notice shown while the device is offline: floating, 200 wide, centred text. */
export function offlineSnackBar(message: string): SnackBar {
  const bar = errorSnackBar(message, {
    behavior: 'floating',
    width: 200,
    textAlign: 'center',
    elevation: 2.5,
    durationInSeconds: offlineNoticeSeconds,
  });
  offlineBars.add(bar);
  return bar;
}

export function isOfflineSnackBar(bar: SnackBar): boolean {
  return offlineBars.has(bar);
}

export type NoticeMessenger = Pick<SnackBarMessenger, 'snackBars' | 'showSnackBar' | 'removeSnackBar'>;

/**
 * Follows the connected flags: offline shows one notice (none more while one shows or waits), online
 * takes the offline notices away and leaves every other message. Cancel the subscription when the
 * page that asked for it goes.
 */
export function followConnectivity(
  flags: Stream<boolean>,
  messenger: NoticeMessenger,
  message: () => string,
): StreamSubscription {
  return flags.listen((connected) => {
    const notices = messenger.snackBars.filter(isOfflineSnackBar);
    if (connected) {
      for (const notice of notices) messenger.removeSnackBar(notice);
    } else if (notices.length === 0) {
      messenger.showSnackBar(offlineSnackBar(message()));
    }
  });
}
