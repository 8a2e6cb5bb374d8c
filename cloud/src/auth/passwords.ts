import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { authError } from './errors.ts';

const MIN_PASSWORD_LENGTH = 6;
const SCRYPT = { N: 16384, r: 8, p: 1, keyLength: 64, saltBytes: 16 };
/** Password guessing: this many wrong passwords for one e-mail within the window lock it for the rest of it. */
const MAX_FAILURES = 10;
const FAILURE_WINDOW_MS = 15 * 60_000;
const MAX_TRACKED_EMAILS = 10_000;

export interface InFlightLimits {
  perEmail: number;
  perAddress: number;
}

/** Refuses a password a new account may not have. */
export function checkNewPassword(password: string): void {
  if (password.length === 0) throw authError('missing-password', 'A password is required');
  if ([...password].length < MIN_PASSWORD_LENGTH) {
    throw authError('weak-password', `The password must be at least ${MIN_PASSWORD_LENGTH} characters long`);
  }
}

export type PasswordGuard = ReturnType<typeof passwordGuard>;

/**
 * What slows password guessing: wrong passwords counted per e-mail key (a full count locks the e-mail
 * for the rest of its window), and the checks running at once per e-mail and per network address.
 */
export function passwordGuard(now: () => number, inFlight: InFlightLimits) {
  const running = { email: new Map<string, number>(), address: new Map<string, number>() };
  const failures = new Map<string, { count: number; first: number }>();

  /** Counts a password check as running; refused when too many run for the e-mail or the address. */
  function startCheck(key: string, address: string | undefined): () => void {
    const emailCount = running.email.get(key) ?? 0;
    const addressCount = address === undefined ? 0 : (running.address.get(address) ?? 0);
    if (emailCount >= inFlight.perEmail || addressCount >= inFlight.perAddress) {
      throw authError('too-many-requests', 'Too many sign-ins are being checked at once; try again in a moment');
    }
    running.email.set(key, emailCount + 1);
    if (address !== undefined) running.address.set(address, addressCount + 1);
    return () => {
      const e = (running.email.get(key) ?? 1) - 1;
      if (e > 0) running.email.set(key, e);
      else running.email.delete(key);
      if (address === undefined) return;
      const a = (running.address.get(address) ?? 1) - 1;
      if (a > 0) running.address.set(address, a);
      else running.address.delete(address);
    };
  }

  function checkBackOff(key: string): void {
    const entry = failures.get(key);
    if (entry === undefined) return;
    if (now() - entry.first > FAILURE_WINDOW_MS) {
      failures.delete(key);
    } else if (entry.count >= MAX_FAILURES) {
      throw authError('too-many-requests', 'Too many wrong passwords for this account; try again later');
    }
  }

  function recordFailure(key: string): void {
    const entry = failures.get(key);
    if (entry !== undefined && now() - entry.first <= FAILURE_WINDOW_MS) {
      entry.count += 1;
      return;
    }
    failures.delete(key);
    if (failures.size >= MAX_TRACKED_EMAILS) {
      for (const [k, e] of failures) if (now() - e.first > FAILURE_WINDOW_MS) failures.delete(k);
      // Still full: forget the oldest (a Map iterates in insertion order).
      const oldest = failures.keys().next();
      if (failures.size >= MAX_TRACKED_EMAILS && oldest.done !== true) failures.delete(oldest.value);
    }
    failures.set(key, { count: 1, first: now() });
  }

  /** Forgets the wrong passwords counted for an e-mail key. */
  function clearFailures(key: string): void {
    failures.delete(key);
  }

  return { startCheck, checkBackOff, recordFailure, clearFailures };
}

function scryptKey(password: string, salt: Buffer, N: number, r: number, p: number, length: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, length, { N, r, p, maxmem: 256 * N * r }, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

export async function hashPassword(password: string): Promise<string> {
  const { N, r, p, keyLength, saltBytes } = SCRYPT;
  const salt = randomBytes(saltBytes);
  const key = await scryptKey(password, salt, N, r, p, keyLength);
  return `scrypt$${N}$${r}$${p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || salt === undefined || hash === undefined) return false;
  const expected = Buffer.from(hash, 'base64');
  const key = await scryptKey(password, Buffer.from(salt, 'base64'), Number(n), Number(r), Number(p), expected.length);
  return key.length === expected.length && timingSafeEqual(key, expected);
}
