// A page for the hosted adapters' scenarios in Chromium: the registry picks the firebase backend from
// settings the test gives (the emulators' addresses), and the test drives the ports through
// `window.hosted`.
import { getApp } from 'firebase/app';
import type { FirebaseSettings } from '../../app/src/build_config.ts';
import { Container } from '../../app/src/inject/container.ts';
import { PlatformModule, registerPlatformClients } from '../../app/src/inject/platform_module.ts';
import { AuthClient, FunctionsClient } from '../../app/src/inject/platform_tokens.ts';
import type { Auth } from '../../app/src/platform/auth/auth.ts';
import {
  Firestore,
  Timestamp,
  collection,
  doc,
  getDoc,
  getDocs,
  increment,
  limit,
  onSnapshot,
  orderBy,
  query,
  runTransaction,
  serverTimestamp,
  setDoc,
  startAfter,
  where,
  writeBatch,
  type DocumentSnapshot,
} from '../../app/src/platform/firestore/firestore.ts';
import { httpsCallable, type Functions } from '../../app/src/platform/functions/functions.ts';
import { createFirebaseStorage } from '../../app/src/platform/storage/firebase.ts';
import { getDownloadURL, ref, uploadBytes } from '../../app/src/platform/storage/storage.ts';

let container: Container | null = null;
const seen: string[][] = [];

function get<T>(lookup: (c: Container) => T): T {
  if (container === null) throw new Error('start() first');
  return lookup(container);
}
const auth = () => get((c) => c.get(AuthClient) as Auth);
const db = () => get((c) => c.get(Firestore));
const functions = () => get((c) => c.get(FunctionsClient) as Functions);

export const hosted = {
  async start(settings: FirebaseSettings): Promise<void> {
    container = new Container();
    await registerPlatformClients(
      container,
      new PlatformModule({ backend: 'firebase', firebase: settings, baseUrl: location.origin, appVersion: 'test' }),
    );
  },

  async signUp(email: string, password: string): Promise<string> {
    return (await auth().createUserWithEmailAndPassword(email, password)).user.uid;
  },

  async signIn(email: string, password: string): Promise<string> {
    return (await auth().signInWithEmailAndPassword(email, password)).user.uid;
  },

  currentUid: (): string | null => auth().currentUser?.uid ?? null,

  async signOut(): Promise<void> {
    await auth().signOut();
  },

  /** A feed of `count` items, two to a minute, every third hidden, in one batch. */
  async writeFeed(feed: string, count: number): Promise<void> {
    const batch = writeBatch(db());
    for (let i = 0; i < count; i++) {
      batch.set(doc(db(), feed, `item${String(i).padStart(2, '0')}`), {
        isVisible: i % 3 === 2 ? 0 : 1,
        createdAt: Timestamp.fromMillis(1_700_000_000_000 + Math.floor(i / 2) * 60_000),
        title: `Item ${i}`,
      });
    }
    await batch.commit();
  },

  /** The visible items, newest first, read a page at a time with the last document as the cursor. */
  async readFeed(feed: string, pageSize: number): Promise<{ pages: number; ids: string[] }> {
    const first = query(
      collection(db(), feed),
      where('isVisible', '==', 1),
      orderBy('createdAt', 'desc'),
      limit(pageSize),
    );
    const ids: string[] = [];
    let pages = 0;
    let cursor: DocumentSnapshot | null = null;
    for (;;) {
      const page = await getDocs(cursor === null ? first : query(first, startAfter(cursor)));
      pages += 1;
      ids.push(...page.docs.map((d) => d.id));
      if (page.size < pageSize) return { pages, ids };
      cursor = page.docs[page.size - 1] as DocumentSnapshot;
    }
  },

  /** Starts listening to the unread notifications under `path`; results are collected in order. */
  listen(path: string): void {
    onSnapshot(
      query(collection(db(), path), where('isRead', '==', false)),
      (snapshot) => seen.push(snapshot.docs.map((d) => `${d.id}:${d.kindOf('createdAt') ?? 'none'}`)),
      (error) => seen.push([`error:${error.code}`]),
    );
  },

  heard: (): string[][] => seen,

  async notify(path: string, id: string): Promise<void> {
    await setDoc(doc(db(), path, id), { isRead: false, createdAt: serverTimestamp() });
  },

  /** Adds one to the counter in a transaction; gives the value it wrote. */
  async count(path: string): Promise<number> {
    return runTransaction(db(), async (t) => {
      const reference = doc(db(), path);
      const snapshot = await t.get(reference);
      const next = ((snapshot.get('n') as number | undefined) ?? 0) + 1;
      if (snapshot.exists()) t.update(reference, { n: increment(1) });
      else t.set(reference, { n: next });
      return next;
    });
  },

  async read(path: string): Promise<unknown> {
    return (await getDoc(doc(db(), path))).data() ?? null;
  },

  async call(name: string, data: unknown): Promise<unknown> {
    return (await httpsCallable(functions(), name)(data)).data;
  },

  /** Uploads a text with the SDK to the local cloud's file service and downloads it back. */
  async upload(
    service: { host: string; port: number },
    token: string,
    path: string,
    text: string,
  ): Promise<{ contentType: string; text: string }> {
    const storage = createFirebaseStorage({
      app: getApp(),
      bucket: 'local-media',
      emulator: service,
      emulatorToken: token,
    });
    const reference = ref(storage, path);
    await uploadBytes(reference, new Blob([text], { type: 'text/plain' }));
    const response = await fetch(await getDownloadURL(reference));
    return { contentType: response.headers.get('content-type') ?? '', text: await response.text() };
  },
};

declare global {
  interface Window {
    hosted: typeof hosted;
  }
}

window.hosted = hosted;
document.body.dataset.ready = 'true';
