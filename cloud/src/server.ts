import { existsSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import websocket from '@fastify/websocket';
import Fastify, { type FastifyInstance } from 'fastify';
import { CloudError } from '@local/protocol';
import { registerDocsRoutes } from './api/docs_routes.ts';
import { createSocketHub, registerSocket } from './api/socket.ts';
import { openAuth } from './auth/accounts.ts';
import { registerAuthRoutes } from './auth/routes.ts';
import { registerChat } from './chat/service.ts';
import { registerConfigRoutes } from './config/routes.ts';
import type { CloudContext } from './context.ts';
import { INDEXES, type IndexDefinition } from './docs/indexes.ts';
import { openDocumentStore } from './docs/sqlite_store.ts';
import { registerFileRoutes } from './files/index.ts';
import { registerAccountDeletion } from './functions/local_backend.ts';
import { registerFunctionRoutes } from './functions/routes.ts';
import { registerLinkRoutes } from './links/routes.ts';
import { registerMigrations } from './migrations.ts';
import { registerPlacesRoutes } from './places/routes.ts';
import { registerPush } from './push/service.ts';
import { registerReportRoutes } from './reports/routes.ts';
import { createRules } from './rules/index.ts';
import type { Rules } from './rules/rules.ts';
import { seedReferenceData } from './seed/seed.ts';
import type { Service } from './services.ts';
import { loadSettings, type Settings, type SettingsOverrides } from './settings.ts';

/** Every service of the cloud, registered in this order. */
const SERVICES: Service[] = [
  registerSocket,
  registerDocsRoutes,
  registerAuthRoutes,
  registerFileRoutes,
  registerPlacesRoutes,
  registerConfigRoutes,
  registerLinkRoutes,
  registerReportRoutes,
  registerPush,
  registerChat,
  registerFunctionRoutes,
  registerAccountDeletion,
  registerMigrations,
];

export interface Cloud {
  app: FastifyInstance;
  ctx: CloudContext;
  settings: Settings;
  /** The base address, e.g. http://127.0.0.1:8080 */
  url: string;
  close(): Promise<void>;
}

/** Parts of the cloud a test may replace. */
export interface StartOptions {
  /** Access rules other than the app's (tests of the database itself use permissive ones). */
  rules?: Rules;
  /** Indexes beside the app's, for the queries of tests of the database itself. */
  indexes?: readonly IndexDefinition[];
}

/** Starts the local cloud: every service on one port, and the built app at /. */
export async function startCloud(overrides: SettingsOverrides = {}, options: StartOptions = {}): Promise<Cloud> {
  const settings = loadSettings(process.env, overrides);
  const app = Fastify({ logger: false, bodyLimit: settings.bodyLimit });

  app.setErrorHandler((error, _request, reply) => {
    if (error instanceof CloudError) {
      return reply.status(error.status).send(error.toBody());
    }
    const status = (error as { statusCode?: number }).statusCode;
    if (status !== undefined && status >= 400 && status < 500) {
      const code = status === 413 ? 'payload-too-large' : 'invalid-argument';
      const message = error instanceof Error ? error.message : 'Bad request';
      return reply.status(status).send({ error: { code, message } });
    }
    console.error(error);
    return reply.status(500).send({ error: { code: 'internal', message: 'Internal error' } });
  });

  await app.register(websocket, { options: { maxPayload: settings.bodyLimit } });

  const docs = openDocumentStore(join(settings.dataDir, 'docs.sqlite'), {
    indexes: [...INDEXES, ...(options.indexes ?? [])],
    requireIndexes: true,
    queryLimits: {
      defaultLimit: settings.limits.queryDefaultLimit,
      maxLimit: settings.limits.queryMaxLimit,
      maxBytes: settings.limits.queryMaxBytes,
    },
  });
  app.addHook('onClose', () => docs.close());
  try {
    const auth = await openAuth(settings);
    app.addHook('onClose', () => auth.close());
    const ctx: CloudContext = {
      settings,
      docs,
      auth,
      rules: options.rules ?? createRules({ maxClockSkewSeconds: settings.limits.maxClockSkewSeconds }),
      sockets: createSocketHub(),
    };
    for (const service of SERVICES) await service(app, ctx);
    await seedReferenceData(ctx);
    await serveApp(app, settings);
    await app.listen({ host: settings.host, port: settings.port });
    const address = app.server.address();
    const port = typeof address === 'object' && address !== null ? address.port : settings.port;
    return {
      app,
      ctx,
      settings,
      url: `http://${settings.host}:${port}`,
      async close() {
        // Closes the open sockets first, then the databases.
        await app.close();
      },
    };
  } catch (error) {
    await app.close();
    throw error;
  }
}

/**
 * How long a browser may keep a file of the built app: the files of `assets/` are named by their
 * content, so they never change and are kept for a year; anything else (the page, the key file) is
 * asked for again each time.
 */
export function cacheControlOf(pathInApp: string): string {
  return pathInApp.split(sep)[0] === 'assets' ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** The health check, the built app at / with every other GET as a route of the app, and JSON 404s. */
async function serveApp(app: FastifyInstance, settings: Settings): Promise<void> {
  app.get('/v1/health', () => ({ ok: true }));

  const appDir = settings.appDir !== null && existsSync(join(settings.appDir, 'index.html')) ? settings.appDir : null;
  if (appDir !== null) {
    await app.register(fastifyStatic, {
      root: appDir,
      wildcard: false,
      // The build writes a brotli and a gzip copy beside each file; the one the browser takes is sent.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (response, path) => {
        response.setHeader('cache-control', cacheControlOf(relative(appDir, path)));
        response.setHeader('vary', 'accept-encoding');
      },
    });
  }
  app.setNotFoundHandler((request, reply) => {
    // Every other GET is a route of the app itself: serve its page.
    if (appDir !== null && request.method === 'GET' && !request.url.startsWith('/v1/')) {
      return reply.type('text/html').sendFile('index.html', appDir);
    }
    const url = request.url.length > 200 ? `${request.url.slice(0, 200)}…` : request.url;
    return reply.status(404).send({ error: { code: 'not-found', message: `No route ${request.method} ${url}` } });
  });
}
