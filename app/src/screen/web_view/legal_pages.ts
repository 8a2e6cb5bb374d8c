declare global {
  interface ImportMetaEnv {
    /** The product site's address, from which the terms and privacy pages are built; a default when unset. */
    readonly VITE_PRODUCT_SITE_URL?: string;
  }
}

const defaultSiteUrl = 'https://vostra.app';

/** The product site's address, without a trailing slash. */
export function productSiteUrl(configured: string | undefined = import.meta.env.VITE_PRODUCT_SITE_URL): string {
  const site = configured && /^https?:\/\//.test(configured) ? configured : defaultSiteUrl;
  return site.replace(/\/+$/, '');
}

export const termsPageUrl = (site: string = productSiteUrl()) => `${site}/regulamin.html`;
export const privacyPageUrl = (site: string = productSiteUrl()) => `${site}/prywatnosc.html`;

/** The address as a web page may be shown: an absolute http or https address; null for anything else. */
export function sitePageAddress(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return null;
  }
  return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null;
}

/** Opens a page of the product site in a new browser tab, without giving it a hold on this one. */
export function openSitePage(url: string): void {
  window.open(url, '_blank', 'noopener,noreferrer');
}
