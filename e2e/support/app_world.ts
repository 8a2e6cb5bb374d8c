// A small world for testing the app's code against a real local cloud in Node:
// the cloud on a free loopback port with a fresh data folder, and for each
// person the app's own service adapters, signed in as that person.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocket } from 'ws';
import { startCloud, type Cloud } from '@local/cloud/server';
import { createLocalCloudAuth, type LocalCloudAuth, type PopupHost } from '../../app/src/platform/auth/local_cloud.ts';
import type { Firestore } from '../../app/src/platform/firestore/firestore.ts';
import { createLocalCloudFirestore } from '../../app/src/platform/firestore/local_cloud.ts';
import type { Functions } from '../../app/src/platform/functions/functions.ts';
import { createLocalCloudFunctions } from '../../app/src/platform/functions/local_cloud.ts';
import { createAppSocket, type AppSocket, type WebSocketLike } from '../../app/src/platform/socket/app_socket.ts';
import type { FirebaseStorage } from '../../app/src/platform/storage/storage.ts';
import { createLocalCloudStorage } from '../../app/src/platform/storage/local_cloud.ts';
import { TEST_LIMITS } from '@local/cloud/api/test_cloud';

/** localStorage for Node: one per person, so sessions stay apart. */
export class MemoryStorage {
  private readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}

/** The app's service adapters of one person (signed out until signUp/signIn). */
export interface Person {
  auth: LocalCloudAuth;
  socket: AppSocket;
  firestore: Firestore;
  storage: FirebaseStorage;
  functions: Functions;
  /** Signs this person up with a fresh e-mail and returns their uid. */
  signUp(name?: string): Promise<string>;
}

export interface AppWorld {
  cloud: Cloud;
  /** A new person with their own adapters (and the window that hosts the Google chooser, when given). */
  person(options?: { window?: PopupHost }): Person;
  dispose(): Promise<void>;
}

let emails = 0;

export async function openAppWorld(): Promise<AppWorld> {
  const dataDir = mkdtempSync(join(tmpdir(), 'app-world-'));
  const cloud = await startCloud({ host: '127.0.0.1', port: 0, dataDir, appDir: null, limits: TEST_LIMITS });
  const people: Person[] = [];

  function person(options: { window?: PopupHost } = {}): Person {
    const auth = createLocalCloudAuth({
      baseUrl: cloud.url,
      storage: new MemoryStorage(),
      ...(options.window === undefined ? {} : { window: options.window }),
    });
    const getIdToken = () => auth.getIdToken();
    const socket = createAppSocket({
      baseUrl: cloud.url,
      tokens: auth,
      // ws has the browser's WebSocket members; its handler types are spelled differently.
      createWebSocket: (url) => new WebSocket(url) as unknown as WebSocketLike,
      backoff: { initialMs: 50, maxMs: 400 },
    });
    const p: Person = {
      auth,
      socket,
      firestore: createLocalCloudFirestore({ baseUrl: cloud.url, getIdToken, socket }),
      storage: createLocalCloudStorage({ baseUrl: cloud.url, getIdToken }),
      functions: createLocalCloudFunctions({ baseUrl: cloud.url, getIdToken }),
      async signUp(name = 'person') {
        emails += 1;
        const credential = await auth.createUserWithEmailAndPassword(
          `${name}.${emails}.${process.pid}@example.com`,
          'secret-password-1',
        );
        return credential.user.uid;
      },
    };
    people.push(p);
    return p;
  }

  return {
    cloud,
    person,
    async dispose() {
      for (const p of people) {
        p.socket.close();
        p.auth.dispose();
      }
      await cloud.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
