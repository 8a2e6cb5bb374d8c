import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import websocket from '@fastify/websocket';
import Fastify, { type FastifyInstance } from 'fastify';
import { CloudError } from '@local/protocol';
import { loadSettings, type Settings } from './settings.ts';

export interface Cloud {
  app: FastifyInstance;
  settings: Settings;
  /** The base address, e.g. http://127.0.0.1:8080 */
  url: string;
  close(): Promise<void>;
}

/** Starts the local cloud: every service on one port, and the built app at /. */
export async function startCloud(overrides: Partial<Settings> = {}): Promise<Cloud> {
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

  app.get('/v1/health', () => ({ ok: true }));

  if (settings.appDir !== null && existsSync(join(settings.appDir, 'index.html'))) {
    const appDir = settings.appDir;
    await app.register(fastifyStatic, { root: appDir, wildcard: false });
    // Every other GET is a route of the app itself: serve its page.
    app.setNotFoundHandler((request, reply) => {
      if (request.method === 'GET' && !request.url.startsWith('/v1/')) {
        return reply.type('text/html').sendFile('index.html', appDir);
      }
      return reply
        .status(404)
        .send({ error: { code: 'not-found', message: `No route ${request.method} ${request.url}` } });
    });
  }

  await app.listen({ host: settings.host, port: settings.port });
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : settings.port;
  const url = `http://${settings.host}:${port}`;

  return {
    app,
    settings,
    url,
    async close() {
      await app.close();
    },
  };
}
