/**
 * Keeps secrets out of log records: e-mail addresses, passwords and tokens are masked before a record
 * is made, so neither the console nor the local log store ever holds them in the clear.
 */

/** Marks a value as secret: its text form is a short prefix only, e.g. `abcd…(redacted)`. */
export class Sensitive {
  constructor(private readonly secret: unknown) {}

  toString(): string {
    return maskToken(String(this.secret));
  }

  toJSON(): string {
    return this.toString();
  }
}

/** Wraps a secret for a log line: `logger.info(() => \`Token[${sensitive(token)}]\`)`. */
export function sensitive(secret: unknown): Sensitive {
  return new Sensitive(secret);
}

const REDACTED = '(redacted)';

/** A token shortened to its first four characters, so that two tokens can still be told apart. */
export function maskToken(token: string): string {
  if (token === '' || token === 'null' || token.endsWith(REDACTED)) return token;
  return `${token.slice(0, Math.min(4, Math.floor(token.length / 4)))}…${REDACTED}`;
}

const EMAIL = /[^@\s"'<>()[\]{},;:]+@[^@\s"'<>()[\]{},;:]+\.[^@\s"'<>()[\]{},;:]+/g;
// "password[x]", "password: x", "password=x", "\"password\":\"x y\"" and the like.
const PASSWORD_BRACKET = /(\w*(?:password|passwd|passphrase)\w*\[)([^\]]*)/gi;
const PASSWORD_VALUE = /(\w*(?:password|passwd|passphrase)\w*["']?\s*[:=]\s*)("[^"]*"|'[^']*'|[^\s,}\]]+)/gi;
// "token[x]", "stored token[x]", "token with value[x]", "idToken: x", "Authorization: Bearer x".
const TOKEN_BRACKET = /(tokens?\b[^[\]\n]{0,40}?\[)([^\]]+)(\])/gi;
const TOKEN_VALUE = /((?:token|secret|api[_-]?key|authorization)["']?\s*[:=]\s*["']?(?:bearer\s+)?)([^\s"',}\]]+)/gi;
// Signed web tokens wherever they stand.
const JWT = /\beyJ[\w-]{4,}\.[\w-]{4,}\.[\w-]+/g;

/** The text with every e-mail address, password and token in it masked. */
export function redact(text: string): string {
  return text
    .replace(JWT, (jwt) => maskToken(jwt))
    .replace(TOKEN_BRACKET, (_all, head: string, value: string, tail: string) => `${head}${maskToken(value)}${tail}`)
    .replace(TOKEN_VALUE, (_all, head: string, value: string) => `${head}${maskToken(value)}`)
    .replace(PASSWORD_BRACKET, (_all, head: string) => `${head}${REDACTED}`)
    .replace(PASSWORD_VALUE, (_all, head: string) => `${head}${REDACTED}`)
    .replace(EMAIL, '(e-mail redacted)');
}
