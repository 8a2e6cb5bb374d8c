/** The keys of the app's service-key file. */
export const envKeys = ['googlePlacesApiKey', 'getStreamProdApiKey', 'getStreamDevApiKey'] as const;
export type EnvKey = (typeof envKeys)[number];

/**
 * Where the key file is served, beside the app. Its build tools refuse to serve files named ".env", so
 * the file is `env.txt`; its lines are the same `key=value` lines.
 */
export const envAssetPath = 'env.txt';

export class EnvNotInitializedError extends Error {
  constructor() {
    super('Env variable not initialized. Check if all files are available.');
    this.name = 'EnvNotInitializedError';
  }
}

export class EnvFileError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'EnvFileError';
  }
}

/** Reads `key=value` lines: blanks around both are trimmed; empty lines and lines starting with "#" are skipped. */
export function parseEnvText(text: string): Map<string, string> {
  const values = new Map<string, string>();
  for (const rawLine of text.split(/\r?\n/)) {
    const line = rawLine.trim();
    if (line === '' || line.startsWith('#')) continue;
    const separator = line.indexOf('=');
    if (separator <= 0) continue;
    const key = line.slice(0, separator).trim();
    let value = line.slice(separator + 1).trim();
    if (value.length >= 2 && (value[0] === '"' || value[0] === "'") && value.endsWith(value[0])) {
      value = value.slice(1, -1);
    }
    values.set(key, value);
  }
  return values;
}

/** Fetches the key file served with the app. */
export async function fetchEnvAsset(baseUrl: string = import.meta.env.BASE_URL): Promise<string> {
  const response = await fetch(`${baseUrl.replace(/\/?$/, '/')}${envAssetPath}`, { cache: 'no-store' });
  if (!response.ok)
    throw new EnvFileError(`The key file ${envAssetPath} could not be loaded (HTTP ${response.status})`);
  return response.text();
}

let loaded: ReadonlyMap<string, string> | null = null;

/** The service keys, loaded once by start-up from the key file served with the app. */
export const Env = {
  /**
   * Loads the key file. Every key the app reads must be there with a value: a missing one fails here,
   * at start-up, rather than later inside the service that needs it.
   */
  async load(source: () => Promise<string> = () => fetchEnvAsset()): Promise<void> {
    const values = parseEnvText(await source());
    const missing = envKeys.filter((key) => !values.get(key));
    if (missing.length > 0) throw new EnvFileError(`The key file lacks ${missing.join(', ')}`);
    loaded = values;
  },

  get isLoaded(): boolean {
    return loaded !== null;
  },

  /** The key's value; before `load` it throws the not-initialised error, and a key the file lacks is an error too. */
  getEnvValue(key: string): string {
    if (loaded === null) throw new EnvNotInitializedError();
    const value = loaded.get(key);
    if (value === undefined) throw new EnvFileError(`The key file has no ${key}`);
    return value;
  },

  get googlePlacesApiKey(): string {
    return Env.getEnvValue('googlePlacesApiKey');
  },
  get getStreamProdApiKey(): string {
    return Env.getEnvValue('getStreamProdApiKey');
  },
  get getStreamDevApiKey(): string {
    return Env.getEnvValue('getStreamDevApiKey');
  },

  /** Forgets the loaded keys (tests). */
  reset(): void {
    loaded = null;
  },
};
