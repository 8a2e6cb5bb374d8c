import type { ReactNode } from 'react';
import { useStrings } from '../ext/context_ext.ts';
import { AppBarIcon } from './appbar_icon.tsx';
import './app_bars.css';

/** The platform's standard toolbar height. */
export const kToolbarHeight = 56;

export interface BasicAppBarProps {
  readonly height: number;
  readonly onBack: () => void;
  /** 0 or 0.5 in the screens: a hairline shadow under the bar. */
  readonly elevation: number;
  /** The leading icon; the left arrow when none. */
  readonly leading?: ReactNode;
  /** Replaces the title text. */
  readonly titleWidget?: ReactNode;
  readonly actions?: readonly ReactNode[];
  readonly title: string;
  readonly showBack: boolean;
  /** The leading button's accessible name: "back" for the arrow by default, "close" for a close icon. */
  readonly backLabel?: string;
}

/** The app bar of nearly every pushed screen. */
export function BasicAppBar({
  height,
  onBack,
  elevation,
  leading,
  titleWidget,
  actions,
  title,
  showBack,
  backLabel,
}: BasicAppBarProps) {
  const strings = useStrings();
  const shadow = elevation > 0 ? `0 ${elevation}px ${elevation * 2}px rgba(0, 0, 0, 0.24)` : 'none';
  return (
    <header className="basic-app-bar" style={{ height, boxShadow: shadow }}>
      {showBack ? (
        <div className="basic-app-bar__leading">
          <button
            type="button"
            className="basic-app-bar__back"
            aria-label={backLabel ?? (leading ? strings.widgetClose : strings.widgetBack)}
            onClick={onBack}
          >
            {leading ?? <AppBarIcon asset="assets/arrow_left.svg" />}
          </button>
        </div>
      ) : null}
      <div className="basic-app-bar__title">
        {titleWidget ?? <h1 className="basic-app-bar__title-text">{title}</h1>}
      </div>
      {actions && actions.length > 0 ? <div className="basic-app-bar__actions">{actions}</div> : null}
    </header>
  );
}
