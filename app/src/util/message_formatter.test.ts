import { describe, expect, test } from 'vitest';
import { MessagesFormatter } from './message_formatter.ts';

// The links of a message: which stretches are links, what a tap opens.

const link = (text: string) => ({ text, link: text });
const plain = (text: string) => ({ text });

describe('MessagesFormatter', () => {
  test.each([
    [
      'a "www." link between words',
      'go to www.example.com now',
      [plain('go to '), link('www.example.com'), plain(' now')],
    ],
    ['a link with a scheme', 'https://example.com/a?b=1', [plain(''), link('https://example.com/a?b=1'), plain('')]],
    ['the same in capitals is no link', 'HTTPS://EXAMPLE.COM', [plain('HTTPS://EXAMPLE.COM')]],
    ['a name with a dot and an ending but no scheme', 'see example.com', [plain('see example.com')]],
    [
      'two links one space apart',
      'www.a.pl www.b.pl',
      [plain(''), link('www.a.pl'), plain(' '), link('www.b.pl'), plain('')],
    ],
    [
      'an ending of 7 letters ends the link after 6',
      'www.site.abcdefg',
      [plain(''), link('www.site.abcdef'), plain('g')],
    ],
    ['a scheme and "www." without slashes', 'http:www.x.io', [plain(''), link('http:www.x.io'), plain('')]],
    ['no link at all', 'hello', [plain('hello')]],
  ])('%s', (_name, text, spans) => {
    expect(MessagesFormatter.getExtractedTextWithUrls(text)).toEqual(spans);
    expect(spans.map((s) => s.text).join('')).toBe(text);
  });

  test.each([
    ['www.example.com', 'https://www.example.com/'],
    ['https://example.com/x', 'https://example.com/x'],
    ['http://example.com', 'http://example.com/'],
    // "https://" in front makes no address of it: nothing is opened.
    ['http:www.x.io', null],
  ])('a tap on %s opens %s', (text, address) => {
    const opened: string[] = [];
    MessagesFormatter.open(text, (a) => opened.push(a));
    expect(opened).toEqual(address === null ? [] : [address]);
  });
});
