// Links that come from user content (a profile's social links) are opened only over http or https.

/**
 * The address to open for a link a user typed: an http or https address as it is; a bare host with a
 * path ("instagram.com/name") over https; a bare account name under the network's `accountBase`
 * ("https://www.instagram.com/"). Anything else (`javascript:`, `intent:`, `file:`, an empty text) is
 * null: it is not opened.
 */
export function externalLinkAddress(text: string, accountBase?: string): string | null {
  const link = text.trim();
  if (link === '') return null;
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(link)?.[1]?.toLowerCase();
  if (scheme !== undefined && !/^[a-z0-9-]+(\.[a-z0-9-]+)+$/i.test(scheme)) {
    // A scheme (and not a host followed by a port).
    return scheme === 'http' || scheme === 'https' ? httpAddress(link) : null;
  }
  if (/^[^/\s]+\.[a-z]{2,}(?::\d+)?(\/|$|\?|#)/i.test(link)) return httpAddress(`https://${link}`);
  if (accountBase !== undefined && /^@?[\w.-]+$/u.test(link)) {
    return httpAddress(accountBase + encodeURIComponent(link.replace(/^@/, '')));
  }
  return null;
}

function httpAddress(text: string): string | null {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  return url.host === '' ? null : url.href;
}

export interface LinkOpener {
  open(url: string, target: string, features: string): unknown;
}

/**
 * Opens a user's link in a new browsing context, without giving it this page; gives whether it was
 * opened (a link that is not http or https is not).
 */
export function openExternalLink(
  text: string,
  accountBase?: string,
  opener: LinkOpener | undefined = typeof window === 'undefined' ? undefined : window,
): boolean {
  const address = externalLinkAddress(text, accountBase);
  if (address === null || opener === undefined) return false;
  opener.open(address, '_blank', 'noopener,noreferrer');
  return true;
}
