import type { CSSProperties } from 'react';
import '../dialogs.css';

export type SnackBarBehavior = 'fixed' | 'floating';
export type SnackBarTextAlign = 'left' | 'center' | 'right' | 'start' | 'end';

/** A snack bar to show through the screen's messenger. */
export interface SnackBar {
  readonly message: string;
  readonly behavior: SnackBarBehavior;
  readonly durationMs: number;
  readonly elevation: number;
  readonly textAlign: SnackBarTextAlign;
  readonly width: number | null;
  /** An error (the error colour), or a notice that something went well (the page's text colour). */
  readonly tone: 'error' | 'notice';
}

export interface ErrorSnackBarOptions {
  readonly behavior?: SnackBarBehavior;
  readonly durationInSeconds?: number;
  readonly elevation?: number;
  readonly textAlign?: SnackBarTextAlign;
  readonly width?: number | null;
}

/** The snack bar the app reports errors and short notices with: fixed, 5 s, left-aligned, flat unless told. */
export function errorSnackBar(
  message: string,
  {
    behavior = 'fixed',
    durationInSeconds = 5,
    elevation = 0,
    textAlign = 'left',
    width = null,
  }: ErrorSnackBarOptions = {},
): SnackBar {
  return { message, behavior, durationMs: durationInSeconds * 1000, elevation, textAlign, width, tone: 'error' };
}

/** A short notice that something went well: floating, 4 s, centred, in the page's text colour. */
export function noticeSnackBar(message: string): SnackBar {
  return {
    ...errorSnackBar(message, { behavior: 'floating', durationInSeconds: 4, textAlign: 'center' }),
    tone: 'notice',
  };
}

/** The least lift of a bar: a flat one would be a bare strip on a page of the same colour. */
const leastElevation = 2.5;

/**
 * The bar's box. Every bar has the same shape, a fixed one too: rounded (in the stylesheet), lifted by a
 * shadow, and without a width 16 px from the sides and 10 px from the bottom.
 */
export function snackBarStyle(bar: SnackBar): CSSProperties {
  const elevation = Math.max(bar.elevation, leastElevation);
  return {
    textAlign: bar.textAlign,
    width: bar.width ?? undefined,
    margin: bar.width === null ? '0 16px 10px' : 0,
    boxShadow: `0 ${elevation}px ${elevation * 2}px rgba(0, 0, 0, 0.28)`,
  };
}

/** Draws one snack bar. */
export function SnackBarView({ bar }: { readonly bar: SnackBar }) {
  return (
    <div
      className={`snack-bar snack-bar--${bar.behavior} snack-bar--${bar.tone}`}
      role="status"
      aria-live="polite"
      data-behavior={bar.behavior}
      style={snackBarStyle(bar)}
    >
      {bar.message}
    </div>
  );
}
