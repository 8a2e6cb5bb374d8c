// Test support of the chat screens' view models: a test file's own local cloud, a signed-in person
// whose chat client is connected as the app connects it (a token from the cloud's function, the
// official client on the cloud's chat service), stored friends of theirs, and a friends reader that
// can hold or fail reads on request.

import { afterAll, afterEach, beforeAll } from 'vitest';
import { CHAT_BASE_PATH } from '@local/protocol';
import { chatServiceFor, type ChatService } from '@local/cloud/chat/service';
import { member, type Member } from '../../repository/challenges_fixtures.ts';
import { openAppWorld, type AppWorld } from '../app_world.ts';
import type { BuildConfig } from '../../../app/src/build_config.ts';
import { AttachmentsManager } from '../../../app/src/manager/attachments_manager.ts';
import type { AuthManager } from '../../../app/src/manager/auth_manager.ts';
import { ChatManager } from '../../../app/src/manager/chat_manager.ts';
import type { PaginatedUsers } from '../../../app/src/model/classes/paginated_data.ts';
import type { UserProfile } from '../../../app/src/model/classes/user_profile.ts';
import { createStreamChatClient } from '../../../app/src/platform/chat/stream_chat.ts';
import type { DocumentSnapshot, Query } from '../../../app/src/platform/firestore/firestore.ts';
import { cachedSignIn, HeldReads } from './screen_test_world.ts';
import { seedUser } from './users_test_world.ts';
import type { ChatFriendsReader } from '../../../app/src/screen/chat/chat_friends.ts';

/** The key the local chat service takes from development builds. */
const CHAT_KEY = 'local-cloud-chat-dev-key';

export interface ChatPerson extends Member {
  readonly authManager: AuthManager;
  readonly chatManager: ChatManager;
}

const connected: ChatManager[] = [];

/** A signed-up, signed-in person with a stored profile and their chat user connected. */
export async function chatPerson(world: AppWorld): Promise<ChatPerson> {
  const base = await member(world);
  const authManager = await cachedSignIn(base);
  const chatManager = new ChatManager(
    authManager,
    new AttachmentsManager(),
    { getStreamKey: CHAT_KEY } as BuildConfig,
    base.person.functions,
    (apiKey) => createStreamChatClient({ baseUrl: `${world.cloud.url}${CHAT_BASE_PATH}`, apiKey }),
  );
  await chatManager.init();
  if (chatManager.lastConnectionError !== null) throw chatManager.lastConnectionError;
  connected.push(chatManager);
  return { ...base, authManager, chatManager };
}

export function chatServiceOf(world: AppWorld): ChatService {
  return chatServiceFor(world.cloud.ctx);
}

let friendsMade = 0;

/**
 * Stored profiles of friends of the user (their friends lists hold the user), with these names; their
 * identifiers, which sort in the order of the names given (the friends query reads them so).
 */
export function seedFriends(world: AppWorld, userId: string, names: readonly string[]): string[] {
  friendsMade += 1;
  return names.map((nick, i) =>
    seedUser(world, {
      id: `friend-${String(friendsMade).padStart(3, '0')}-${String(i).padStart(2, '0')}-${process.pid}`,
      nick,
      friendsIds: [userId],
    }),
  );
}

/**
 * The real friends reader with switches: pages as `HeldReads` has them (`failing`, `holdNextPages`),
 * and searches recorded, the search of the text `holdSearch` kept until `release`.
 */
export class ControlledFriends extends HeldReads implements ChatFriendsReader {
  readonly searches: string[] = [];
  holdSearch: string | null = null;

  constructor(private readonly real: ChatFriendsReader) {
    super();
  }

  fetchUsers(lastDocument: DocumentSnapshot | null, usersQuery: Query): Promise<PaginatedUsers> {
    return this.read(lastDocument !== null, () => this.real.fetchUsers(lastDocument, usersQuery));
  }

  async searchUsers(
    text: string,
    options: { loggedUserId?: string; shouldSearchOnlyFriends?: boolean },
  ): Promise<UserProfile[]> {
    this.searches.push(text);
    const found = await this.real.searchUsers(text, options);
    if (text === this.holdSearch) await this.hold();
    return found;
  }
}

/**
 * The world of one test file: a local cloud opened before its tests; what a test keeps is disposed
 * after it, and the chat users and the cloud after the last test.
 */
export function chatTestWorld(): { readonly world: AppWorld; keep<T extends { dispose(): void }>(each: T): T } {
  let opened: AppWorld | null = null;
  const kept: Array<{ dispose(): void }> = [];
  beforeAll(async () => {
    opened = await openAppWorld();
  });
  afterEach(() => {
    for (const each of kept.splice(0)) each.dispose();
  });
  afterAll(async () => {
    await Promise.all(connected.splice(0).map((chat) => chat.streamChatClient.disconnectUser()));
    await opened?.dispose();
  });
  return {
    get world(): AppWorld {
      if (opened === null) throw new Error('The world opens before the tests');
      return opened;
    },
    keep(each) {
      kept.push(each);
      return each;
    },
  };
}

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export { idsOf, until } from './screen_test_world.ts';
