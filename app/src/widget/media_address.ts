// Which addresses of media from user content the app hands to the browser: network images only over
// http or https; videos over http, https, or as a local file picked in this page (a blob: address).

/**
 * The address of a network image: an absolute http or https address with a host, or a path of this
 * site ("/…", as the local cloud's own files are stored) resolved against the page. Anything else
 * (an empty or relative text, `javascript:`, `file:`, `data:`) is no address, and the view draws its
 * placeholder instead.
 */
export function networkImageAddress(url: string, base: string | undefined = pageAddress()): string | null {
  const text = url.trim();
  let parsed: URL;
  try {
    parsed = text.startsWith('/') && base !== undefined ? new URL(text, base) : new URL(text);
  } catch {
    return null;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return null;
  return parsed.host === '' ? null : parsed.href;
}

/**
 * The address of a video to play: http or https (a relative address resolves against the page), or a
 * blob: address of a local file; null for anything else.
 */
export function playableVideoAddress(url: string, base: string | undefined = pageAddress()): string | null {
  const text = url.trim();
  if (text === '') return null;
  let parsed: URL;
  try {
    parsed = new URL(text, base);
  } catch {
    return null;
  }
  if (parsed.protocol === 'http:' || parsed.protocol === 'https:') return parsed.host === '' ? null : parsed.href;
  return parsed.protocol === 'blob:' ? parsed.href : null;
}

function pageAddress(): string | undefined {
  return typeof location === 'undefined' ? undefined : location.href;
}

/** A local file's address (a blob: address, or one made for a File) that an image view may show. */
export function localMediaAddress(path: string): string | null {
  const text = path.trim();
  return text.startsWith('blob:') || text.startsWith('data:image/') ? text : null;
}
