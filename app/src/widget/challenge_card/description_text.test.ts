/*
 * Checks how descriptionParts cuts a description into text and link parts, comparing the whole
 * ordered list for each input.
 */
import { describe, expect, test } from 'vitest';
import { descriptionParts } from './description_text.ts';

describe('descriptionParts', () => {
  // In the sentence case the address starts at 4 and is 25 characters long once its full stop is
  // stripped, so the next text run begins at 29, with that full stop. Rejected schemes are merged
  // with the text around them, which is why that case expects a single part.
  test.each([
    ['no address at all', 'Run 5 km.', [{ kind: 'text', text: 'Run 5 km.' }]],
    [
      'an https address inside a sentence, without the full stop after it',
      'See https://example.com/a?b=1. Then go.',
      [
        { kind: 'text', text: 'See ' },
        { kind: 'link', text: 'https://example.com/a?b=1', href: 'https://example.com/a?b=1' },
        { kind: 'text', text: '. Then go.' },
      ],
    ],
    [
      'a bare www host opens over https',
      'www.example.org',
      [{ kind: 'link', text: 'www.example.org', href: 'https://www.example.org/' }],
    ],
    [
      'other schemes stay text',
      'x javascript://alert(1) and file:///etc/passwd',
      [{ kind: 'text', text: 'x javascript://alert(1) and file:///etc/passwd' }],
    ],
    [
      'two addresses, one in brackets',
      'http://a.pl (https://b.pl/x)',
      [
        { kind: 'link', text: 'http://a.pl', href: 'http://a.pl/' },
        { kind: 'text', text: ' (' },
        { kind: 'link', text: 'https://b.pl/x', href: 'https://b.pl/x' },
        { kind: 'text', text: ')' },
      ],
    ],
  ])('%s', (_name, text, parts) => {
    expect(descriptionParts(text)).toEqual(parts);
  });
});
