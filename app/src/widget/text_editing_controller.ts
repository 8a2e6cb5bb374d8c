import { ValueNotifier } from '../util/value_notifier.ts';

/** The text of a field, owned by the screen; the field shows and edits it, the screen reads it. */
export class TextEditingController extends ValueNotifier<string> {
  constructor(text = '') {
    super(text);
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    this.value = next;
  }

  /** Sets the text (the same as assigning `text`). */
  update(text: string): void {
    this.value = text;
  }

  clear(): void {
    this.value = '';
  }
}

const segmenter = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter() : null;

/** The text's length in characters as a person counts them (an emoji or a letter with accents is one). */
export function characterCount(text: string): number {
  if (!segmenter) return [...text].length;
  let count = 0;
  for (const _ of segmenter.segment(text)) count++;
  return count;
}

/** The text cut to at most `max` characters (none: no limit). */
export function limitCharacters(text: string, max: number | null | undefined): string {
  if (max == null || characterCount(text) <= max) return text;
  if (!segmenter) return [...text].slice(0, max).join('');
  let out = '';
  let count = 0;
  for (const { segment } of segmenter.segment(text)) {
    if (count++ === max) break;
    out += segment;
  }
  return out;
}
