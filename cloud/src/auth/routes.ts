/*
 * Registers the HTTP account endpoints on a Fastify app and serves the Google account chooser.
 * Handlers that take a body parse it first, then pass a per-address limiter where they have one,
 * and leave the account work to the auth object. A Google sign-in spans three requests: the page
 * is served with a code, the credential route trades that code and a picked e-mail for a
 * credential, and signInWithGoogle turns the credential into a session.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import {
  CloudError,
  emailPasswordSchema,
  googleChooserSchema,
  googleSignInSchema,
  refreshSchema,
  type GoogleCredentialResult,
} from '@local/protocol';
import { firstIssueWhereFirst, parseBody } from '../parse_body.ts';
import type { Service } from '../services.ts';
import { requestLimiter } from '../rate_limits.ts';
import { asLocalAuth } from './accounts.ts';
import { authError, normalizeEmail } from './errors.ts';
import {
  CHOOSER_COOKIE,
  CHOOSER_REMEMBERED,
  ChooserCodes,
  chooserPage,
  chooserLanguage,
  cookieValue,
  parseAppOrigin,
} from './google_chooser.ts';

/** How recent a sign-in must be to delete the account (seconds). */
export const RECENT_LOGIN_SECONDS = 5 * 60;

/**
 * Takes the token out of an Authorization header: "bearer abc" gives "abc", since the scheme's
 * case is ignored. A missing header, another scheme or a token containing a space gives null.
 */
function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer\s+(\S+)$/i.exec(header) : null;
  return match?.[1] ?? null;
}

/**
 * The account routes of protocol/src/auth.ts and the Google account chooser. Sign-ups, sign-ins and
 * the chooser's credentials are limited per address; password checks per e-mail too (accounts.ts).
 */
export const registerAuthRoutes: Service = async (app, ctx) => {
  const auth = asLocalAuth(ctx.auth);
  app.addHook('onClose', () => auth.close());
  const { limits } = ctx.settings;
  const tooMany = 'too-many-requests';
  const signUps = await requestLimiter(app, {
    max: limits.signUpsPerHour,
    windowMs: 3_600_000,
    what: 'sign-ups from this address',
    code: tooMany,
  });
  // Four routes share this limiter, and a full chooser sign-in passes it three times: for the
  // page, for the credential and for the sign-in itself. A low limit therefore cuts off Google
  // users sooner than password users.
  const signIns = await requestLimiter(app, {
    max: limits.signInsPerMinute,
    windowMs: 60_000,
    what: 'sign-ins from this address',
    code: tooMany,
  });
  // The page route and the credential route must use the same instance, or a code issued by one
  // would be unknown to the other.
  const codes = new ChooserCodes();

  app.post('/v1/auth::signUp', async (request) => {
    const body = parseBody(emailPasswordSchema, request.body, 'request body', firstIssueWhereFirst);
    await signUps(request);
    return auth.signUp(body.email, body.password);
  });

  app.post('/v1/auth::signInWithPassword', async (request) => {
    const body = parseBody(emailPasswordSchema, request.body, 'request body', firstIssueWhereFirst);
    await signIns(request);
    return auth.signInWithPassword(body.email, body.password, { address: request.ip });
  });

  app.post('/v1/auth::signInWithGoogle', async (request) => {
    const body = parseBody(googleSignInSchema, request.body, 'request body', firstIssueWhereFirst);
    await signIns(request);
    return auth.signInWithGoogle(body.credential, { existingOnly: body.existingOnly === true });
  });

  app.post('/v1/auth::token', (request) => {
    const body = parseBody(refreshSchema, request.body, 'request body', firstIssueWhereFirst);
    return auth.refresh(body.refreshToken);
  });

  app.post('/v1/auth::signOut', (request) => {
    const body = parseBody(refreshSchema, request.body, 'request body', firstIssueWhereFirst);
    auth.signOut(body.refreshToken);
    return {};
  });

  app.post('/v1/auth::delete', async (request) => {
    const claims = await auth.verifyIdTokenClaims(bearerToken(request));
    if (claims === null) throw authError('invalid-id-token', 'A valid ID token is needed to delete the account');
    // Measured from auth_time, which a refresh carries over, so a newly refreshed token does not
    // count as a new sign-in. With auth_time 1000, second 1300 still passes (300 is not above 300)
    // and 1301 is refused.
    if (auth.nowSeconds() - claims.auth_time > RECENT_LOGIN_SECONDS) {
      throw authError('requires-recent-login', 'Sign in again before deleting the account');
    }
    auth.deleteAccount(claims.sub);
    return {};
  });

  app.get('/auth/google', async (request, reply) => {
    await signIns(request);
    const query = request.query as Record<string, unknown>;
    const origin = parseAppOrigin(query.origin);
    if (origin === null) {
      throw new CloudError(
        'invalid-argument',
        'origin must be the http(s) origin of the app, e.g. http://127.0.0.1:8080',
      );
    }
    // The same fresh nonce goes into the policy header and the page. With default-src 'none', the
    // browser drops inline scripts and styles whose nonce differs from the header's.
    const nonce = randomBytes(16).toString('base64');
    const used = auth.googleAccountsOf(rememberedKeys(request));
    const language = chooserLanguage(query.lang, request.headers['accept-language']);
    return reply
      .header(
        'Content-Security-Policy',
        `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'nonce-${nonce}'; connect-src 'self'; ` +
          `form-action 'none'; frame-ancestors 'none'; base-uri 'none'`,
      )
      .header('X-Frame-Options', 'DENY')
      .header('Referrer-Policy', 'no-referrer')
      .header('Cache-Control', 'no-store')
      .type('text/html; charset=utf-8')
      .send(
        chooserPage({
          origin,
          language,
          nonce,
          code: codes.issue(used.map((a) => a.email.toLowerCase())),
          accounts: used,
        }),
      );
  });

  app.post('/auth/google/credential', async (request, reply): Promise<GoogleCredentialResult> => {
    const body = parseBody(googleChooserSchema, request.body, 'request body', firstIssueWhereFirst);
    await signIns(request);
    const page = codes.attempt(body.code);
    if (page === null) {
      throw authError('invalid-credential', 'The chooser page has expired or was used already; open it again');
    }
    const { key } = normalizeEmail(body.email);
    const existing = auth.findByEmail(key);
    // An existing Google account can be picked only if this page offered it, that is, if the
    // cookie already remembered it. An address without an account passes; one with a password
    // account passes too, but signInWithGoogle refuses it later.
    if (existing !== null && existing.providers.includes('google.com') && !page.offered.has(key)) {
      throw new CloudError('permission-denied', 'This Google account was not used in this browser; pick one it offers');
    }
    const credential = await auth.mintGoogleCredential({ email: body.email, name: body.name });
    // The code is spent only after minting succeeds, so a refused pick above does not reach this
    // call.
    page.use();
    // Puts the picked account first without duplicates, then trims the list: picking b when the
    // cookie holds [a, b] gives [b, a].
    const remembered = [key, ...rememberedKeys(request).filter((k) => k !== key)].slice(0, CHOOSER_REMEMBERED);
    reply.header(
      'set-cookie',
      `${CHOOSER_COOKIE}=${auth.signList(remembered)}; Path=/auth/google; Max-Age=31536000; HttpOnly; SameSite=Lax`,
    );
    return { credential };
  });

  function rememberedKeys(request: FastifyRequest): string[] {
    return auth.readSignedList(cookieValue(request.headers.cookie, CHOOSER_COOKIE));
  }
};
