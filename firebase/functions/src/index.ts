// The hosted project's functions: each callable wraps the same function logic the local cloud serves
// (cloud/src/functions/), over the hosted services (hosted_env.ts); one HTTP function serves the short
// links and the crash reports and traces, as the local cloud's own endpoints do; a scheduled function
// finishes the account deletions that stopped half-way.
//
// Every key, secret and address is a setting (README, "The hosted platform"); nothing of a project is
// built in.

import { createHash, randomInt } from 'node:crypto';
import { getApps, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getMessaging } from 'firebase-admin/messaging';
import { getStorage } from 'firebase-admin/storage';
import {
  HttpsError,
  onCall,
  onRequest,
  type CallableRequest,
  type FunctionsErrorCode,
} from 'firebase-functions/v2/https';
import { onSchedule } from 'firebase-functions/v2/scheduler';
import { StreamChat } from 'stream-chat';
import {
  CloudError,
  PLATFORM_ERROR_CODES,
  REPORT_LIMITS,
  int,
  str,
  type ProviderId,
  type WireFields,
  type WireValue,
} from '@local/protocol';
import type { Caller } from '../../../cloud/src/auth/service.ts';
import { chatProfileOf } from '../../../cloud/src/chat/profile.ts';
import type { CallableHandler, FunctionEnv } from '../../../cloud/src/functions/backend.ts';
import { deleteAccountWith, runAccountDeletion } from '../../../cloud/src/functions/delete_account.ts';
import { callableHandlers } from '../../../cloud/src/functions/handlers.ts';
import { loadLimits } from '../../../cloud/src/limits.ts';
import {
  configuredPrefixes,
  newCode,
  openShortLink,
  shortenLink,
  type ShortLinkRecords,
} from '../../../cloud/src/links/short_links.ts';
import { readCrashReport, readTrace } from '../../../cloud/src/reports/reports.ts';
import { FirestoreRest } from './firestore_rest.ts';
import { FUNCTION_COLLECTIONS, documentLimiter, hostedEnv, pendingDeletions, type SendToDevice } from './hosted_env.ts';

// Initializing the default app a second time with other options throws, so an app that is there
// already is kept. The auth, messaging and storage calls below all use this default app.
if (getApps().length === 0) initializeApp();

/** A setting of the functions (the project's functions environment, or a secret). */
function setting(name: string): string {
  return (process.env[name] ?? '').trim();
}

/**
 * Called when a service is used, not when the module loads, so a missing setting fails just the
 * calls that need it.
 */
function requiredSetting(name: string): string {
  const value = setting(name);
  if (value === '') throw new CloudError('failed-precondition', `The functions' setting ${name} is not set`);
  return value;
}

/** The settings that are secrets, given to the functions that use them. */
const CHAT_SECRET = 'CHAT_API_SECRET';

// ---- the document database ---------------------------------------------------------------------

let cachedToken: { token: string; until: number } | null = null;

/** The functions' access token to the database: the emulator takes "owner", the service a real one. */
async function databaseToken(): Promise<string> {
  if (setting('FIRESTORE_EMULATOR_HOST') !== '') return 'owner';
  // The token is shared by the calls of one instance until a minute before it expires: with
  // expires_in 3600 it is kept for 3540 seconds, so a request does not set out with a token about
  // to lapse.
  if (cachedToken !== null && cachedToken.until > Date.now()) return cachedToken.token;
  const credential = getApps()[0]?.options.credential;
  if (credential === undefined) throw new CloudError('internal', 'The functions have no credential');
  const { access_token, expires_in } = await credential.getAccessToken();
  cachedToken = { token: access_token, until: Date.now() + (expires_in - 60) * 1000 };
  return access_token;
}

function projectId(): string {
  // An unset setting reads as an empty string, not undefined, so the fallback needs || here; ??
  // would never reach the second name.
  const id = setting('GCLOUD_PROJECT') || setting('GOOGLE_CLOUD_PROJECT');
  if (id === '') throw new CloudError('internal', 'The functions do not know their project');
  return id;
}

/**
 * One client per instance, made on first use. The emulator's host and the project are fixed at
 * that moment; later changes to the environment have no effect on it.
 */
let db: FirestoreRest | null = null;

function database(): FirestoreRest {
  const emulator = setting('FIRESTORE_EMULATOR_HOST');
  db ??= new FirestoreRest({
    baseUrl: emulator === '' ? 'https://firestore.googleapis.com' : `http://${emulator}`,
    projectId: projectId(),
    // Passed as a function because the client outlives a token: asking databaseToken again lets an
    // expired one be replaced.
    token: async () => databaseToken(),
  });
  return db;
}

// ---- the chat service --------------------------------------------------------------------------

function chatClient(): StreamChat {
  const baseURL = setting('CHAT_BASE_URL');
  return new StreamChat(requiredSetting('CHAT_API_KEY'), requiredSetting(CHAT_SECRET), {
    ...(baseURL === '' ? {} : { baseURL }),
    // The functions run on a server: no socket, no browser checks.
    allowServerSideConnect: true,
  });
}

/**
 * The client is made inside each method, not here: functionEnv calls this for every function, also
 * those not given the chat secret, and chatClient throws without it.
 */
function hostedChat(): FunctionEnv['chat'] {
  return {
    async mintToken(uid) {
      const client = chatClient();
      // The chat user is created or updated from the profile before the token is made, so the
      // token belongs to a user the chat service knows. A name or image that is null is left out
      // of the update rather than sent as null.
      const { name, image } = chatProfileOf((await database().getDoc('owner', `users/${uid}`))?.fields ?? null);
      await client.upsertUser({ id: uid, ...(name === null ? {} : { name }), ...(image === null ? {} : { image }) });
      return client.createToken(uid);
    },
    async deleteUser(uid) {
      // The user stays in the others' chats with nothing of them kept; their messages go.
      await chatClient().deleteUsers([uid], { user: 'pruning', messages: 'hard' });
    },
  };
}

// ---- files, accounts, messaging ----------------------------------------------------------------

/** The prefixes where any user's uploads may lie, each object naming its uploader in its metadata. */
const SHARED_MEDIA = ['challenges/', 'review/'];

function hostedFiles(): FunctionEnv['files'] {
  // Looked up on each use, so an unset STORAGE_BUCKET fails the file operations and not the
  // building of the environment.
  const bucket = () => getStorage().bucket(requiredSetting('STORAGE_BUCKET'));
  return {
    async deletePrefix(prefix) {
      // An empty prefix matches every object in the bucket.
      if (prefix === '') throw new CloudError('invalid-argument', 'Refusing to delete every object');
      await bucket().deleteFiles({ prefix });
    },
    async deleteUserMedia(uid) {
      // The id becomes part of a path below: 'a/b' would give avatars/a/b/, which lies inside the
      // folder of user 'a'.
      if (uid === '' || uid.includes('/')) throw new CloudError('invalid-argument', 'Not a user id');
      // The closing slash matters: without it the prefix for user 'a' would also match the files
      // of user 'ab'.
      await bucket().deleteFiles({ prefix: `avatars/${uid}/` });
      await bucket().deleteFiles({ prefix: `background/${uid}/` });
      // Objects under these prefixes do not carry the owner in their path, so each one is listed
      // and its metadata compared. With autoPaginate off, pages of at most 1000 are handled one
      // after another instead of the whole listing being held in memory; the loop ends when no
      // further page token comes back.
      for (const prefix of SHARED_MEDIA) {
        let pageToken: string | undefined;
        do {
          const [files, next] = await bucket().getFiles({ prefix, maxResults: 1000, autoPaginate: false, pageToken });
          for (const file of files) {
            // An object without an ownerUid is left alone. One that vanished after the listing,
            // say through another run of the same deletion, does not stop the loop.
            if (file.metadata.metadata?.ownerUid === uid) await file.delete({ ignoreNotFound: true });
          }
          pageToken = (next as { pageToken?: string } | null | undefined)?.pageToken;
        } while (pageToken !== undefined);
      }
    },
  };
}

function isGone(error: unknown): boolean {
  return (error as { code?: string } | null)?.code === 'auth/user-not-found';
}

/**
 * The answer 'unregistered' makes tokenPushes remove the stored token, so only the two codes that
 * speak of the token itself lead to it. Other errors are thrown on: they fail the push and leave
 * the token in place.
 */
const sendToDevice: SendToDevice = async (message) => {
  try {
    await getMessaging().send({
      token: message.token,
      notification: message.notification,
      data: message.data,
    });
    return 'sent';
  } catch (error) {
    const code = (error as { code?: string } | null)?.code;
    if (code === 'messaging/registration-token-not-registered' || code === 'messaging/invalid-registration-token') {
      return 'unregistered';
    }
    throw error;
  }
};

/**
 * Kept for the life of the instance, so the limits are read from the settings once. The rate
 * windows do not live here but in documents, and are shared between instances.
 */
let env: FunctionEnv | null = null;

function functionEnv(): FunctionEnv {
  env ??= hostedEnv({
    db: database(),
    limits: loadLimits(process.env),
    sendToDevice,
    chat: hostedChat(),
    files: hostedFiles(),
    async disableAccount(uid) {
      try {
        // Disabling comes first: were the sessions ended before it, the user could sign in again
        // in between and hold a new one.
        await getAuth().updateUser(uid, { disabled: true });
        await getAuth().revokeRefreshTokens(uid);
      } catch (error) {
        if (!isGone(error)) throw error;
      }
    },
    // A missing account counts as removed. If a run stops after this step but before the deletion
    // mark is cleared, the repeated run has to get past it to reach the mark.
    async removeAccount(uid) {
      try {
        await getAuth().deleteUser(uid);
      } catch (error) {
        if (!isGone(error)) throw error;
      }
    },
  });
  return env;
}

// ---- the callables -----------------------------------------------------------------------------

/** The codes a callable may answer with: the platform's status codes. */
const CALLABLE_CODES: ReadonlySet<string> = new Set<FunctionsErrorCode>(PLATFORM_ERROR_CODES);

/** The caller of a call, as the function logic knows callers. */
function callerOf(request: CallableRequest): Caller | null {
  // A call without sign-in is passed on as null; it is the handler that decides whether it needs a
  // caller.
  if (request.auth === undefined) return null;
  const provider: ProviderId =
    request.auth.token.firebase.sign_in_provider === 'google.com' ? 'google.com' : 'password';
  // A provider other than google.com is reported as 'password', and an account without an email
  // gets an empty string, so handlers never see undefined here.
  return { uid: request.auth.uid, email: request.auth.token.email ?? '', provider };
}

/**
 * A CloudError keeps its message, and its code too if the platform has it; otherwise the code
 * becomes 'internal'. Anything else is logged in full and answered with a bare 'internal', so its
 * details stay in the log.
 */
function asHttpsError(error: unknown): HttpsError {
  if (error instanceof HttpsError) return error;
  if (error instanceof CloudError) {
    return new HttpsError(
      CALLABLE_CODES.has(error.code) ? (error.code as FunctionsErrorCode) : 'internal',
      error.message,
    );
  }
  console.error('A function failed', error);
  return new HttpsError('internal', 'internal');
}

/**
 * The environment is built inside the try, so a failure in setting it up is turned into an
 * HttpsError like one of the handler. A handler that returns nothing answers null.
 */
function callable(handler: CallableHandler, options: { secrets?: string[]; timeoutSeconds?: number } = {}) {
  return onCall({ ...options }, async (request) => {
    try {
      // The sign-in time comes from the verified token's claims; without a numeric claim the
      // handler is told null rather than a made-up time.
      const authTime = request.auth?.token.auth_time;
      return (
        (await handler(request.data, callerOf(request), functionEnv(), {
          authTime: async () => (typeof authTime === 'number' ? authTime : null),
        })) ?? null
      );
    } catch (error) {
      throw asHttpsError(error);
    }
  });
}

/**
 * The callable and the schedule below run the same runAccountDeletion, so a deletion resumed by
 * the schedule takes the same path as one the user started.
 */
const deleteAccountLogic = deleteAccountWith((functions, uid) => runAccountDeletion(functions, uid, async () => {}));

// The callables, by the names the app calls them with.
const handlers = callableHandlers(deleteAccountLogic);
/**
 * An export's name is the name of the deployed function; renaming one here takes it away from the
 * apps that call it.
 */
export const sendPushNotification = callable(handlers.sendPushNotification);
export const sendPushNotifications = callable(handlers.sendPushNotifications);
/**
 * A secret reaches only the functions that list it, and minting a chat token needs this one. A
 * handler that starts using the chat service must list it as well.
 */
export const getStreamUserToken = callable(handlers.getStreamUserToken, { secrets: [CHAT_SECRET] });
export const isNickAvailable = callable(handlers.isNickAvailable);
export const createUserProfile = callable(handlers.createUserProfile);
export const changeUserName = callable(handlers.changeUserName);
export const incrementShares = callable(handlers.incrementShares);
// A deletion runs as long as the account's traces take; what a stopped one leaves, the schedule finishes.
export const deleteAccount = callable(handlers.deleteAccount, { secrets: [CHAT_SECRET], timeoutSeconds: 540 });

/** Finishes the deletions that stopped half-way (a run that timed out, an instance that went). */
export const finishAccountDeletions = onSchedule({ schedule: 'every 10 minutes', secrets: [CHAT_SECRET] }, async () => {
  const functions = functionEnv();
  // One run takes a single page, up to 100 accounts. The marks stand from beginDeletion until
  // deleteAccount, so a deletion still under way can be listed too, and its steps have to bear
  // being done twice.
  for (const uid of await pendingDeletions(functions.docs)) {
    try {
      await runAccountDeletion(functions, uid, async () => {});
    } catch (error) {
      // Caught per account, so that one failing deletion does not keep the others from running.
      // Its mark is still there unless the last step cleared it, which is what brings it back.
      console.error(`The deletion of account ${uid} failed; it is tried again on the next run`, error);
    }
  }
});

// ---- short links, crash reports and traces -----------------------------------------------------

/** Short links in documents: shortLinks/{code}, one index document per long link, a count per maker. */
function documentLinks(): ShortLinkRecords {
  const docs = functionEnv().docs;
  const C = FUNCTION_COLLECTIONS.shortLinks;
  return {
    shorten: ({ longLink, deepLink, createdBy, maxPerUser }) =>
      docs.transaction(async (tx) => {
        // A long link holds slashes and can be of any length, so it cannot be a document id
        // itself; its SHA-256 in hex is 64 plain characters. The same link leads to the same index
        // document, which is how a repeated request finds its code.
        const byLink = `${C}ByLongLink/${createHash('sha256').update(longLink).digest('hex')}`;
        const existing = (await tx.get(byLink))?.fields.code;
        // Returned before the count is looked at: an account at its maximum still gets the code of
        // a link that exists, and the count does not grow.
        if (existing !== undefined && 'stringValue' in existing) return { writes: [], result: existing.stringValue };
        const maker = createdBy === null ? null : `${C}Makers/${createdBy}`;
        const held = maker === null ? null : (await tx.get(maker))?.fields.count;
        const count = held !== undefined && held !== null && 'integerValue' in held ? Number(held.integerValue) : 0;
        // With a maximum of 3, a count of 2 passes and is stored as 3, and the next new link is
        // refused. Links without a maker are not counted. Throwing here rolls the transaction back
        // with nothing written.
        if (maker !== null && maxPerUser !== undefined && count >= maxPerUser) {
          throw new CloudError('resource-exhausted', `An account may make at most ${maxPerUser} short links`);
        }
        // A code is looked up through the transaction, so if another writer takes it before the
        // commit, the commit is aborted and this whole plan runs again. The plan may therefore run
        // several times and must do nothing beyond its reads and the writes it returns.
        for (let attempt = 0; attempt < 8; attempt++) {
          const code = newCode();
          if ((await tx.get(`${C}/${code}`)) !== null) continue;
          const fields: WireFields = {
            longLink: str(longLink),
            deepLink: str(deepLink),
            createdAt: int(Date.now()),
            createdBy: createdBy === null ? { nullValue: null } : str(createdBy),
          };
          return {
            writes: [
              { op: 'set', path: `${C}/${code}`, fields },
              { op: 'set', path: byLink, fields: { code: str(code) } },
              ...(maker === null ? [] : [{ op: 'set' as const, path: maker, fields: { count: int(count + 1) } }]),
            ],
            result: code,
          };
        }
        throw new Error('Could not find a free short link code');
      }),
    async resolve(code) {
      const doc = await docs.get(`${C}/${code}`);
      // A field that is missing or of another type reads as null, so an incomplete document still
      // resolves, with empty links and a creation time of 0.
      const text = (v: WireValue | undefined) => (v !== undefined && 'stringValue' in v ? v.stringValue : null);
      if (doc === null) return null;
      return {
        code,
        longLink: text(doc.fields.longLink) ?? '',
        deepLink: text(doc.fields.deepLink) ?? '',
        createdAt: Number((doc.fields.createdAt as { integerValue?: string } | undefined)?.integerValue ?? 0),
        createdBy: text(doc.fields.createdBy),
      };
    },
  };
}

/** A plain JSON value (a report's) as a stored value. */
function wireOf(value: unknown): WireValue {
  if (value === null || value === undefined) return { nullValue: null };
  if (typeof value === 'boolean') return { booleanValue: value };
  // Stored integers and doubles are separate types: 3 is kept as an integer, 3.5 as a double.
  if (typeof value === 'number') return Number.isInteger(value) ? int(value) : { doubleValue: value };
  if (typeof value === 'string') return str(value);
  if (Array.isArray(value)) return { arrayValue: { values: value.map(wireOf) } };
  // Whatever is left is taken for a plain object and stored by its own entries. A Date, which has
  // none, would end up as an empty map, so callers must pass JSON values only.
  return { mapValue: { fields: wireFieldsOf(value as Record<string, unknown>) } };
}

function wireFieldsOf(record: Record<string, unknown>): WireFields {
  return Object.fromEntries(Object.entries(record).map(([key, v]) => [key, wireOf(v)]));
}

/**
 * Twenty characters out of 62 give about 119 random bits. That matters because keep writes with
 * 'set' and does not look first: a repeated id would overwrite an earlier report.
 */
const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const newId = () => Array.from({ length: 20 }, () => ID_ALPHABET[randomInt(ID_ALPHABET.length)]).join('');

async function keep(collection: string, report: object): Promise<void> {
  // receivedAt comes after the spread, so a field of that name in the report cannot replace the
  // server's time.
  const fields = { ...wireFieldsOf(report as Record<string, unknown>), receivedAt: int(Date.now()) };
  await functionEnv().docs.commit([{ op: 'set', path: `${collection}/${newId()}`, fields }]);
}

function bearerToken(header: string | undefined): string | null {
  // The scheme is matched in any case and must be followed by a single token: 'bearer abc' gives
  // 'abc', while 'Basic abc' gives null.
  return header === undefined ? null : (/^Bearer\s+(\S+)$/i.exec(header)?.[1] ?? null);
}

/**
 * Made anew for each request, which loses no counts, as the windows are in documents. The two
 * names keep the account and address windows apart though both have the same maximum.
 */
const linkLimits = () => {
  const { linksPerHour } = loadLimits(process.env);
  const docs = functionEnv().docs;
  return {
    perAccount: documentLimiter(docs, 'links-by-account', {
      max: linksPerHour,
      windowMs: 3_600_000,
      what: 'short links by this account',
    }),
    perAddress: documentLimiter(docs, 'links-by-address', {
      max: linksPerHour,
      windowMs: 3_600_000,
      what: 'short links from this address',
    }),
  };
};

/**
 * The app's own endpoints, as the local cloud serves them: POST /v1/links:shorten (signed in),
 * GET /l/{code} (the app's host sends its /l/ paths here), POST /v1/reports:crash and :trace (no
 * sign-in, as they come also before it).
 */
export const endpoints = onRequest({ cors: true }, async (request, response) => {
  try {
    const path = request.path;
    if (request.method === 'GET' && path.startsWith('/l/')) {
      const opened = await openShortLink(documentLinks(), path.slice('/l/'.length));
      // Set for both outcomes, so that a cached "not found" does not answer for a code that is
      // created later.
      response.set('cache-control', 'no-store');
      if (opened.status === 404) {
        response
          .status(404)
          .set('content-security-policy', opened.contentSecurityPolicy)
          .type('text/html; charset=utf-8')
          .send(opened.html);
      } else {
        response.redirect(302, opened.location);
      }
      return;
    }
    if (request.method !== 'POST') throw new CloudError('not-found', `No endpoint ${request.method} ${path}`);
    // Measured on the bytes as received, before any endpoint looks at the parsed body; a request
    // without a body counts as 0.
    if ((request.rawBody?.length ?? 0) > REPORT_LIMITS.bodyBytes) {
      throw new CloudError('invalid-argument', 'The body is too large');
    }
    if (path === '/v1/links:shorten') {
      // The second argument of verifyIdToken also refuses tokens of disabled accounts and ended
      // sessions, such as one whose deletion has begun. A failed check becomes null and gets the
      // same answer as no token at all.
      const token = bearerToken(request.get('authorization'));
      const caller =
        token === null
          ? null
          : await getAuth()
              .verifyIdToken(token, true)
              .catch(() => null);
      if (caller === null) throw new CloudError('unauthenticated', 'Sign in to make a short link');
      const prefixes = configuredPrefixes(setting('CLOUD_LINK_PREFIX'));
      if (prefixes === null)
        throw new CloudError('failed-precondition', "The functions' setting CLOUD_LINK_PREFIX is not set");
      const { perAccount, perAddress } = linkLimits();
      const answer = await shortenLink(
        documentLinks(),
        request.body,
        caller.uid,
        prefixes,
        loadLimits(process.env).linksPerUser,
        async () => {
          // The account's window comes first: when it refuses, require throws and the address's
          // window is not touched. In the other order, one account over its limit would use up the
          // allowance of everyone at that address.
          await perAccount.require(`uid:${caller.uid}`);
          await perAddress.require(request.ip ?? 'unknown');
        },
      );
      response.json(answer);
      return;
    }
    if (path === '/v1/reports:crash') {
      // What is stored is the reader's result, not the raw body; if the reader throws, nothing is
      // written.
      await keep(FUNCTION_COLLECTIONS.crashReports, readCrashReport(request.body));
      response.json({});
      return;
    }
    if (path === '/v1/reports:trace') {
      await keep(FUNCTION_COLLECTIONS.traces, readTrace(request.body));
      response.json({});
      return;
    }
    throw new CloudError('not-found', `No endpoint ${request.method} ${path}`);
  } catch (error) {
    // Only a CloudError's code, message and status go to the client. Other errors are logged and
    // answered as a 500 with the bare word 'internal'.
    const cloud = error instanceof CloudError ? error : null;
    if (cloud === null) console.error('An endpoint failed', error);
    response
      .status(cloud?.status ?? 500)
      .json({ error: { code: cloud?.code ?? 'internal', message: cloud?.message ?? 'internal' } });
  }
});
