/*
 * Builds errors whose status is looked up from their code, and turns a raw e-mail into a trimmed
 * address plus a lower-case key, throwing such an error when the form is bad.
 */
import { AUTH_ERROR_STATUS, CloudError, type AuthErrorCode } from '@local/protocol';

export function authError(code: AuthErrorCode, message: string): CloudError {
  return new CloudError(code, message, AUTH_ERROR_STATUS[code]);
}

/** Trims an e-mail and checks its form; returns it and its comparison key (lower case). */
export function normalizeEmail(input: string): { email: string; key: string } {
  const email = input.trim();
  if (!isEmail(email)) throw authError('invalid-email', 'The e-mail address is badly formatted');
  return { email, key: email.toLowerCase() };
}

function isEmail(email: string): boolean {
  if (email.length > 254) return false;
  // An index below 1 covers both a missing @ and an empty part before it.
  const at = email.lastIndexOf('@');
  if (at < 1) return false;
  const local = email.slice(0, at);
  const domain = email.slice(at + 1);
  if (local.length > 64 || !/^[^\s@"(),:;<>[\\\]\p{Cc}]+$/u.test(local)) return false;
  if (local.startsWith('.') || local.endsWith('.') || local.includes('..')) return false;
  const labels = domain.split('.');
  if (labels.length < 2) return false;
  // Hyphens may stand only inside a label, 63 characters at most: "a-b" passes, "-ab" fails.
  const label = /^[\p{L}\p{N}](?:[\p{L}\p{N}-]{0,61}[\p{L}\p{N}])?$/u;
  if (!labels.every((l) => label.test(l))) return false;
  return /^\p{L}{2,}$/u.test(labels[labels.length - 1] ?? '');
}
