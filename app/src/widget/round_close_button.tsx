import { assetUrl } from '../assets/assets.ts';
import { IconWithBackground } from './icon_with_background.tsx';
import { TintedIcon } from './tinted_icon.tsx';
import './buttons.css';

export interface RoundCloseButtonProps {
  /** What the button does, for assistive technology. */
  readonly label: string;
  readonly onTap: () => void;
  readonly className?: string;
}

/** The close icon on a 30-pixel circle of the field colour: clears a field or takes a pick away. */
export function RoundCloseButton({ label, onTap, className }: RoundCloseButtonProps) {
  return (
    <button
      type="button"
      className={className === undefined ? 'round-close-button' : `round-close-button ${className}`}
      aria-label={label}
      onClick={onTap}
    >
      <IconWithBackground
        color="var(--color-field-colour)"
        size={30}
        picture={
          <TintedIcon src={assetUrl('assets/close2.svg')} width={16} height={16} color="var(--color-on-background)" />
        }
      />
    </button>
  );
}
