// Test support of the challenge screens' view models: a person's app against the real local cloud,
// with the signed-in user's cached profile and the three social managers wired as the registry does.

import { str, ts, type WireFields } from '@local/protocol';
import {
  challengeFields,
  commentFields,
  member,
  newId,
  repositoriesOf,
  seed,
  type Member,
} from '../../../../e2e/repository/challenges_fixtures.ts';
import type { AppWorld } from '../../../../e2e/support/app_world.ts';
import { AuthManager } from '../../manager/auth_manager.ts';
import { ChallengesManager } from '../../manager/challenges_manager.ts';
import { CommentsManager } from '../../manager/comments_manager.ts';
import { UsersManager } from '../../manager/users_manager.ts';
import { UserProfile } from '../../model/classes/user_profile.ts';
import { MemoryPreferencesStore } from '../../platform/preferences/memory.ts';
import { UserStorage } from '../../storage/user_storage.ts';
import { JsonMapper } from '../../util/mapper.ts';

export interface Viewer extends Omit<Member, 'uid'> {
  /** "" for a signed-out viewer. */
  readonly uid: string;
  readonly authManager: AuthManager;
  readonly challengesManager: ChallengesManager;
  readonly usersManager: UsersManager;
  readonly commentsManager: CommentsManager;
}

async function withManagers(base: Omit<Member, 'uid'> & { uid: string }): Promise<Viewer> {
  const storage = new UserStorage<UserProfile>(new MemoryPreferencesStore(), new JsonMapper(UserProfile.fromJson));
  const authManager = new AuthManager(storage, base.person.auth);
  if (base.uid !== '') await authManager.update(await base.users.getUserData(base.uid));
  return {
    ...base,
    authManager,
    challengesManager: new ChallengesManager(base.challenges, authManager),
    usersManager: new UsersManager(base.users, authManager, base.notifications),
    commentsManager: new CommentsManager(base.comments, authManager),
  };
}

/** A signed-up person with a profile, signed in, with the profile cached. */
export async function signedInViewer(world: AppWorld): Promise<Viewer> {
  return withManagers(await member(world));
}

/** Someone who has not signed in. */
export function signedOutViewer(world: AppWorld): Promise<Viewer> {
  const person = world.person();
  return withManagers({ uid: '', person, ...repositoriesOf(person) });
}

const DAY = 86_400_000;

/** Stores a challenge of the author; by default public, running and ending in years. */
export function seedChallenge(world: AppWorld, authorId: string, extra: WireFields = {}): string {
  const id = newId('ch');
  seed(world, { [`challenges/${id}`]: challengeFields(id, authorId, extra) });
  return id;
}

/** The fields of a challenge whose end has passed and that nobody has closed yet. */
export const pastEnd = (): WireFields => ({ endDate: ts(new Date(Date.now() - 2 * DAY)), status: str('running') });

/** Stores comments on a challenge, a minute apart in the given order; gives their identifiers. */
export function seedComments(
  world: AppWorld,
  challengeId: string,
  authors: readonly string[],
  extra: (index: number) => WireFields = () => ({}),
): string[] {
  const ids = authors.map(() => newId('cm'));
  const docs: Record<string, WireFields> = {};
  authors.forEach((author, index) => {
    const id = ids[index] as string;
    const createdAt = new Date(Date.UTC(2024, 2, 1, 10, index)).toISOString().replace('Z', '');
    docs[`challenges/${challengeId}/comments/${id}`] = commentFields(id, author, createdAt, extra(index));
  });
  seed(world, docs);
  return ids;
}

/** Waits until the condition holds (the view models finish reads they do not hand back). */
export async function until(condition: () => boolean, what = 'the condition'): Promise<void> {
  for (let i = 0; i < 500; i += 1) {
    if (condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`Gave up waiting for ${what}`);
}
