import './inputs.css';

/** A field's label; a required one ends in " *" in `secondary`. */
export function RequiredFieldText({ text, isRequired }: { readonly text: string; readonly isRequired: boolean }) {
  return (
    <span className="required-field-text">
      {text}
      {isRequired ? <span className="required-field-text__mark"> *</span> : null}
    </span>
  );
}
