import { useEffect, useId, useState } from 'react';
import { assetUrl } from '../../../assets/assets.ts';
import type { Location } from '../../../model/classes/location.ts';
import { useForm } from '../../../widget/form.tsx';
import { TintedIcon } from '../../../widget/tinted_icon.tsx';

export interface LocationFieldProps {
  readonly locations: readonly Location[];
  /** Shown while no place is chosen. */
  readonly hint: string;
  /** The field's accessible name. */
  readonly label: string;
  /** The message under the field when the form validates without a place. */
  readonly emptyMessage: string;
  readonly onTap: () => void;
}

/** The read-only place field: it shows the chosen place (or the hint) and opens the place search. */
export function LocationField({ locations, hint, label, emptyMessage, onTap }: LocationFieldProps) {
  const form = useForm();
  const errorId = useId();
  const [error, setError] = useState<string | null>(null);
  const isEmpty = locations.length === 0;
  useEffect(() => {
    if (!form) return undefined;
    return form.register({
      validate: () => {
        setError(isEmpty ? emptyMessage : null);
        return !isEmpty;
      },
    });
  }, [form, isEmpty, emptyMessage]);
  // A chosen place clears the message.
  const shownError = isEmpty ? error : null;
  const text = isEmpty ? hint : locations.map((place) => `${place.city}, ${place.country}`).join(', ');
  return (
    <div className="input">
      <button
        type="button"
        className="sign-up__place"
        aria-label={`${label}: ${text}`}
        aria-invalid={shownError !== null || undefined}
        aria-describedby={shownError !== null ? errorId : undefined}
        data-testid="sign-up-place"
        onClick={onTap}
      >
        <span className="sign-up__place-text">{text}</span>
        <TintedIcon
          src={assetUrl('assets/chevron_right.svg')}
          width={24}
          height={24}
          color="var(--color-on-background)"
        />
      </button>
      {shownError !== null ? (
        <div className="input__below">
          <span id={errorId} className="input__error" role="alert">
            {shownError}
          </span>
        </div>
      ) : null}
    </div>
  );
}
