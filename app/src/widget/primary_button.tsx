/*
 * Draws a button whose clicks pass through `useBusyAction`, which wraps `onTap` and reports
 * whether a run is under way. That flag and `isLoading` both end up in `aria-busy`, but only
 * `isEnabled` sets `disabled`. The colours travel to the stylesheet as custom properties on the
 * element, except the loader's, which is passed as a prop.
 */
import type { CSSProperties } from 'react';
import { useStrings } from '../ext/context_ext.ts';
import { useBusyAction, type TapAction } from './busy_action.ts';
import { Loader } from './loader.tsx';
import './buttons.css';

export interface PrimaryButtonProps {
  readonly label: string;
  /** An action that gives a promise blocks further taps until it settles. */
  readonly onTap: TapAction;
  /** CSS colours; the theme's slots when none. */
  readonly fillColor?: string;
  readonly textColor?: string;
  readonly borderColor?: string;
  readonly loaderColor?: string;
  /**
   * Swaps the label for the loader and extends the accessible name, yet does not block taps:
   * `onTap` still runs unless `isEnabled` is false.
   */
  readonly isLoading?: boolean;
  readonly isEnabled?: boolean;
}

/** The full-width pill of every form and dialog. */
export function PrimaryButton({
  label,
  onTap,
  fillColor = 'var(--color-primary)',
  textColor = 'var(--color-on-primary)',
  borderColor = 'var(--color-primary)',
  loaderColor = 'var(--color-on-primary)',
  isLoading = false,
  isEnabled = true,
}: PrimaryButtonProps) {
  const strings = useStrings();
  const [run, busy] = useBusyAction(onTap);
  // The cast is needed because `CSSProperties` declares no custom property names.
  const style = {
    '--primary-button-fill': fillColor,
    '--primary-button-text': textColor,
    '--primary-button-border': borderColor,
  } as CSSProperties;
  return (
    <button
      type="button"
      className="primary-button"
      style={style}
      disabled={!isEnabled}
      aria-busy={isLoading || busy || undefined}
      aria-label={isLoading ? `${label} (${strings.widgetLoading})` : undefined}
      onClick={run}
    >
      {isLoading ? <Loader color={loaderColor} strokeWidth={4} /> : label}
    </button>
  );
}
