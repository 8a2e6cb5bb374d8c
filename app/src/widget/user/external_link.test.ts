/*
 * Checks which links typed by users become an address and how an accepted one is opened. The table
 * covers the pure conversion; the last test passes a fake opener through openExternalLink, so no
 * real window is needed.
 */
import { describe, expect, test, vi } from 'vitest';
import { externalLinkAddress, openExternalLink } from './external_link.ts';

describe('the address of a link from user content', () => {
  test.each([
    ['https://www.instagram.com/ola', undefined, 'https://www.instagram.com/ola'],
    ['  http://example.com/a?b=1  ', undefined, 'http://example.com/a?b=1'],
    ['HTTPS://Example.com', undefined, 'https://example.com/'],
    ['instagram.com/ola', undefined, 'https://instagram.com/ola'],
    ['www.twitch.tv/ola', undefined, 'https://www.twitch.tv/ola'],
    ['ola', 'https://www.instagram.com/', 'https://www.instagram.com/ola'],
    ['@ola', 'https://www.tiktok.com/@', 'https://www.tiktok.com/@ola'],
    ['ola', undefined, null],
    ['', 'https://www.instagram.com/', null],
    ['javascript:alert(1)', 'https://www.instagram.com/', null],
    ['JavaScript:alert(1)', undefined, null],
    ['intent://scan#Intent;scheme=zxing;end', undefined, null],
    ['file:///etc/passwd', undefined, null],
    ['data:text/html,<b>x</b>', undefined, null],
    ['mailto:ola@example.com', undefined, null],
    ['http://', undefined, null],
    ['../../etc', 'https://www.instagram.com/', null],
  ])('%j (account base %s) -> %s', (text, base, expected) => {
    expect(externalLinkAddress(text, base)).toBe(expected);
  });

  test('an http link opens in a new page without access to this one; any other is not opened', () => {
    const opener = { open: vi.fn() };
    expect(openExternalLink('linkedin.com/in/ola', undefined, opener)).toBe(true);
    expect(openExternalLink('javascript:alert(document.cookie)', undefined, opener)).toBe(false);
    // Comparing the whole call list also shows that the javascript: link never reached open.
    expect(opener.open.mock.calls).toEqual([['https://linkedin.com/in/ola', '_blank', 'noopener,noreferrer']]);
  });
});
