/*
 * Pins down how raw build variables become checked settings. Plain objects stand for the build's
 * environment and are passed in directly, so no case depends on the variables of the real build.
 * The cases cover the choice of backend, then the hosted project's values: their defaults, their
 * normal forms, and the errors that must name the variable at fault.
 */
import { describe, expect, test } from 'vitest';
import { InvalidBuildSettingError, backendSetting, firebaseSettings } from './build_config.ts';

// The build settings that choose the hosted services' backend and describe the hosted project.

const env = (values: Record<string, string>) => values as unknown as ImportMetaEnv;

/**
 * The smallest complete set: each required variable and no optional one. The cases below spread it
 * and add, replace or remove single entries. The endpoints address ends in "/" on purpose, so that
 * its removal is seen.
 */
const project = {
  VITE_FIREBASE_API_KEY: 'key',
  VITE_FIREBASE_AUTH_DOMAIN: 'p.firebaseapp.com',
  VITE_FIREBASE_PROJECT_ID: 'p',
  VITE_FIREBASE_STORAGE_BUCKET: 'p.appspot.com',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '42',
  VITE_FIREBASE_APP_ID: '1:42:web:1',
  VITE_FIREBASE_ENDPOINTS_URL: 'https://europe-west1-p.cloudfunctions.net/api/',
};

describe('the backend setting', () => {
  // Unset and empty both mean the local cloud, and spaces around a value are ignored.
  test.each([
    [{}, 'local'],
    [{ VITE_BACKEND: '' }, 'local'],
    [{ VITE_BACKEND: 'local' }, 'local'],
    [{ VITE_BACKEND: ' firebase ' }, 'firebase'],
  ])('%j is %s', (values, backend) => {
    expect(backendSetting(env(values))).toBe(backend);
  });

  // The match is case-sensitive, so "Firebase" is refused rather than taken for "firebase".
  test.each(['Firebase', 'hosted', 'cloud'])('%j is refused, naming the choices', (value) => {
    expect(() => backendSetting(env({ VITE_BACKEND: value }))).toThrow(/"local" or "firebase"/);
  });
});

describe("the hosted project's settings", () => {
  test('the web configuration, the endpoints without a trailing slash, the defaults', () => {
    const settings = firebaseSettings(env(project));
    expect(settings).toEqual({
      web: {
        apiKey: 'key',
        authDomain: 'p.firebaseapp.com',
        projectId: 'p',
        storageBucket: 'p.appspot.com',
        messagingSenderId: '42',
        appId: '1:42:web:1',
      },
      functionsRegion: 'us-central1',
      endpointsUrl: 'https://europe-west1-p.cloudfunctions.net/api',
      vapidKey: null,
      emulators: { auth: null, firestore: null, functions: null, storage: null },
    });
  });

  test('the emulators, the region and the VAPID key when set', () => {
    const settings = firebaseSettings(
      env({
        ...project,
        VITE_FIREBASE_FUNCTIONS_REGION: 'europe-west1',
        VITE_FIREBASE_VAPID_KEY: 'BPublicKey',
        VITE_FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099',
        VITE_FIREBASE_FIRESTORE_EMULATOR_HOST: 'localhost:8080',
        VITE_FIREBASE_FUNCTIONS_EMULATOR_HOST: '[::1]:5001',
      }),
    );
    expect(settings.functionsRegion).toBe('europe-west1');
    expect(settings.vapidKey).toBe('BPublicKey');
    // An IPv6 host keeps its brackets, and an emulator that is not set stays null beside those
    // that are.
    expect(settings.emulators).toEqual({
      auth: { host: '127.0.0.1', port: 9099 },
      firestore: { host: 'localhost', port: 8080 },
      functions: { host: '[::1]', port: 5001 },
      storage: null,
    });
  });

  test('every missing value is named at once; nothing of a project is assumed', () => {
    const { VITE_FIREBASE_API_KEY: _key, VITE_FIREBASE_APP_ID: _app, ...rest } = project;
    // The whole message is compared, so both names must appear, in the order in which the settings
    // are checked.
    expect(() => firebaseSettings(env(rest))).toThrow(
      new InvalidBuildSettingError(
        'A build for the firebase backend needs VITE_FIREBASE_API_KEY, VITE_FIREBASE_APP_ID',
      ),
    );
    expect(() => firebaseSettings(env({}))).toThrow(/VITE_FIREBASE_PROJECT_ID/);
  });

  // One reason for each row: no port, a scheme before the host, a port that has five digits but
  // exceeds 65535, and an address without http or https.
  test.each([
    ['VITE_FIREBASE_AUTH_EMULATOR_HOST', '127.0.0.1'],
    ['VITE_FIREBASE_FIRESTORE_EMULATOR_HOST', 'http://127.0.0.1:8080'],
    ['VITE_FIREBASE_STORAGE_EMULATOR_HOST', '127.0.0.1:99999'],
    ['VITE_FIREBASE_ENDPOINTS_URL', 'europe-west1-p.cloudfunctions.net'],
  ])('%s = %j is refused', (name, value) => {
    expect(() => firebaseSettings(env({ ...project, [name]: value }))).toThrow(new RegExp(name));
  });
});
