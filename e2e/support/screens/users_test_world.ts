// Test support of the user lists' view models: a signed-in viewer's app against the real local cloud
// (the users repository, the cached profile, the users manager), stored profiles of other people, and a
// page reader that can hold or fail reads on request.

import { arr, str, type WireFields } from '@local/protocol';
import { registrationProfile } from '@local/cloud/admin/profile';
import { member, type Member } from '../../repository/challenges_fixtures.ts';
import type { AppWorld } from '../app_world.ts';
import type { AuthManager } from '../../../app/src/manager/auth_manager.ts';
import { UsersManager } from '../../../app/src/manager/users_manager.ts';
import type { PaginatedUsers } from '../../../app/src/model/classes/paginated_data.ts';
import type { DocumentSnapshot, Query } from '../../../app/src/platform/firestore/firestore.ts';
import { cachedSignIn, HeldReads } from './screen_test_world.ts';
import type { UserPages } from '../../../app/src/screen/users_tab/users_tab_view_model.ts';

export interface Viewer extends Member {
  readonly authManager: AuthManager;
  readonly usersManager: UsersManager;
}

/** A signed-up person with a stored profile (these interests and joined challenges), signed in and cached. */
export async function signedInViewer(
  world: AppWorld,
  {
    subcategoriesIds = [],
    joinedChallengesIds = [],
  }: { subcategoriesIds?: string[]; joinedChallengesIds?: string[] } = {},
): Promise<Viewer> {
  const base = await member(world, { subcategoriesIds });
  if (joinedChallengesIds.length > 0) {
    world.cloud.ctx.docs.commit([
      {
        op: 'set',
        path: `users/${base.uid}`,
        fields: { joinedChallengesIds: arr(joinedChallengesIds.map(str)) },
        merge: true,
      },
    ]);
  }
  const authManager = await cachedSignIn(base);
  const usersManager = new UsersManager(base.users, authManager, base.notifications);
  return { ...base, authManager, usersManager };
}

let people = 0;

/** A stored profile of another person (no account needed to be listed); its identifier. */
export function seedUser(
  world: AppWorld,
  {
    id,
    nick,
    friendsIds = [],
    joinedChallengesIds = [],
    subcategoriesIds = [],
  }: {
    id?: string;
    nick?: string;
    friendsIds?: string[];
    joinedChallengesIds?: string[];
    subcategoriesIds?: string[];
  },
): string {
  people += 1;
  const uid = id ?? `person-${String(people).padStart(4, '0')}-${process.pid}`;
  const fields: WireFields = {
    ...registrationProfile({
      uid,
      nick: nick ?? `Person ${people}`,
      accountType: 'user',
      ageGroup: 'adult',
      subcategoriesIds,
      mainLocation: { city: 'Kraków', country: 'Polska', id: 'place-krakow' },
    }),
    friendsIds: arr(friendsIds.map(str)),
    joinedChallengesIds: arr(joinedChallengesIds.map(str)),
  };
  world.cloud.ctx.docs.commit([{ op: 'set', path: `users/${uid}`, fields }]);
  return uid;
}

/**
 * The real page reader with switches: `failing` makes every read fail as an offline read does,
 * `holdNextPages` keeps the answer of every read after a cursor until `release`, and `reads` counts.
 */
export class ControlledUsers extends HeldReads implements UserPages {
  /** Fails the read of this query only (a query of a list). */
  failingQuery: Query | null = null;

  constructor(private readonly real: UserPages) {
    super();
  }

  fetchUsers(lastDocument: DocumentSnapshot | null, usersQuery: Query): Promise<PaginatedUsers> {
    return this.read(
      lastDocument !== null,
      () => this.real.fetchUsers(lastDocument, usersQuery),
      this.failingQuery === usersQuery,
    );
  }
}

export { idsOf, until } from './screen_test_world.ts';
