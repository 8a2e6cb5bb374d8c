// The chat service: what the app and the cloud agree on beyond the wire protocol of the chat client
// itself (which the client library fixes).

/** Where the local cloud serves the chat service: REST under it, the socket at `{base}/connect`. */
export const CHAT_BASE_PATH = '/v1/chat';

/** The largest file a chat message may carry, in bytes (decimal: 95 MB). */
export const CHAT_MAX_UPLOAD_BYTES = 95_000_000;

/** The longest message text, in characters. */
export const CHAT_MAX_MESSAGE_LENGTH = 5000;

/**
 * What counts as a web address in a message: a scheme with two slashes, a scheme and "www.", or
 * "www." alone; a host of at most 256 characters, a dot, an ending of 1 to 6 letters or digits and an
 * optional path. Case-sensitive. The message list marks these as links and the chat service gives a
 * message's first one a link attachment, so both must read a text alike.
 */
export const CHAT_LINK_PATTERN =
  '((https?:www\\.)|(https?:\\/\\/)|(www\\.))[-a-zA-Z0-9@:%._\\+~#=]{1,256}\\.[a-zA-Z0-9]{1,6}(\\/[-a-zA-Z0-9()@:%_\\+.~#?&\\/=]*)?';

/** A fresh global expression of the link pattern (it keeps its own position while matching). */
export function chatLinkRegExp(): RegExp {
  return new RegExp(CHAT_LINK_PATTERN, 'g');
}

/** The address a link is opened at: one without "https://" or "http://" gets "https://" in front. */
export function openableLink(link: string): string {
  return /^https?:\/\//.test(link) ? link : `https://${link}`;
}

/** The first link of a text, or null. */
export function firstChatLink(text: string): string | null {
  return chatLinkRegExp().exec(text)?.[0] ?? null;
}
