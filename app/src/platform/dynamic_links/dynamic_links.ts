// The short link port: minting a short link for a long one, the link the app was
// opened with, and links that arrive while it runs. Only the registry chooses
// the backend.

import { LONG_LINK_PARAMS } from '@local/protocol';

export interface ShortLinkParameters {
  /** The link the app opens: {prefix}/challenge/{id}, {prefix}/user/{id} or {prefix}/page/{name}. */
  deepLink: string;
  /** The link prefix of the build flavour. */
  linkPrefix: string;
  /** The prefix with the deep link and the app's identifiers as parameters (see buildLongLink). */
  longLink: string;
}

export interface DynamicLinks {
  /** The text of the short address; fails when the service refuses or cannot be reached. */
  buildShortLink(params: ShortLinkParameters): Promise<string>;
  /** The deep link the app was opened with, or null. Gives the same link on every call. */
  getInitialLink(): Promise<string | null>;
  /** Calls `listener` with each deep link that arrives while the app runs; returns the function that stops it. */
  onLink(listener: (deepLink: string) => void): () => void;
}

export interface LongLinkParameters {
  linkPrefix: string;
  deepLink: string;
  androidPackageName: string;
  iosBundleId: string;
  appStoreId: string;
  fallbackUrl: string;
}

/** The long link: the prefix with link, apn, ibi, isi and ofl as query parameters, in that order. */
export function buildLongLink(p: LongLinkParameters): string {
  const values: Record<(typeof LONG_LINK_PARAMS)[number], string> = {
    link: p.deepLink,
    apn: p.androidPackageName,
    ibi: p.iosBundleId,
    isi: p.appStoreId,
    ofl: p.fallbackUrl,
  };
  const query = new URLSearchParams();
  for (const name of LONG_LINK_PARAMS) query.append(name, values[name]);
  return `${p.linkPrefix.replace(/\/+$/, '')}?${query.toString()}`;
}

/** The deep link: the prefix joined with the kind and the identifier as path segments. */
export function buildDeepLink(linkPrefix: string, kind: string, id: string): string {
  return `${linkPrefix.replace(/\/+$/, '')}/${encodeURIComponent(kind)}/${encodeURIComponent(id)}`;
}

export class DynamicLinkError extends Error {
  constructor(
    readonly code: 'invalid-argument' | 'unauthenticated' | 'unavailable' | 'internal',
    message: string,
  ) {
    super(message);
    this.name = 'DynamicLinkError';
  }
}
