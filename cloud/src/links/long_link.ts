/*
 * Checks a long link part by part and builds it anew, so that what is returned comes from parsed
 * values and not from the raw text. Each refusal is an invalid-argument error, thrown at the first
 * rule that fails. The prefix is compared as exact text, so the allowed prefixes must already have
 * the form that normalizePrefix gives; one ending in a slash would never match.
 */
import { CloudError, LONG_LINK_PARAMS, MAX_LINK_LENGTH } from '@local/protocol';

/** What a short link stands for: its long link (re-encoded) and the deep link the app opens. */
export interface ParsedLongLink {
  prefix: string;
  /**
   * As the URL parser writes it, which may differ from the text given, for instance in the letter
   * case of the host.
   */
  deepLink: string;
  longLink: string;
}

/** The kinds of deep link the app reads: {prefix}/{kind}/{identifier}. */
export const LINK_KINDS = ['challenge', 'user', 'page'] as const;

const APP_ID = /^[A-Za-z0-9._-]{1,256}$/;

/**
 * Returns the error instead of throwing it, so that "throw" stands at the call and the compiler
 * sees the flow end there.
 */
function bad(message: string): CloudError {
  return new CloudError('invalid-argument', message);
}

function parseHttpUrl(text: string, what: string): URL {
  let url: URL;
  try {
    // Throws on relative addresses as well, since no base is given.
    url = new URL(text);
  } catch {
    throw bad(`${what} is not an address`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw bad(`${what} must be an http or https address`);
  if (url.username !== '' || url.password !== '') throw bad(`${what} must not hold a user name or password`);
  return url;
}

/** "https://host/x/" → "https://host/x"; the origin alone for "https://host/". */
export function normalizePrefix(prefix: string): string {
  const url = parseHttpUrl(prefix, 'The link prefix');
  const path = url.pathname.replace(/\/+$/, '');
  return `${url.origin}${path}`;
}

/**
 * Checks a long link "{prefix}?link={deep link}&apn=…&ibi=…&isi=…&ofl=…": the prefix must be
 * one of ours, the deep link {prefix}/{challenge|user|page}/{identifier}, the other parameters
 * identifiers and a fallback address. Gives the link re-encoded with its parameters in order.
 */
export function parseLongLink(text: string, allowedPrefixes: readonly string[]): ParsedLongLink {
  if (text.length > MAX_LINK_LENGTH) throw bad(`The long link is longer than ${MAX_LINK_LENGTH} characters`);
  const url = parseHttpUrl(text, 'The long link');
  if (url.hash !== '') throw bad('The long link must not have a fragment');
  const prefix = `${url.origin}${url.pathname.replace(/\/+$/, '')}`;
  if (!allowedPrefixes.includes(prefix)) throw bad(`The long link must start with this service's link prefix`);

  const params = new Map<string, string>();
  for (const [name, value] of url.searchParams) {
    if (!(LONG_LINK_PARAMS as readonly string[]).includes(name)) throw bad(`Unknown long link parameter "${name}"`);
    // Without this the map would silently keep the last value.
    if (params.has(name)) throw bad(`The long link parameter "${name}" is given twice`);
    params.set(name, value);
  }

  const deepText = params.get('link');
  if (deepText === undefined || deepText === '') throw bad('The long link has no "link" parameter');
  const deep = parseHttpUrl(deepText, 'The deep link');
  const deepPath = `${deep.origin}${deep.pathname}`;
  if (!deepPath.startsWith(`${prefix}/`)) throw bad('The deep link must be under the link prefix');
  const segments = deepPath.slice(prefix.length + 1).split('/');
  const [kind, id] = segments;
  if (segments.length !== 2 || !(LINK_KINDS as readonly string[]).includes(kind ?? '') || !id) {
    throw bad('The deep link must be {prefix}/challenge/{id}, {prefix}/user/{id} or {prefix}/page/{name}');
  }
  if (deep.search !== '' || deep.hash !== '') throw bad('The deep link must have no query or fragment');

  for (const name of ['apn', 'ibi', 'isi'] as const) {
    const value = params.get(name);
    if (value !== undefined && !APP_ID.test(value)) throw bad(`The long link parameter "${name}" is not an identifier`);
  }
  const fallback = params.get('ofl');
  if (fallback !== undefined) parseHttpUrl(fallback, 'The fallback address ("ofl")');

  // Follows the order of LONG_LINK_PARAMS, so links that differ only in the order of their
  // parameters come out the same. The deep link is written as parsed, the others with their
  // decoded values encoded again.
  const query = new URLSearchParams();
  for (const name of LONG_LINK_PARAMS) {
    const value = name === 'link' ? deep.href : params.get(name);
    if (value !== undefined) query.append(name, value);
  }
  return { prefix, deepLink: deep.href, longLink: `${prefix}?${query.toString()}` };
}
