import { CHAT_LINK_PATTERN, openableLink } from '@local/protocol';

/** A piece of a message's text: plain, or a link that opens when tapped. */
export interface TextSpan {
  readonly text: string;
  /** The address a tap opens; absent for plain text. */
  readonly link?: string;
}

/** Opens an address outside the app (a new browser tab). */
export type LinkOpener = (address: string) => void;

const openInNewTab: LinkOpener = (address) => {
  globalThis.open?.(address, '_blank', 'noopener,noreferrer');
};

/** Turns a message's text into plain pieces and tappable links. */
export const MessagesFormatter = {
  /** The web-address pattern of a message (case-sensitive). */
  get urlRegExp(): RegExp {
    return new RegExp(CHAT_LINK_PATTERN, 'g');
  },

  /** Links that begin with neither "https://" nor "http://". */
  urlSchemeRegExp: /(?!https:\/\/)(?!http:\/\/).*$/,

  /**
   * The pieces of the text in order, spelling it whole: the plain stretch before, between and after
   * the links (also when a stretch is empty), and each link.
   */
  getExtractedTextWithUrls(text: string): TextSpan[] {
    const spans: TextSpan[] = [];
    let at = 0;
    for (const match of text.matchAll(MessagesFormatter.urlRegExp)) {
      spans.push({ text: text.slice(at, match.index) });
      spans.push({ text: match[0], link: match[0] });
      at = match.index + match[0].length;
    }
    spans.push({ text: text.slice(at) });
    return spans;
  },

  /** The address a tapped link opens: "https://" in front of one without a scheme and two slashes. */
  addressOf(link: string): string {
    return openableLink(link);
  },

  /** Opens a tapped link outside the app; what the opening gives is not looked at. */
  open(link: string, opener: LinkOpener = openInNewTab): void {
    let address: string;
    try {
      address = new URL(MessagesFormatter.addressOf(link)).href;
    } catch {
      return;
    }
    opener(address);
  },
} as const;
