import { randomInt } from 'node:crypto';
import { CloudError, OPENED_LINK_PARAM, shortenLinkSchema, type ShortenLinkResponse } from '@local/protocol';
import { normalizePrefix, parseLongLink } from './long_link.ts';

// Short links, as both backends serve them: minted for a long link of ours (one code per long link),
// opened as the app on the deep link. The local cloud keeps them in links.sqlite, the hosted project
// in documents; each wraps these steps with its own store and rate limits.

export interface StoredLink {
  code: string;
  longLink: string;
  deepLink: string;
  createdAt: number;
  createdBy: string | null;
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
/** 10 characters of 62: about 59 random bits, so codes cannot be guessed by trying. */
export const CODE_LENGTH = 10;
export const CODE_PATTERN = /^[A-Za-z0-9]{1,32}$/;

export function newCode(): string {
  let code = '';
  for (let i = 0; i < CODE_LENGTH; i++) code += ALPHABET[randomInt(ALPHABET.length)];
  return code;
}

/** Where the short links are kept: the local cloud's file or the hosted project's documents. */
export interface ShortLinkRecords {
  /**
   * The code of the long link: the one it already has, else a new one; a new one is refused
   * (resource-exhausted) when its maker holds `maxPerUser` links already.
   */
  shorten(input: {
    longLink: string;
    deepLink: string;
    createdBy: string | null;
    maxPerUser?: number;
  }): Promise<string>;
  resolve(code: string): Promise<StoredLink | null>;
}

/** The prefixes a setting names (several separated by commas); null when it names none. */
export function configuredPrefixes(configured: string | undefined): string[] | null {
  const prefixes = (configured ?? '')
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '')
    .map(normalizePrefix);
  return prefixes.length === 0 ? null : prefixes;
}

/**
 * A short link for the body's long link, made by `uid` (signed in): the body is checked, then
 * `limit` counts the request (and refuses it past the limits), then the code is found or made.
 */
export async function shortenLink(
  records: ShortLinkRecords,
  body: unknown,
  uid: string,
  prefixes: readonly string[],
  maxPerUser: number,
  limit: () => Promise<void>,
): Promise<ShortenLinkResponse> {
  const parsed = shortenLinkSchema.safeParse(body);
  if (!parsed.success) throw new CloudError('invalid-argument', 'The body must be {"longLink": "<address>"}');
  const link = parseLongLink(parsed.data.longLink, [...prefixes]);
  await limit();
  const code = await records.shorten({
    longLink: link.longLink,
    deepLink: link.deepLink,
    createdBy: uid,
    maxPerUser,
  });
  return { shortLink: new URL(`/l/${code}`, `${link.prefix}/`).href };
}

const NOT_FOUND_PAGE = `<!doctype html>
<html lang="pl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Nie znaleziono linku · Link not found</title>
<style>
body { font-family: system-ui, sans-serif; margin: 0; min-height: 100vh; display: flex; align-items: center; justify-content: center; background: #f5f5f5; color: #222; }
main { max-width: 28rem; padding: 2rem; text-align: center; }
h1 { font-size: 1.4rem; margin: 0 0 .5rem; }
p { margin: 0 0 1.5rem; line-height: 1.4; }
a { color: #0b57d0; }
</style>
</head>
<body>
<main>
<h1>Nie znaleziono tego linku</h1>
<p>Link jest nieprawidłowy albo już nie istnieje. <a href="/">Otwórz aplikację</a></p>
<h1 lang="en">This link was not found</h1>
<p lang="en">The link is not valid or no longer exists. <a href="/">Open the app</a></p>
</main>
</body>
</html>
`;

/** The answer to opening a short link: the app on its deep link, or a page that says it is not found. */
export type OpenedLink =
  { status: 302; location: string } | { status: 404; html: string; contentSecurityPolicy: string };

export async function openShortLink(records: ShortLinkRecords, code: string): Promise<OpenedLink> {
  const link = CODE_PATTERN.test(code) ? await records.resolve(code) : null;
  if (link === null) {
    return {
      status: 404,
      html: NOT_FOUND_PAGE,
      contentSecurityPolicy: "default-src 'none'; style-src 'unsafe-inline'",
    };
  }
  return { status: 302, location: `/?${new URLSearchParams({ [OPENED_LINK_PARAM]: link.deepLink }).toString()}` };
}
