import { assetUrl } from '../assets/assets.ts';
import { TintedIcon } from './tinted_icon.tsx';
import './location_tile.css';

export interface NavigationTileProps {
  readonly onTap: () => void;
  readonly label: string;
}

/** A full-width 48 px row: the label on one line, cut with an ellipsis, and the chevron at its end. */
export function NavigationTile({ onTap, label }: NavigationTileProps) {
  return (
    <button type="button" className="navigation-tile" onClick={onTap}>
      <span className="navigation-tile__label">{label}</span>
      <TintedIcon
        src={assetUrl('assets/chevron_right.svg')}
        width={24}
        height={24}
        color="var(--color-on-background)"
      />
    </button>
  );
}
