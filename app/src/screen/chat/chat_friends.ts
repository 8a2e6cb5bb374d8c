import type { PaginatedUsers } from '../../model/classes/paginated_data.ts';
import type { UserProfile } from '../../model/classes/user_profile.ts';
import type { DocumentSnapshot, Query } from '../../platform/firestore/firestore.ts';

// What the new-chat and new-group screens read: the signed-in user's friends page by page, and the
// search by name among them.

/** How long the typed text must rest before the friends are searched. */
export const chatFriendsSearchDebounceMs = 200;

export interface ChatSession {
  readonly loggedUserId: string;
}

export interface ChatFriendsQueries {
  friends(userId: string): Query;
}

export interface ChatFriendsReader {
  fetchUsers(lastDocument: DocumentSnapshot | null, usersQuery: Query): Promise<PaginatedUsers>;
  searchUsers(
    text: string,
    options: { loggedUserId?: string; shouldSearchOnlyFriends?: boolean },
  ): Promise<UserProfile[]>;
}

/** The paging fields both screens keep. */
export interface FriendsPage {
  readonly friends: readonly UserProfile[];
  readonly isLoading: boolean;
  readonly isLastFetchedData: boolean;
  readonly lastDocument: DocumentSnapshot | null;
}

/**
 * Reads the next page of friends into the fields: nothing while one is read or after the empty page;
 * a short page does not end the paging, the next empty one does. A failed read clears the loading
 * flag and is passed on.
 */
export async function fetchNextFriends(
  current: () => FriendsPage,
  update: (changes: Partial<FriendsPage>) => void,
  reader: ChatFriendsReader,
  query: Query,
): Promise<void> {
  const before = current();
  if (before.isLoading || before.isLastFetchedData) return;
  update({ isLoading: true });
  let page: PaginatedUsers;
  try {
    page = await reader.fetchUsers(before.lastDocument, query);
  } catch (error) {
    update({ isLoading: false });
    throw error;
  }
  const now = current();
  update({
    friends: [...now.friends, ...page.users],
    lastDocument: page.lastDocument ?? now.lastDocument,
    isLoading: false,
    isLastFetchedData: page.users.length === 0,
  });
}

/** The friends whose name starts with the text (as typed); none for an empty text or a failed search. */
export async function searchChatFriends(reader: ChatFriendsReader, text: string, loggedUserId: string) {
  if (text === '') return [];
  try {
    return await reader.searchUsers(text, { loggedUserId, shouldSearchOnlyFriends: true });
  } catch {
    return [];
  }
}
