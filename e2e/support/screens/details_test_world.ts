// Test support of the challenge screens' view models: a person's app against the real local cloud,
// with the signed-in user's cached profile and the three social managers wired as the registry does.

import { str, ts, type WireFields } from '@local/protocol';
import {
  challengeFields,
  commentFields,
  member,
  newId,
  seed,
  type Member,
} from '../../repository/challenges_fixtures.ts';
import type { AppWorld } from '../app_world.ts';
import type { AuthManager } from '../../../app/src/manager/auth_manager.ts';
import { ChallengesManager } from '../../../app/src/manager/challenges_manager.ts';
import { CommentsManager } from '../../../app/src/manager/comments_manager.ts';
import { UsersManager } from '../../../app/src/manager/users_manager.ts';
import { cachedSignIn, signedOutMember, type MaybeMember } from './screen_test_world.ts';

export interface Viewer extends Omit<Member, 'uid'> {
  /** "" for a signed-out viewer. */
  readonly uid: string;
  readonly authManager: AuthManager;
  readonly challengesManager: ChallengesManager;
  readonly usersManager: UsersManager;
  readonly commentsManager: CommentsManager;
}

async function withManagers(base: MaybeMember): Promise<Viewer> {
  const authManager = await cachedSignIn(base);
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
  return withManagers(signedOutMember(world));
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

export { until } from './screen_test_world.ts';
