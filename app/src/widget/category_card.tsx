import { assetUrl } from '../assets/assets.ts';
import { TintedIcon } from './tinted_icon.tsx';
import './category_card.css';

export interface CategoryCardProps {
  readonly label: string;
  readonly isSelected: boolean;
  /** Without it the chip does not react to taps. */
  readonly onTap?: (() => void) | null;
  /** A selected chip shows the close icon after its label. */
  readonly isRemovable?: boolean;
  /** An unselected chip in `onSurfaceVariant` instead of `primary`. */
  readonly isGrey?: boolean;
}

/**
 * A pill of an interest or an option: filled `primaryContainer` when selected (with the close icon when
 * removable), else outlined in `primary` (or grey).
 */
export function CategoryCard({ label, isSelected, onTap, isRemovable = false, isGrey = false }: CategoryCardProps) {
  const content = (
    <>
      <span>{label}</span>
      {isSelected && isRemovable && (
        <TintedIcon
          src={assetUrl('assets/close3.svg')}
          width={12}
          height={12}
          color="var(--color-on-primary-container)"
        />
      )}
    </>
  );
  const data = {
    'data-selected': isSelected ? 'true' : 'false',
    'data-grey': !isSelected && isGrey ? 'true' : 'false',
  };
  if (onTap == null) {
    return (
      <span className="category-card" {...data}>
        {content}
      </span>
    );
  }
  return (
    <button type="button" className="category-card" aria-pressed={isSelected} onClick={onTap} {...data}>
      {content}
    </button>
  );
}
