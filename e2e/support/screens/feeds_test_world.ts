// Test support of the home feeds' view models: people's apps against the real local cloud (the
// app's repositories, the cached profile, the challenges manager, the remote configuration), stored
// challenges a minute apart, and a page reader that can hold or fail reads on request.

import { arr, int, str, ts, type WireFields } from '@local/protocol';
import { challengeFields, member, newId, seed, type Member } from '../../repository/challenges_fixtures.ts';
import { MemoryStorage, type AppWorld } from '../app_world.ts';
import type { AuthManager } from '../../../app/src/manager/auth_manager.ts';
import { ChallengesManager } from '../../../app/src/manager/challenges_manager.ts';
import { RemoteConfigManager } from '../../../app/src/manager/remote_config_manager.ts';
import type { PaginatedChallenges } from '../../../app/src/model/classes/paginated_data.ts';
import type { DocumentSnapshot } from '../../../app/src/platform/firestore/firestore.ts';
import { createLocalCloudRemoteConfig } from '../../../app/src/platform/remote_config/local_cloud.ts';
import type { PageQuery } from '../../../app/src/util/helpers/data_pagination/page_query.ts';
import { cachedSignIn, HeldReads, signedOutMember, type MaybeMember } from './screen_test_world.ts';
import type { ChallengePages } from '../../../app/src/screen/home/feed_pages.ts';

export interface Viewer extends Omit<Member, 'uid'> {
  /** "" for somebody who has not signed in. */
  readonly uid: string;
  readonly authManager: AuthManager;
  readonly challengesManager: ChallengesManager;
  readonly remoteConfig: RemoteConfigManager;
}

async function viewerOf(world: AppWorld, base: MaybeMember): Promise<Viewer> {
  const authManager = await cachedSignIn(base);
  const remoteConfig = new RemoteConfigManager(
    createLocalCloudRemoteConfig({ baseUrl: world.cloud.url, storage: new MemoryStorage() }),
  );
  await remoteConfig.init();
  return { ...base, authManager, challengesManager: new ChallengesManager(base.challenges, authManager), remoteConfig };
}

/** A signed-up person with a stored profile (with these interests), signed in, the profile cached. */
export async function signedInViewer(world: AppWorld, subcategoriesIds: string[] = []): Promise<Viewer> {
  return viewerOf(world, await member(world, { subcategoriesIds }));
}

export function signedOutViewer(world: AppWorld): Promise<Viewer> {
  return viewerOf(world, signedOutMember(world));
}

const BASE_TIME = Date.UTC(2025, 0, 1, 12, 0);

/** The creation time of the n-th seeded challenge: a larger n is newer. */
export const createdAtOf = (n: number): Date => new Date(BASE_TIME + n * 60_000);

export interface SeedOptions {
  readonly author: string;
  /** n of `createdAtOf`. */
  readonly at: number;
  readonly prefix?: string;
  readonly private?: readonly string[];
  readonly subcategoriesIds?: readonly string[];
  readonly extra?: WireFields;
}

/** Stores an accepted, visible, running challenge (public unless participants are given); gives its id. */
export function seedChallenge(world: AppWorld, options: SeedOptions): string {
  const id = newId(options.prefix ?? 'ch');
  const participants = options.private;
  seed(world, {
    [`challenges/${id}`]: challengeFields(id, options.author, {
      createdAt: ts(createdAtOf(options.at)),
      isAccepted: int(1),
      subcategoriesIds: arr((options.subcategoriesIds ?? []).map(str)),
      ...(participants === undefined ? {} : { accessType: str('private'), participants: arr(participants.map(str)) }),
      ...options.extra,
    }),
  });
  return id;
}

/** Stores `count` challenges at `from`, `from + 1`, …; gives their ids newest first. */
export function seedChallenges(
  world: AppWorld,
  count: number,
  from: number,
  options: Omit<SeedOptions, 'at'>,
): string[] {
  const ids = Array.from({ length: count }, (_, i) => seedChallenge(world, { ...options, at: from + i }));
  return ids.reverse();
}

/**
 * The real page reader with two switches: `failing` makes every read fail as an offline read does, and
 * `holdNextPages` keeps the answer of every read after a cursor until `release` is called.
 */
export class ControlledPages extends HeldReads implements ChallengePages {
  constructor(private readonly real: ChallengePages) {
    super();
  }

  fetchChallenges(lastDocument: DocumentSnapshot | null, pageQuery: PageQuery): Promise<PaginatedChallenges> {
    return this.read(lastDocument !== null, () => this.real.fetchChallenges(lastDocument, pageQuery));
  }
}

export { idsOf, until } from './screen_test_world.ts';
