import { join } from 'node:path';
import type { FastifyRequest } from 'fastify';
import { CloudError, OPENED_LINK_PARAM, shortenLinkSchema, type ShortenLinkResponse } from '@local/protocol';
import { requestLimiter } from '../rate_limits.ts';
import type { Service } from '../services.ts';
import { normalizePrefix, parseLongLink } from './long_link.ts';
import { openLinkStore } from './store.ts';

/**
 * The link prefixes long links may use: CLOUD_LINK_PREFIX (several separated by commas) when
 * set, else the address the cloud is reached at, which is where it serves the app.
 */
export function linkPrefixes(request: FastifyRequest, env: NodeJS.ProcessEnv = process.env): string[] {
  const configured = env.CLOUD_LINK_PREFIX;
  if (configured !== undefined && configured.trim() !== '') {
    return configured
      .split(',')
      .map((p) => p.trim())
      .filter((p) => p !== '')
      .map(normalizePrefix);
  }
  return [`${request.protocol}://${request.host}`];
}

function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  const m = header === undefined ? null : /^Bearer\s+(\S+)$/i.exec(header);
  return m?.[1] ?? null;
}

const NOT_FOUND_PAGE = `<!doctype html>
<html lang="pl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Nie znaleziono linku · Link not found</title>
<style>
body { font-family: system-ui, sans-serif; margin: 0; min-height: 100vh; display: flex; align-items: center; justify-content: center; background: #f5f5f5; color: #222; }
main { max-width: 28rem; padding: 2rem; text-align: center; }
h1 { font-size: 1.4rem; margin: 0 0 .5rem; }
p { margin: 0 0 1.5rem; line-height: 1.4; }
a { color: #0b57d0; }
</style>
</head>
<body>
<main>
<h1>Nie znaleziono tego linku</h1>
<p>Link jest nieprawidłowy albo już nie istnieje. <a href="/">Otwórz aplikację</a></p>
<h1 lang="en">This link was not found</h1>
<p lang="en">The link is not valid or no longer exists. <a href="/">Open the app</a></p>
</main>
</body>
</html>
`;

/**
 * Short links: minted for a long link of ours, opened as the app on the deep link. Each account and
 * each address makes only so many an hour, and an account holds only so many in all.
 */
export const registerLinkRoutes: Service = async (app, ctx) => {
  const store = openLinkStore(join(ctx.settings.dataDir, 'links.sqlite'));
  app.addHook('onClose', () => store.close());
  const { limits } = ctx.settings;
  const perAccount = await requestLimiter(app, {
    max: limits.linksPerHour,
    windowMs: 3_600_000,
    what: 'short links by this account',
  });
  const perAddress = await requestLimiter(app, {
    max: limits.linksPerHour,
    windowMs: 3_600_000,
    what: 'short links from this address',
  });

  app.post('/v1/links::shorten', { bodyLimit: 16 * 1024 }, async (request) => {
    const caller = await ctx.auth.verifyIdToken(bearerToken(request));
    if (caller === null) throw new CloudError('unauthenticated', 'Sign in to make a short link');
    const body = shortenLinkSchema.safeParse(request.body);
    if (!body.success) throw new CloudError('invalid-argument', 'The body must be {"longLink": "<address>"}');
    const parsed = parseLongLink(body.data.longLink, linkPrefixes(request));
    await perAccount(request, `uid:${caller.uid}`);
    await perAddress(request);
    const code = store.shorten({
      longLink: parsed.longLink,
      deepLink: parsed.deepLink,
      createdBy: caller.uid,
      maxPerUser: limits.linksPerUser,
    });
    const answer: ShortenLinkResponse = { shortLink: new URL(`/l/${code}`, `${parsed.prefix}/`).href };
    return answer;
  });

  app.get<{ Params: { code: string } }>('/l/:code', async (request, reply) => {
    const link = store.resolve(request.params.code);
    if (link === null) {
      return reply
        .status(404)
        .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
        .header('cache-control', 'no-store')
        .type('text/html; charset=utf-8')
        .send(NOT_FOUND_PAGE);
    }
    const target = `/?${new URLSearchParams({ [OPENED_LINK_PARAM]: link.deepLink }).toString()}`;
    return reply.header('cache-control', 'no-store').redirect(target, 302);
  });
};
