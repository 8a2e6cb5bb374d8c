import '../inputs.css';

/** A section title of a form. */
export function BigTitle({ text }: { readonly text: string }) {
  return <h2 className="big-title">{text}</h2>;
}
