import type { Service } from '../services.ts';
import { ensureConfigFile, readConfigValues } from './store.ts';

/** GET /v1/config: the published remote configuration values (no sign-in: the app fetches them at start). */
export const registerConfigRoutes: Service = (app, ctx) => {
  const dataDir = ctx.settings.dataDir;
  ensureConfigFile(dataDir);

  app.get('/v1/config', async (_request, reply) => {
    const answer = readConfigValues({ dataDir });
    return reply.header('cache-control', 'no-store').send(answer);
  });
};
