import { assetUrl } from '../../assets/assets.ts';
import { TintedIcon } from '../../widget/tinted_icon.tsx';
import './check_rows.css';

export interface CheckRowProps {
  readonly label: string;
  readonly isChecked: boolean;
  /** Called only for a row that is not the checked one. */
  readonly onSelect: () => void;
  readonly testId?: string;
}

/** One option of a single choice: its label and, when it is the current one, a check mark. */
export function CheckRow({ label, isChecked, onSelect, testId }: CheckRowProps) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={isChecked}
      className="check-rows__row"
      data-testid={testId}
      onClick={() => {
        if (!isChecked) onSelect();
      }}
    >
      <span>{label}</span>
      {isChecked ? (
        <TintedIcon src={assetUrl('assets/check.svg')} width={24} height={24} color="var(--color-secondary)" />
      ) : null}
    </button>
  );
}
