export interface ClickableLabelProps {
  readonly label: string;
  /** A CSS colour; the text's own colour when none. */
  readonly color?: string;
  readonly onTap: () => void;
  /** Marks the label of the list that is shown. */
  readonly isSelected?: boolean;
}

/** A label in the title style that runs its action on a tap. */
export function ClickableLabel({ label, color, onTap, isSelected }: ClickableLabelProps) {
  return (
    <button
      type="button"
      className="clickable-label"
      style={color === undefined ? undefined : { color }}
      aria-pressed={isSelected}
      onClick={onTap}
    >
      {label}
    </button>
  );
}
