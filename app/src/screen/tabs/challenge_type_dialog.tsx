import { assetUrl } from '../../assets/assets.ts';
import { useStrings } from '../../ext/context_ext.ts';
import { ChallengeType, ChallengeTypeExt } from '../../util/enum/challenge_type.ts';
import { useBusyAction } from '../../widget/busy_action.ts';
import { TintedIcon } from '../../widget/tinted_icon.tsx';
import './tabs.css';

/** The dialog's items, in order. */
const DIALOG_TYPES: readonly ChallengeType[] = [
  ChallengeType.challenge,
  ChallengeType.shorts,
  ChallengeType.livestream,
];

export interface ChallengeTypeDialogProps {
  /** Opens the next step for a type; settles when that page has gone. */
  readonly onTypeTap: (type: ChallengeType) => Promise<unknown>;
}

function IconText({ label, iconPath }: { readonly label: string; readonly iconPath?: string }) {
  return (
    <span className="challenge-type-dialog__label">
      {iconPath === undefined ? null : (
        <TintedIcon src={assetUrl(iconPath)} width={24} height={24} color="var(--color-on-primary)" />
      )}
      {label}
    </span>
  );
}

function ChallengeTypeDialogItem({
  type,
  onTap,
}: {
  readonly type: ChallengeType;
  readonly onTap: () => Promise<unknown>;
}) {
  const strings = useStrings();
  // A second tap before the opened page has gone opens nothing more.
  const [run] = useBusyAction(onTap);
  // Livestreams are not made from here: the item is shown dimmed and does nothing.
  const isDimmed = type === ChallengeType.livestream;
  return (
    <button
      type="button"
      className={
        isDimmed ? 'challenge-type-dialog__item challenge-type-dialog__item--dimmed' : 'challenge-type-dialog__item'
      }
      data-type={type.name}
      aria-disabled={isDimmed || undefined}
      onClick={isDimmed ? undefined : run}
    >
      <IconText
        label={ChallengeTypeExt.displayName(type, strings)}
        {...(type === ChallengeType.livestream ? { iconPath: 'assets/ic_wifi_tethering.svg' } : {})}
      />
    </button>
  );
}

/** The small box above the add button listing the types of a new challenge; a tap outside closes it. */
export function ChallengeTypeDialog({ onTypeTap }: ChallengeTypeDialogProps) {
  return (
    <div className="challenge-type-dialog" data-testid="challenge-type-dialog">
      {DIALOG_TYPES.map((type) => (
        <ChallengeTypeDialogItem key={type.name} type={type} onTap={() => onTypeTap(type)} />
      ))}
    </div>
  );
}
