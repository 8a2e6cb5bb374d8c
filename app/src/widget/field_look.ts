import { useState } from 'react';

/** How a text field draws from its focus history: null until it first loses focus. */
export type FieldFill = 'field' | 'transparent' | null;

/** The border's slot: `error` when in error, else `primary` while focused, else `fieldColour`. */
export function fieldBorderSlot(
  isError: boolean | null | undefined,
  focused: boolean,
): 'error' | 'primary' | 'fieldColour' {
  if (isError === true) return 'error';
  return focused ? 'primary' : 'fieldColour';
}

export const slotVariables = {
  error: 'var(--color-error)',
  primary: 'var(--color-primary)',
  fieldColour: 'var(--color-field-colour)',
} as const;

/** The fill follows the focus: `fieldColour` until the first blur; then filled while focused, clear otherwise. */
export function useFieldFocus() {
  const [focused, setFocused] = useState(false);
  const [fill, setFill] = useState<FieldFill>(null);
  return {
    focused,
    fillColor: fill === 'transparent' ? 'transparent' : 'var(--color-field-colour)',
    onFocus: () => {
      setFocused(true);
      setFill('field');
    },
    onBlur: () => {
      setFocused(false);
      setFill('transparent');
    },
  };
}
