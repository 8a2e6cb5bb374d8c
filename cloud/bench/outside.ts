// What the benches that measure the cloud from outside share: a seeded data folder, the cloud's
// limits opened wide, and clients over HTTP and the socket as a peer on the network has them.

import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { WebSocket } from 'ws';
import { bool, int, str, type StructuredQuery, type Write } from '@local/protocol';
import { openDocumentStore } from '../src/docs/sqlite_store.ts';
import { MIGRATIONS_DOC } from '../src/migrations.ts';
import { below, documents, strs } from './data.ts';

const HERE = fileURLToPath(import.meta.url);

// ---- the data ----

function seed(dir: string, size: number): void {
  const store = openDocumentStore(join(dir, 'docs.sqlite'));
  store.importDocuments(documents(size, size));
  // Made by this version: there is nothing to migrate.
  store.commit([{ op: 'set', path: MIGRATIONS_DOC, fields: { profilesWithoutEmail: bool(true) } }]);
  store.close();
}

/**
 * A data folder of `size` challenges and `size` users, seeded by a child process (so that the
 * bench's own memory is not the seeding's): under BENCH_DATA, kept there and reused, else a fresh one.
 * Gives the folder, whether it is to be removed after the run, and the title line of the bench.
 */
export function seededFolder(name: string, size: number): { dir: string; fresh: boolean; title: string } {
  const keep = process.env.BENCH_DATA;
  const dir = keep !== undefined ? join(keep, `${name}-${size}`) : mkdtempSync(join(tmpdir(), `${name}-bench-`));
  mkdirSync(dir, { recursive: true });
  const title = `${size.toLocaleString('en')} challenges, ${size.toLocaleString('en')} users`;
  if (existsSync(join(dir, 'docs.sqlite')))
    return { dir, fresh: keep === undefined, title: `${title}: seeded before, in ${dir}` };
  const t = performance.now();
  execFileSync(process.execPath, ['--import', 'tsx', HERE, '--seed', dir, String(size)], { stdio: 'inherit' });
  return {
    dir,
    fresh: keep === undefined,
    title: `${title}: seeded in ${((performance.now() - t) / 1000).toFixed(1)} s`,
  };
}

// ---- the machine ----

/** The load averages of the machine (1, 5 and 15 minutes), as printed beside a figure. */
export function loadText(): string {
  return loadavg()
    .map((n) => n.toFixed(1))
    .join(' ');
}

let ticksPerSecond: number | undefined;

/**
 * The CPU time a process has used so far, in milliseconds (from /proc, so on Linux only; null
 * elsewhere): a figure of the cloud's own work that the load of the machine does not change.
 */
export function cpuMs(pid: number | undefined): number | null {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The fields after the command's name, which is in parentheses: utime and stime are 14 and 15.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    ticksPerSecond ??= Number(execFileSync('getconf', ['CLK_TCK']).toString()) || 100;
    return ((Number(fields[11]) + Number(fields[12])) * 1000) / ticksPerSecond;
  } catch {
    return null;
  }
}

/** Limits no part of a bench means to reach (each scenario is one address and many accounts). */
export const GENEROUS = {
  CLOUD_SIGNUPS_PER_HOUR: '1000000',
  CLOUD_SIGNINS_PER_MINUTE: '1000000',
  CLOUD_SIGNINS_IN_FLIGHT_PER_ADDRESS: '1000',
  CLOUD_NOTIFICATIONS_PER_MINUTE: '1000000',
  CLOUD_NOTIFICATIONS_PER_RECIPIENT_PER_MINUTE: '1000000',
  CLOUD_LISTENS_PER_ADDRESS: '1000000',
  CLOUD_LISTENS_PER_USER: '1000000',
};

// ---- clients ----

export interface Account {
  uid: string;
  idToken: string;
}

export class Client {
  readonly times: number[] = [];
  errors = 0;
  constructor(readonly url: string) {}

  async post(path: string, body: unknown, idToken: string | null = null): Promise<{ status: number; body: unknown }> {
    const t = performance.now();
    const response = await fetch(`${this.url}${path}`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        ...(idToken === null ? {} : { authorization: `Bearer ${idToken}` }),
      },
      body: JSON.stringify(body),
    });
    const answer = (await response.json()) as unknown;
    this.times.push(performance.now() - t);
    if (response.status >= 500) this.errors++;
    return { status: response.status, body: answer };
  }
}

export async function signUp(client: Client, name: string): Promise<Account> {
  const answer = await client.post('/v1/auth:signUp', {
    email: `${name}.${Date.now()}.${below(1e9)}@bench.example`,
    password: 'bench-password',
  });
  const body = answer.body as { idToken: string; user: { uid: string } };
  return { uid: body.user.uid, idToken: body.idToken };
}

const SNAPSHOT = Buffer.from('{"type":"snapshot"');

/**
 * A socket signed in (or not), with one or more listens; counts the snapshots that come. A message is
 * read (decoded and parsed) only when it is taken, so that waiting for arrivals costs the bench little.
 */
export class Socket {
  snapshots = 0;
  private readonly inbox: Buffer[] = [];
  private taken: Buffer | null = null;
  private waiting: (() => void) | null = null;
  private constructor(readonly ws: WebSocket) {
    ws.on('message', (data: Buffer) => {
      // The cloud writes the type first.
      if (data.subarray(0, SNAPSHOT.length).equals(SNAPSHOT)) this.snapshots++;
      this.inbox.push(data);
      const waiting = this.waiting;
      this.waiting = null;
      if (waiting !== null) waiting();
    });
  }
  static open(url: string): Promise<Socket> {
    const ws = new WebSocket(`${url.replace(/^http/, 'ws')}/v1/socket`);
    return new Promise((r, reject) => {
      ws.once('open', () => r(new Socket(ws)));
      ws.once('error', reject);
    });
  }
  send(m: unknown): void {
    this.ws.send(JSON.stringify(m));
  }
  /** Resolves once a message not taken yet is there. */
  arrival(): Promise<void> {
    if (this.inbox.length > 0) return Promise.resolve();
    return new Promise((r) => (this.waiting = r));
  }
  /** The next message not taken yet. */
  async next(): Promise<{ type: string }> {
    await this.arrival();
    const data = this.inbox.shift() as Buffer;
    this.taken = data;
    return JSON.parse(data.toString()) as { type: string };
  }
  /** The text of the message taken last. */
  get lastText(): string {
    return this.taken?.toString() ?? '';
  }
  /** Forgets the messages that came so far. */
  clear(): void {
    this.inbox.length = 0;
  }
  close(): void {
    this.ws.close();
  }
}

/** Opens sockets 50 at a time; `prepare` signs each in and opens its listens. */
export async function openSockets(
  url: string,
  count: number,
  prepare: (socket: Socket, index: number) => Promise<void>,
): Promise<Socket[]> {
  const sockets: Socket[] = [];
  for (let i = 0; i < count; i += 50) {
    const batch = await Promise.all(Array.from({ length: Math.min(50, count - i) }, () => Socket.open(url)));
    await Promise.all(batch.map((s, j) => prepare(s, i + j)));
    sockets.push(...batch);
  }
  return sockets;
}

/**
 * The milliseconds from `cause` until every socket had its next message (the last, and the median).
 * What came before is forgotten first.
 */
export async function untilAllSee(
  sockets: Socket[],
  cause: () => Promise<unknown>,
): Promise<{ last: number; median: number }> {
  for (const s of sockets) s.clear();
  const seen = sockets.map((s) => s.arrival());
  const t = performance.now();
  await cause();
  const arrivals = await Promise.all(
    seen.map(async (p) => {
      await p;
      return performance.now() - t;
    }),
  );
  return { last: Math.max(...arrivals), median: percentile(arrivals, 50) };
}

// ---- the app's shapes ----

/** The public feed's first page, as the app asks for it. */
export const FEED: StructuredQuery = {
  parent: 'challenges',
  where: [
    { field: 'isVisible', op: '==', value: int(1) },
    { field: 'isAccepted', op: '==', value: int(1) },
    { field: 'accessType', op: '==', value: str('public') },
  ],
  orderBy: [{ field: 'createdAt', direction: 'desc' }],
  limit: 10,
};

export function comment(challengeId: string, id: string, uid: string): Write {
  return {
    op: 'set',
    path: `challenges/${challengeId}/comments/${id}`,
    fields: {
      createdAt: str('2025-01-01T10:00:00.000'),
      userRef: str(uid),
      thumbnailLink: str(''),
      imageLink: str(''),
      videoLink: str(''),
      description: str('bench comment'),
      id: str(id),
      likes: strs([]),
      shares: int(0),
      place: int(0),
      isAccepted: int(1),
      isVisible: int(1),
    },
  };
}

export const percentile = (xs: number[], p: number) => {
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? 0;
};

if (process.argv[1] === HERE && process.argv[2] === '--seed') {
  seed(process.argv[3] as string, Number(process.argv[4]));
}
