import { assetUrl } from '../assets/assets.ts';
import { TintedIcon } from './tinted_icon.tsx';

/** A vector icon for an app bar's leading or action slot, tinted `onBackground`. */
export function AppBarIcon({ asset }: { readonly asset: string }) {
  return <TintedIcon src={assetUrl(asset)} width={24} height={24} color="var(--color-on-background)" />;
}
