// @vitest-environment node
// The chats list's controller against a real local cloud and its chat service, as the chats list
// makes it: the newest message first and channels without messages last, also as messages arrive,
// and pages of 20 until the last one.
import { describe, expect, test } from 'vitest';
import type { ChannelListController, ChannelListValue } from './channel_list_controller.ts';
import {
  chatPerson,
  chatServiceOf,
  chatTestWorld,
  sleep,
  until,
  type ChatPerson,
} from '../../../../e2e/support/screens/chat_test_world.ts';
import { ChatsListViewModel } from './chats_list_view_model.ts';

const setup = chatTestWorld();

/**
 * The person's channels, made one after the other (a few milliseconds apart, so that their times
 * order them): those whose flag is set get a message as they are made. Their ids, in making order.
 */
async function channelsOf(person: ChatPerson, withMessage: readonly boolean[]): Promise<string[]> {
  const store = chatServiceOf(setup.world).store;
  const ids: string[] = [];
  for (const [i, hasMessage] of withMessage.entries()) {
    const id = `list-${i}-${person.uid}`;
    const { channel } = store.createChannel({
      type: 'messaging',
      id,
      memberKey: null,
      data: { name: `Chat ${i}` },
      createdBy: person.uid,
      members: [person.uid],
    });
    if (hasMessage) {
      store.addMessage({ id: `m-${id}`, cid: channel.cid, userId: person.uid, text: `in ${i}`, attachments: [] });
    }
    ids.push(id);
    await sleep(3);
  }
  return ids;
}

function controllerOf(person: ChatPerson): ChannelListController {
  const controller = new ChatsListViewModel(person.chatManager).getStreamChannelListController(person.uid);
  setup.keep(controller);
  return controller;
}

function shown(value: ChannelListValue): { ids: string[]; nextPageKey: number | null } {
  if (value.kind !== 'success') throw new Error(`The list is ${value.kind}`);
  return { ids: value.channels.map((channel) => channel.id as string), nextPageKey: value.nextPageKey };
}

describe('the chats list', () => {
  test('newest message first, channels without messages after them; a first message moves one up', async () => {
    const person = await chatPerson(setup.world);
    const ids = await channelsOf(person, [true, false, true, false, true]);
    const controller = controllerOf(person);
    await controller.doInitialLoad();
    // Without messages: the newest made first.
    expect(shown(controller.value)).toEqual({ ids: [ids[4], ids[2], ids[0], ids[3], ids[1]], nextPageKey: null });

    const quiet = person.chatManager.streamChatClient.channel('messaging', ids[1] as string);
    await quiet.sendMessage({ text: 'at last' });
    await until(() => shown(controller.value).ids[0] === ids[1], 'the channel to move up');
    expect(shown(controller.value).ids).toEqual([ids[1], ids[4], ids[2], ids[0], ids[3]]);
  });

  test('25 channels: the first 20, then the other 5, then no more pages', async () => {
    const person = await chatPerson(setup.world);
    const ids = await channelsOf(
      person,
      Array.from({ length: 25 }, (_, i) => i % 5 !== 0),
    );
    const controller = controllerOf(person);
    await controller.doInitialLoad();
    const first = shown(controller.value);
    expect(first.ids).toHaveLength(20);
    expect(first.nextPageKey).toBe(20);

    await controller.loadMore();
    const all = shown(controller.value);
    const withMessages = ids.filter((_, i) => i % 5 !== 0).reverse();
    const without = ids.filter((_, i) => i % 5 === 0).reverse();
    expect(all).toEqual({ ids: [...withMessages, ...without], nextPageKey: null });

    // The last page is read: asking again changes nothing.
    const last = controller.value;
    await controller.loadMore();
    expect(controller.value).toBe(last);
  });
});
