// Test support shared by the screens' view-model tests: a person's cached sign-in against the real
// local cloud, a page reader's switches to hold or fail reads, stand-ins for picked media, and waiting.

import { repositoriesOf, type Member } from '../../repository/challenges_fixtures.ts';
import type { AppWorld } from '../app_world.ts';
import { AuthManager } from '../../../app/src/manager/auth_manager.ts';
import { UserProfile } from '../../../app/src/model/classes/user_profile.ts';
import { MemoryPreferencesStore } from '../../../app/src/platform/preferences/memory.ts';
import { UserStorage } from '../../../app/src/storage/user_storage.ts';
import { JsonMapper } from '../../../app/src/util/mapper.ts';
import { readLocalFile, type LocalMedia } from '../../../app/src/screen/join_challenge/local_media.ts';

/** A member, or (with uid "") somebody who has not signed in. */
export type MaybeMember = Omit<Member, 'uid'> & { readonly uid: string };

/** The person's auth manager over a fresh profile cache; for a signed-in person the profile is read and cached. */
export async function cachedSignIn(base: Pick<MaybeMember, 'uid' | 'person' | 'users'>): Promise<AuthManager> {
  const storage = new UserStorage<UserProfile>(new MemoryPreferencesStore(), new JsonMapper(UserProfile.fromJson));
  const authManager = new AuthManager(storage, base.person.auth);
  if (base.uid !== '') await authManager.update(await base.users.getUserData(base.uid));
  return authManager;
}

/** A new person of the world who has not signed in, with the app's repositories. */
export function signedOutMember(world: AppWorld): MaybeMember {
  const person = world.person();
  return { uid: '', person, ...repositoriesOf(person) };
}

/**
 * The switches of a stand-in page reader over the real one: `failing` makes every read fail as an
 * offline read does, `holdNextPages` keeps the answer of every read after a cursor until `release`,
 * and `reads` counts.
 */
export class HeldReads {
  failing = false;
  holdNextPages = false;
  reads = 0;
  private readonly waiting: Array<() => void> = [];

  /** Runs one read under the switches; `fail` fails this read alone. */
  protected async read<T>(afterCursor: boolean, real: () => Promise<T>, fail = false): Promise<T> {
    this.reads += 1;
    if (this.failing || fail) throw new TypeError('Failed to fetch');
    const hold = this.holdNextPages && afterCursor;
    const answer = await real();
    if (hold) await this.hold();
    return answer;
  }

  /** Waits until `release`. */
  protected hold(): Promise<void> {
    return new Promise<void>((resolve) => this.waiting.push(resolve));
  }

  /** How many held answers wait. */
  get held(): number {
    return this.waiting.length;
  }

  release(): void {
    for (const resolve of this.waiting.splice(0)) resolve();
  }
}

/** Picked media as local `data:` addresses. */
export const photo = `data:image/webp;base64,${btoa('photo-bytes')}`;
export const video = `data:video/mp4;base64,${btoa('video-bytes')}`;
export const poster = `data:image/jpeg;base64,${btoa('poster-bytes')}`;

/** Node cannot draw a video frame: the thumbnail maker of the page is stood in for. */
export function standInMedia(thumbnail: () => Promise<string> = async () => poster): LocalMedia {
  return { read: readLocalFile, videoThumbnail: thumbnail };
}

/**
 * Waits until the condition holds: reads of the cloud take a few milliseconds, and up to seconds on a
 * busy machine.
 */
export async function until(condition: () => boolean, what = 'the condition'): Promise<void> {
  for (let i = 0; i < 1500; i += 1) {
    if (condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`timed out waiting for ${what}`);
}

export const idsOf = (list: readonly { readonly id: string }[]): string[] => list.map((each) => each.id);
