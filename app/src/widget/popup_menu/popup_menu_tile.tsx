import { assetUrl } from '../../assets/assets.ts';
import { TintedIcon } from '../tinted_icon.tsx';
import './popup_menu.css';

export interface PopupMenuTileProps {
  readonly label: string;
  /** An SVG asset's name ("assets/camera.svg"). */
  readonly iconAsset: string;
}

/** A menu row: the label, then the SVG icon in `onSurface` at the right end. */
export function PopupMenuTile({ label, iconAsset }: PopupMenuTileProps) {
  return (
    <span className="popup-menu-row">
      <span className="popup-menu-row__label popup-menu-row__label--tile">{label}</span>
      <TintedIcon src={assetUrl(iconAsset)} width={24} height={24} color="var(--color-on-surface)" />
    </span>
  );
}
