// The pieces of a challenge's description: plain text and the web addresses inside it.
import { externalLinkAddress } from '../user/external_link.ts';

export type DescriptionPart =
  | { readonly kind: 'text'; readonly text: string }
  /** `href` is what a tap opens: always an http or https address. */
  | { readonly kind: 'link'; readonly text: string; readonly href: string };

// A web address as people write it: with a scheme, or starting with "www.".
const ADDRESS = /\b(?:[a-z][a-z0-9+.-]*:\/\/|www\.)[^\s<>"]+/gi;
// Punctuation that ends a sentence rather than the address.
const TRAILING = /[.,;:!?)\]}'"]+$/;

/**
 * Splits the text into plain runs and web addresses. Only http and https addresses (and bare "www."
 * hosts, opened over https) become links; any other scheme stays plain text.
 */
export function descriptionParts(text: string): DescriptionPart[] {
  const parts: DescriptionPart[] = [];
  let last = 0;
  const push = (plain: string): void => {
    if (plain === '') return;
    const previous = parts.at(-1);
    if (previous?.kind === 'text') parts[parts.length - 1] = { kind: 'text', text: previous.text + plain };
    else parts.push({ kind: 'text', text: plain });
  };
  for (const match of text.matchAll(ADDRESS)) {
    const start = match.index;
    const written = match[0].replace(TRAILING, '');
    const href = written === '' ? null : externalLinkAddress(written);
    push(text.slice(last, start));
    if (href === null) push(written);
    else parts.push({ kind: 'link', text: written, href });
    last = start + written.length;
  }
  push(text.slice(last));
  return parts;
}
