import { assetUrl } from '../../assets/assets.ts';
import { useStrings } from '../../ext/context_ext.ts';
import { useBusyAction, type TapAction } from '../../widget/busy_action.ts';
import { TintedIcon } from '../../widget/tinted_icon.tsx';
import './tabs.css';

export interface AddChallengeButtonProps {
  readonly isDialogOpen: boolean;
  readonly onTap: TapAction;
}

/** The round add button: a plus that turns into a cross while the type dialog shows. */
export function AddChallengeButton({ isDialogOpen, onTap }: AddChallengeButtonProps) {
  const strings = useStrings();
  const [run] = useBusyAction(onTap);
  const asset = isDialogOpen ? 'assets/close2.svg' : 'assets/plus.svg';
  return (
    <button
      type="button"
      className="add-challenge-button"
      aria-label={isDialogOpen ? strings.tabsCloseTypeDialog : strings.tabsAddChallenge}
      aria-expanded={isDialogOpen}
      data-icon-asset={asset}
      onClick={run}
    >
      <span
        key={asset}
        className={`add-challenge-button__icon add-challenge-button__icon--${isDialogOpen ? 'close' : 'plus'}`}
      >
        <TintedIcon src={assetUrl(asset)} width={24} height={24} color="var(--color-on-primary)" />
      </span>
    </button>
  );
}
