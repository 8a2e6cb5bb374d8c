import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { z } from 'zod';
import {
  CloudError,
  emailPasswordSchema,
  googleChooserSchema,
  googleSignInSchema,
  refreshSchema,
  type GoogleCredentialResult,
} from '@local/protocol';
import type { Service } from '../services.ts';
import { asLocalAuth, authError } from './accounts.ts';
import { chooserPage, chooserLanguage, parseAppOrigin } from './google_chooser.ts';

/** How recent a sign-in must be to delete the account (seconds). */
export const RECENT_LOGIN_SECONDS = 5 * 60;

function parseBody<S extends z.ZodType>(schema: S, body: unknown): z.infer<S> {
  const result = schema.safeParse(body);
  if (!result.success) {
    const issue = result.error.issues[0];
    const where = issue !== undefined && issue.path.length > 0 ? `${issue.path.join('.')}: ` : '';
    throw new CloudError('invalid-argument', `Bad request body: ${where}${issue?.message ?? 'invalid'}`);
  }
  return result.data;
}

function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer\s+(\S+)$/i.exec(header) : null;
  return match?.[1] ?? null;
}

/** The account routes of protocol/src/auth.ts and the Google account chooser. */
export const registerAuthRoutes: Service = (app, ctx) => {
  const auth = asLocalAuth(ctx.auth);
  app.addHook('onClose', () => auth.close());

  app.post('/v1/auth::signUp', (request) => {
    const body = parseBody(emailPasswordSchema, request.body);
    return auth.signUp(body.email, body.password);
  });

  app.post('/v1/auth::signInWithPassword', (request) => {
    const body = parseBody(emailPasswordSchema, request.body);
    return auth.signInWithPassword(body.email, body.password);
  });

  app.post('/v1/auth::signInWithGoogle', (request) => {
    const body = parseBody(googleSignInSchema, request.body);
    return auth.signInWithGoogle(body.credential, { existingOnly: body.existingOnly === true });
  });

  app.post('/v1/auth::token', (request) => {
    const body = parseBody(refreshSchema, request.body);
    return auth.refresh(body.refreshToken);
  });

  app.post('/v1/auth::signOut', (request) => {
    const body = parseBody(refreshSchema, request.body);
    auth.signOut(body.refreshToken);
    return {};
  });

  app.post('/v1/auth::delete', async (request) => {
    const claims = await auth.verifyIdTokenClaims(bearerToken(request));
    if (claims === null) throw authError('invalid-id-token', 'A valid ID token is needed to delete the account');
    if (auth.nowSeconds() - claims.auth_time > RECENT_LOGIN_SECONDS) {
      throw authError('requires-recent-login', 'Sign in again before deleting the account');
    }
    auth.deleteAccount(claims.sub);
    return {};
  });

  app.get('/auth/google', (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const origin = parseAppOrigin(query.origin);
    if (origin === null) {
      throw new CloudError(
        'invalid-argument',
        'origin must be the http(s) origin of the app, e.g. http://127.0.0.1:8080',
      );
    }
    const nonce = randomBytes(16).toString('base64');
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
      .send(chooserPage({ origin, language, nonce, accounts: auth.googleAccounts() }));
  });

  app.post('/auth/google/credential', async (request): Promise<GoogleCredentialResult> => {
    const body = parseBody(googleChooserSchema, request.body);
    return { credential: await auth.mintGoogleCredential(body) };
  });
};
