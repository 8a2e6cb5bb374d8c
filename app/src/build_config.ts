import { Env } from './env.ts';
import type { EmulatorAddress } from './platform/firebase_options.ts';
import { Equatable } from './model/equatable.ts';
import { AppEnum, enumValues } from './util/enum/app_enum.ts';

declare global {
  interface ImportMetaEnv {
    /** The build flavour: "dev" or "prod". */
    readonly VITE_FLAVOR?: string;
    /** The local cloud's base address; the page's own origin when empty or unset. */
    readonly VITE_CLOUD_BASE_URL?: string;
    /** The chat service's base address (the hosted one's); the local cloud's chat service when empty or unset. */
    readonly VITE_CHAT_BASE_URL?: string;
    /** Which backend serves the hosted services: "local" (the local cloud, the default) or "firebase". */
    readonly VITE_BACKEND?: string;
    /** The hosted project's web app configuration (public values, from the project's settings). */
    readonly VITE_FIREBASE_API_KEY?: string;
    readonly VITE_FIREBASE_AUTH_DOMAIN?: string;
    readonly VITE_FIREBASE_PROJECT_ID?: string;
    readonly VITE_FIREBASE_STORAGE_BUCKET?: string;
    readonly VITE_FIREBASE_MESSAGING_SENDER_ID?: string;
    readonly VITE_FIREBASE_APP_ID?: string;
    /** The region of the project's functions ("us-central1" when unset). */
    readonly VITE_FIREBASE_FUNCTIONS_REGION?: string;
    /** The base address of our own endpoints among the project's functions (crash reports, short links). */
    readonly VITE_FIREBASE_ENDPOINTS_URL?: string;
    /** The project's public web push key; the messaging SDK's default key when unset. */
    readonly VITE_FIREBASE_VAPID_KEY?: string;
    /** "host:port" of the emulators to use instead of the hosted services (local runs and tests). */
    readonly VITE_FIREBASE_AUTH_EMULATOR_HOST?: string;
    readonly VITE_FIREBASE_FIRESTORE_EMULATOR_HOST?: string;
    readonly VITE_FIREBASE_FUNCTIONS_EMULATOR_HOST?: string;
    readonly VITE_FIREBASE_STORAGE_EMULATOR_HOST?: string;
  }
}

export class Flavor extends AppEnum {
  static readonly dev = new Flavor('dev', 0);
  static readonly prod = new Flavor('prod', 1);

  private static readonly lookup = enumValues('Flavor', [Flavor.dev, Flavor.prod]);
  static readonly values = Flavor.lookup.values;
  static readonly byName = Flavor.lookup.byName;

  private constructor(name: string, index: number) {
    super('Flavor', name, index);
  }
}

export class BuildMode extends AppEnum {
  static readonly debug = new BuildMode('debug', 0);
  static readonly profile = new BuildMode('profile', 1);
  static readonly release = new BuildMode('release', 2);

  private static readonly lookup = enumValues('BuildMode', [BuildMode.debug, BuildMode.profile, BuildMode.release]);
  static readonly values = BuildMode.lookup.values;

  private constructor(name: string, index: number) {
    super('BuildMode', name, index);
  }
}

/** The setting that names the flavour. */
export const flavorSettingName = 'flavor';

export class InvalidFlavorError extends Error {
  constructor(readonly value: string) {
    super(
      `Invalid argument (${flavorSettingName}): ${JSON.stringify(value)}: the build setting must match the name of a flavour (${Flavor.values.map((f) => f.name).join(', ')})`,
    );
    this.name = 'ArgumentError';
  }
}

/**
 * The flavour the app was built with: `VITE_FLAVOR` when the build sets it; otherwise prod for a
 * production build and dev for the development server and tests.
 */
export function builtFlavorText(env: ImportMetaEnv = import.meta.env): string {
  return env.VITE_FLAVOR ?? (env.PROD ? 'prod' : 'dev');
}

/** The local cloud's base address ("" for the page's own origin). */
export function cloudBaseUrl(env: ImportMetaEnv = import.meta.env): string {
  return (env.VITE_CLOUD_BASE_URL ?? '').trim().replace(/\/+$/, '');
}

/** The chat service's base address of the build ("" for the local cloud's). */
export function chatBaseUrlSetting(env: ImportMetaEnv = import.meta.env): string {
  return (env.VITE_CHAT_BASE_URL ?? '').trim().replace(/\/+$/, '');
}

/** The build's flavour and mode, and the chat key of the flavour. */
export class BuildConfig extends Equatable {
  constructor(
    readonly flavor: Flavor,
    readonly buildMode: BuildMode = BuildMode.release,
  ) {
    super();
  }

  /** The configuration of the built flavour; a text that names no flavour fails. */
  static fromEnv(flavorText: string = builtFlavorText()): BuildConfig {
    const flavor = Flavor.values.find((candidate) => candidate.name === flavorText);
    if (!flavor) throw new InvalidFlavorError(flavorText);
    return new BuildConfig(flavor, BuildMode.release);
  }

  get props(): readonly unknown[] {
    return [this.flavor, this.buildMode];
  }

  /** The chat service's key: the production key for every flavour after dev, the development key for dev. */
  get getStreamKey(): string {
    return this.flavor.index > Flavor.dev.index ? Env.getStreamProdApiKey : Env.getStreamDevApiKey;
  }
}

// ---- the backend of the hosted services ---------------------------------------

export type Backend = 'local' | 'firebase';

/** A build setting that cannot be used, with what is wrong with it. */
export class InvalidBuildSettingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InvalidBuildSettingError';
  }
}

/** The backend the build is for: `VITE_BACKEND`, the local cloud when unset. */
export function backendSetting(env: ImportMetaEnv = import.meta.env): Backend {
  const value = (env.VITE_BACKEND ?? '').trim();
  if (value === '' || value === 'local') return 'local';
  if (value === 'firebase') return 'firebase';
  throw new InvalidBuildSettingError(`VITE_BACKEND must be "local" or "firebase", not ${JSON.stringify(value)}`);
}

/** The web app configuration of the hosted project. */
export interface FirebaseWebConfig {
  readonly apiKey: string;
  readonly authDomain: string;
  readonly projectId: string;
  readonly storageBucket: string;
  readonly messagingSenderId: string;
  readonly appId: string;
}

export interface FirebaseSettings {
  readonly web: FirebaseWebConfig;
  readonly functionsRegion: string;
  /** The base address of our own endpoints (crash reports, short links), without a trailing "/". */
  readonly endpointsUrl: string;
  readonly vapidKey: string | null;
  readonly emulators: {
    readonly auth: EmulatorAddress | null;
    readonly firestore: EmulatorAddress | null;
    readonly functions: EmulatorAddress | null;
    readonly storage: EmulatorAddress | null;
  };
}

function emulatorAddress(name: string, value: string | undefined): EmulatorAddress | null {
  const text = (value ?? '').trim();
  if (text === '') return null;
  const match = /^([A-Za-z0-9.-]+|\[[0-9A-Fa-f:]+\]):(\d{1,5})$/.exec(text);
  const port = Number(match?.[2]);
  if (match === null || port < 1 || port > 65_535) {
    throw new InvalidBuildSettingError(`${name} must be "host:port", not ${JSON.stringify(text)}`);
  }
  return { host: match[1] as string, port };
}

/**
 * The hosted project's settings of a build for the firebase backend. Nothing of a project is built in:
 * every value the services need is a setting, and a missing one fails here with its name.
 */
export function firebaseSettings(env: ImportMetaEnv = import.meta.env): FirebaseSettings {
  const required = {
    apiKey: 'VITE_FIREBASE_API_KEY',
    authDomain: 'VITE_FIREBASE_AUTH_DOMAIN',
    projectId: 'VITE_FIREBASE_PROJECT_ID',
    storageBucket: 'VITE_FIREBASE_STORAGE_BUCKET',
    messagingSenderId: 'VITE_FIREBASE_MESSAGING_SENDER_ID',
    appId: 'VITE_FIREBASE_APP_ID',
    endpointsUrl: 'VITE_FIREBASE_ENDPOINTS_URL',
  } as const;
  const values = env as unknown as Record<string, string | undefined>;
  const read = (name: string) => (values[name] ?? '').trim();
  const missing = Object.values(required).filter((name) => read(name) === '');
  if (missing.length > 0) {
    throw new InvalidBuildSettingError(`A build for the firebase backend needs ${missing.join(', ')}`);
  }
  const endpointsUrl = read(required.endpointsUrl).replace(/\/+$/, '');
  if (!/^https?:\/\/[^/]/.test(endpointsUrl)) {
    throw new InvalidBuildSettingError(`VITE_FIREBASE_ENDPOINTS_URL must be an http(s) address, not "${endpointsUrl}"`);
  }
  const vapidKey = read('VITE_FIREBASE_VAPID_KEY');
  return {
    web: {
      apiKey: read(required.apiKey),
      authDomain: read(required.authDomain),
      projectId: read(required.projectId),
      storageBucket: read(required.storageBucket),
      messagingSenderId: read(required.messagingSenderId),
      appId: read(required.appId),
    },
    functionsRegion: read('VITE_FIREBASE_FUNCTIONS_REGION') || 'us-central1',
    endpointsUrl,
    vapidKey: vapidKey === '' ? null : vapidKey,
    emulators: {
      auth: emulatorAddress('VITE_FIREBASE_AUTH_EMULATOR_HOST', env.VITE_FIREBASE_AUTH_EMULATOR_HOST),
      firestore: emulatorAddress('VITE_FIREBASE_FIRESTORE_EMULATOR_HOST', env.VITE_FIREBASE_FIRESTORE_EMULATOR_HOST),
      functions: emulatorAddress('VITE_FIREBASE_FUNCTIONS_EMULATOR_HOST', env.VITE_FIREBASE_FUNCTIONS_EMULATOR_HOST),
      storage: emulatorAddress('VITE_FIREBASE_STORAGE_EMULATOR_HOST', env.VITE_FIREBASE_STORAGE_EMULATOR_HOST),
    },
  };
}
