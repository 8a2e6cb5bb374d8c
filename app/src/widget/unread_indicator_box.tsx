import { useStrings } from '../ext/context_ext.ts';
import './unread_indicator_box.css';

/** The text of the badge: nothing for 0 or below, the number up to 9, "9+" above. */
export function unreadIndicatorText(count: number): string | null {
  if (!Number.isFinite(count) || count <= 0) return null;
  return count >= 10 ? '9+' : String(Math.trunc(count));
}

/** A 14 px circle with the count; takes no space when there is nothing unread. */
export function UnreadIndicatorBox({ count }: { count: number }) {
  const strings = useStrings();
  const text = unreadIndicatorText(count);
  if (text === null) return null;
  return (
    <span className="unread-indicator-box" role="status" aria-label={strings.unreadChatsLabel(Math.trunc(count))}>
      <span aria-hidden="true">{text}</span>
    </span>
  );
}
