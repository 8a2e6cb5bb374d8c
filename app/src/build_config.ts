import { Env } from './env.ts';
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
