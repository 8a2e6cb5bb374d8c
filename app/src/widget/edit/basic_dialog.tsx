import { useId, type ReactNode } from 'react';
import type { TapAction } from '../busy_action.ts';
import { PrimaryButton } from '../primary_button.tsx';
import '../dialogs.css';

export interface BasicDialogProps {
  readonly isLoading: boolean;
  readonly cancelLabel?: string | null;
  readonly confirmLabel: string;
  readonly title: string;
  readonly description: string;
  /** Extra content under the text (a password field, for example). */
  readonly content?: ReactNode;
  readonly onCancel?: TapAction | null;
  /** A confirmation that gives a promise ignores further taps until it settles. */
  readonly onConfirm: TapAction;
}

/**
 * The alert dialog behind every confirmation and error dialog. It does not close itself: the caller's
 * actions do (and the system back, as the top of the page stack).
 */
export function BasicDialog({
  isLoading,
  cancelLabel,
  confirmLabel,
  title,
  description,
  content,
  onCancel,
  onConfirm,
}: BasicDialogProps) {
  const titleId = useId();
  const descriptionId = useId();
  const hasCancel = cancelLabel != null && onCancel != null;
  return (
    <div className="basic-dialog" role="alertdialog" aria-labelledby={titleId} aria-describedby={descriptionId}>
      <h2 id={titleId} className="basic-dialog__title">
        {title}
      </h2>
      <div className="basic-dialog__content">
        <p id={descriptionId} className="basic-dialog__description">
          {description}
        </p>
        {content}
      </div>
      <div className="basic-dialog__actions">
        {hasCancel ? (
          <PrimaryButton
            label={cancelLabel}
            onTap={onCancel}
            fillColor="transparent"
            textColor="var(--color-primary)"
            borderColor="var(--color-primary)"
          />
        ) : null}
        <PrimaryButton label={confirmLabel} onTap={onConfirm} isLoading={isLoading} />
      </div>
    </div>
  );
}
