// @vitest-environment node
// The friends of the new-chat and new-group screens against a real local cloud, for both view models:
// pages of 15 until an empty page, a failed page kept and tried again, one read at a time, and the
// search 200 ms after the last change whose latest text alone counts.
import { describe, expect, test } from 'vitest';
import type { ChatFriendsViewModel } from './chat_friends.ts';
import {
  chatPerson,
  chatTestWorld,
  ControlledFriends,
  idsOf,
  seedFriends,
  sleep,
  until,
  type ChatPerson,
} from '../../../../e2e/support/screens/chat_test_world.ts';
import { CreateChatGroupViewModel } from './create_chat_group_view_model.ts';
import { SendMessageViewModel } from './send_message_view_model.ts';

const setup = chatTestWorld();

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyFriendsViewModel = ChatFriendsViewModel<any>;

/**
 * Both view models take the same services in the same order, so each test below runs once for
 * either screen.
 */
const screens: Array<{
  screen: string;
  make: (person: ChatPerson, reader: ControlledFriends) => AnyFriendsViewModel;
}> = [
  {
    screen: 'new chat',
    make: (p, reader) => new SendMessageViewModel(reader, p.usersQueries, p.authManager, p.chatManager),
  },
  {
    screen: 'new group',
    make: (p, reader) => new CreateChatGroupViewModel(reader, p.usersQueries, p.authManager, p.chatManager),
  },
];

/** A person with friends of these names, and the screen's view model over a controlled reader. */
async function screenWith(make: (typeof screens)[number]['make'], names: readonly string[]) {
  // The friends are seeded for this person's uid, so the person comes first. The reader wraps the
  // person's own users reads, which lets a test count, hold or fail them.
  const person = await chatPerson(setup.world);
  const friends = seedFriends(setup.world, person.uid, names);
  const reader = new ControlledFriends(person.users);
  const viewModel = make(person, reader);
  setup.keep(viewModel);
  return { person, friends, reader, viewModel };
}

/**
 * Padding to two digits keeps text order equal to number order: without it "Friend 10" would sort
 * before "Friend 2".
 */
const numbered = (count: number) => Array.from({ length: count }, (_, i) => `Friend ${String(i + 1).padStart(2, '0')}`);

describe.each(screens)('the friends of the $screen screen', ({ make }) => {
  test('16 friends: 15, then the 16th, then an empty page that stops further reads', async () => {
    const { friends, reader, viewModel } = await screenWith(make, numbered(16));
    const seen: number[] = [];
    for (let i = 0; i < 3; i++) {
      await viewModel.fetchFriends();
      seen.push(viewModel.value.friends.length);
    }
    expect(seen).toEqual([15, 16, 16]);
    // The short second page did not end the paging: the third request read the empty page.
    expect(reader.reads).toBe(3);
    // Comparing the whole id list also proves that no friend is missing, doubled or out of order
    // across the pages.
    expect(idsOf(viewModel.value.friends)).toEqual(friends);
    expect(viewModel.value.isLastFetchedData).toBe(true);
    // The empty page keeps the cursor; nothing is read any more.
    const reads = reader.reads;
    await viewModel.fetchFriends();
    expect(reader.reads).toBe(reads);
    expect(viewModel.value.isLoading).toBe(false);
  });

  test('a failed page keeps the friends read so far, and the next try reads it', async () => {
    const { friends, reader, viewModel } = await screenWith(make, numbered(16));
    await viewModel.fetchFriends();
    const cursor = viewModel.value.lastDocument;
    reader.failing = true;
    await expect(viewModel.fetchFriends()).rejects.toThrow('Failed to fetch');
    // The unchanged cursor is what makes the retry read the second page again: 15 friends stay,
    // and the 16th joins them once the reader works.
    expect(viewModel.value).toMatchObject({ isLoading: false, isLastFetchedData: false, lastDocument: cursor });
    expect(viewModel.value.friends).toHaveLength(15);
    reader.failing = false;
    await viewModel.fetchFriends();
    expect(idsOf(viewModel.value.friends)).toEqual(friends);
  });

  test('one page is read at a time', async () => {
    const { reader, viewModel } = await screenWith(make, numbered(16));
    await viewModel.fetchFriends();
    reader.holdNextPages = true;
    const first = viewModel.fetchFriends();
    // The page must be under way before the next calls, which then return at once because the
    // loading flag is set.
    await until(() => reader.held === 1, 'the held page');
    await viewModel.fetchFriends();
    await viewModel.fetchFriends();
    // One read for the first page and one for the held page; the two calls in between added none.
    expect(reader.reads).toBe(2);
    reader.release();
    await first;
    expect(viewModel.value.friends).toHaveLength(16);
  });

  test('quick typing searches once, with the last text, 200 ms after it', async () => {
    const { friends, reader, viewModel } = await screenWith(make, ['Ala', 'Alan', 'Bea']);
    const typed = Date.now();
    for (const text of ['A', 'Al', 'Ala']) {
      viewModel.searchFriends(text);
      await sleep(50);
    }
    await until(() => viewModel.value.searchedFriends.length > 0, 'the results');
    // The texts are typed at about 0, 50 and 100 ms, and each restarts the 200 ms wait, so results
    // cannot come before 300 ms.
    expect(Date.now() - typed).toBeGreaterThanOrEqual(100 + 200);
    expect(reader.searches).toEqual(['Ala']);
    expect(idsOf(viewModel.value.searchedFriends)).toEqual(friends.slice(0, 2));
    // Longer than the 200 ms delay, so a search left over from "A" or "Al" would have shown up by
    // now.
    await sleep(300);
    expect(reader.searches).toEqual(['Ala']);
  });

  test.each([
    { case: 'a text that matches no friend', text: 'Zed' },
    { case: 'a text in other letter case', text: 'ala' },
    { case: 'an emptied field', text: '' },
  ])('$case gives the suggestions back', async ({ text }) => {
    const { reader, viewModel } = await screenWith(make, ['Ala', 'Bea']);
    viewModel.searchFriends('Al');
    // Results have to be there first, or the wait for an empty list below would pass without any
    // search. The search takes letter case as typed, so "ala" does not find "Ala".
    await until(() => viewModel.value.searchedFriends.length === 1, 'the first results');
    viewModel.searchFriends(text);
    await until(() => viewModel.value.searchedFriends.length === 0, 'the results emptied');
    // The empty text is not searched at all.
    expect(reader.searches).toEqual(text === '' ? ['Al'] : ['Al', text]);
  });

  test('a late answer of an older search does not replace the newer one', async () => {
    const { friends, reader, viewModel } = await screenWith(make, ['Ala', 'Bea']);
    reader.holdSearch = 'Al';
    viewModel.searchFriends('Al');
    // The older search must have left the debounce before the next text is typed; otherwise it
    // would be cancelled there and no late answer would exist.
    await until(() => reader.held === 1, 'the held search');
    viewModel.searchFriends('Be');
    await until(() => viewModel.value.searchedFriends.length === 1, 'the newer results');
    reader.release();
    // Gives the released answer time to arrive. Its generation is older than the latest one, so
    // the view model drops it and Bea stays the single result.
    await sleep(50);
    expect(idsOf(viewModel.value.searchedFriends)).toEqual([friends[1]]);
  });
});
