import { useBusyAction, type TapAction } from './busy_action.ts';
import './buttons.css';

export interface MiniButtonProps {
  readonly label: string;
  readonly onPressed: TapAction;
  /** CSS colours. */
  readonly foregroundColor: string;
  readonly backgroundColor?: string;
  /** Horizontal and vertical padding (12 and 5 in every use). */
  readonly padding?: { readonly horizontal: number; readonly vertical: number };
  /** The elevation in logical pixels; the platform's default (2) when none. */
  readonly elevation?: number;
}

/** The small elevated pill of notification rows and comment actions. */
export function MiniButton({
  label,
  onPressed,
  foregroundColor,
  backgroundColor = 'var(--color-on-primary)',
  padding = { horizontal: 12, vertical: 5 },
  elevation = 2,
}: MiniButtonProps) {
  const [run, busy] = useBusyAction(onPressed);
  const shadow =
    elevation > 0
      ? `0 ${elevation / 2}px ${elevation * 1.5}px rgba(0, 0, 0, 0.2), 0 ${elevation / 4}px ${elevation}px rgba(0, 0, 0, 0.14)`
      : 'none';
  return (
    <button
      type="button"
      className="mini-button"
      aria-busy={busy || undefined}
      style={{
        color: foregroundColor,
        backgroundColor,
        padding: `${padding.vertical}px ${padding.horizontal}px`,
        boxShadow: shadow,
      }}
      onClick={run}
    >
      {label}
    </button>
  );
}
