// @vitest-environment node
// The conversation's attachment send against a real local cloud and its chat service: the size limit
// of 95,000,000 bytes, an upload that gives no address, and a failed send tried again without a
// second upload; the state the send icon follows throughout.
import { beforeAll, describe, expect, test } from 'vitest';
import { SelectedAttachment } from '../../model/classes/selected_attachment.ts';
import type { ChatChannel } from '../../platform/chat/chat.ts';
import {
  chatPerson,
  chatServiceOf,
  chatTestWorld,
  type ChatPerson,
} from '../../../../e2e/support/screens/chat_test_world.ts';
import { ChatViewModel, SendingFileErrorType } from './chat_view_model.ts';

const setup = chatTestWorld();
let person: ChatPerson;

beforeAll(async () => {
  person = await chatPerson(setup.world);
});

let channels = 0;

/**
 * A watched channel of the person's own, its uploads counted (with their sizes) and passed on to the
 * service, unless `uploadAnswer` stands in for the service's answer. The client's Node build sends a
 * form of buffers, not of the browser's files: the file goes to it as one.
 */
async function conversation() {
  channels += 1;
  const client = person.chatManager.streamChatClient;
  const channel = client.channel('messaging', `attachments-${channels}-${person.uid}`, { members: [person.uid] });
  await channel.watch();
  const uploads: number[] = [];
  const controls = { uploadAnswer: null as { file: string } | null, failNextSend: false };
  type Upload = ChatChannel['sendFile'];
  for (const kind of ['sendImage', 'sendFile'] as const) {
    const real: Upload = channel[kind].bind(channel);
    const upload: Upload = async (file, ...rest) => {
      uploads.push((file as File).size);
      if (controls.uploadAnswer !== null) return { duration: '0ms', ...controls.uploadAnswer };
      return real(Buffer.from(await (file as File).arrayBuffer()) as unknown as File, ...rest);
    };
    channel[kind] = upload;
  }
  const send = channel.sendMessage.bind(channel);
  channel.sendMessage = async (...args: Parameters<ChatChannel['sendMessage']>) => {
    if (controls.failNextSend) {
      controls.failNextSend = false;
      throw new TypeError('Failed to fetch');
    }
    return send(...args);
  };
  const viewModel = new ChatViewModel(person.chatManager);
  const sending: boolean[] = [];
  viewModel.subscribe(() => sending.push(viewModel.value.isSendingFile));
  return { channel, uploads, controls, viewModel, sending };
}

const picked = (size: number, isImage: boolean) =>
  new SelectedAttachment({ path: isImage ? 'photo.jpg' : 'clip.mp4', bytes: new Uint8Array(size), size }, isImage);

/** The messages stored in the channel on the service. */
const storedMessages = (channel: ChatChannel) =>
  chatServiceOf(setup.world).store.messages(channel.cid, { limit: 10 }) ?? [];

describe('sending the picked file', () => {
  test.each([
    { case: 'a photo of exactly 95,000,000 bytes', size: 95_000_000, isImage: true, type: 'image' },
    { case: 'a small video', size: 2_000, isImage: false, type: 'video' },
  ])(
    '$case goes up once and out as a message of its own',
    async ({ size, isImage, type }) => {
      const { channel, uploads, viewModel, sending } = await conversation();
      viewModel.selectAttachment(picked(size, isImage));
      expect(await viewModel.sendAttachment(channel)).toBe(true);
      expect(uploads).toEqual([size]);
      expect(viewModel.value).toMatchObject({
        selectedAttachment: null,
        isSendingFile: false,
        sendingFileErrorType: null,
      });
      expect(sending).toEqual([false, true, false]);
      const [message] = storedMessages(channel);
      expect(message?.attachments).toEqual([{ type, asset_url: expect.stringContaining('http') as unknown }]);
    },
    60_000,
  );

  test('a file of 95,000,001 bytes is refused as too big; nothing goes up and the preview stays', async () => {
    const { channel, uploads, viewModel, sending } = await conversation();
    const tooBig = picked(95_000_001, true);
    viewModel.selectAttachment(tooBig);
    expect(await viewModel.sendAttachment(channel)).toBe(false);
    expect(viewModel.sendingFileErrorType).toBe(SendingFileErrorType.fileTooBig);
    expect(viewModel.value.selectedAttachment).toBe(tooBig);
    expect(uploads).toEqual([]);
    expect(sending).toEqual([false, false]);
    expect(storedMessages(channel)).toEqual([]);

    // A file within the limit clears the error as its send starts.
    viewModel.selectAttachment(picked(10, true));
    expect(await viewModel.sendAttachment(channel)).toBe(true);
    expect(viewModel.sendingFileErrorType).toBeNull();
  });

  test.each([
    { case: 'an upload answered with an empty address', answer: { file: '' } },
    { case: 'an upload answered without an address', answer: {} as { file: string } },
  ])('$case: something went wrong, the send icon is back, no message', async ({ answer }) => {
    const { channel, uploads, controls, viewModel, sending } = await conversation();
    controls.uploadAnswer = answer;
    const photo = picked(10, true);
    viewModel.selectAttachment(photo);
    expect(await viewModel.sendAttachment(channel)).toBe(false);
    expect(viewModel.value).toMatchObject({
      selectedAttachment: photo,
      isSendingFile: false,
      sendingFileErrorType: SendingFileErrorType.somethingWentWrong,
    });
    expect(sending).toEqual([false, true, false]);
    expect(uploads).toEqual([10]);
    expect(storedMessages(channel)).toEqual([]);
  });

  test('a failed send is tried again with the file already up and makes one message', async () => {
    const { channel, uploads, controls, viewModel } = await conversation();
    controls.failNextSend = true;
    viewModel.selectAttachment(picked(10, false));
    expect(await viewModel.sendAttachment(channel)).toBe(false);
    expect(viewModel.sendingFileErrorType).toBe(SendingFileErrorType.somethingWentWrong);
    expect(await viewModel.sendAttachment(channel)).toBe(true);
    expect(uploads).toEqual([10]);
    expect(storedMessages(channel)).toHaveLength(1);
  });
});
