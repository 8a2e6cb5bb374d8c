import { join } from 'node:path';
import type { FastifyRequest } from 'fastify';
import { CloudError } from '@local/protocol';
import { requestLimiter } from '../rate_limits.ts';
import type { Service } from '../services.ts';
import { configuredPrefixes, openShortLink, shortenLink, type ShortLinkRecords } from './short_links.ts';
import { openLinkStore } from './store.ts';

/**
 * The link prefixes long links may use: CLOUD_LINK_PREFIX (several separated by commas) when
 * set, else the address the cloud is reached at, which is where it serves the app.
 */
export function linkPrefixes(request: FastifyRequest, env: NodeJS.ProcessEnv = process.env): string[] {
  return configuredPrefixes(env.CLOUD_LINK_PREFIX) ?? [`${request.protocol}://${request.host}`];
}

function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  const m = header === undefined ? null : /^Bearer\s+(\S+)$/i.exec(header);
  return m?.[1] ?? null;
}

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

  const records: ShortLinkRecords = {
    shorten: async (input) => store.shorten(input),
    resolve: async (code) => store.resolve(code),
  };

  app.post('/v1/links::shorten', { bodyLimit: 16 * 1024 }, async (request) => {
    const caller = await ctx.auth.verifyIdToken(bearerToken(request));
    if (caller === null) throw new CloudError('unauthenticated', 'Sign in to make a short link');
    return shortenLink(records, request.body, caller.uid, linkPrefixes(request), limits.linksPerUser, async () => {
      await perAccount(request, `uid:${caller.uid}`);
      await perAddress(request);
    });
  });

  app.get<{ Params: { code: string } }>('/l/:code', async (request, reply) => {
    const opened = await openShortLink(records, request.params.code);
    if (opened.status === 404) {
      return reply
        .status(404)
        .header('content-security-policy', opened.contentSecurityPolicy)
        .header('cache-control', 'no-store')
        .type('text/html; charset=utf-8')
        .send(opened.html);
    }
    return reply.header('cache-control', 'no-store').redirect(opened.location, 302);
  });
};
