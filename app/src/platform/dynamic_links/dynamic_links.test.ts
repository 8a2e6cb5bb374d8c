/*
 * Pins the exact text of deep links and the parameter order of long links, using literal inputs
 * and no network.
 */
import { expect, test } from 'vitest';
import { buildDeepLink, buildLongLink } from './dynamic_links.ts';

test('the deep link joins prefix, kind and identifier as path segments, each encoded', () => {
  expect(buildDeepLink('https://links.test/', 'challenge', 'abc')).toBe('https://links.test/challenge/abc');
  // The slash in the identifier must become %2F, or it would split into two segments.
  expect(buildDeepLink('https://links.test', 'user', 'a/b c')).toBe('https://links.test/user/a%2Fb%20c');
});

test('the long link carries link, apn, ibi, isi and ofl in this order, encoded as query values', () => {
  // The "&" in the deep link would end its value early if it were not encoded.
  const long = buildLongLink({
    linkPrefix: 'https://links.test',
    deepLink: 'https://links.test/challenge/a&b',
    androidPackageName: 'app.pkg',
    iosBundleId: 'app.bundle',
    appStoreId: '123',
    fallbackUrl: 'https://site.test/?x=1',
  });
  const url = new URL(long);
  // The slash comes from URL parsing; the long link itself has "?" right after the prefix.
  expect(`${url.origin}${url.pathname}`).toBe('https://links.test/');
  expect([...url.searchParams.keys()]).toEqual(['link', 'apn', 'ibi', 'isi', 'ofl']);
  expect(url.searchParams.get('link')).toBe('https://links.test/challenge/a&b');
  expect(url.searchParams.get('ofl')).toBe('https://site.test/?x=1');
});
