import { assetUrl } from '../assets/assets.ts';
import { TintedIcon } from './tinted_icon.tsx';
import './buttons.css';

export interface SelectableButtonProps {
  readonly label: string;
  readonly isSelected: boolean;
  readonly onTap: () => void;
}

/** A full-width choice of the sign-up steps; the chosen one has a check mark. */
export function SelectableButton({ label, isSelected, onTap }: SelectableButtonProps) {
  return (
    <button type="button" className="selectable-button" aria-pressed={isSelected} onClick={onTap}>
      {isSelected ? (
        <TintedIcon src={assetUrl('assets/check.svg')} width={24} height={24} color="var(--color-primary)" />
      ) : null}
      <span>{label}</span>
    </button>
  );
}
