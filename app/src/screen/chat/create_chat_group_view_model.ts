import type { UserProfile } from '../../model/classes/user_profile.ts';
import type { Debounce } from '../../model/debounce.ts';
import type { ChatChannel } from '../../platform/chat/chat.ts';
import {
  ChatFriendsData,
  ChatFriendsViewModel,
  type ChatFriendsFields,
  type ChatFriendsQueries,
  type ChatFriendsReader,
  type ChatSession,
} from './chat_friends.ts';
import type { ChatClientHolder } from './chats_list_view_model.ts';

interface CreateChatGroupFields extends ChatFriendsFields {
  readonly selectedFriends: readonly UserProfile[];
  readonly isCreatingGroup: boolean;
}

export class CreateChatGroupData extends ChatFriendsData<CreateChatGroupData> implements CreateChatGroupFields {
  readonly selectedFriends: readonly UserProfile[];
  readonly isCreatingGroup: boolean;

  constructor(fields: Partial<CreateChatGroupFields> = {}) {
    super(fields);
    this.selectedFriends = fields.selectedFriends ?? [];
    this.isCreatingGroup = fields.isCreatingGroup ?? false;
  }

  get props(): readonly unknown[] {
    return [...this.friendsProps, this.selectedFriends, this.isCreatingGroup];
  }
}

/** The group being made: a second try of the same group goes with the same id. */
interface PendingGroup {
  readonly id: string;
  readonly name: string;
  readonly members: readonly string[];
}

const sameIds = (a: readonly string[], b: readonly string[]): boolean =>
  a.length === b.length && a.every((id, i) => id === b[i]);

/** Whether a group may have this name: any text but the empty one (a name of spaces is a name). */
export function isGroupNameValid(name: string): boolean {
  return name !== '';
}

/** A new group: its name, the picked friends in picking order, and the group channel made on the service. */
export class CreateChatGroupViewModel extends ChatFriendsViewModel<CreateChatGroupData> {
  /** Kept after a failure, so that trying the same group again cannot make a second one. */
  private pending: PendingGroup | null = null;

  constructor(
    usersRepository: ChatFriendsReader,
    usersQueries: ChatFriendsQueries,
    authManager: ChatSession,
    chatManager: ChatClientHolder,
    debounce?: Debounce,
    private readonly newId: () => string = () => crypto.randomUUID(),
  ) {
    super(new CreateChatGroupData(), usersRepository, usersQueries, authManager, chatManager, debounce);
  }

  /** Picks a friend (once); from the search results the results are emptied first. */
  selectFriend(friend: UserProfile, shouldRefreshSearchedFriends = false): void {
    if (shouldRefreshSearchedFriends) this.clearSearch();
    if (this.value.selectedFriends.some((each) => each.equals(friend))) return;
    this.update({ selectedFriends: [...this.value.selectedFriends, friend] });
  }

  removeSelectedFriend(friend: UserProfile): void {
    this.update({ selectedFriends: this.value.selectedFriends.filter((each) => each.id !== friend.id) });
  }

  get selectedFriendsIds(): string[] {
    return this.value.selectedFriends.map((each) => each.id);
  }

  /**
   * Makes the group: the user first, then the picked friends in picking order, the name as typed. An
   * empty name makes nothing (null), nor does a tap while one is being made; after a failure, trying
   * the same group again uses the same id, so a group the service made before the failure is not
   * made twice.
   */
  async createGroup(name: string): Promise<ChatChannel | null> {
    if (!isGroupNameValid(name) || this.value.isCreatingGroup) return null;
    this.update({ isCreatingGroup: true });
    try {
      const client = this.chatManager.streamChatClient;
      const members = [client.userID ?? this.authManager.loggedUserId, ...this.selectedFriendsIds];
      const again = this.pending;
      const group: PendingGroup =
        again !== null && again.name === name && sameIds(again.members, members)
          ? again
          : { id: this.newId(), name, members };
      this.pending = group;
      const channel = client.channel('messaging', group.id, { name, members });
      await channel.watch();
      this.pending = null;
      return channel;
    } finally {
      this.update({ isCreatingGroup: false });
    }
  }
}
