import { randomBytes, randomUUID } from 'node:crypto';
import { mkdirSync, openSync, fsyncSync, closeSync, readdirSync, rmSync, unlinkSync } from 'node:fs';
import { open, readFile, rename, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import Database from 'better-sqlite3';
import { CloudError, objectNameProblem, type FileMetadata } from '@local/protocol';

/** One stored object, as the store keeps it. */
export interface StoredObject {
  name: string;
  contentType: string;
  size: number;
  token: string;
  /** The uid of who uploaded the current content; null for server-side writes. */
  ownerUid: string | null;
  timeCreated: string;
  updated: string;
  /** The blob's file in the media folder (a generated name, never derived from the object name). */
  blobPath: string;
}

export type FileSource = Uint8Array | AsyncIterable<Uint8Array> | Readable;

export interface PutOptions {
  contentType: string;
  ownerUid?: string | null;
  /** Refuse (payload-too-large) a body longer than this many bytes. */
  maxBytes?: number;
  /**
   * Runs inside the transaction that makes the upload visible, with the object
   * as it is at that moment (null when absent); throwing refuses the upload
   * and leaves the object as it was.
   */
  check?: (existing: StoredObject | null) => void;
  /** The most bytes the owner may hold, this upload in place of what it replaces; past it the upload is refused. */
  quotaBytes?: number;
  /** Whether the object belongs to a stored document already (else it is removed if none comes; see unclaimed). */
  claimed?: boolean;
}

/** What a failed write to the disk means for the caller: full, or not writable. */
export function diskError(error: unknown): CloudError | null {
  const code = (error as { code?: unknown } | null)?.code;
  if (code === 'ENOSPC' || code === 'EDQUOT') {
    return new CloudError('resource-exhausted', 'The storage is full; the file was not stored. Try again later', 507);
  }
  if (code === 'EROFS' || code === 'EACCES' || code === 'EPERM') {
    return new CloudError('unavailable', 'The storage cannot be written just now; the file was not stored', 503);
  }
  return null;
}

interface Row {
  name: string;
  blob: string;
  content_type: string;
  size: number;
  token: string;
  owner_uid: string | null;
  created_at: string;
  updated_at: string;
  claimed: number;
}

const BLOB_NAME = /^[0-9a-f]{32}$/;
const INCOMING = '.incoming';

export function quotaError(quota: number): CloudError {
  return new CloudError(
    'resource-exhausted',
    `An account may hold at most ${quota} bytes of files; delete some before uploading more`,
  );
}

function nowRfc3339(): string {
  return new Date().toISOString();
}

function checkName(name: string): void {
  const problem = objectNameProblem(name);
  if (problem !== null) throw new CloudError('invalid-argument', problem);
}

function fsyncDir(dir: string): void {
  try {
    const fd = openSync(dir, 'r');
    try {
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
  } catch {
    // Some file systems cannot sync a folder; the rename itself is still atomic.
  }
}

/**
 * The objects of one bucket: blobs under generated names in `{dataDir}/media/`
 * and, in `{dataDir}/files.sqlite`, which object name points at which blob
 * with its content type, size, download token and uploader. An object becomes
 * visible only once its blob is complete on disk and its row is committed.
 */
export class FileStore {
  readonly mediaDir: string;
  private readonly incomingDir: string;
  private readonly db: Database.Database;
  private closed = false;

  private constructor(
    readonly bucket: string,
    dataDir: string,
  ) {
    this.mediaDir = join(dataDir, 'media');
    this.incomingDir = join(this.mediaDir, INCOMING);
    mkdirSync(this.incomingDir, { recursive: true });
    this.db = new Database(join(dataDir, 'files.sqlite'));
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('synchronous = NORMAL');
    this.db.exec(`
      CREATE TABLE IF NOT EXISTS objects (
        name TEXT PRIMARY KEY,
        blob TEXT NOT NULL UNIQUE,
        content_type TEXT NOT NULL,
        size INTEGER NOT NULL,
        token TEXT NOT NULL,
        owner_uid TEXT,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE INDEX IF NOT EXISTS objects_owner ON objects (owner_uid);
    `);
    // Files made before uploads could wait for their document gain the column (their objects are claimed).
    const columns = this.db.prepare('PRAGMA table_info(objects)').all() as { name: string }[];
    if (!columns.some((c) => c.name === 'claimed')) {
      this.db.exec('ALTER TABLE objects ADD COLUMN claimed INTEGER NOT NULL DEFAULT 1');
    }
    this.db.exec('CREATE INDEX IF NOT EXISTS objects_unclaimed ON objects (claimed, created_at)');
    this.sweep();
  }

  /** Opens (creating when needed) the store of a data folder. */
  static open(dataDir: string, bucket: string): FileStore {
    return new FileStore(bucket, dataDir);
  }

  /** Removes what an interrupted upload left: partial files and blobs no row points at. */
  private sweep(): void {
    rmSync(this.incomingDir, { recursive: true, force: true });
    mkdirSync(this.incomingDir, { recursive: true });
    const known = new Set(
      (this.db.prepare('SELECT blob FROM objects').pluck().all() as string[]).filter((b) => BLOB_NAME.test(b)),
    );
    for (const entry of readdirSync(this.mediaDir)) {
      if (BLOB_NAME.test(entry) && !known.has(entry)) unlinkSync(join(this.mediaDir, entry));
    }
  }

  private toObject(row: Row): StoredObject {
    return {
      name: row.name,
      contentType: row.content_type,
      size: row.size,
      token: row.token,
      ownerUid: row.owner_uid,
      timeCreated: row.created_at,
      updated: row.updated_at,
      blobPath: join(this.mediaDir, row.blob),
    };
  }

  private row(name: string): Row | undefined {
    return this.db.prepare('SELECT * FROM objects WHERE name = ?').get(name) as Row | undefined;
  }

  /** The object of a name, or null. */
  stat(name: string): StoredObject | null {
    checkName(name);
    const row = this.row(name);
    return row === undefined ? null : this.toObject(row);
  }

  metadataOf(object: StoredObject): FileMetadata {
    return {
      bucket: this.bucket,
      name: object.name,
      contentType: object.contentType,
      size: object.size,
      timeCreated: object.timeCreated,
      updated: object.updated,
      downloadTokens: object.token,
    };
  }

  /** The metadata of a name, or null. */
  metadata(name: string): FileMetadata | null {
    const object = this.stat(name);
    return object === null ? null : this.metadataOf(object);
  }

  /**
   * Stores the bytes under a name, replacing what was there, with a new download
   * token. The blob is written to a temporary file, synced and renamed into the
   * media folder before its row is committed; on any failure nothing changes.
   */
  async put(name: string, source: FileSource, options: PutOptions): Promise<FileMetadata> {
    checkName(name);
    const blob = randomBytes(16).toString('hex');
    const temp = join(this.incomingDir, `${blob}.part`);
    const final = join(this.mediaDir, blob);
    let size = 0;
    let renamed = false;
    let committed = false;
    const owner = options.ownerUid ?? null;
    const replaced = this.row(name);
    // The room left of the owner's quota, with what this upload replaces given back.
    const room =
      options.quotaBytes === undefined || owner === null
        ? Infinity
        : options.quotaBytes - this.usedBytes(owner) + (replaced?.owner_uid === owner ? replaced.size : 0);
    try {
      const handle = await open(temp, 'wx', 0o600);
      try {
        const chunks: Iterable<Uint8Array> | AsyncIterable<Uint8Array> =
          source instanceof Uint8Array ? [source] : source;
        for await (const chunk of chunks) {
          size += chunk.length;
          if (options.maxBytes !== undefined && size > options.maxBytes) {
            throw new CloudError('payload-too-large', `A file may be at most ${options.maxBytes} bytes`);
          }
          if (size > room) throw quotaError(options.quotaBytes as number);
          await handle.write(chunk);
        }
        await handle.sync();
      } finally {
        await handle.close();
      }
      await rename(temp, final);
      renamed = true;
      fsyncDir(this.mediaDir);

      const time = nowRfc3339();
      const stored = this.db.transaction((): { object: StoredObject; old: string | null } => {
        const before = this.row(name);
        options.check?.(before === undefined ? null : this.toObject(before));
        if (options.quotaBytes !== undefined && options.ownerUid !== undefined && options.ownerUid !== null) {
          const held = this.usedBytes(options.ownerUid) - (before?.owner_uid === options.ownerUid ? before.size : 0);
          if (held + size > options.quotaBytes) throw quotaError(options.quotaBytes);
        }
        const row: Row = {
          name,
          blob,
          content_type: options.contentType,
          size,
          token: randomUUID(),
          owner_uid: options.ownerUid ?? null,
          created_at: before?.created_at ?? time,
          updated_at: time,
          claimed: options.claimed === false ? 0 : 1,
        };
        this.db
          .prepare(
            `INSERT INTO objects (name, blob, content_type, size, token, owner_uid, created_at, updated_at, claimed)
             VALUES (@name, @blob, @content_type, @size, @token, @owner_uid, @created_at, @updated_at, @claimed)
             ON CONFLICT (name) DO UPDATE SET blob = excluded.blob, content_type = excluded.content_type,
               size = excluded.size, token = excluded.token, owner_uid = excluded.owner_uid,
               updated_at = excluded.updated_at, claimed = excluded.claimed`,
          )
          .run(row);
        return { object: this.toObject(row), old: before?.blob ?? null };
      })();
      committed = true;
      if (stored.old !== null) await this.removeBlob(stored.old);
      return this.metadataOf(stored.object);
    } catch (error) {
      if (!committed) await unlink(renamed ? final : temp).catch(() => undefined);
      throw diskError(error) ?? error;
    }
  }

  /** The bytes of the objects an account uploaded. */
  usedBytes(ownerUid: string): number {
    const row = this.db.prepare('SELECT coalesce(sum(size), 0) AS n FROM objects WHERE owner_uid = ?').get(ownerUid);
    return (row as { n: number }).n;
  }

  /** Up to `limit` objects still waiting for their document that were made before `before` (RFC 3339). */
  unclaimed(before: string, limit: number): string[] {
    return this.db
      .prepare('SELECT name FROM objects WHERE claimed = 0 AND created_at < ? ORDER BY created_at LIMIT ?')
      .pluck()
      .all(before, limit) as string[];
  }

  /** Marks an object as belonging to its stored document. */
  markClaimed(name: string): void {
    this.db.prepare('UPDATE objects SET claimed = 1 WHERE name = ?').run(name);
  }

  /** The whole content of a name, or null; for server-side code. */
  async read(name: string): Promise<Buffer | null> {
    const object = this.stat(name);
    if (object === null) return null;
    try {
      return await readFile(object.blobPath);
    } catch {
      return null;
    }
  }

  /** Deletes a name; false when there was none. */
  async delete(name: string): Promise<boolean> {
    checkName(name);
    const blob = this.db.transaction(() => {
      const row = this.row(name);
      if (row === undefined) return null;
      this.db.prepare('DELETE FROM objects WHERE name = ?').run(name);
      return row.blob;
    })();
    if (blob === null) return false;
    await this.removeBlob(blob);
    return true;
  }

  /** The objects whose names start with the prefix ("" for all), in name order. */
  list(prefix: string): FileMetadata[] {
    // A range on the primary key, then an exact prefix test (the bound is the largest code point).
    const rows = this.db
      .prepare('SELECT * FROM objects WHERE name >= ? AND name < ? ORDER BY name')
      .all(prefix, `${prefix}\u{10ffff}`) as Row[];
    return rows.filter((r) => r.name.startsWith(prefix)).map((r) => this.metadataOf(this.toObject(r)));
  }

  /** Deletes every object whose name starts with the prefix; how many were deleted. */
  async deletePrefix(prefix: string): Promise<number> {
    if (prefix.length === 0) throw new CloudError('invalid-argument', 'Refusing to delete every object');
    let count = 0;
    for (const object of this.list(prefix)) if (await this.delete(object.name)) count += 1;
    return count;
  }

  /**
   * Deletes a user's media, as account deletion needs: their profile picture
   * and background folders and every object they uploaded.
   */
  async deleteUserMedia(uid: string): Promise<number> {
    if (uid.length === 0 || uid.includes('/')) throw new CloudError('invalid-argument', 'Not a user id');
    let count = (await this.deletePrefix(`avatars/${uid}/`)) + (await this.deletePrefix(`background/${uid}/`));
    const owned = this.db.prepare('SELECT name FROM objects WHERE owner_uid = ?').pluck().all(uid) as string[];
    for (const name of owned) if (await this.delete(name)) count += 1;
    return count;
  }

  private async removeBlob(blob: string): Promise<void> {
    // Readers that already opened the blob keep reading it; new readers find the new row.
    await unlink(join(this.mediaDir, blob)).catch(() => undefined);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.db.close();
  }
}
