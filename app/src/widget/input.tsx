/*
 * Draws a text field whose text lives in a `TextEditingController` outside the component, and
 * keeps only display state here: focus and fill, password visibility and the last error text.
 * Keystrokes go through `change`, which limits the text, stores it in the controller and then
 * tells the caller; the store subscription brings the new text back into the next render. Inside a
 * `Form`, a field with a validator registers itself, so that validating the form sets the error
 * text drawn under the box.
 */
import { useEffect, useId, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { assetUrl } from '../assets/assets.ts';
import { useStrings } from '../ext/context_ext.ts';
import { fieldBorderSlot, slotVariables, useFieldFocus } from './field_look.ts';
import { useForm, type Validator } from './form.tsx';
import { characterCount, limitCharacters, type TextEditingController } from './text_editing_controller.ts';
import { TintedIcon } from './tinted_icon.tsx';
import './inputs.css';

/** The keyboard a field asks for. */
export type KeyboardType = 'text' | 'emailAddress' | 'multiline' | 'number' | 'phone' | 'url';
/** The keyboard's action key. */
export type TextInputAction = 'done' | 'next' | 'search' | 'send' | 'go';

export interface InputProps {
  readonly hint?: string;
  /**
   * Called with the limited text after typing; a change made straight on the controller, such as a
   * clear, does not call it.
   */
  readonly onChanged?: (text: string) => void;
  /** Run when the form validates; a returned text shows under the field. */
  readonly validator?: Validator;
  readonly controller: TextEditingController;
  /**
   * Enter calls this on the single-line field only; in a textarea Enter keeps its normal
   * behaviour.
   */
  readonly onFieldSubmitted?: (text: string) => void;
  readonly isPassword?: boolean;
  readonly enabled?: boolean;
  /** The border's error state, set by the screen (none counts as false). */
  readonly isError?: boolean | null;
  readonly prefix?: ReactNode;
  /** Ignored in password mode. */
  readonly suffix?: ReactNode;
  readonly keyboardType?: KeyboardType;
  readonly maxLength?: number | null;
  readonly maxLines?: number;
  readonly hintColor?: string;
  readonly textInputAction?: TextInputAction;
  readonly showCounter?: boolean;
  /** The field's accessible name when no visible label names it (the hint otherwise). */
  readonly label?: string;
}

/**
 * The `Record` type makes a new `KeyboardType` without an entry here a compile error.
 */
const inputModes: Record<KeyboardType, 'text' | 'email' | 'numeric' | 'tel' | 'url'> = {
  text: 'text',
  emailAddress: 'email',
  multiline: 'text',
  number: 'numeric',
  phone: 'tel',
  url: 'url',
};

/** Follows a text controller as React state. */
export function useControllerText(controller: TextEditingController): string {
  // `subscribe` is passed detached from its object, so it must work without a `this` receiver. The
  // snapshot is a string compared by value, so a notification that leaves the text equal causes no
  // new render.
  return useSyncExternalStore(
    controller.subscribe,
    () => controller.text,
    () => controller.text,
  );
}

/** The one form text field of the app: validation, error state, password mode, prefix, suffix and limit. */
export function Input({
  hint,
  onChanged,
  validator,
  controller,
  onFieldSubmitted,
  isPassword = false,
  enabled = true,
  isError,
  prefix,
  suffix,
  keyboardType = 'text',
  maxLength,
  maxLines = 1,
  hintColor,
  textInputAction,
  showCounter = true,
  label,
}: InputProps) {
  const strings = useStrings();
  const text = useControllerText(controller);
  const focus = useFieldFocus();
  const [passwordVisible, setPasswordVisible] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  const form = useForm();
  const errorId = useId();

  // Without a form or a validator the field takes no part in validation. `register` returns its
  // own undo, which the effect hands back as cleanup, so a changed validator or controller
  // replaces the old registration instead of adding a second one.
  useEffect(() => {
    if (!form || !validator) return undefined;
    return form.register({
      validate: () => {
        // The text is read from the controller at validation time. An `undefined` result becomes
        // null and passes, while an empty string is not null and so fails the form. The error text
        // stays until the next validation; typing does not reset it.
        const result = validator(controller.text) ?? null;
        setErrorText(result);
        return result === null;
      },
    });
  }, [form, validator, controller]);

  // The controller is updated before `onChanged` runs, so a callback that reads the controller
  // already sees the new text.
  const change = (next: string) => {
    const limited = limitCharacters(next, maxLength);
    controller.update(limited);
    onChanged?.(limited);
  };
  // The cast is needed because `CSSProperties` does not declare custom property names. The border
  // follows `isError` and focus only; a validator's error text does not colour it.
  const style = {
    '--input-fill': focus.fillColor,
    '--input-border': slotVariables[fieldBorderSlot(isError, focus.focused)],
    '--input-hint': hintColor ?? 'var(--color-on-surface-variant)',
  } as CSSProperties;

  // Shared by the textarea and the input so both behave alike. `aria-invalid` is set by either
  // error source, and `|| undefined` drops the attribute when neither applies.
  const common = {
    className: 'input__field',
    value: text,
    placeholder: hint,
    disabled: !enabled,
    'aria-label': label ?? hint,
    'aria-invalid': isError === true || errorText !== null || undefined,
    'aria-describedby': errorText !== null ? errorId : undefined,
    inputMode: inputModes[keyboardType],
    enterKeyHint: textInputAction,
    onFocus: focus.onFocus,
    onBlur: focus.onBlur,
  };
  // A textarea keeps at most `maxLines` lines: with 3, a pasted "a\nb\nc\nd" is stored as
  // "a\nb\nc".
  const multiline = maxLines > 1 || keyboardType === 'multiline';
  const field = multiline ? (
    <textarea
      {...common}
      rows={maxLines}
      onChange={(event) => change(event.target.value.split('\n').slice(0, maxLines).join('\n'))}
    />
  ) : (
    <input
      {...common}
      type={isPassword && !passwordVisible ? 'password' : keyboardType === 'emailAddress' ? 'email' : 'text'}
      autoComplete={isPassword ? 'current-password' : undefined}
      onChange={(event) => change(event.target.value)}
      onKeyDown={(event) => {
        // While an input method is composing, Enter confirms the composition and must not submit.
        // Otherwise `preventDefault` stops the browser's implicit form submission and the callback
        // gets the controller's current text.
        if (event.key === 'Enter' && !event.nativeEvent.isComposing) {
          event.preventDefault();
          onFieldSubmitted?.(controller.text);
        }
      }}
    />
  );

  const trailing = isPassword ? (
    <button
      type="button"
      className="input__eye"
      aria-label={passwordVisible ? strings.widgetHidePassword : strings.widgetShowPassword}
      aria-pressed={passwordVisible}
      onClick={() => setPasswordVisible((visible) => !visible)}
    >
      <TintedIcon
        src={assetUrl(passwordVisible ? 'assets/ic_eye.svg' : 'assets/eye_off.svg')}
        width={24}
        height={24}
        color="var(--color-on-background)"
      />
    </button>
  ) : (
    suffix
  );
  // With `maxLength` 100 and 12 characters this reads "12/100". The check is against null, so a
  // limit of 0 still shows a counter.
  const counter = maxLength != null && showCounter ? `${characterCount(text)}/${maxLength}` : null;

  return (
    <div className={`input${enabled ? '' : ' input--disabled'}`} style={style}>
      <div className="input__box">
        {prefix ? <span className="input__prefix">{prefix}</span> : null}
        {field}
        {trailing ? <span className="input__suffix">{trailing}</span> : null}
      </div>
      {errorText !== null || counter !== null ? (
        <div className="input__below">
          {errorText !== null ? (
            <span id={errorId} className="input__error" role="alert">
              {errorText}
            </span>
          ) : null}
          {counter !== null ? <span className="input__counter">{counter}</span> : null}
        </div>
      ) : null}
    </div>
  );
}
