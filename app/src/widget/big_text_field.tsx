/*
 * Renders a controlled text area whose text lives in the controller, not in the component. Typing
 * is cut to the limit and written to the controller, and the subscription then brings the new text
 * back to the area and its counter. Focus and error state together choose the border colour.
 */
import type { CSSProperties } from 'react';
import { fieldBorderSlot, slotVariables, useFieldFocus } from './field_look.ts';
import { useControllerText } from './input.tsx';
import { characterCount, limitCharacters, type TextEditingController } from './text_editing_controller.ts';
import './inputs.css';

/** The text area's limit. */
export const bigTextFieldMaxLength = 280;

export interface BigTextFieldProps {
  readonly controller: TextEditingController;
  readonly isError?: boolean | null;
  /**
   * Shown as the placeholder; also the accessible name when no label is given. An empty hint then
   * leaves the attribute out.
   */
  readonly hint: string;
  /** The accessible name when the hint is empty. */
  readonly label?: string;
}

/** A fixed four-line text area of at most 280 characters with its counter; the screen reads the controller. */
export function BigTextField({ controller, isError, hint, label }: BigTextFieldProps) {
  const text = useControllerText(controller);
  const focus = useFieldFocus();
  const style = {
    '--input-fill': focus.fillColor,
    '--input-border': slotVariables[fieldBorderSlot(isError, focus.focused)],
    '--input-hint': 'var(--color-on-surface-variant)',
  } as CSSProperties;
  return (
    <div className="input big-text-field" style={style}>
      <div className="input__box">
        <textarea
          className="input__field"
          rows={4}
          value={text}
          placeholder={hint}
          aria-label={label ?? (hint || undefined)}
          aria-invalid={isError === true || undefined}
          onFocus={focus.onFocus}
          onBlur={focus.onBlur}
          onChange={(event) => {
            // Text past the limit is dropped before it is stored, so pasting 300 characters keeps
            // 280.
            controller.update(limitCharacters(event.target.value, bigTextFieldMaxLength));
          }}
        />
      </div>
      <div className="input__below">
        <span className="input__counter">{`${characterCount(text)}/${bigTextFieldMaxLength}`}</span>
      </div>
    </div>
  );
}
