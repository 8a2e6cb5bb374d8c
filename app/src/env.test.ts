/*
 * Checks how the service keys are parsed, loaded and read, and how the build settings choose a
 * flavour, its chat key and the cloud address. Most tests hand `Env.load` a function returning
 * made-up text, so nothing is fetched. One test reads the real key file from the `public` folder,
 * which ties that file to the keys the code demands. The loaded keys are module state, so they are
 * reset after each test.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { LOCAL_PLACES_API_KEY } from '@local/protocol';
import { afterEach, describe, expect, test } from 'vitest';
import { BuildConfig, BuildMode, Flavor, builtFlavorText, cloudBaseUrl } from './build_config.ts';
import { Env, EnvFileError, EnvNotInitializedError, envAssetPath, parseEnvText } from './env.ts';

/**
 * Resolved from this file's own location, so the result does not depend on the directory the tests
 * are started in.
 */
const assetText = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '..', 'public', envAssetPath), 'utf8');
const keys = 'googlePlacesApiKey=places\ngetStreamProdApiKey=prod-key\ngetStreamDevApiKey=dev-key\n';

// Without this, the keys of one test would still be loaded in the next, and a read before `load`
// would not throw.
afterEach(() => Env.reset());

describe('Env', () => {
  test('reading a key before load throws the not-initialised error', () => {
    expect(() => Env.googlePlacesApiKey).toThrow(EnvNotInitializedError);
    expect(() => Env.getEnvValue('googlePlacesApiKey')).toThrow(
      'Env variable not initialized. Check if all files are available.',
    );
  });

  test('loads key=value lines', async () => {
    // One text covers a comment, empty lines, blanks around key and separator, quotes and a CRLF
    // ending: ` googlePlacesApiKey = "places"` must come out as `places`.
    await Env.load(async () => `# keys\n\n ${keys.replace('=places', ' = "places"')}\r\nother=x=y\n`);
    expect([Env.googlePlacesApiKey, Env.getStreamProdApiKey, Env.getStreamDevApiKey]).toEqual([
      'places',
      'prod-key',
      'dev-key',
    ]);
    // The line is split at its first `=`, so the later one belongs to the value.
    expect(Env.getEnvValue('other')).toBe('x=y');
    // Once a file is loaded, an unknown key gives the file error and not the not-initialised one.
    expect(() => Env.getEnvValue('missing')).toThrow(EnvFileError);
  });

  test('a file without one of the keys fails to load, naming it', async () => {
    await expect(Env.load(async () => 'googlePlacesApiKey=a\ngetStreamDevApiKey=b\n')).rejects.toThrow(
      'The key file lacks getStreamProdApiKey',
    );
    // The check for missing keys comes before the values are stored, so a failed load leaves
    // nothing behind.
    expect(Env.isLoaded).toBe(false);
  });

  test('an unreadable file fails the load', async () => {
    await expect(Env.load(() => Promise.reject(new Error('404')))).rejects.toThrow('404');
  });

  test('the file served with the app has every key, and the local cloud places key', async () => {
    // The local places key is kept both in the protocol package and in the served file; this fails
    // when the two drift apart.
    expect(parseEnvText(assetText).get('googlePlacesApiKey')).toBe(LOCAL_PLACES_API_KEY);
    await Env.load(async () => assetText);
    expect(Env.getStreamDevApiKey).not.toBe(Env.getStreamProdApiKey);
  });
});

describe('BuildConfig', () => {
  test.each([
    ['prod', Flavor.prod, 'prod-key'],
    ['dev', Flavor.dev, 'dev-key'],
  ])('the flavour text %s gives %s and its chat key', async (text, flavor, key) => {
    await Env.load(async () => keys);
    const config = BuildConfig.fromEnv(text);
    expect(config.flavor).toBe(flavor);
    expect(config.buildMode).toBe(BuildMode.release);
    expect(config.getStreamKey).toBe(key);
    expect(config.equals(BuildConfig.fromEnv(text))).toBe(true);
  });

  // Names must match exactly, including case: `prod` is a flavour and `Prod` is not.
  test.each(['production', 'Prod', ''])('the flavour text %j names no flavour', (text) => {
    expect(() => BuildConfig.fromEnv(text)).toThrow(/flavor.*must match the name of a flavour/);
  });

  test('the build settings', () => {
    const env = (values: Partial<ImportMetaEnv>): ImportMetaEnv => ({ ...import.meta.env, ...values });
    expect(builtFlavorText(env({ VITE_FLAVOR: 'dev', PROD: true }))).toBe('dev');
    // With no flavour set, the kind of build decides: `prod` for a production build, `dev`
    // otherwise.
    expect(builtFlavorText(env({ VITE_FLAVOR: undefined, PROD: true }))).toBe('prod');
    expect(builtFlavorText(env({ VITE_FLAVOR: undefined, PROD: false }))).toBe('dev');
    expect(cloudBaseUrl(env({ VITE_CLOUD_BASE_URL: undefined }))).toBe('');
    // The trailing blank and slash are both removed.
    expect(cloudBaseUrl(env({ VITE_CLOUD_BASE_URL: 'http://127.0.0.1:8080/ ' }))).toBe('http://127.0.0.1:8080');
  });
});
