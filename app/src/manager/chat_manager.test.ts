import { describe, expect, test } from 'vitest';
import { BuildConfig, Flavor } from '../build_config.ts';
import { SelectedAttachment } from '../model/classes/selected_attachment.ts';
import type { ChatClient } from '../platform/chat/chat.ts';
import type { Functions } from '../platform/functions/functions.ts';
import { AttachmentsManager } from './attachments_manager.ts';
import {
  AttachmentOptions,
  ChatManager,
  chatTokenUserId,
  type ChannelMember,
  type ChatChannel,
} from './chat_manager.ts';
import type { ImageSource } from './media_picker.ts';

const ME = 'me';

/** Records which pick it was asked for. */
class RecordingAttachments extends AttachmentsManager {
  readonly calls: string[] = [];
  override async pickImage(source: ImageSource) {
    this.calls.push(`image:${source.name}`);
    return new SelectedAttachment({ path: 'a.jpg', bytes: null, size: 0 }, true);
  }
  override async pickVideo(source: ImageSource) {
    this.calls.push(`video:${source.name}`);
    return null;
  }
}

/**
 * The channel and picking methods use only the session and the attachments, so an empty token
 * answer and an empty client object are enough here. `init` is not called, so the client factory
 * never runs.
 */
function manager(attachments = new RecordingAttachments()): ChatManager {
  const functions: Functions = { httpsCallable: () => async () => ({ data: '' as never }) };
  return new ChatManager(
    { loggedUserId: ME, isUserLoggedIn: true },
    attachments,
    new BuildConfig(Flavor.dev),
    functions,
    () => ({}) as ChatClient,
  );
}

/**
 * Leaves out the `name` and `image` keys when they are not given, so a case can tell an absent
 * value from an empty one.
 */
const member = (id: string, name?: string, image?: string): ChannelMember => ({
  user_id: id,
  user: { id, ...(name === undefined ? {} : { name }), ...(image === undefined ? {} : { image }) },
});

/**
 * Null members give a null state, as for a channel not loaded yet, while an empty list gives a
 * loaded state with no members. Members are keyed by `user_id`, so two with the same id would
 * collapse into the later one.
 */
const channel = (members: ChannelMember[] | null, data: Record<string, unknown> = {}): ChatChannel => ({
  data,
  state: members === null ? null : { members: Object.fromEntries(members.map((m) => [m.user_id as string, m])) },
});

describe('what the chat screens show of a channel', () => {
  test.each([
    {
      name: 'a named channel',
      channel: channel([member(ME), member('b', 'Bea')], { name: 'Team', image: 'team.png' }),
      title: 'Team',
      image: 'team.png',
      avatars: [''],
    },
    {
      name: 'a one-to-one chat',
      channel: channel([member(ME, 'Me'), member('b', 'Bea', 'bea.png')]),
      title: 'Bea',
      image: 'bea.png',
      avatars: ['bea.png'],
    },
    {
      name: 'a user without a name of their own',
      channel: channel([member('b', 'b'), member(ME)]),
      title: 'Użytkownik',
      image: '',
      avatars: [''],
    },
    {
      name: 'a user with no user record',
      channel: channel([{ user_id: 'b' }, member(ME)]),
      title: 'Użytkownik',
      image: '',
      avatars: [''],
    },
    {
      name: 'a group without a name',
      channel: channel([member('a', 'Ala', 'ala.png'), member(ME), member('b', 'Bea'), member('c', 'c')]),
      title: 'Ala, Bea, Użytkownik',
      image: '',
      avatars: ['ala.png', '', ''],
    },
    {
      name: 'a channel of the signed-in user alone',
      channel: channel([member(ME, 'Me', 'me.png')]),
      title: '',
      image: '',
      avatars: [],
    },
    { name: 'a channel not loaded yet', channel: channel(null), title: '', image: '', avatars: [] },
    { name: 'a channel without members', channel: channel([]), title: '', image: '', avatars: [] },
    {
      name: 'a name and image that are not texts',
      channel: channel([member('b', 'Bea', 'bea.png'), member(ME)], { name: 7, image: {} }),
      title: 'Bea',
      image: 'bea.png',
      avatars: ['bea.png'],
    },
  ])('$name', ({ channel: c, title, image, avatars }) => {
    const chat = manager();
    expect(chat.getChatName(c)).toBe(title);
    expect(chat.getChatImage(c)).toBe(image);
    // Avatars come from the other members alone: the named channel shows `team.png` as its image,
    // yet its avatars are `['']` because Bea has no picture.
    expect(chat.getMembersAvatars(c)).toEqual(avatars);
  });
});

test('pickMedia goes by the option: photos from the camera and gallery, then videos', async () => {
  const attachments = new RecordingAttachments();
  const chat = manager(attachments);
  const results = [];
  // Each pick is awaited before the next, so the recorded calls follow the order of the options.
  for (const option of AttachmentOptions.values) results.push(await chat.pickMedia(option));
  expect(attachments.calls).toEqual(['image:camera', 'image:gallery', 'video:camera', 'video:gallery']);
  expect(results.map((r) => r?.isImage ?? null)).toEqual([true, true, null, null]);
});

// The first payload loses its `=` padding, which `atob` accepts; a numeric id, a missing second
// part and undecodable base64 all give null.
test.each([
  [`h.${btoa(JSON.stringify({ user_id: 'u-1' })).replace(/=+$/, '')}.s`, 'u-1'],
  [`h.${btoa(JSON.stringify({ user_id: 5 }))}.s`, null],
  ['not-a-token', null],
  ['h.%%%.s', null],
])('the user a chat token names: %s', (token, userId) => {
  expect(chatTokenUserId(token)).toBe(userId);
});
