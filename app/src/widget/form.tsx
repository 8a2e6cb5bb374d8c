import { createContext, useContext, type ReactNode } from 'react';

/** A field's check: gives the error text to show, or null when the text is fine. */
export type Validator = (text: string) => string | null | undefined;

interface FormField {
  validate(): boolean;
}

/** The fields of one form; `validate` runs every field's validator and shows their error texts. */
export class FormController {
  private readonly fields = new Set<FormField>();

  register(field: FormField): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }

  /** True when every field is valid (every field shows its result). */
  validate(): boolean {
    let valid = true;
    for (const field of this.fields) valid = field.validate() && valid;
    return valid;
  }
}

const FormContext = createContext<FormController | null>(null);

/** The form that the fields below it belong to. */
export function Form({ controller, children }: { controller: FormController; children?: ReactNode }) {
  return (
    <FormContext.Provider value={controller}>
      <form noValidate onSubmit={(event) => event.preventDefault()}>
        {children}
      </form>
    </FormContext.Provider>
  );
}

export function useForm(): FormController | null {
  return useContext(FormContext);
}
