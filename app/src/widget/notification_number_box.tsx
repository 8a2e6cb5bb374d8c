import './buttons.css';

/** The badge's text for a count of unread notifications: "1" to "9", "9+" from 10; none for 0 or an unknown count. */
export function notificationCountText(count: number | null | undefined): string | null {
  if (count == null || !Number.isFinite(count) || count < 1) return null;
  return count >= 10 ? '9+' : String(Math.floor(count));
}

/** The small counter badge placed over an icon's top right corner. */
export function NotificationNumberBox({ text }: { readonly text: string }) {
  return <span className="notification-number-box">{text}</span>;
}
