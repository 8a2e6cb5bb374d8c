import { assetUrl } from '../assets/assets.ts';
import { useStrings } from '../ext/context_ext.ts';
import { useBusyAction, type TapAction } from './busy_action.ts';
import { Loader } from './loader.tsx';
import { TintedIcon } from './tinted_icon.tsx';
import './buttons.css';

export interface ClickableIconProps {
  /** An asset name ("assets/send.svg"). */
  readonly asset: string;
  readonly onTap: TapAction;
  /** The accessible name of the action. */
  readonly label: string;
  /** The icon's height (24 when none); icons are square. */
  readonly height?: number;
  readonly color?: string;
  readonly isSendingFile?: boolean;
}

/** A tappable icon of the chat screens; a spinner while a file is being sent. */
export function ClickableIcon({
  asset,
  onTap,
  label,
  height = 24,
  color = 'var(--color-on-background)',
  isSendingFile = false,
}: ClickableIconProps) {
  const strings = useStrings();
  const [run, busy] = useBusyAction(onTap);
  if (isSendingFile) {
    return (
      <span className="clickable-icon__loader" aria-label={strings.widgetSending}>
        <Loader strokeWidth={4} />
      </span>
    );
  }
  return (
    <button type="button" className="clickable-icon" aria-label={label} aria-busy={busy || undefined} onClick={run}>
      <TintedIcon src={assetUrl(asset)} width={height} height={height} color={color} />
    </button>
  );
}
