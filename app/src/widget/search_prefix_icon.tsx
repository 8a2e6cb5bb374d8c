import { assetUrl } from '../assets/assets.ts';
import { TintedIcon } from './tinted_icon.tsx';

/** The 16-pixel search icon in front of a search field's text. */
export function SearchPrefixIcon() {
  return <TintedIcon src={assetUrl('assets/search.svg')} width={16} height={16} color="var(--color-on-background)" />;
}
