import Database from 'better-sqlite3';

// The chat service's own data, in `chat.sqlite`: users (mirrors of the profiles), channels, their
// members with each member's read state and unread count, and messages. The schema grows by numbered
// steps (PRAGMA user_version). Every change that touches several rows runs in one transaction.

export const CHAT_FILE = 'chat.sqlite';

export interface ChatUserRow {
  id: string;
  /** null: the user has no name of their own. */
  name: string | null;
  image: string | null;
  /** Milliseconds since 1970. */
  createdAt: number;
  updatedAt: number;
  /** Set once the user's account was deleted: the user stays, anonymised, for the others' chats. */
  deletedAt: number | null;
}

export interface ChannelRow {
  cid: string;
  type: string;
  id: string;
  /** The sorted member ids of a channel made without an id (one channel per member set); else null. */
  memberKey: string | null;
  /** The channel's own data (name, image, …), as given at creation. */
  data: Record<string, unknown>;
  createdBy: string | null;
  createdAt: number;
  updatedAt: number;
  /** null while the channel has no message. */
  lastMessageAt: number | null;
}

export interface MemberRow {
  cid: string;
  userId: string;
  createdAt: number;
  /** When the member last read the channel (the channel's making, until they do). */
  lastRead: number;
  lastReadMessageId: string | null;
  /** Messages of others after lastRead. */
  unread: number;
}

export interface AttachmentData {
  [key: string]: unknown;
}

export interface MessageRow {
  seq: number;
  id: string;
  cid: string;
  userId: string;
  text: string;
  attachments: AttachmentData[];
  createdAt: number;
  updatedAt: number;
}

/** A member together with their chat user (null for a user the service has no row of). */
export interface ChannelMember extends MemberRow {
  user: ChatUserRow | null;
}

/** A member's place in their channel list: channels without messages after all others. */
export interface ChannelListEntry {
  cid: string;
  lastMessageAt: number | null;
  createdAt: number;
}

export interface UnreadTotals {
  /** Channels with at least one unread message. */
  unreadChannels: number;
  /** Unread messages over all channels. */
  totalUnread: number;
}

export interface NewChannel {
  type: string;
  id: string;
  memberKey: string | null;
  data: Record<string, unknown>;
  createdBy: string;
  members: readonly string[];
}

export interface NewMessage {
  id: string;
  cid: string;
  userId: string;
  text: string;
  attachments: AttachmentData[];
}

/** Where a page of messages starts. */
export interface MessagePage {
  limit: number;
  /** Only messages older than this one. */
  idLt?: string;
  /** Only messages newer than this one. */
  idGt?: string;
}

export interface ChatStore {
  getUser(id: string): ChatUserRow | null;
  getUsers(ids: readonly string[]): Map<string, ChatUserRow>;
  /** Creates the user or sets its name and image; gives the stored row. */
  upsertUser(id: string, name: string | null, image: string | null): ChatUserRow;

  getChannel(cid: string): ChannelRow | null;
  getChannelByMemberKey(type: string, memberKey: string): ChannelRow | null;
  /** Makes a channel with its members in one step; gives the channel, or the one that was there. */
  createChannel(channel: NewChannel): { channel: ChannelRow; created: boolean };
  /** The user's channels, newest message first, channels without messages last. */
  channelsOf(userId: string): ChannelRow[];
  /** The channel's members, the first to join first, each with their user. */
  members(cid: string): ChannelMember[];
  member(cid: string, userId: string): MemberRow | null;
  /** The members of each channel (as `members` gives them), read at once. */
  membersOfChannels(cids: readonly string[]): Map<string, ChannelMember[]>;

  /** Stores a message, moves the channel's last message time and counts it unread for the others. */
  addMessage(message: NewMessage): MessageRow;
  getMessage(id: string): MessageRow | null;
  /** A page of a channel's messages, oldest first; null when a cursor names no message of the channel. */
  messages(cid: string, page: MessagePage): MessageRow[] | null;
  /** The latest messages of each channel, oldest first, read at once. */
  latestMessagesOf(cids: readonly string[], limit: number): Map<string, MessageRow[]>;
  /** The member has read everything up to now. */
  markRead(cid: string, userId: string): MemberRow | null;
  unreadTotals(userId: string): UnreadTotals;

  /**
   * Removes what is the user's own (their messages and the counts they made) and anonymises the user,
   * who stays a member of the others' chats; channels left with no other member go. Gives the channels
   * the user was a member of.
   */
  deleteUserData(userId: string): string[];
  /** Runs the changes as one transaction (seeding many at once). */
  transaction<T>(run: () => T): T;
  close(): void;
}

const MIGRATIONS: readonly string[] = [
  `CREATE TABLE users (
     id TEXT PRIMARY KEY,
     name TEXT,
     image TEXT,
     created_at INTEGER NOT NULL,
     updated_at INTEGER NOT NULL
   ) WITHOUT ROWID;`,
  `ALTER TABLE users ADD COLUMN deleted_at INTEGER;
   CREATE TABLE channels (
     cid TEXT PRIMARY KEY,
     type TEXT NOT NULL,
     id TEXT NOT NULL,
     member_key TEXT,
     data TEXT NOT NULL,
     created_by TEXT,
     created_at INTEGER NOT NULL,
     updated_at INTEGER NOT NULL,
     last_message_at INTEGER
   ) WITHOUT ROWID;
   CREATE UNIQUE INDEX channels_member_key ON channels (type, member_key) WHERE member_key IS NOT NULL;
   CREATE TABLE members (
     cid TEXT NOT NULL REFERENCES channels (cid) ON DELETE CASCADE,
     user_id TEXT NOT NULL REFERENCES users (id),
     created_at INTEGER NOT NULL,
     last_read INTEGER NOT NULL,
     last_read_message_id TEXT,
     unread INTEGER NOT NULL DEFAULT 0,
     PRIMARY KEY (cid, user_id)
   ) WITHOUT ROWID;
   CREATE INDEX members_user ON members (user_id, unread);
   CREATE TABLE messages (
     seq INTEGER PRIMARY KEY AUTOINCREMENT,
     id TEXT NOT NULL UNIQUE,
     cid TEXT NOT NULL REFERENCES channels (cid) ON DELETE CASCADE,
     user_id TEXT NOT NULL,
     text TEXT NOT NULL,
     attachments TEXT NOT NULL,
     created_at INTEGER NOT NULL,
     updated_at INTEGER NOT NULL
   );
   CREATE INDEX messages_channel ON messages (cid, seq);
   CREATE INDEX messages_user ON messages (user_id);`,
];

interface UserSql {
  id: string;
  name: string | null;
  image: string | null;
  created_at: number;
  updated_at: number;
  deleted_at: number | null;
}

interface MemberSql {
  cid: string;
  user_id: string;
  created_at: number;
  last_read: number;
  last_read_message_id: string | null;
  unread: number;
}

interface MessageSql {
  seq: number;
  id: string;
  cid: string;
  user_id: string;
  text: string;
  attachments: string;
  created_at: number;
  updated_at: number;
}

const toUser = (row: UserSql): ChatUserRow => ({
  id: row.id,
  name: row.name,
  image: row.image,
  createdAt: row.created_at,
  updatedAt: row.updated_at,
  deletedAt: row.deleted_at,
});

/** A channels row as an array, in the order of CHANNEL_COLUMNS. */
type ChannelTuple = [
  cid: string,
  type: string,
  id: string,
  memberKey: string | null,
  data: string,
  createdBy: string | null,
  createdAt: number,
  updatedAt: number,
  lastMessageAt: number | null,
];

const CHANNEL_COLUMNS =
  'c.cid, c.type, c.id, c.member_key, c.data, c.created_by, c.created_at, c.updated_at, c.last_message_at';

/** A stored channel; its own data is read from its text only when something looks at it. */
class StoredChannel implements ChannelRow {
  readonly cid: string;
  readonly type: string;
  readonly id: string;
  readonly memberKey: string | null;
  readonly createdBy: string | null;
  readonly createdAt: number;
  readonly updatedAt: number;
  readonly lastMessageAt: number | null;
  private readonly rawData: string;
  private parsed: Record<string, unknown> | null = null;

  constructor(row: ChannelTuple) {
    [this.cid, this.type, this.id, this.memberKey, this.rawData, this.createdBy] = row;
    [, , , , , , this.createdAt, this.updatedAt, this.lastMessageAt] = row;
  }

  get data(): Record<string, unknown> {
    this.parsed ??= this.rawData === '{}' ? {} : (JSON.parse(this.rawData) as Record<string, unknown>);
    return this.parsed;
  }
}

const toChannel = (row: ChannelTuple): ChannelRow => new StoredChannel(row);

/** A member row with its user's columns (null where the user has no row), as the members statements read it. */
type MemberUserSql = [
  cid: string,
  userId: string,
  createdAt: number,
  lastRead: number,
  lastReadMessageId: string | null,
  unread: number,
  name: string | null,
  image: string | null,
  userCreatedAt: number | null,
  userUpdatedAt: number | null,
  deletedAt: number | null,
];

const MEMBER_USER_COLUMNS = `m.cid, m.user_id, m.created_at, m.last_read, m.last_read_message_id, m.unread,
  u.name, u.image, u.created_at, u.updated_at, u.deleted_at`;

const toChannelMember = (row: MemberUserSql): ChannelMember => ({
  cid: row[0],
  userId: row[1],
  createdAt: row[2],
  lastRead: row[3],
  lastReadMessageId: row[4],
  unread: row[5],
  user:
    row[8] === null
      ? null
      : {
          id: row[1],
          name: row[6],
          image: row[7],
          createdAt: row[8],
          updatedAt: row[9] as number,
          deletedAt: row[10],
        },
});

const toMember = (row: MemberSql): MemberRow => ({
  cid: row.cid,
  userId: row.user_id,
  createdAt: row.created_at,
  lastRead: row.last_read,
  lastReadMessageId: row.last_read_message_id,
  unread: row.unread,
});

const toMessage = (row: MessageSql): MessageRow => ({
  seq: row.seq,
  id: row.id,
  cid: row.cid,
  userId: row.user_id,
  text: row.text,
  attachments: row.attachments === '[]' ? [] : (JSON.parse(row.attachments) as AttachmentData[]),
  createdAt: row.created_at,
  updatedAt: row.updated_at,
});

/** The first to join first; members who joined at once by their ids. */
function byJoining(a: MemberRow, b: MemberRow): number {
  if (a.createdAt !== b.createdAt) return a.createdAt - b.createdAt;
  return a.userId < b.userId ? -1 : a.userId > b.userId ? 1 : 0;
}

/** Newest message first; channels without messages after all others, the newest made first. */
export function compareListEntries(a: ChannelListEntry, b: ChannelListEntry): number {
  if (a.lastMessageAt !== b.lastMessageAt) {
    if (a.lastMessageAt === null) return 1;
    if (b.lastMessageAt === null) return -1;
    return b.lastMessageAt - a.lastMessageAt;
  }
  if (a.createdAt !== b.createdAt) return b.createdAt - a.createdAt;
  return a.cid < b.cid ? -1 : a.cid > b.cid ? 1 : 0;
}

export function openChatStore(file: string, now: () => number = Date.now): ChatStore {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.transaction(() => {
    const version = db.pragma('user_version', { simple: true }) as number;
    if (version > MIGRATIONS.length) {
      throw new Error(`${file} was made by a newer version of the cloud (schema ${version})`);
    }
    for (let step = version; step < MIGRATIONS.length; step++) db.exec(MIGRATIONS[step] as string);
    db.pragma(`user_version = ${MIGRATIONS.length}`);
  })();

  const sql = {
    user: db.prepare<[string], UserSql>('SELECT * FROM users WHERE id = ?'),
    users: db.prepare<[string], UserSql>('SELECT * FROM users WHERE id IN (SELECT value FROM json_each(?))'),
    upsertUser: db.prepare<[string, string | null, string | null, number, number]>(
      `INSERT INTO users (id, name, image, created_at, updated_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (id) DO UPDATE SET name = excluded.name, image = excluded.image, updated_at = excluded.updated_at
       WHERE users.deleted_at IS NULL AND (users.name IS NOT excluded.name OR users.image IS NOT excluded.image)`,
    ),
    channel: db.prepare<[string], ChannelTuple>(`SELECT ${CHANNEL_COLUMNS} FROM channels c WHERE cid = ?`).raw(true),
    channelByKey: db
      .prepare<[string, string], ChannelTuple>(
        `SELECT ${CHANNEL_COLUMNS} FROM channels c WHERE type = ? AND member_key = ?`,
      )
      .raw(true),
    insertChannel: db.prepare<[string, string, string, string | null, string, string, number, number]>(
      `INSERT INTO channels (cid, type, id, member_key, data, created_by, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    insertMember: db.prepare<[string, string, number, number]>(
      `INSERT INTO members (cid, user_id, created_at, last_read) VALUES (?, ?, ?, ?)
       ON CONFLICT (cid, user_id) DO NOTHING`,
    ),
    channelsOf: db
      .prepare<[string], ChannelTuple>(
        `SELECT ${CHANNEL_COLUMNS} FROM members m JOIN channels c ON c.cid = m.cid WHERE m.user_id = ?`,
      )
      .raw(true),
    // Members come in key order (channel, user); each channel's are put in joining order after.
    members: db
      .prepare<[string], MemberUserSql>(
        `SELECT ${MEMBER_USER_COLUMNS} FROM members m LEFT JOIN users u ON u.id = m.user_id WHERE m.cid = ?`,
      )
      .raw(true),
    membersOfChannels: db
      .prepare<[string], MemberUserSql>(
        `SELECT ${MEMBER_USER_COLUMNS} FROM members m LEFT JOIN users u ON u.id = m.user_id
         WHERE m.cid IN (SELECT value FROM json_each(?))`,
      )
      .raw(true),
    member: db.prepare<[string, string], MemberSql>('SELECT * FROM members WHERE cid = ? AND user_id = ?'),
    insertMessage: db.prepare<[string, string, string, string, string, number, number]>(
      `INSERT INTO messages (id, cid, user_id, text, attachments, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ),
    messageById: db.prepare<[string], MessageSql>('SELECT * FROM messages WHERE id = ?'),
    cursor: db.prepare<[string], { seq: number; cid: string }>('SELECT seq, cid FROM messages WHERE id = ?'),
    touchChannel: db.prepare<[number, number, string]>(
      'UPDATE channels SET last_message_at = ?, updated_at = ? WHERE cid = ?',
    ),
    countUnread: db.prepare<[string, string]>('UPDATE members SET unread = unread + 1 WHERE cid = ? AND user_id != ?'),
    senderRead: db.prepare<[number, string, string, string]>(
      'UPDATE members SET last_read = ?, last_read_message_id = ?, unread = 0 WHERE cid = ? AND user_id = ?',
    ),
    latest: db.prepare<[string, number], MessageSql>('SELECT * FROM messages WHERE cid = ? ORDER BY seq DESC LIMIT ?'),
    before: db.prepare<[string, number, number], MessageSql>(
      'SELECT * FROM messages WHERE cid = ? AND seq < ? ORDER BY seq DESC LIMIT ?',
    ),
    after: db.prepare<[string, number, number], MessageSql>(
      'SELECT * FROM messages WHERE cid = ? AND seq > ? ORDER BY seq LIMIT ?',
    ),
    // From each channel's limit-th newest message on: one range of the channel's index per channel.
    latestOf: db.prepare<{ cids: string; limit: number }, MessageSql>(
      `SELECT m.* FROM json_each(@cids) j JOIN messages m ON m.cid = j.value AND m.seq >= COALESCE(
         (SELECT s.seq FROM messages s WHERE s.cid = j.value ORDER BY s.seq DESC LIMIT 1 OFFSET @limit - 1), 0)
       ORDER BY m.cid, m.seq`,
    ),
    lastMessageId: db.prepare<[string], { id: string }>(
      'SELECT id FROM messages WHERE cid = ? ORDER BY seq DESC LIMIT 1',
    ),
    markRead: db.prepare<[number, string | null, string, string]>(
      'UPDATE members SET last_read = ?, last_read_message_id = ?, unread = 0 WHERE cid = ? AND user_id = ?',
    ),
    totals: db.prepare<[string], { channels: number; total: number | null }>(
      'SELECT COUNT(*) AS channels, SUM(unread) AS total FROM members WHERE user_id = ? AND unread > 0',
    ),
    channelsOfUser: db.prepare<[string], { cid: string }>('SELECT cid FROM members WHERE user_id = ?'),
    deleteMessagesOf: db.prepare<[string]>('DELETE FROM messages WHERE user_id = ?'),
    anonymise: db.prepare<[number, number, string]>(
      'UPDATE users SET name = NULL, image = NULL, deleted_at = ?, updated_at = ? WHERE id = ?',
    ),
    othersLeft: db.prepare<[string, string], { n: number }>(
      `SELECT COUNT(*) AS n FROM members m JOIN users u ON u.id = m.user_id
       WHERE m.cid = ? AND m.user_id != ? AND u.deleted_at IS NULL`,
    ),
    deleteChannel: db.prepare<[string]>('DELETE FROM channels WHERE cid = ?'),
    recount: db.prepare<[string]>(
      `UPDATE members SET unread = (
         SELECT COUNT(*) FROM messages g
         WHERE g.cid = members.cid AND g.user_id != members.user_id AND g.created_at > members.last_read)
       WHERE cid = ?`,
    ),
    lastMessageAt: db.prepare<[string], { at: number | null }>(
      'SELECT MAX(created_at) AS at FROM messages WHERE cid = ?',
    ),
    setLastMessageAt: db.prepare<[number | null, string]>('UPDATE channels SET last_message_at = ? WHERE cid = ?'),
  };

  const getMessage = (id: string): MessageRow | null => {
    const row = sql.messageById.get(id);
    return row === undefined ? null : toMessage(row);
  };

  const store: ChatStore = {
    getUser(id) {
      const row = sql.user.get(id);
      return row === undefined ? null : toUser(row);
    },
    getUsers(ids) {
      const out = new Map<string, ChatUserRow>();
      for (const row of sql.users.all(JSON.stringify([...new Set(ids)]))) out.set(row.id, toUser(row));
      return out;
    },
    upsertUser(id, name, image) {
      const t = now();
      sql.upsertUser.run(id, name, image, t, t);
      return toUser(sql.user.get(id) as UserSql);
    },

    getChannel(cid) {
      const row = sql.channel.get(cid);
      return row === undefined ? null : toChannel(row);
    },
    getChannelByMemberKey(type, memberKey) {
      const row = sql.channelByKey.get(type, memberKey);
      return row === undefined ? null : toChannel(row);
    },
    createChannel: db.transaction((channel: NewChannel) => {
      const cid = `${channel.type}:${channel.id}`;
      const existing =
        sql.channel.get(cid) ??
        (channel.memberKey === null ? undefined : sql.channelByKey.get(channel.type, channel.memberKey));
      if (existing !== undefined) return { channel: toChannel(existing), created: false };
      const t = now();
      sql.insertChannel.run(
        cid,
        channel.type,
        channel.id,
        channel.memberKey,
        JSON.stringify(channel.data),
        channel.createdBy,
        t,
        t,
      );
      for (const userId of channel.members) sql.insertMember.run(cid, userId, t, t);
      return { channel: toChannel(sql.channel.get(cid) as ChannelTuple), created: true };
    }),
    channelsOf(userId) {
      return sql.channelsOf.all(userId).map(toChannel).sort(compareListEntries);
    },
    members: (cid) => sql.members.all(cid).map(toChannelMember).sort(byJoining),
    member(cid, userId) {
      const row = sql.member.get(cid, userId);
      return row === undefined ? null : toMember(row);
    },
    membersOfChannels(cids) {
      const out = new Map<string, ChannelMember[]>(cids.map((cid) => [cid, []]));
      if (cids.length === 0) return out;
      for (const row of sql.membersOfChannels.all(JSON.stringify(cids))) out.get(row[0])?.push(toChannelMember(row));
      for (const members of out.values()) members.sort(byJoining);
      return out;
    },

    addMessage: db.transaction((message: NewMessage): MessageRow => {
      const t = now();
      sql.insertMessage.run(
        message.id,
        message.cid,
        message.userId,
        message.text,
        JSON.stringify(message.attachments),
        t,
        t,
      );
      sql.touchChannel.run(t, t, message.cid);
      sql.countUnread.run(message.cid, message.userId);
      // Sending reads the channel: the sender has seen everything up to their own message.
      sql.senderRead.run(t, message.id, message.cid, message.userId);
      return getMessage(message.id) as MessageRow;
    }),
    getMessage,
    messages(cid, page) {
      const cursorOf = (id: string): number | null => {
        const row = sql.cursor.get(id);
        return row === undefined || row.cid !== cid ? null : row.seq;
      };
      if (page.idLt !== undefined) {
        const seq = cursorOf(page.idLt);
        if (seq === null) return null;
        return sql.before.all(cid, seq, page.limit).reverse().map(toMessage);
      }
      if (page.idGt !== undefined) {
        const seq = cursorOf(page.idGt);
        if (seq === null) return null;
        return sql.after.all(cid, seq, page.limit).map(toMessage);
      }
      return sql.latest.all(cid, page.limit).reverse().map(toMessage);
    },
    latestMessagesOf(cids, limit) {
      const out = new Map<string, MessageRow[]>(cids.map((cid) => [cid, []]));
      if (cids.length === 0 || limit === 0) return out;
      for (const row of sql.latestOf.all({ cids: JSON.stringify(cids), limit })) {
        out.get(row.cid)?.push(toMessage(row));
      }
      return out;
    },
    markRead: db.transaction((cid: string, userId: string): MemberRow | null => {
      const last = sql.lastMessageId.get(cid);
      const changed = sql.markRead.run(now(), last?.id ?? null, cid, userId).changes;
      if (changed === 0) return null;
      return toMember(sql.member.get(cid, userId) as MemberSql);
    }),
    unreadTotals(userId) {
      const row = sql.totals.get(userId) as { channels: number; total: number | null };
      return { unreadChannels: row.channels, totalUnread: row.total ?? 0 };
    },

    deleteUserData: db.transaction((userId: string): string[] => {
      const cids = sql.channelsOfUser.all(userId).map((row) => row.cid);
      sql.deleteMessagesOf.run(userId);
      const t = now();
      sql.upsertUser.run(userId, null, null, t, t);
      sql.anonymise.run(t, t, userId);
      for (const cid of cids) {
        if (sql.othersLeft.get(cid, userId)?.n === 0) {
          sql.deleteChannel.run(cid);
          continue;
        }
        // The counts and the last message time without the removed messages.
        sql.recount.run(cid);
        sql.setLastMessageAt.run(sql.lastMessageAt.get(cid)?.at ?? null, cid);
      }
      return cids;
    }),
    transaction: (run) => db.transaction(run)(),
    close: () => db.close(),
  };
  return store;
}
