import { join } from 'node:path';
import {
  CloudError,
  chatConnectSchema,
  describeIssues,
  type ChatConnectedMessage,
  type ChatErrorMessage,
  type ChatOwnUserWire,
  type WireFields,
} from '@local/protocol';
import type { CloudContext } from '../context.ts';
import type { Change } from '../docs/store.ts';
import type { Service } from '../services.ts';
import { CHAT_FILE, openChatStore, type ChatStore, type ChatUserRow } from './store.ts';
import { openChatTokens, type ChatTokens } from './tokens.ts';

// The chat service's connection: a user connects over their socket with a token
// from getStreamUserToken. Chat users mirror users/{uid}: userName is their name,
// userAvatar their picture, kept in step on every commit that changes them.

export interface ChatService {
  readonly store: ChatStore;
  readonly tokens: ChatTokens;
  /** Brings the chat user in step with users/{uid} and gives a token for that user. */
  mintToken(uid: string): Promise<string>;
  /** Sets the chat user from the profile document (creating the user); gives the row. */
  syncUser(uid: string): ChatUserRow;
}

const services = new WeakMap<CloudContext, ChatService>();

export function chatServiceFor(ctx: CloudContext): ChatService {
  const service = services.get(ctx);
  if (service === undefined) throw new Error('The chat service is not registered on this cloud');
  return service;
}

function textOrNull(fields: WireFields | undefined, key: string): string | null {
  const value = fields?.[key];
  return value !== undefined && 'stringValue' in value && value.stringValue !== '' ? value.stringValue : null;
}

/** The name and picture of a profile document's fields (null where it has none). */
export function chatProfileOf(fields: WireFields | null): { name: string | null; image: string | null } {
  return { name: textOrNull(fields ?? undefined, 'userName'), image: textOrNull(fields ?? undefined, 'userAvatar') };
}

/** users/{uid} → uid; null for any other path. */
function profileUid(path: string): string | null {
  const match = /^users\/([^/]+)$/.exec(path);
  return match === null ? null : (match[1] as string);
}

export function chatUserWire(row: ChatUserRow): ChatOwnUserWire {
  return {
    id: row.id,
    name: row.name ?? row.id,
    ...(row.image !== null ? { image: row.image } : {}),
    created_at: new Date(row.createdAt).toISOString(),
    updated_at: new Date(row.updatedAt).toISOString(),
    total_unread_count: 0,
    unread_channels: 0,
  };
}

function errorMessage(requestId: string | null, error: unknown): ChatErrorMessage {
  if (error instanceof CloudError)
    return { type: 'chat.error', requestId, error: { code: error.code, message: error.message } };
  console.error(error);
  return { type: 'chat.error', requestId, error: { code: 'internal', message: 'Internal error' } };
}

export function createChatService(ctx: CloudContext, store: ChatStore, tokens: ChatTokens): ChatService {
  const service: ChatService = {
    store,
    tokens,
    syncUser(uid) {
      const [result] = ctx.docs.get([`users/${uid}`]);
      const profile = chatProfileOf(result !== undefined && result.exists ? result.doc.fields : null);
      return store.upsertUser(uid, profile.name, profile.image);
    },
    async mintToken(uid) {
      service.syncUser(uid);
      return tokens.mint(uid);
    },
  };
  return service;
}

/** Keeps the names and pictures of chat users in step with the profiles a commit changed. */
function syncChanges(store: ChatStore, changes: Change[]): void {
  for (const change of changes) {
    const uid = profileUid(change.path);
    if (uid === null) continue;
    const before = chatProfileOf(change.before?.fields ?? null);
    const after = chatProfileOf(change.after?.fields ?? null);
    if (change.before !== null && before.name === after.name && before.image === after.image) continue;
    // A profile that is made, renamed or given a new picture; a removed one leaves a user without either.
    store.upsertUser(uid, after.name, after.image);
  }
}

export const registerChat: Service = (app, ctx) => {
  const store = openChatStore(join(ctx.settings.dataDir, CHAT_FILE));
  const tokens = openChatTokens(ctx.settings.dataDir);
  const service = createChatService(ctx, store, tokens);
  services.set(ctx, service);

  const stopSync = ctx.docs.onCommit((changes) => {
    try {
      syncChanges(store, changes);
    } catch (error) {
      console.error('Chat users could not follow a profile change', error);
    }
  });

  ctx.sockets.handle('chat.connect', async (message, client) => {
    const requestId = typeof message.requestId === 'string' ? message.requestId.slice(0, 64) : null;
    try {
      const parsed = chatConnectSchema.safeParse(message);
      if (!parsed.success) {
        throw new CloudError('invalid-argument', `Bad "chat.connect" message: ${describeIssues(parsed.error)}`);
      }
      const { userId, token } = parsed.data;
      const tokenUser = await tokens.verify(token);
      if (tokenUser === null) {
        throw new CloudError('unauthenticated', 'The chat token is not valid or has expired; ask for a new one');
      }
      if (tokenUser !== userId) {
        throw new CloudError('permission-denied', 'The chat token was issued for another user');
      }
      if (client.uid === null) {
        throw new CloudError('unauthenticated', 'The socket must be signed in before it connects to chat');
      }
      if (client.uid !== userId) {
        throw new CloudError('permission-denied', 'A chat user can connect only as themselves');
      }
      const row = store.getUser(userId) ?? service.syncUser(userId);
      const answer: ChatConnectedMessage = {
        type: 'chat.connected',
        requestId: parsed.data.requestId,
        me: chatUserWire(row),
      };
      client.send({ ...answer });
    } catch (error) {
      client.send({ ...errorMessage(requestId, error) });
    }
  });

  app.addHook('onClose', () => {
    stopSync();
    services.delete(ctx);
    store.close();
  });
};
