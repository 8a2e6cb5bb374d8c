import type { ReactNode } from 'react';
import { RequiredFieldText } from '../required_field_text.tsx';
import '../inputs.css';

export interface FieldWithTitleProps {
  readonly title: string;
  readonly child: ReactNode;
  /** Kept for the callers; the label is always drawn as not required. */
  readonly isRequired?: boolean;
}

/** A label above a field, and 32 px of space below both. */
export function FieldWithTitle({ title, child }: FieldWithTitleProps) {
  return (
    <div className="field-with-title">
      <RequiredFieldText text={title} isRequired={false} />
      {child}
    </div>
  );
}
