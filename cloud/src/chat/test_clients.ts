import { StreamChat, type Event } from 'stream-chat';
import { CHAT_BASE_PATH } from '@local/protocol';

// The official chat client in Node, pointed at a test cloud's chat service, for the chat tests.

declare module 'stream-chat' {
  /** The app's own channel data: a group's name and picture. */
  interface CustomChannelData {
    name?: string;
    image?: string;
  }
}

export const TEST_CHAT_KEY = 'local-cloud-chat-dev-key';

/** A new client of the cloud at `url` (not connected). */
export function testChatClient(url: string, key = TEST_CHAT_KEY): StreamChat {
  const base = `${url}${CHAT_BASE_PATH}`;
  const client = new StreamChat(key, { allowServerSideConnect: true, timeout: 10_000 });
  client.setBaseURL(base);
  // The client maps port 3030 to 8800 for its own test servers; ours keeps its port.
  client.wsBaseURL = base.replace(/^http/, 'ws');
  return client;
}

/** A client connected as the user with the token. */
export async function connectedChatClient(url: string, userId: string, token: string): Promise<StreamChat> {
  const client = testChatClient(url);
  await client.connectUser({ id: userId }, token);
  return client;
}

/** The code and status of a refused call of the client (REST errors and socket refusals alike). */
export function chatFailure(error: unknown): { code: unknown; status: unknown } {
  const e = error as { code?: unknown; status?: unknown; message?: string };
  if (e.status !== undefined) return { code: e.code, status: e.status };
  // A refused socket connection comes as a JSON text in the message.
  const parsed = JSON.parse(e.message ?? '{}') as { code?: unknown; StatusCode?: unknown };
  return { code: parsed.code, status: parsed.StatusCode };
}

export async function failureOf(promise: Promise<unknown>): Promise<{ code: unknown; status: unknown }> {
  try {
    await promise;
  } catch (error) {
    return chatFailure(error);
  }
  throw new Error('The call was expected to fail');
}

/** The next event of a type on the client (fails after a few seconds without one). */
export function nextEvent(client: StreamChat, type: string, timeoutMs = 5000): Promise<Event> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      subscription.unsubscribe();
      reject(new Error(`No ${type} event came`));
    }, timeoutMs);
    const subscription = client.on(type, (event) => {
      clearTimeout(timer);
      subscription.unsubscribe();
      resolve(event);
    });
  });
}

/** Collects every event of the client, for checking that one did not come. */
export function recordEvents(client: StreamChat): { events: Event[]; stop(): void } {
  const events: Event[] = [];
  const subscription = client.on((event) => void events.push(event));
  return { events, stop: () => subscription.unsubscribe() };
}
