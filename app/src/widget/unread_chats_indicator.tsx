import { useCallback, useSyncExternalStore } from 'react';
import type { ValueListenable } from '../util/value_notifier.ts';
import { UnreadIndicatorBox } from './unread_indicator_box.tsx';

export interface UnreadChatsIndicatorProps {
  /**
   * The chat client's number of the connected user's channels that hold unread messages (channels, not
   * messages); it holds the latest value for every new listener.
   */
  readonly unreadChannels: ValueListenable<number>;
}

/** Follows the unread-channel count and draws it as a badge; the badge goes away when the last chat is read. */
export function UnreadChatsIndicator({ unreadChannels }: UnreadChatsIndicatorProps) {
  const subscribe = useCallback((listener: () => void) => unreadChannels.subscribe(listener), [unreadChannels]);
  const read = (): number => unreadChannels.value;
  const count = useSyncExternalStore(subscribe, read, read);
  return <UnreadIndicatorBox count={count} />;
}
