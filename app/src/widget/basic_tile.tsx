/*
 * Draws a list row that acts as a button and can hold further buttons at its ends. A click or key
 * press on an inner icon bubbles up to the row, so both levels guard against one action running
 * two callbacks. While loading, the spinner replaces the trailing icon and its tap target; the
 * leading icon stays usable.
 */
import { assetUrl } from '../assets/assets.ts';
import { useStrings } from '../ext/context_ext.ts';
import { Loader } from './loader.tsx';
import { TintedIcon } from './tinted_icon.tsx';
import './tiles.css';

export interface BasicTileProps {
  readonly title: string;
  readonly subtitle: string;
  readonly onTap: () => void;
  /** Runs for both icons. */
  readonly onIconTap: () => void;
  /** An asset name ("assets/navigation.svg"). */
  readonly leadingIcon?: string | null;
  readonly trailingIcon?: string | null;
  /** A spinner takes the trailing icon's place. */
  readonly isLoading: boolean;
}

function TileIcon({ asset, label, onTap }: { asset: string; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="basic-tile__icon"
      aria-label={label}
      onClick={(event) => {
        // Without this the click would bubble to the row and run its onTap as well.
        event.stopPropagation();
        onTap();
      }}
    >
      <TintedIcon src={assetUrl(asset)} width={24} height={24} color="var(--color-on-background)" />
    </button>
  );
}

/** A dense two-line list row with an optional icon at each end. */
export function BasicTile({ title, subtitle, onTap, onIconTap, leadingIcon, trailingIcon, isLoading }: BasicTileProps) {
  const strings = useStrings();
  return (
    <div
      className="basic-tile"
      role="button"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(event) => {
        // Key presses from a focused icon button bubble here too; the target check leaves those to
        // the button itself.
        if (event.target === event.currentTarget && (event.key === 'Enter' || event.key === ' ')) {
          // Stops the browser's own response to the key, such as Space scrolling the page.
          event.preventDefault();
          onTap();
        }
      }}
    >
      {leadingIcon ? <TileIcon asset={leadingIcon} label={strings.widgetTileIconLabel} onTap={onIconTap} /> : null}
      <span className="basic-tile__texts">
        <span className="basic-tile__title">{title}</span>
        <span className="basic-tile__subtitle">{subtitle}</span>
      </span>
      {isLoading ? (
        <span className="basic-tile__spinner" data-testid="basic-tile-spinner">
          <Loader strokeWidth={1} size={24} />
        </span>
      ) : trailingIcon ? (
        <TileIcon asset={trailingIcon} label={strings.widgetTileIconLabel} onTap={onIconTap} />
      ) : null}
    </div>
  );
}
