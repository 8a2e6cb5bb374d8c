import {
  createHash,
  createHmac,
  createSecretKey,
  hkdfSync,
  randomBytes,
  timingSafeEqual,
  type KeyObject,
} from 'node:crypto';
import { jwtVerify, SignJWT, type JWTPayload } from 'jose';
import type { IdTokenClaims, ProviderId } from '@local/protocol';
import type { AccountRow } from './account_store.ts';
import { authError, normalizeEmail } from './errors.ts';

const ISSUER = 'local-cloud';
const ID_TOKEN_AUDIENCE = 'local-cloud-app';
const GOOGLE_AUDIENCE = 'local-cloud-google-credential';
export const GOOGLE_CREDENTIAL_TTL_SECONDS = 300;
export const MAX_TOKEN_LENGTH = 8192;
/** Signature checks of ID tokens remembered (the oldest forgotten first). */
const MAX_CHECKED_TOKENS = 10_000;
const PROVIDERS: readonly ProviderId[] = ['password', 'google.com'];

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

/** A key of one purpose, made once: a key object is not imported again on every signature and check. */
export function deriveKey(secret: Buffer, purpose: string): KeyObject {
  return createSecretKey(Buffer.from(hkdfSync('sha256', secret, Buffer.alloc(0), `local-cloud ${purpose}`, 32)));
}

/** Seconds since the epoch on a clock in milliseconds. */
function secondsOf(now: () => number): number {
  return Math.floor(now() / 1000);
}

export type IdTokens = ReturnType<typeof idTokens>;
export type GoogleCredentials = ReturnType<typeof googleCredentials>;

/**
 * The ID tokens of the accounts: minted for a row with its sign-in time, and read back only while the
 * account (found by `accountOf`) still takes them.
 */
export function idTokens(
  key: KeyObject,
  ttl: number,
  now: () => number,
  accountOf: (uid: string) => AccountRow | undefined,
) {
  /** When new tokens may be issued: never before the account's valid-after time. */
  function issueTime(row: AccountRow): number {
    return Math.max(secondsOf(now), row.tokens_valid_after);
  }

  async function mint(row: AccountRow, authTime: number): Promise<{ idToken: string; expiresIn: number }> {
    const iat = issueTime(row);
    const exp = iat + ttl;
    const idToken = await new SignJWT({ email: row.email, provider: row.provider, auth_time: authTime })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(row.uid)
      .setIssuer(ISSUER)
      .setAudience(ID_TOKEN_AUDIENCE)
      .setIssuedAt(iat)
      .setExpirationTime(exp)
      .sign(key);
    return { idToken, expiresIn: exp - secondsOf(now) };
  }

  /**
   * Tokens whose signature was checked, with their payload: a client sends one token with many
   * requests, and the check is the costly part. Expiry and the account are checked every time.
   */
  const checked = new Map<string, JWTPayload>();

  async function verifiedPayload(token: string): Promise<JWTPayload | null> {
    const hit = checked.get(token);
    if (hit !== undefined) return typeof hit.exp === 'number' && hit.exp > secondsOf(now) ? hit : null;
    try {
      const { payload } = await jwtVerify(token, key, {
        issuer: ISSUER,
        audience: ID_TOKEN_AUDIENCE,
        algorithms: ['HS256'],
        currentDate: new Date(now()),
      });
      if (checked.size >= MAX_CHECKED_TOKENS) checked.delete(checked.keys().next().value as string);
      checked.set(token, payload);
      return payload;
    } catch {
      return null;
    }
  }

  async function claims(token: string | null | undefined): Promise<IdTokenClaims | null> {
    if (typeof token !== 'string' || token.length === 0 || token.length > MAX_TOKEN_LENGTH) return null;
    const payload = await verifiedPayload(token);
    if (payload === null) return null;
    const { sub, email, provider, iat, exp, auth_time: authTime } = payload;
    if (
      typeof sub !== 'string' ||
      typeof email !== 'string' ||
      !PROVIDERS.includes(provider as ProviderId) ||
      typeof iat !== 'number' ||
      typeof exp !== 'number' ||
      typeof authTime !== 'number'
    ) {
      return null;
    }
    const row = accountOf(sub);
    if (row === undefined || iat < row.tokens_valid_after || row.deleting_since !== null) return null;
    return { sub, email: row.email, provider: row.provider, iat, exp, auth_time: authTime };
  }

  return { issueTime, mint, claims };
}

/** The short-lived, single-use credentials the Google chooser hands to the app. */
export function googleCredentials(key: KeyObject, now: () => number) {
  async function mint(input: { email: string; name: string }): Promise<string> {
    const { email } = normalizeEmail(input.email);
    // eslint-disable-next-line no-control-regex -- control characters are what is removed
    const name = input.name.replace(/[\u0000-\u001f\u007f]/g, ' ').trim() || email.slice(0, email.indexOf('@'));
    const iat = secondsOf(now);
    return new SignJWT({ email, name })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuer(ISSUER)
      .setAudience(GOOGLE_AUDIENCE)
      .setSubject(`google-${sha256(email.toLowerCase()).slice(0, 21)}`)
      .setJti(randomBytes(16).toString('base64url'))
      .setIssuedAt(iat)
      .setExpirationTime(iat + GOOGLE_CREDENTIAL_TTL_SECONDS)
      .sign(key);
  }

  async function read(credential: string): Promise<{ email: string; name: string; jti: string }> {
    const invalid = () => authError('invalid-credential', 'The Google credential is malformed or has expired');
    if (credential.length > MAX_TOKEN_LENGTH) throw invalid();
    let payload: JWTPayload;
    try {
      ({ payload } = await jwtVerify(credential, key, {
        issuer: ISSUER,
        audience: GOOGLE_AUDIENCE,
        algorithms: ['HS256'],
        currentDate: new Date(now()),
        requiredClaims: ['exp', 'jti'],
      }));
    } catch {
      throw invalid();
    }
    const { email, name, jti } = payload;
    if (typeof email !== 'string' || typeof name !== 'string' || typeof jti !== 'string') throw invalid();
    return { email, name, jti };
  }

  return { mint, read };
}

/** Lists of texts signed with a key: a cookie the browser keeps and cannot change. */
export function signedLists(key: KeyObject) {
  return {
    sign(values: readonly string[]): string {
      const body = Buffer.from(JSON.stringify(values)).toString('base64url');
      return `${body}.${createHmac('sha256', key).update(body).digest('base64url')}`;
    },

    read(signed: string | undefined): string[] {
      if (signed === undefined || signed.length > MAX_TOKEN_LENGTH) return [];
      const [body = '', mac = ''] = signed.split('.');
      const expected = createHmac('sha256', key).update(body).digest();
      const given = Buffer.from(mac, 'base64url');
      if (given.length !== expected.length || !timingSafeEqual(given, expected)) return [];
      try {
        const values: unknown = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'));
        return Array.isArray(values) ? values.filter((v): v is string => typeof v === 'string') : [];
      } catch {
        return [];
      }
    },
  };
}
