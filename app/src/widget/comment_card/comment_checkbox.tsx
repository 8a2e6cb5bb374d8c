/*
 * Draws a native checkbox with its own tick mark and keeps no state: a click reports the wanted
 * value, and the box changes only when the parent passes that value back.
 */
import { useStrings } from '../../ext/context_ext.ts';
import './comment_card.css';

export interface CommentCheckboxProps {
  readonly value: boolean;
  readonly onChanged: (value: boolean) => void;
}

/** The tick box of the closing screen: `primary` while ticked, pressed, hovered or focused, else `onSurface`. */
export function CommentCheckbox({ value, onChanged }: CommentCheckboxProps) {
  const strings = useStrings();
  // The label wraps both parts, so a click on the drawn tick also toggles the input.
  return (
    <label className="comment-checkbox">
      <input
        type="checkbox"
        className="comment-checkbox__input"
        aria-label={strings.commentSelect}
        checked={value}
        onChange={(event) => onChanged(event.target.checked)}
      />
      <svg className="comment-checkbox__tick" viewBox="0 0 18 18" aria-hidden="true">
        <path d="M4 9.4l3.2 3.2L14 5.8" fill="none" stroke="#ffffff" strokeWidth="2" />
      </svg>
    </label>
  );
}
