import { createHash, randomBytes } from 'node:crypto';
import { existsSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  CloudError,
  REMOTE_CONFIG_PARAMETERS,
  configKeySchema,
  configValuesSchema,
  type ConfigFetchResponse,
  type ConfigValue,
} from '@local/protocol';
import { loadSettings } from '../settings.ts';

// The published remote configuration is one JSON file in the data folder,
// {"key": value, ...}, values being booleans, numbers or texts. Like a new
// project of the hosted service, a new data folder publishes nothing: the app
// then runs on its in-app defaults. `npm run cloud -- set-config KEY VALUE`
// (or editing the file) publishes a value; the cloud reads the file again
// whenever it changes, also while it runs.

export const CONFIG_FILE = 'remote-config.json';

export interface ConfigOptions {
  /** The data folder; the cloud's setting (CLOUD_DATA_DIR) when not given. */
  dataDir?: string;
}

function dataDirOf(options: ConfigOptions): string {
  return options.dataDir ?? loadSettings().dataDir;
}

export function configFilePath(dataDir: string): string {
  return join(dataDir, CONFIG_FILE);
}

/** Creates the file with nothing published when the data folder has none. */
export function ensureConfigFile(dataDir: string): void {
  const path = configFilePath(dataDir);
  if (!existsSync(path)) writeAtomically(path, {});
}

function writeAtomically(path: string, values: Record<string, ConfigValue>): void {
  const sorted = Object.fromEntries(Object.entries(values).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
  const temp = `${path}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`;
  writeFileSync(temp, `${JSON.stringify(sorted, null, 2)}\n`, { mode: 0o644 });
  renameSync(temp, path);
}

function versionOf(values: Record<string, ConfigValue>): string {
  const canonical = JSON.stringify(Object.entries(values).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
  return createHash('sha256').update(canonical).digest('hex').slice(0, 16);
}

let cache: { path: string; ino: number; mtimeMs: number; size: number; answer: ConfigFetchResponse } | null = null;

/** The published values and their version; a file that is not valid is an "unavailable" error. */
export function readConfigValues(options: ConfigOptions = {}): ConfigFetchResponse {
  const path = configFilePath(dataDirOf(options));
  if (!existsSync(path)) return { values: {}, version: versionOf({}) };
  const stat = statSync(path);
  if (
    cache !== null &&
    cache.path === path &&
    cache.ino === stat.ino &&
    cache.mtimeMs === stat.mtimeMs &&
    cache.size === stat.size
  ) {
    return cache.answer;
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    throw new CloudError('unavailable', `${CONFIG_FILE} is not valid JSON`);
  }
  const result = configValuesSchema.safeParse(parsed);
  if (!result.success) {
    throw new CloudError('unavailable', `${CONFIG_FILE} must map parameter keys to booleans, numbers or texts`);
  }
  const answer = { values: result.data, version: versionOf(result.data) };
  cache = { path, ino: stat.ino, mtimeMs: stat.mtimeMs, size: stat.size, answer };
  return answer;
}

/**
 * The value to publish for a key: a parameter the app reads must have its type (a text
 * "true"/"false" or a number's text is taken as such, as a command line gives them);
 * another key takes the type its text reads as.
 */
export function coerceConfigValue(key: string, value: ConfigValue): ConfigValue {
  const known = (REMOTE_CONFIG_PARAMETERS as Record<string, { type: string } | undefined>)[key];
  const asBoolean = value === true || value === 'true' ? true : value === false || value === 'false' ? false : null;
  const asNumber =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  if (known?.type === 'boolean') {
    if (asBoolean === null) throw new CloudError('invalid-argument', `${key} takes true or false`);
    return asBoolean;
  }
  if (known?.type === 'number') {
    if (!Number.isFinite(asNumber)) throw new CloudError('invalid-argument', `${key} takes a number`);
    return asNumber;
  }
  if (known?.type === 'string') return String(value);
  if (typeof value !== 'string') return value;
  if (asBoolean !== null) return asBoolean;
  return Number.isFinite(asNumber) ? asNumber : value;
}

function checkedKey(key: string): string {
  const result = configKeySchema.safeParse(key);
  if (!result.success) throw new CloudError('invalid-argument', result.error.issues[0]?.message ?? 'Bad key');
  return key;
}

/** Publishes one value (for the admin command); gives every published value after the change. */
export function setConfigValue(
  key: string,
  value: ConfigValue,
  options: ConfigOptions = {},
): Record<string, ConfigValue> {
  const dataDir = dataDirOf(options);
  const coerced = coerceConfigValue(checkedKey(key), value);
  const values = { ...readConfigValues({ dataDir }).values, [key]: coerced };
  if (!configValuesSchema.safeParse(values).success) throw new CloudError('invalid-argument', `Bad value for ${key}`);
  writeAtomically(configFilePath(dataDir), values);
  return values;
}

/** Stops publishing a key, so that the app's default applies again; false when it was not published. */
export function unsetConfigValue(key: string, options: ConfigOptions = {}): boolean {
  const dataDir = dataDirOf(options);
  const values = { ...readConfigValues({ dataDir }).values };
  if (!Object.hasOwn(values, checkedKey(key))) return false;
  delete values[key];
  writeAtomically(configFilePath(dataDir), values);
  return true;
}
