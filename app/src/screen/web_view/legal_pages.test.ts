/*
 * Checks how the terms and privacy links are built from a configured site address, and which
 * addresses the in-app page accepts.
 */
import { describe, expect, test } from 'vitest';
import { privacyPageUrl, productSiteUrl, sitePageAddress, termsPageUrl } from './legal_pages.ts';

describe('the terms and privacy addresses', () => {
  test.each([
    { configured: 'https://example.org/', site: 'https://example.org' },
    { configured: 'http://localhost:8080', site: 'http://localhost:8080' },
    // Only a web address is taken from the setting.
    { configured: 'javascript:alert(1)', site: 'https://vostra.app' },
    { configured: '', site: 'https://vostra.app' },
  ])('setting $configured: pages under $site', ({ configured, site }) => {
    expect(productSiteUrl(configured)).toBe(site);
    expect(termsPageUrl(productSiteUrl(configured))).toBe(`${site}/regulamin.html`);
    expect(privacyPageUrl(productSiteUrl(configured))).toBe(`${site}/prywatnosc.html`);
  });
});

describe('the addresses the in-app page shows', () => {
  test.each([
    { url: 'https://vostra.app/regulamin.html', shown: 'https://vostra.app/regulamin.html' },
    { url: ' http://localhost:8080/prywatnosc.html ', shown: 'http://localhost:8080/prywatnosc.html' },
    { url: 'javascript:alert(1)', shown: null },
    { url: 'data:text/html,<script>alert(1)</script>', shown: null },
    { url: '/regulamin.html', shown: null },
    { url: '', shown: null },
  ])('$url', ({ url, shown }) => {
    // Spaces around an address are trimmed; script, data, relative and empty addresses give null
    // instead of a fallback.
    expect(sitePageAddress(url)).toBe(shown);
  });
});
