import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { loadLimits, type Limits } from './limits.ts';

/** The cloud's settings: from the environment, with defaults for one machine. */
export interface Settings {
  host: string;
  port: number;
  /** The data folder: SQLite files, media, the generated signing secret. */
  dataDir: string;
  /** The built app to serve at /, if any. */
  appDir: string | null;
  /** Largest request body, in bytes. */
  bodyLimit: number;
  /** What every client is held to (limits.ts). */
  limits: Limits;
}

/** Settings to use instead of the environment's; limits may be given one by one. */
export type SettingsOverrides = Partial<Omit<Settings, 'limits'>> & { limits?: Partial<Limits> };

export function loadSettings(env: NodeJS.ProcessEnv = process.env, overrides: SettingsOverrides = {}): Settings {
  const { limits, ...rest } = overrides;
  const settings: Settings = {
    host: env.CLOUD_HOST ?? '127.0.0.1',
    port: env.CLOUD_PORT !== undefined ? Number(env.CLOUD_PORT) : 8080,
    dataDir: resolve(env.CLOUD_DATA_DIR ?? '.cloud-data'),
    appDir: env.CLOUD_APP_DIR !== undefined ? resolve(env.CLOUD_APP_DIR) : resolve('app/dist'),
    bodyLimit: env.CLOUD_BODY_LIMIT !== undefined ? Number(env.CLOUD_BODY_LIMIT) : 4 * 1024 * 1024,
    ...rest,
    limits: loadLimits(env, limits),
  };
  if (!Number.isInteger(settings.port) || settings.port < 0 || settings.port > 65535) {
    throw new Error(`CLOUD_PORT must be a port number, not "${env.CLOUD_PORT}"`);
  }
  mkdirSync(settings.dataDir, { recursive: true });
  return settings;
}
