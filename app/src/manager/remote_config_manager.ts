import type { RemoteConfig, RemoteConfigDefault } from '../platform/remote_config/remote_config.ts';

/** A fetch may take this long. */
export const remoteConfigFetchTimeoutMillis = 60_000;
/** A fetch reaches the service only when the last successful one is older than this (3 hours). */
export const remoteConfigMinimumFetchIntervalMillis = 10_800 * 1000;

/** The keys the app reads, with the values that hold until a fetched value is active. */
export const remoteConfigDefaults = {
  controlled_start_default: false,
  challenge_accepted_default: 1,
  create_challenge_type_challenge: true,
  create_challenge_type_shorts: true,
  create_challenge_type_livestream: false,
  disable_shorts_from_home_wall: false,
  disable_shorts_from_profile_wall: false,
  home_wall_label_use_custom_string: true,
} as const satisfies Readonly<Record<string, RemoteConfigDefault>>;

export type RemoteConfigKey = keyof typeof remoteConfigDefaults;

/** The app's feature flags and numbers from the remote configuration. */
export class RemoteConfigManager {
  constructor(private readonly remoteConfig: RemoteConfig) {}

  /**
   * Sets the fetch settings and the defaults, then fetches and activates. A failed fetch fails `init`;
   * the defaults, or the values activated at an earlier start, stay in force then.
   */
  async init(): Promise<void> {
    await this.remoteConfig.setConfigSettings({
      fetchTimeoutMillis: remoteConfigFetchTimeoutMillis,
      minimumFetchIntervalMillis: remoteConfigMinimumFetchIntervalMillis,
    });
    await this.remoteConfig.setDefaults(remoteConfigDefaults);
    await this.remoteConfig.fetchAndActivate();
  }

  /** The controlled-start screen may open first. */
  get controlledStartEnabled(): boolean {
    return this.remoteConfig.getBoolean('controlled_start_default');
  }

  /** Which information the create-challenge screen shows after a challenge is made; 0 without any value. */
  get challengeAcceptedDefaultValue(): number {
    const value = this.remoteConfig.getValue('challenge_accepted_default');
    return value.getSource() === 'static' ? 0 : Math.trunc(value.asNumber());
  }

  get challengeTypeChallengeEnabled(): boolean {
    return this.remoteConfig.getBoolean('create_challenge_type_challenge');
  }

  get challengeTypeShortsEnabled(): boolean {
    return this.remoteConfig.getBoolean('create_challenge_type_shorts');
  }

  get challengeTypeLivestreamEnabled(): boolean {
    return this.remoteConfig.getBoolean('create_challenge_type_livestream');
  }

  /** The home screen's public feed leaves shorts out. */
  get challengeTypeShortsOnHomeDisabled(): boolean {
    return this.remoteConfig.getBoolean('disable_shorts_from_home_wall');
  }

  /** The signed-in user's own challenges leave shorts out. */
  get challengeTypeShortsOnProfileDisabled(): boolean {
    return this.remoteConfig.getBoolean('disable_shorts_from_profile_wall');
  }

  /** The home screen's app bar uses its custom label. */
  get homeWallAppBarCustomLabel(): boolean {
    return this.remoteConfig.getBoolean('home_wall_label_use_custom_string');
  }
}
