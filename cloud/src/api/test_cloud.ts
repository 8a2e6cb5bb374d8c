import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { arr, int, str, type WireFields, type Write } from '@local/protocol';
import { asLocalAuth } from '../auth/accounts.ts';
import type { Limits } from '../limits.ts';
import type { Rules } from '../rules/rules.ts';
import { startCloud, type Cloud, type StartOptions } from '../server.ts';
import type { SettingsOverrides } from '../settings.ts';

// A local cloud for the API tests: loopback, a free port, a fresh data folder.

/**
 * Rate limits so high that tests of other behaviour, which make many accounts and requests from one
 * address, never reach them; a test of a limit sets it low itself.
 */
export const TEST_LIMITS: Partial<Limits> = {
  signUpsPerHour: 1_000_000,
  signInsPerMinute: 1_000_000,
  signInsInFlightPerAddress: 1_000,
  notificationsPerMinute: 1_000_000,
  notificationsPerRecipientPerMinute: 1_000_000,
  pushesPerMinute: 1_000_000,
  pushesPerRecipientPerMinute: 1_000_000,
  linksPerHour: 1_000_000,
};

export interface TestCloud {
  cloud: Cloud;
  url: string;
  dataDir: string;
  /** A new account; its uid and a valid ID token. */
  signUp(name?: string): Promise<{ uid: string; idToken: string }>;
  /** POSTs a JSON body (a text is sent as it is); gives the status and the parsed answer. */
  post(
    path: string,
    body: unknown,
    idToken?: string | null,
  ): Promise<{ status: number; body: Record<string, unknown> }>;
  /** Writes as server-side code does: no rules. */
  seed(writes: Write[]): void;
  /** The fields of a document, or null. */
  read(path: string): WireFields | null;
  close(): Promise<void>;
}

/** Rules that allow everything, for tests of the database itself rather than of access. */
export const OPEN_RULES: Rules = { checkRead() {}, checkQuery() {}, checkCommit() {} };

let accounts = 0;

export async function openTestCloud(
  options: StartOptions & { settings?: SettingsOverrides } = {},
  dataDir?: string,
): Promise<TestCloud> {
  const dir = dataDir ?? mkdtempSync(join(tmpdir(), 'cloud-api-'));
  const { settings = {}, ...start } = options;
  const cloud = await startCloud(
    {
      host: '127.0.0.1',
      port: 0,
      dataDir: dir,
      appDir: null,
      ...settings,
      limits: { ...TEST_LIMITS, ...settings.limits },
    },
    start,
  );
  return {
    cloud,
    url: cloud.url,
    dataDir: dir,
    async signUp(name = 'user') {
      accounts += 1;
      const result = await asLocalAuth(cloud.ctx.auth).signUp(
        `${name}.${accounts}.${Date.now()}@example.com`,
        'secret-pw',
      );
      return { uid: result.user.uid, idToken: result.idToken };
    },
    async post(path, body, idToken = null) {
      const headers: Record<string, string> = { 'content-type': 'application/json' };
      if (idToken !== null) headers.authorization = `Bearer ${idToken}`;
      const response = await fetch(`${cloud.url}${path}`, {
        method: 'POST',
        headers,
        body: typeof body === 'string' ? body : JSON.stringify(body),
      });
      const text = await response.text();
      return { status: response.status, body: text === '' ? {} : (JSON.parse(text) as Record<string, unknown>) };
    },
    seed(writes) {
      cloud.ctx.docs.commit(writes);
    },
    read(path) {
      const [result] = cloud.ctx.docs.get([path]);
      return result !== undefined && result.exists ? result.doc.fields : null;
    },
    async close() {
      await cloud.close();
      if (dataDir === undefined) rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** A public challenge as creation stores it (the keys the access rules look at). */
export function publicChallenge(id: string, author: string, extra: WireFields = {}): Write {
  return {
    op: 'set',
    path: `challenges/${id}`,
    fields: {
      id: str(id),
      userRef: str(author),
      accessType: str('public'),
      status: str('running'),
      isVisible: int(1),
      isAccepted: int(1),
      usersWhoJoinedIds: arr([]),
      usersWhoLikedIds: arr([]),
      usersWhoSavedIds: arr([]),
      participants: arr([]),
      ...extra,
    },
  };
}

/** A comment as the app creates it, by the caller. */
export function newComment(challengeId: string, id: string, uid: string, createdAt: string): Write {
  return {
    op: 'set',
    path: `challenges/${challengeId}/comments/${id}`,
    fields: {
      createdAt: str(createdAt),
      userRef: str(uid),
      thumbnailLink: str(''),
      imageLink: str(''),
      videoLink: str(''),
      description: str(`comment ${id}`),
      id: str(id),
      likes: arr([]),
      shares: int(0),
      place: int(0),
      isAccepted: int(1),
      isVisible: int(1),
    },
  };
}
