// The limits the cloud holds every client to, each a setting of the
// environment with a default for one machine (see the README's table).

export interface Limits {
  /** Documents a query without a limit answers. */
  queryDefaultLimit: number;
  /** The largest limit a query may ask for. */
  queryMaxLimit: number;
  /** The largest answer of one query, in bytes of its documents. */
  queryMaxBytes: number;
  /** The largest limit of a live query (also the limit of a live query that names none). */
  listenMaxLimit: number;
  listensPerSocket: number;
  listensPerUser: number;
  listensPerAddress: number;
  /** Sign-ups one address may make in an hour. */
  signUpsPerHour: number;
  /** Sign-in requests one address may make in a minute. */
  signInsPerMinute: number;
  /** Password checks running at once for one e-mail and for one address. */
  signInsInFlightPerEmail: number;
  signInsInFlightPerAddress: number;
  /** Notifications one account may write in a minute, and one account may receive in a minute. */
  notificationsPerMinute: number;
  notificationsPerRecipientPerMinute: number;
  /** Push requests one account may make in a minute, and pushes one account may receive in a minute. */
  pushesPerMinute: number;
  pushesPerRecipientPerMinute: number;
  /** Short links one account may make in an hour, and may hold in all. */
  linksPerHour: number;
  linksPerUser: number;
  /** The bytes of uploads one account may hold. */
  storageQuotaBytes: number;
  /** How long an upload for a challenge, comment or review not yet stored waits for it before it is removed. */
  unclaimedUploadSeconds: number;
  /** How far ahead of the cloud's clock a creation time may lie. */
  maxClockSkewSeconds: number;
}

/** Each limit's environment variable and default. */
export const LIMIT_SETTINGS: Readonly<Record<keyof Limits, { env: string; default: number }>> = {
  queryDefaultLimit: { env: 'CLOUD_QUERY_DEFAULT_LIMIT', default: 300 },
  queryMaxLimit: { env: 'CLOUD_QUERY_MAX_LIMIT', default: 1000 },
  queryMaxBytes: { env: 'CLOUD_QUERY_MAX_BYTES', default: 4 * 1024 * 1024 },
  listenMaxLimit: { env: 'CLOUD_LISTEN_MAX_LIMIT', default: 100 },
  listensPerSocket: { env: 'CLOUD_LISTENS_PER_SOCKET', default: 100 },
  listensPerUser: { env: 'CLOUD_LISTENS_PER_USER', default: 300 },
  listensPerAddress: { env: 'CLOUD_LISTENS_PER_ADDRESS', default: 2000 },
  signUpsPerHour: { env: 'CLOUD_SIGNUPS_PER_HOUR', default: 20 },
  signInsPerMinute: { env: 'CLOUD_SIGNINS_PER_MINUTE', default: 60 },
  signInsInFlightPerEmail: { env: 'CLOUD_SIGNINS_IN_FLIGHT_PER_EMAIL', default: 2 },
  signInsInFlightPerAddress: { env: 'CLOUD_SIGNINS_IN_FLIGHT_PER_ADDRESS', default: 8 },
  notificationsPerMinute: { env: 'CLOUD_NOTIFICATIONS_PER_MINUTE', default: 600 },
  notificationsPerRecipientPerMinute: { env: 'CLOUD_NOTIFICATIONS_PER_RECIPIENT_PER_MINUTE', default: 30 },
  pushesPerMinute: { env: 'CLOUD_PUSHES_PER_MINUTE', default: 60 },
  pushesPerRecipientPerMinute: { env: 'CLOUD_PUSHES_PER_RECIPIENT_PER_MINUTE', default: 20 },
  linksPerHour: { env: 'CLOUD_LINKS_PER_HOUR', default: 100 },
  linksPerUser: { env: 'CLOUD_LINKS_PER_USER', default: 2000 },
  storageQuotaBytes: { env: 'CLOUD_STORAGE_QUOTA_BYTES', default: 1024 * 1024 * 1024 },
  unclaimedUploadSeconds: { env: 'CLOUD_UNCLAIMED_UPLOAD_SECONDS', default: 3600 },
  maxClockSkewSeconds: { env: 'CLOUD_MAX_CLOCK_SKEW_SECONDS', default: 300 },
};

/** The limits of the environment, each a whole number ≥ 1, with the given ones in place of those. */
export function loadLimits(env: NodeJS.ProcessEnv, overrides: Partial<Limits> = {}): Limits {
  const limits = {} as Limits;
  for (const [key, { env: name, default: fallback }] of Object.entries(LIMIT_SETTINGS) as [
    keyof Limits,
    { env: string; default: number },
  ][]) {
    const raw = env[name];
    const value = overrides[key] ?? (raw === undefined || raw === '' ? fallback : Number(raw));
    if (!Number.isSafeInteger(value) || value < 1) {
      throw new Error(`${name} must be a whole number of at least 1, not "${raw ?? value}"`);
    }
    limits[key] = value;
  }
  if (limits.queryDefaultLimit > limits.queryMaxLimit) {
    throw new Error('CLOUD_QUERY_DEFAULT_LIMIT must not be above CLOUD_QUERY_MAX_LIMIT');
  }
  return limits;
}
