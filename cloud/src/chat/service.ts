import { createHash, randomUUID } from 'node:crypto';
import { join } from 'node:path';
import { CHAT_MAX_MESSAGE_LENGTH, firstChatLink, openableLink } from '@local/protocol';
import type { CloudContext } from '../context.ts';
import type { Change } from '../docs/store.ts';
import type { Service } from '../services.ts';
import { ChatConnections, type ChatConnection } from './connections.ts';
import { inputError, notAllowed, notFound } from './errors.ts';
import { compileChannelFilter, filterUsesNames, type ChannelTest, type FilterSubject } from './filters.ts';
import { registerChatRoutes } from './routes.ts';
import { chatProfileOf } from './profile.ts';
import {
  CHAT_FILE,
  compareListEntries,
  openChatStore,
  type AttachmentData,
  type ChannelListEntry,
  type ChannelMember,
  type ChannelRow,
  type ChatStore,
  type ChatUserRow,
  type MessagePage,
  type MessageRow,
} from './store.ts';
import { openChatTokens, type ChatTokens } from './tokens.ts';
import {
  CHANNEL_TYPE,
  channelWire,
  memberWire,
  messageWire,
  ownUserWire,
  readWire,
  userWire,
  UserWires,
  type MessageWire,
} from './wire.ts';

// The chat service: channels of members, their messages, read states and unread counts, spoken to
// by the chat client over REST and one socket per connection (routes.ts). Only members see, watch,
// send to or read a channel; every query runs over the caller's own channels. Chat users mirror
// users/{uid}: userName is their name, userAvatar their picture, kept in step on every commit.

/** Who calls: the user the token names, and their socket connection when the request names one. */
export interface ChatCaller {
  readonly userId: string;
  readonly connection: ChatConnection | null;
}

export interface ChatService {
  readonly store: ChatStore;
  readonly tokens: ChatTokens;
  readonly connections: ChatConnections;
  /** Brings the chat user in step with users/{uid} and gives a token for that user. */
  mintToken(uid: string): Promise<string>;
  /** Sets the chat user from the profile document (creating the user); gives the row. */
  syncUser(uid: string): ChatUserRow;
  /** The connected user as the socket's first frame tells it. */
  ownUser(uid: string): ReturnType<typeof ownUserWire>;
  queryChannels(caller: ChatCaller, body: unknown): { channels: ChannelState[] };
  queryChannel(caller: ChatCaller, type: string, id: string | null, body: unknown): ChannelState;
  sendMessage(caller: ChatCaller, type: string, id: string, body: unknown): { message: MessageWire };
  markRead(caller: ChatCaller, type: string, id: string): { event: Record<string, unknown> };
  /** The channel a member may upload to; refused like the other calls for anyone else. */
  channelForUpload(caller: ChatCaller, type: string, id: string): ChannelRow;
  /** Account deletion: the user's messages go, the user stays anonymised in the others' chats. */
  deleteUser(uid: string): void;
}

export type ChannelState = ReturnType<typeof buildState>;

const services = new WeakMap<CloudContext, ChatService>();

export function chatServiceFor(ctx: CloudContext): ChatService {
  const service = services.get(ctx);
  if (service === undefined) throw new Error('The chat service is not registered on this cloud');
  return service;
}

/** Account deletion's chat step: the user's chat messages removed, the user anonymised, their sockets closed. */
export function deleteUserChat(ctx: CloudContext, uid: string): void {
  chatServiceFor(ctx).deleteUser(uid);
}

/** users/{uid} → uid; null for any other path. */
function profileUid(path: string): string | null {
  const match = /^users\/([^/]+)$/.exec(path);
  return match === null ? null : (match[1] as string);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const CHANNEL_ID = /^[\w!-]{1,64}$/;
const MESSAGE_ID = /^[\w.:!-]{1,255}$/;
const MAX_MEMBERS = 500;
const MAX_DATA_BYTES = 5 * 1024;
const MAX_ATTACHMENTS = 30;
const MAX_ATTACHMENT_BYTES = 16 * 1024;
/** Fields of a channel that are the service's own, never custom data. */
const RESERVED_CHANNEL_FIELDS = new Set([
  'members',
  'id',
  'cid',
  'type',
  'created_by',
  'created_by_id',
  'created_at',
  'updated_at',
  'last_message_at',
  'member_count',
  'config',
  'own_capabilities',
  'frozen',
  'disabled',
]);
/** The attachment fields the service keeps, each a text or a number. */
const ATTACHMENT_FIELDS = new Set([
  'type',
  'asset_url',
  'image_url',
  'thumb_url',
  'title',
  'title_link',
  'og_scrape_url',
  'text',
  'fallback',
  'mime_type',
  'file_size',
  'original_width',
  'original_height',
]);

function limitOf(value: unknown, fallback: number, max: number, what: string): number {
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > max) {
    throw inputError(`${what} must be a whole number from 0 to ${max}`);
  }
  return value;
}

function checkType(type: string): void {
  if (type !== CHANNEL_TYPE) throw notFound(`Channel type "${type.slice(0, 40)}" does not exist`);
}

function checkChannelId(id: string): void {
  if (!CHANNEL_ID.test(id)) throw inputError('A channel id holds 1 to 64 letters, digits, "_", "-" or "!"');
}

/** The id of the one channel of a member set (any order). */
export function distinctChannelId(memberKey: string): string {
  return `!members-${createHash('sha256').update(memberKey).digest('base64url').slice(0, 40)}`;
}

function memberIdsOf(value: unknown): string[] {
  if (!Array.isArray(value) || value.length === 0) throw inputError('members must be a list of user ids');
  if (value.length > MAX_MEMBERS) throw inputError(`A channel may have at most ${MAX_MEMBERS} members`);
  const ids: string[] = [];
  for (const each of value) {
    const id = typeof each === 'string' ? each : isRecord(each) ? each.user_id : undefined;
    if (typeof id !== 'string' || id === '' || id.length > 128) throw inputError('members must be a list of user ids');
    if (!ids.includes(id)) ids.push(id);
  }
  return ids;
}

function customDataOf(data: Record<string, unknown>): Record<string, unknown> {
  const custom: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(data)) if (!RESERVED_CHANNEL_FIELDS.has(key)) custom[key] = value;
  if (Buffer.byteLength(JSON.stringify(custom)) > MAX_DATA_BYTES) {
    throw inputError(`A channel's own data may be at most ${MAX_DATA_BYTES} bytes`);
  }
  return custom;
}

function attachmentsOf(value: unknown): AttachmentData[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw inputError('message.attachments must be a list');
  if (value.length > MAX_ATTACHMENTS) throw inputError(`A message may have at most ${MAX_ATTACHMENTS} attachments`);
  return value.map((each, i) => {
    if (!isRecord(each)) throw inputError(`message.attachments[${i}] must be an object`);
    const kept: AttachmentData = {};
    for (const [key, field] of Object.entries(each)) {
      if (!ATTACHMENT_FIELDS.has(key) || field === null || field === undefined) continue;
      if (typeof field !== 'string' && typeof field !== 'number') {
        throw inputError(`message.attachments[${i}].${key} must be a text or a number`);
      }
      kept[key] = field;
    }
    if (Buffer.byteLength(JSON.stringify(kept)) > MAX_ATTACHMENT_BYTES) {
      throw inputError(`message.attachments[${i}] is too large`);
    }
    return kept;
  });
}

/** The page of messages a query asks for (20 when it names no limit; 300 at most). */
function messagePageOf(value: unknown, fallback: number): MessagePage {
  if (value === undefined || value === null) return { limit: fallback };
  if (!isRecord(value)) throw inputError('messages must be an object');
  const page: MessagePage = { limit: limitOf(value.limit, fallback, 300, 'messages.limit') };
  for (const key of ['id_lt', 'id_gt'] as const) {
    const cursor = value[key];
    if (cursor === undefined || cursor === null) continue;
    if (typeof cursor !== 'string' || !MESSAGE_ID.test(cursor))
      throw inputError(`messages.${key} must be a message id`);
    if (key === 'id_lt') page.idLt = cursor;
    else page.idGt = cursor;
  }
  return page;
}

interface Loaded {
  channel: ChannelRow;
  members: ChannelMember[];
}

/** The most members a channel of a list answer shows (its member_count tells them all). */
const LIST_MEMBER_LIMIT = 100;

/**
 * The chat users of one answer: those of the members, read with them, and anyone else it names (an
 * author or maker who is no longer a member) read at once.
 */
function answerUsers(store: ChatStore, loaded: readonly Loaded[], others: Iterable<string>): UserWires {
  const rows = new Map<string, ChatUserRow>();
  for (const { members } of loaded) for (const m of members) if (m.user !== null) rows.set(m.userId, m.user);
  const missing = new Set<string>();
  for (const id of others) if (!rows.has(id)) missing.add(id);
  if (missing.size > 0) for (const [id, row] of store.getUsers([...missing])) rows.set(id, row);
  return new UserWires(rows);
}

/** The ids an answer names besides its members: the makers of its channels and the authors of its messages. */
function* namedUsers(loaded: readonly Loaded[], messages: Iterable<readonly MessageRow[]>): Iterable<string> {
  for (const { channel } of loaded) if (channel.createdBy !== null) yield channel.createdBy;
  for (const page of messages) for (const m of page) yield m.userId;
}

/**
 * A channel's state for one member: the channel, its members (the first `memberLimit` of them) with
 * their read states and the caller's own, and a page of messages.
 */
function buildState(
  connections: ChatConnections,
  loaded: Loaded,
  callerId: string,
  messages: readonly MessageRow[],
  users: UserWires,
  memberLimit = Infinity,
) {
  const { channel, members } = loaded;
  const shown = members.length > memberLimit ? members.slice(0, memberLimit) : members;
  const own = members.find((m) => m.userId === callerId);
  const reads = own === undefined || shown.includes(own) ? shown : [...shown, own];
  return {
    channel: channelWire(channel, members.length, users),
    members: shown.map((m) => memberWire(m, users.get(m.userId), channel.createdBy)),
    membership: own === undefined ? null : memberWire(own, users.get(own.userId), channel.createdBy),
    messages: messages.map((m) => messageWire(m, users.get(m.userId))),
    pinned_messages: [],
    read: reads.map((m) => readWire(m, users.get(m.userId))),
    watcher_count: connections.watcherCount(channel.cid),
    watchers: [],
    duration: '0.00ms',
  };
}

export function createChatService(ctx: CloudContext, store: ChatStore, tokens: ChatTokens): ChatService {
  const connections = new ChatConnections();

  const syncUser = (uid: string): ChatUserRow => {
    const [result] = ctx.docs.get([`users/${uid}`]);
    const profile = chatProfileOf(result !== undefined && result.exists ? result.doc.fields : null);
    return store.upsertUser(uid, profile.name, profile.image);
  };

  /** The channel and its members, when the caller is one of them; refused alike when it is missing or not theirs. */
  const memberChannel = (caller: ChatCaller, type: string, id: string): Loaded => {
    checkType(type);
    checkChannelId(id);
    const channel = store.getChannel(`${type}:${id}`);
    if (channel === null) throw notFound(`Channel "${type}:${id}" does not exist`);
    const members = store.members(channel.cid);
    if (!members.some((m) => m.userId === caller.userId)) {
      throw notAllowed(`User "${caller.userId}" is not a member of channel "${channel.cid}"`);
    }
    return { channel, members };
  };

  /** The users a new channel names, made from their profiles; a name with neither profile nor chat user is refused. */
  const knownMembers = (ids: readonly string[], callerId: string): void => {
    const missing: string[] = [];
    for (const id of ids) {
      const existing = id === callerId ? store.getUser(id) : null;
      if (existing !== null) continue;
      const [profile] = ctx.docs.get([`users/${id}`]);
      const row = profile?.exists === true ? syncUser(id) : store.getUser(id);
      if (row === null || row.deletedAt !== null) missing.push(id);
    }
    if (missing.length > 0) {
      throw inputError(`The channel names users that do not exist: ${missing.slice(0, 10).join(', ')}`);
    }
  };

  /** Sends to each connection its own event, with that user's unread totals. */
  const sendPersonal = (targets: Iterable<ChatConnection>, event: Record<string, unknown>): void => {
    const text = JSON.stringify(event);
    const head = text.slice(0, -1);
    const totalsByUser = new Map<string, string>();
    for (const connection of targets) {
      let tail = totalsByUser.get(connection.userId);
      if (tail === undefined) {
        const totals = store.unreadTotals(connection.userId);
        tail = `,"total_unread_count":${totals.totalUnread},"unread_channels":${totals.unreadChannels},"unread_count":${totals.totalUnread}}`;
        totalsByUser.set(connection.userId, tail);
      }
      connection.sendText(head + tail);
    }
  };

  const eventBase = (channel: ChannelRow) => ({
    cid: channel.cid,
    channel_id: channel.id,
    channel_type: channel.type,
    created_at: new Date().toISOString(),
  });

  const notifyAdded = (loaded: Loaded, added: readonly string[]): void => {
    const users = new UserWires(store.getUsers(added));
    for (const userId of added) {
      const member = loaded.members.find((m) => m.userId === userId);
      if (member === undefined) continue;
      sendPersonal(connections.ofUser(userId), {
        type: 'notification.added_to_channel',
        ...eventBase(loaded.channel),
        channel: channelWire(
          loaded.channel,
          loaded.members.length,
          new UserWires(store.getUsers([loaded.channel.createdBy ?? ''])),
        ),
        member: memberWire(member, users.get(userId), loaded.channel.createdBy),
      });
    }
  };

  const service: ChatService = {
    store,
    tokens,
    connections,
    syncUser,
    async mintToken(uid) {
      syncUser(uid);
      return tokens.mint(uid);
    },
    ownUser(uid) {
      const row = store.getUser(uid) ?? syncUser(uid);
      return ownUserWire(row, store.unreadTotals(uid));
    },

    queryChannels(caller, body) {
      const request = isRecord(body) ? body : {};
      if (!isRecord(body) && body !== undefined && body !== null) throw inputError('The body must be a JSON object');
      const test: ChannelTest = compileChannelFilter(request.filter_conditions);
      const needNames = filterUsesNames(request.filter_conditions);
      const compare = sortOf(request.sort);
      const limit = limitOf(request.limit, 10, 30, 'limit');
      const offset = limitOf(request.offset, 0, 10_000, 'offset');
      const messageLimit = limitOf(request.message_limit, 25, 300, 'message_limit');
      const memberLimit = limitOf(request.member_limit, LIST_MEMBER_LIMIT, LIST_MEMBER_LIMIT, 'member_limit');
      const watch = request.watch === true;

      // The channels in order, their members read a batch at a time: as many as the page still needs.
      const entries = store.channelsOf(caller.userId).sort(compare);
      const picked: Loaded[] = [];
      let skipped = 0;
      let next = 0;
      while (picked.length < limit && next < entries.length) {
        const batch = entries.slice(next, next + limit + offset - skipped - picked.length);
        next += batch.length;
        const membersOf = store.membersOfChannels(batch.map((channel) => channel.cid));
        for (const channel of batch) {
          const members = membersOf.get(channel.cid) ?? [];
          if (!test(subjectOf(channel, members, needNames))) continue;
          if (skipped < offset) {
            skipped += 1;
            continue;
          }
          picked.push({ channel, members });
        }
      }
      const messagesOf = store.latestMessagesOf(
        picked.map((loaded) => loaded.channel.cid),
        messageLimit,
      );
      const users = answerUsers(store, picked, namedUsers(picked, messagesOf.values()));
      return {
        channels: picked.map((loaded) => {
          if (watch && caller.connection !== null) connections.watch(caller.connection, loaded.channel.cid);
          const messages = messagesOf.get(loaded.channel.cid) ?? [];
          return buildState(connections, loaded, caller.userId, messages, users, memberLimit);
        }),
      };
    },

    queryChannel(caller, type, id, body) {
      if (!isRecord(body) && body !== undefined && body !== null) throw inputError('The body must be a JSON object');
      const request = isRecord(body) ? body : {};
      checkType(type);
      if (request.data !== undefined && !isRecord(request.data)) throw inputError('data must be an object');
      const data = isRecord(request.data) ? request.data : {};
      const page = messagePageOf(request.messages, 25);

      let loaded: Loaded;
      let existing: ChannelRow | null;
      let memberKey: string | null = null;
      let channelId: string;
      if (id === null) {
        // A channel by its members: the one channel of that member set, whoever asks first.
        const members = memberIdsOf(data.members);
        memberKey = [...members].sort().join(',');
        channelId = distinctChannelId(memberKey);
        existing = store.getChannelByMemberKey(type, memberKey);
      } else {
        checkChannelId(id);
        channelId = id;
        existing = store.getChannel(`${type}:${id}`);
      }

      if (existing !== null) {
        loaded = memberChannel(caller, type, existing.id);
      } else {
        if (id !== null && id.startsWith('!members-')) {
          throw inputError('A channel id starting with "!members-" is made by the service from the members');
        }
        const members = data.members === undefined && id !== null ? [caller.userId] : memberIdsOf(data.members);
        if (!members.includes(caller.userId)) {
          throw inputError('The user who makes a channel must be one of its members');
        }
        knownMembers(members, caller.userId);
        const made = store.createChannel({
          type,
          id: channelId,
          memberKey,
          data: customDataOf(data),
          createdBy: caller.userId,
          members,
        });
        loaded = memberChannel(caller, type, made.channel.id);
        if (made.created) {
          notifyAdded(
            loaded,
            members.filter((m) => m !== caller.userId),
          );
        }
      }

      if (request.watch === true && caller.connection !== null)
        connections.watch(caller.connection, loaded.channel.cid);
      const messages = store.messages(loaded.channel.cid, page);
      if (messages === null) throw inputError('The message id of the page is not a message of this channel');
      const users = answerUsers(store, [loaded], namedUsers([loaded], [messages]));
      return buildState(connections, loaded, caller.userId, messages, users);
    },

    sendMessage(caller, type, id, body) {
      const loaded = memberChannel(caller, type, id);
      if (!isRecord(body) || !isRecord(body.message)) throw inputError('The body must be {"message": {...}}');
      const input = body.message;
      const text = input.text === undefined || input.text === null ? '' : input.text;
      if (typeof text !== 'string') throw inputError('message.text must be a text');
      if (text.length > CHAT_MAX_MESSAGE_LENGTH) {
        throw inputError(`A message may be at most ${CHAT_MAX_MESSAGE_LENGTH} characters long`);
      }
      const attachments = attachmentsOf(input.attachments);
      if (text === '' && attachments.length === 0) throw inputError('A message needs a text or an attachment');
      const messageId = input.id === undefined || input.id === null ? randomUUID() : input.id;
      if (typeof messageId !== 'string' || !MESSAGE_ID.test(messageId)) {
        throw inputError('message.id holds 1 to 255 letters, digits or "_-.:!"');
      }

      const users = (ids: string[]) => new UserWires(store.getUsers(ids));
      const stored = store.getMessage(messageId);
      if (stored !== null) {
        // The same message sent again (a retry whose first answer was lost): the one stored is the answer.
        if (stored.userId !== caller.userId || stored.cid !== loaded.channel.cid) {
          throw inputError(`A message with id "${messageId}" already exists`);
        }
        return { message: messageWire(stored, users([stored.userId]).get(stored.userId)) };
      }

      // Links are tappable where a message carries a link attachment; the first link gets one.
      const link = body.skip_enrich_url === true ? null : firstChatLink(text);
      if (link !== null && !attachments.some((a) => typeof a.title_link === 'string' && a.title_link !== '')) {
        attachments.push({ og_scrape_url: link, title_link: openableLink(link) });
      }
      const message = store.addMessage({
        id: messageId,
        cid: loaded.channel.cid,
        userId: caller.userId,
        text,
        attachments,
      });
      const sender = users([caller.userId]).get(caller.userId);
      const wire = messageWire(message, sender);
      const channel = store.getChannel(loaded.channel.cid) ?? loaded.channel;
      const base = eventBase(channel);
      const watching = connections.watchersOf(channel.cid);
      sendPersonal(watching, {
        type: 'message.new',
        ...base,
        message: wire,
        user: wire.user,
        watcher_count: watching.size,
      });
      const members = loaded.members.map((m) => m.userId);
      const others = [...connections.ofUsers(members)].filter((c) => !watching.has(c));
      if (others.length > 0) {
        sendPersonal(others, {
          type: 'notification.message_new',
          ...base,
          channel: channelWire(channel, loaded.members.length, users([channel.createdBy ?? ''])),
          message: wire,
        });
      }
      return { message: wire };
    },

    markRead(caller, type, id) {
      const loaded = memberChannel(caller, type, id);
      const member = store.markRead(loaded.channel.cid, caller.userId);
      if (member === null)
        throw notAllowed(`User "${caller.userId}" is not a member of channel "${loaded.channel.cid}"`);
      const user = userWire(store.getUser(caller.userId), caller.userId);
      const event = {
        type: 'message.read',
        ...eventBase(loaded.channel),
        user,
        ...(member.lastReadMessageId !== null ? { last_read_message_id: member.lastReadMessageId } : {}),
      };
      sendPersonal(connections.watchersOf(loaded.channel.cid), event);
      sendPersonal(connections.ofUser(caller.userId), { ...event, type: 'notification.mark_read' });
      return { event };
    },

    channelForUpload(caller, type, id) {
      return memberChannel(caller, type, id).channel;
    },

    deleteUser(uid) {
      connections.closeUser(uid);
      const cids = store.deleteUserData(uid);
      const user = userWire(store.getUser(uid), uid);
      for (const cid of cids) {
        const channel = store.getChannel(cid);
        if (channel === null) continue;
        sendPersonal(connections.watchersOf(cid), {
          type: 'user.messages.deleted',
          ...eventBase(channel),
          user,
          hard_delete: true,
        });
      }
    },
  };
  return service;
}

function subjectOf(channel: ChannelRow, members: readonly ChannelMember[], needNames: boolean): FilterSubject {
  return {
    cid: channel.cid,
    type: channel.type,
    id: channel.id,
    createdBy: channel.createdBy,
    // Read only by a filter on the channel's own fields.
    get data() {
      return channel.data;
    },
    memberIds: members.map((m) => m.userId),
    memberNames: needNames ? members.map((m) => m.user?.name ?? m.userId) : [],
  };
}

/** The order of a channel query: last_message_at (channels without messages last) or created_at. */
function sortOf(sort: unknown): (a: ChannelListEntry, b: ChannelListEntry) => number {
  if (sort === undefined || sort === null || (Array.isArray(sort) && sort.length === 0)) return compareListEntries;
  if (!Array.isArray(sort)) throw inputError('sort must be a list of {field, direction}');
  const keys = sort.map((each: unknown) => {
    if (!isRecord(each) || typeof each.field !== 'string')
      throw inputError('sort must be a list of {field, direction}');
    const direction = each.direction === undefined ? -1 : each.direction;
    if (direction !== 1 && direction !== -1) throw inputError('A sort direction is 1 or -1');
    if (each.field !== 'last_message_at' && each.field !== 'created_at') {
      throw inputError(`Channels cannot be sorted by "${each.field.slice(0, 40)}"`);
    }
    return { field: each.field, direction };
  });
  return (a, b) => {
    for (const { field, direction } of keys) {
      const x = field === 'created_at' ? a.createdAt : a.lastMessageAt;
      const y = field === 'created_at' ? b.createdAt : b.lastMessageAt;
      if (x === y) continue;
      // Channels without messages come last whichever way the others are ordered.
      if (x === null) return 1;
      if (y === null) return -1;
      return direction === -1 ? y - x : x - y;
    }
    return compareListEntries(a, b);
  };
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

export const registerChat: Service = async (app, ctx) => {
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

  await registerChatRoutes(app, ctx, service);

  app.addHook('onClose', () => {
    stopSync();
    service.connections.closeAll();
    services.delete(ctx);
    store.close();
  });
};
