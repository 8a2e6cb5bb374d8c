// The short link backend of the local cloud. A short link {cloud}/l/{code}
// redirects to the app's page with the deep link in its address
// (/?link=<deep link>); the app takes it from there once, at start, and removes
// it from the address. Later links come as a history step that carries the same
// parameter, or as a message {type: 'dynamic-link', link} from a page of the
// same origin (another tab that hands its link over).

import { OPENED_LINK_PARAM, type ErrorBody, type ShortenLinkResponse } from '@local/protocol';
import { DynamicLinkError, type DynamicLinks, type ShortLinkParameters } from './dynamic_links.ts';

/** The part of the browser window the links need. */
export interface LinkWindow {
  readonly location: { readonly href: string; readonly origin: string };
  readonly history: { readonly state: unknown; replaceState(data: unknown, unused: string, url?: string): void };
  addEventListener(type: 'popstate' | 'message', listener: (event: Event) => void): void;
  removeEventListener(type: 'popstate' | 'message', listener: (event: Event) => void): void;
}

export interface LocalCloudDynamicLinksOptions {
  /** The local cloud's base address, e.g. "http://127.0.0.1:8080" ("" for the page's own origin). */
  baseUrl: string;
  /** The signed-in user's ID token, or null when signed out. */
  getIdToken: () => Promise<string | null>;
  fetch?: typeof fetch;
  /** The page's window; none outside a browser (no initial link, no later ones). */
  window?: LinkWindow;
}

export const LINK_MESSAGE_TYPE = 'dynamic-link';

function asDeepLink(text: unknown): string | null {
  if (typeof text !== 'string' || text.length === 0 || text.length > 2048) return null;
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

/** Takes the deep link out of the page's address, without a reload; null when it has none. */
function takeLinkFromAddress(win: LinkWindow): string | null {
  let address: URL;
  try {
    address = new URL(win.location.href);
  } catch {
    return null;
  }
  if (!address.searchParams.has(OPENED_LINK_PARAM)) return null;
  const link = asDeepLink(address.searchParams.get(OPENED_LINK_PARAM));
  address.searchParams.delete(OPENED_LINK_PARAM);
  try {
    win.history.replaceState(win.history.state, '', `${address.pathname}${address.search}${address.hash}`);
  } catch {
    // An address that cannot be rewritten keeps its marker; the link is still taken once.
  }
  return link;
}

class LocalCloudDynamicLinks implements DynamicLinks {
  private readonly base: string;
  private readonly fetch: typeof fetch;
  private readonly win: LinkWindow | undefined;
  private readonly initialLink: string | null;

  constructor(private readonly options: LocalCloudDynamicLinksOptions) {
    this.base = options.baseUrl.replace(/\/+$/, '');
    this.fetch = options.fetch ?? globalThis.fetch.bind(globalThis);
    this.win = options.window ?? (globalThis as { window?: LinkWindow }).window;
    // Read at once, before the router rewrites the address for its first page.
    this.initialLink = this.win === undefined ? null : takeLinkFromAddress(this.win);
  }

  async buildShortLink(params: ShortLinkParameters): Promise<string> {
    const token = await this.options.getIdToken();
    let response: Response;
    try {
      response = await this.fetch(`${this.base}/v1/links:shorten`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          ...(token === null ? {} : { authorization: `Bearer ${token}` }),
        },
        body: JSON.stringify({ longLink: params.longLink }),
      });
    } catch (error) {
      throw new DynamicLinkError('unavailable', `The link service cannot be reached: ${String(error)}`);
    }
    const body = (await response.json().catch(() => null)) as ShortenLinkResponse | ErrorBody | null;
    if (response.ok && body !== null && 'shortLink' in body && typeof body.shortLink === 'string') {
      return body.shortLink;
    }
    const message = body !== null && 'error' in body ? body.error.message : `Answered ${response.status}`;
    const code =
      response.status === 400 ? 'invalid-argument' : response.status === 401 ? 'unauthenticated' : 'internal';
    throw new DynamicLinkError(code, message);
  }

  async getInitialLink(): Promise<string | null> {
    return this.initialLink;
  }

  onLink(listener: (deepLink: string) => void): () => void {
    const win = this.win;
    if (win === undefined) return () => undefined;
    const onPopState = () => {
      const link = takeLinkFromAddress(win);
      if (link !== null) listener(link);
    };
    const onMessage = (event: Event) => {
      const { origin, data } = event as MessageEvent<unknown>;
      if (origin !== win.location.origin || typeof data !== 'object' || data === null) return;
      const message = data as { type?: unknown; link?: unknown };
      const link = message.type === LINK_MESSAGE_TYPE ? asDeepLink(message.link) : null;
      if (link !== null) listener(link);
    };
    win.addEventListener('popstate', onPopState);
    win.addEventListener('message', onMessage);
    return () => {
      win.removeEventListener('popstate', onPopState);
      win.removeEventListener('message', onMessage);
    };
  }
}

/** Short links of the local cloud; reads the link the page was opened with when it is made. */
export function createLocalCloudDynamicLinks(options: LocalCloudDynamicLinksOptions): DynamicLinks {
  return new LocalCloudDynamicLinks(options);
}
