// @vitest-environment node
// The new group against a real local cloud and its chat service: picking friends from the list and
// from the search results, and making the group (the name as typed, the members in picking order;
// an empty name, a tap while one is made and a retry after a failure make no second group).
import { describe, expect, test } from 'vitest';
import type { ChatChannel, ChatClient } from '../../platform/chat/chat.ts';
import {
  chatPerson,
  chatTestWorld,
  chatServiceOf,
  ControlledFriends,
  idsOf,
  seedFriends,
  sleep,
  until,
  type ChatPerson,
} from '../../../../e2e/support/screens/chat_test_world.ts';
import type { ChatClientHolder } from './chats_list_view_model.ts';
import { CreateChatGroupViewModel } from './create_chat_group_view_model.ts';

const setup = chatTestWorld();

/**
 * The person's chat client, with the watch of a channel under control: `beforeWatch` runs first (a
 * failure there is one before the service was asked), `afterWatch` after the service answered (a
 * failure there is an answer lost on the way back).
 */
class ControlledChat implements ChatClientHolder {
  /**
   * Both hooks do nothing until a test replaces them. They are looked up at each watch, so a test
   * can change them between two attempts on the same chat.
   */
  beforeWatch: () => Promise<void> = async () => undefined;
  afterWatch: () => Promise<void> = async () => undefined;
  /**
   * The ids passed to channel(), in call order. An id is added before the watch starts, so an
   * attempt that fails later is counted too.
   */
  readonly made: string[] = [];

  constructor(private readonly real: ChatClient) {}

  get streamChatClient(): ChatClient {
    const real = this.real;
    // Only `channel` is replaced. Other properties are read from the real client with the real
    // client as receiver, so its getters see their own object and not the proxy.
    return new Proxy(real, {
      get: (target, key) => {
        if (key !== 'channel') return Reflect.get(target, key, target) as unknown;
        return (type: string, id: string | null, data?: Record<string, unknown>): ChatChannel => {
          const channel = target.channel(type, id, data);
          this.made.push(id ?? '');
          // The original method is taken and bound before it is replaced below; calling
          // channel.watch from inside the replacement would call the replacement again, without
          // end.
          const watch = channel.watch.bind(channel);
          channel.watch = async (...args: Parameters<ChatChannel['watch']>) => {
            await this.beforeWatch();
            const state = await watch(...args);
            await this.afterWatch();
            return state;
          };
          return channel;
        };
      },
    });
  }
}

/**
 * Shared by the whole module and never reset, so two tests cannot hand out the same group id.
 */
let ids = 0;

/**
 * Builds a view model over a signed-in person with seeded friends, a controllable chat and a
 * recorded id source. Since newIds grows only when the view model asks for an id, its length tells
 * how many distinct groups were begun, while chat.made counts the attempts.
 */
async function groupScreen(names: readonly string[] = ['Ala', 'Bea', 'Cyd']) {
  const person: ChatPerson = await chatPerson(setup.world);
  const friends = seedFriends(setup.world, person.uid, names);
  const chat = new ControlledChat(person.chatManager.streamChatClient);
  const newIds: string[] = [];
  const viewModel = new CreateChatGroupViewModel(
    new ControlledFriends(person.users),
    person.usersQueries,
    person.authManager,
    chat,
    undefined,
    () => {
      ids += 1;
      const id = `group-${ids}-${person.uid}`;
      newIds.push(id);
      return id;
    },
  );
  setup.keep(viewModel);
  // Awaited so that the tests can pick from value.friends by index straight away.
  await viewModel.fetchFriends();
  return { person, friends, chat, newIds, viewModel };
}

/** The person's channels on the service, with their names and members. */
function storedGroups(person: ChatPerson) {
  // Reads the service's own store and not the client, so a group shows up here even when its
  // answer was lost on the way back.
  const store = chatServiceOf(setup.world).store;
  return store.channelsOf(person.uid).map((channel) => ({
    id: channel.id,
    name: channel.data.name,
    members: store.members(channel.cid).map((m) => m.userId),
  }));
}

describe('picking friends', () => {
  test('from the search results: the results go, the friend is picked once, also when picked again', async () => {
    const { friends, viewModel } = await groupScreen();
    viewModel.searchFriends('Be');
    await until(() => viewModel.value.searchedFriends.length === 1, 'the results');
    const bea = viewModel.value.searchedFriends[0]!;
    // A search typed just before the pick is still waiting: its answer must not bring the results back.
    viewModel.searchFriends('B');
    viewModel.selectFriend(bea, true);
    expect(viewModel.value.searchedFriends).toEqual([]);
    expect(idsOf(viewModel.value.selectedFriends)).toEqual([friends[1]]);
    // Gives the waiting search time to fire; without the pause the next check would pass before a
    // late answer could do harm.
    await sleep(400);
    expect(viewModel.value.searchedFriends).toEqual([]);

    const before = viewModel.value;
    viewModel.selectFriend(viewModel.value.friends[1]!);
    // Identity, not equality: picking a friend twice returns before any update, so even the value
    // object stays the same one.
    expect(viewModel.value).toBe(before);
    expect(viewModel.selectedFriendsIds).toEqual([friends[1]]);
  });

  test('in picking order; removing one from the strip un-picks it', async () => {
    const { friends, viewModel } = await groupScreen();
    const [ala, bea, cyd] = viewModel.value.friends;
    // Picked as Cyd, Ala, Bea, which is 2, 0, 1 in the seeded order, so list order and picking
    // order cannot be confused.
    for (const friend of [cyd!, ala!, bea!]) viewModel.selectFriend(friend);
    expect(viewModel.selectedFriendsIds).toEqual([friends[2], friends[0], friends[1]]);
    viewModel.removeSelectedFriend(ala!);
    expect(viewModel.selectedFriendsIds).toEqual([friends[2], friends[1]]);
    // The list's tick follows the picked ones: Ala can be picked again, at the end.
    viewModel.selectFriend(ala!);
    expect(viewModel.selectedFriendsIds).toEqual([friends[2], friends[1], friends[0]]);
  });
});

describe('making the group', () => {
  test.each([
    { case: 'a name of two spaces, no friend picked', name: '  ', picks: [] as number[] },
    { case: 'a name with two friends picked', name: 'Trip', picks: [2, 0] },
  ])('$case: the group as typed, the user first', async ({ name, picks }) => {
    const { person, friends, viewModel } = await groupScreen();
    for (const i of picks) viewModel.selectFriend(viewModel.value.friends[i]!);
    const channel = await viewModel.createGroup(name);
    expect(channel?.data?.name).toBe(name);
    expect(viewModel.value.isCreatingGroup).toBe(false);
    expect(storedGroups(person)).toEqual([
      { id: channel?.id, name, members: [person.uid, ...picks.map((i) => friends[i])].sort() },
    ]);
  });

  test('an empty name makes nothing', async () => {
    const { person, chat, viewModel } = await groupScreen();
    const states: boolean[] = [];
    // Collects the creating flag at each notification. An empty list shows that the name is
    // refused before the flag is raised, so the button does not flicker into loading.
    viewModel.subscribe(() => states.push(viewModel.value.isCreatingGroup));
    expect(await viewModel.createGroup('')).toBeNull();
    expect(states).toEqual([]);
    expect(chat.made).toEqual([]);
    expect(storedGroups(person)).toEqual([]);
  });

  test('taps while the group is being made do nothing', async () => {
    const { person, chat, viewModel } = await groupScreen();
    let open = () => undefined as void;
    // Holds the first creation open until the test calls open(). channel(), watch() and this hook
    // run in one synchronous stretch, so once chat.made has its entry, open already holds the
    // resolver.
    chat.beforeWatch = () => new Promise<void>((resolve) => (open = resolve));
    const first = viewModel.createGroup('Once');
    await until(() => chat.made.length === 1, 'the watch to start');
    expect(viewModel.value.isCreatingGroup).toBe(true);
    // Refused whether the name is the same or another. These calls return before the try block, so
    // their end does not lower the flag that the first call still needs.
    expect(await viewModel.createGroup('Once')).toBeNull();
    expect(await viewModel.createGroup('Twice')).toBeNull();
    open();
    expect((await first)?.data?.name).toBe('Once');
    expect(chat.made).toHaveLength(1);
    expect(storedGroups(person).map((group) => group.name)).toEqual(['Once']);
  });

  test.each([
    { case: 'an answer lost after the service made the group', lost: 'after' as const },
    { case: 'a request that never reached the service', lost: 'before' as const },
  ])('a retry after $case makes one group, with the same id', async ({ lost }) => {
    const { person, chat, newIds, viewModel } = await groupScreen();
    viewModel.selectFriend(viewModel.value.friends[0]!);
    // Resets both hooks before it throws, so only the first attempt fails and the retry reaches
    // the service undisturbed.
    const failOnce = async () => {
      chat.beforeWatch = chat.afterWatch = async () => undefined;
      throw new TypeError('Failed to fetch');
    };
    if (lost === 'after') chat.afterWatch = failOnce;
    else chat.beforeWatch = failOnce;
    await expect(viewModel.createGroup('Team')).rejects.toThrow('Failed to fetch');
    expect(viewModel.value.isCreatingGroup).toBe(false);
    // One group when the answer was lost, since the service had already stored it; none when the
    // request failed before being sent.
    expect(storedGroups(person)).toHaveLength(lost === 'after' ? 1 : 0);

    const channel = await viewModel.createGroup('Team');
    // Two calls but one id: the failed attempt stays pending, and the second, with equal name and
    // members, takes it over. In the lost-answer case this makes the retry land on the group
    // already stored.
    expect(newIds).toHaveLength(1);
    expect(channel?.id).toBe(newIds[0]);
    expect(storedGroups(person)).toEqual([
      { id: newIds[0], name: 'Team', members: [person.uid, viewModel.selectedFriendsIds[0]].sort() },
    ]);
  });

  test('after a failure, a group with other friends or another name is a new group', async () => {
    const { person, chat, newIds, viewModel } = await groupScreen();
    chat.afterWatch = async () => {
      chat.afterWatch = async () => undefined;
      throw new TypeError('Failed to fetch');
    };
    await expect(viewModel.createGroup('Team')).rejects.toThrow('Failed to fetch');
    // The name stays 'Team', but the members grow from the user alone to the user and Ala. They no
    // longer match the pending group, so the next attempt asks for a second id.
    viewModel.selectFriend(viewModel.value.friends[0]!);
    const channel = await viewModel.createGroup('Team');
    expect(newIds).toHaveLength(2);
    expect(channel?.id).toBe(newIds[1]);
    expect(Object.keys(channel?.state.members ?? {}).sort()).toEqual(
      [person.uid, viewModel.selectedFriendsIds[0]].sort(),
    );
  });
});
