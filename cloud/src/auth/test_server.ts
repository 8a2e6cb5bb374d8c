import Fastify from 'fastify';
import { CloudError } from '@local/protocol';
import type { CloudContext } from '../context.ts';
import { TEST_LIMITS } from '../api/test_cloud.ts';
import type { Limits } from '../limits.ts';
import { loadSettings } from '../settings.ts';
import { openAuth, type AuthOptions, type LocalAuth } from './accounts.ts';
import { registerAuthRoutes } from './routes.ts';

export interface AuthTestServer {
  auth: LocalAuth;
  url: string;
  /** POSTs JSON (or nothing when body is undefined) and gives the status and the parsed answer. */
  post(path: string, body?: unknown, headers?: Record<string, string>): Promise<{ status: number; body: unknown }>;
  close(): Promise<void>;
}

/** The account routes alone on a loopback port, over the accounts of one data folder (for tests). */
export async function startAuthServer(
  dataDir: string,
  options: AuthOptions & { limits?: Partial<Limits> } = {},
): Promise<AuthTestServer> {
  const settings = loadSettings(
    {},
    { host: '127.0.0.1', port: 0, dataDir, appDir: null, limits: { ...TEST_LIMITS, ...options.limits } },
  );
  const auth = await openAuth(settings, options);
  const app = Fastify({ logger: false });
  app.setErrorHandler((error, _request, reply) =>
    error instanceof CloudError ? reply.status(error.status).send(error.toBody()) : reply.send(error),
  );
  // The account routes use nothing of the context but the accounts.
  await registerAuthRoutes(app, { settings, auth } as unknown as CloudContext);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const url = `http://127.0.0.1:${typeof address === 'object' && address !== null ? address.port : 0}`;
  return {
    auth,
    url,
    async post(path, body, headers = {}) {
      const response = await fetch(url + path, {
        method: 'POST',
        headers: body === undefined ? headers : { 'content-type': 'application/json', ...headers },
        ...(body === undefined ? {} : { body: JSON.stringify(body) }),
      });
      const text = await response.text();
      return { status: response.status, body: text === '' ? null : JSON.parse(text) };
    },
    close: () => app.close(),
  };
}
