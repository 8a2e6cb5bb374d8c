/*
 * Draws one tappable row whose action goes through `useBusyAction`, with the chevron tinted in
 * dark mode and shown in the file's own colours otherwise.
 */
import { assetUrl } from '../assets/assets.ts';
import { useIsDark } from '../ext/context_ext.ts';
import { useBusyAction, type TapAction } from './busy_action.ts';
import { TintedIcon } from './tinted_icon.tsx';
import './buttons.css';

export interface SettingsButtonProps {
  readonly onTap: TapAction;
  readonly label: string;
}

/** A settings row: the label and a chevron at the end. */
export function SettingsButton({ onTap, label }: SettingsButtonProps) {
  const isDark = useIsDark();
  // Only the wrapped action is taken; the busy flag is left out, so the row shows no loader.
  const [run] = useBusyAction(onTap);
  const chevron = assetUrl('assets/chevron_right.svg');
  return (
    <button type="button" className="settings-button" onClick={run}>
      <span>{label}</span>
      {isDark ? (
        <TintedIcon src={chevron} width={24} height={24} color="var(--color-on-background)" />
      ) : (
        <img src={chevron} width={24} height={24} alt="" />
      )}
    </button>
  );
}
