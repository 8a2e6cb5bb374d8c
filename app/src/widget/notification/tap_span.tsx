import type { KeyboardEvent, ReactNode } from 'react';

export interface TapSpanProps {
  readonly className?: string;
  readonly onTap: () => void;
  readonly children: ReactNode;
}

/**
 * A span of a label's text with a tap of its own: it wraps with the text around it, and opens its
 * screen on a click, or on Enter or Space while it has the focus.
 */
export function TapSpan({ className, onTap, children }: TapSpanProps) {
  const onKeyDown = (event: KeyboardEvent<HTMLSpanElement>) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    onTap();
  };
  return (
    <span
      role="link"
      tabIndex={0}
      className={['notification-link', className].filter(Boolean).join(' ')}
      onClick={onTap}
      onKeyDown={onKeyDown}
    >
      {children}
    </span>
  );
}

/** The box of a row that shows nothing: 0 by 0. */
export function EmptyNotificationBox() {
  return <span className="notification-empty" data-notification-empty="" />;
}
