import { CHAT_MAX_MESSAGE_LENGTH } from '@local/protocol';
import type { ChannelRow, ChatUserRow, MemberRow, MessageRow, UnreadTotals } from './store.ts';

// The shapes of the chat client's wire protocol: users, channels, members, read states and messages,
// as the client reads them from answers and events. Times are RFC 3339 texts in UTC.

const isoTexts = new Map<number, string>();

/** The RFC 3339 text of a time; the texts made are kept a while, as answers repeat the same times. */
export function iso(ms: number): string {
  let text = isoTexts.get(ms);
  if (text === undefined) {
    if (isoTexts.size >= 20_000) isoTexts.clear();
    text = new Date(ms).toISOString();
    isoTexts.set(ms, text);
  }
  return text;
}

export interface UserWire {
  id: string;
  /** The user's name; the id itself when the user has none. */
  name: string;
  image?: string;
  role: 'user';
  created_at: string;
  updated_at: string;
  banned: false;
  online: boolean;
  deleted_at?: string;
}

export function userWire(row: ChatUserRow | undefined | null, id: string, online = false): UserWire {
  if (row === undefined || row === null) {
    return { id, name: id, role: 'user', created_at: iso(0), updated_at: iso(0), banned: false, online: false };
  }
  return {
    id: row.id,
    name: row.name ?? row.id,
    ...(row.image !== null ? { image: row.image } : {}),
    role: 'user',
    created_at: iso(row.createdAt),
    updated_at: iso(row.updatedAt),
    banned: false,
    online,
    ...(row.deletedAt !== null ? { deleted_at: iso(row.deletedAt) } : {}),
  };
}

export function ownUserWire(row: ChatUserRow, totals: UnreadTotals) {
  return {
    ...userWire(row, row.id, true),
    total_unread_count: totals.totalUnread,
    unread_channels: totals.unreadChannels,
    unread_count: totals.totalUnread,
    channel_mutes: [],
    mutes: [],
    devices: [],
    blocked_user_ids: [],
  };
}

/** The one channel type the app uses, and what its channels allow. */
export const CHANNEL_TYPE = 'messaging';
const CONFIG_TIME = iso(0);
export const channelConfig = {
  name: CHANNEL_TYPE,
  typing_events: false,
  read_events: true,
  delivery_events: false,
  connect_events: true,
  search: false,
  reactions: false,
  replies: false,
  quotes: false,
  mutes: false,
  uploads: true,
  url_enrichment: true,
  custom_events: false,
  push_notifications: false,
  max_message_length: CHAT_MAX_MESSAGE_LENGTH,
  automod: 'disabled',
  automod_behavior: 'flag',
  message_retention: 'infinite',
  commands: [],
  created_at: CONFIG_TIME,
  updated_at: CONFIG_TIME,
};

/** What a member may do in a channel (read-events makes the client send its reads). */
export const MEMBER_CAPABILITIES = [
  'read-events',
  'send-message',
  'send-links',
  'upload-file',
  'create-attachment',
  'connect-events',
];

/** The users of one answer, each made once and shared by its members, reads and messages. */
export class UserWires {
  private readonly made = new Map<string, UserWire>();

  constructor(private readonly rows: ReadonlyMap<string, ChatUserRow>) {}

  get(id: string): UserWire {
    let wire = this.made.get(id);
    if (wire === undefined) {
      wire = userWire(this.rows.get(id), id);
      this.made.set(id, wire);
    }
    return wire;
  }
}

export function memberWire(member: MemberRow, user: UserWire, createdBy: string | null) {
  const owner = member.userId === createdBy;
  return {
    user_id: member.userId,
    user,
    created_at: iso(member.createdAt),
    updated_at: iso(member.createdAt),
    role: owner ? 'owner' : 'member',
    channel_role: owner ? 'channel_moderator' : 'channel_member',
    banned: false,
    shadow_banned: false,
    notifications_muted: false,
  };
}

export function readWire(member: MemberRow, user: UserWire) {
  return {
    user,
    last_read: iso(member.lastRead),
    ...(member.lastReadMessageId !== null ? { last_read_message_id: member.lastReadMessageId } : {}),
    unread_messages: member.unread,
  };
}

export function channelWire(channel: ChannelRow, memberCount: number, users: UserWires) {
  const creator = channel.createdBy;
  return {
    ...channel.data,
    id: channel.id,
    type: channel.type,
    cid: channel.cid,
    created_at: iso(channel.createdAt),
    updated_at: iso(channel.updatedAt),
    created_by: creator === null ? null : users.get(creator),
    ...(channel.lastMessageAt !== null ? { last_message_at: iso(channel.lastMessageAt) } : {}),
    member_count: memberCount,
    frozen: false,
    disabled: false,
    config: channelConfig,
    own_capabilities: MEMBER_CAPABILITIES,
  };
}

export function messageWire(message: MessageRow, user: UserWire) {
  return {
    id: message.id,
    cid: message.cid,
    text: message.text,
    html: '',
    type: 'regular',
    user,
    attachments: message.attachments,
    latest_reactions: [],
    own_reactions: [],
    reaction_counts: {},
    reaction_scores: {},
    reaction_groups: null,
    reply_count: 0,
    deleted_reply_count: 0,
    mentioned_users: [],
    silent: false,
    pinned: false,
    pinned_at: null,
    pinned_by: null,
    pin_expires: null,
    shadowed: false,
    created_at: iso(message.createdAt),
    updated_at: iso(message.updatedAt),
  };
}

export type MessageWire = ReturnType<typeof messageWire>;
