import { timingSafeEqual } from 'node:crypto';
import { open, type FileHandle } from 'node:fs/promises';
import { Readable } from 'node:stream';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { CloudError, DEFAULT_STORAGE_BUCKET, MAX_CONTENT_TYPE_LENGTH, objectNameProblem } from '@local/protocol';
import type { Caller } from '../auth/service.ts';
import type { CloudContext } from '../context.ts';
import type { Service } from '../services.ts';
import { FileStore, quotaError } from './file_store.ts';
import { multipartBoundary, readMultipartUpload } from './multipart.ts';
import { checkFileAccess, isClaimed, type FileAccess, type FileRuleLookups } from './rules.ts';

/** How often uploads that still wait for their document are looked at. */
const SWEEP_MS = 10 * 60_000;

/** The settings of file storage, from the environment. */
export interface FileSettings {
  bucket: string;
  /** The largest upload, in bytes (CLOUD_MAX_UPLOAD_BYTES). */
  maxUploadBytes: number;
}

const DEFAULT_MAX_UPLOAD_BYTES = 100 * 1024 * 1024;

export function loadFileSettings(env: NodeJS.ProcessEnv = process.env): FileSettings {
  const max = env.CLOUD_MAX_UPLOAD_BYTES !== undefined ? Number(env.CLOUD_MAX_UPLOAD_BYTES) : DEFAULT_MAX_UPLOAD_BYTES;
  if (!Number.isSafeInteger(max) || max <= 0) {
    throw new Error(`CLOUD_MAX_UPLOAD_BYTES must be a positive whole number, not "${env.CLOUD_MAX_UPLOAD_BYTES}"`);
  }
  const bucket = env.CLOUD_STORAGE_BUCKET ?? DEFAULT_STORAGE_BUCKET;
  if (!/^[a-z0-9][a-z0-9._-]{1,61}[a-z0-9]$/.test(bucket)) {
    throw new Error(`CLOUD_STORAGE_BUCKET must be a bucket name (a-z, 0-9, ".", "_", "-"), not "${bucket}"`);
  }
  return { bucket, maxUploadBytes: max };
}

const stores = new WeakMap<CloudContext, FileStore>();

/**
 * The file store of a running cloud, for server-side code (seeding, account
 * deletion); opened on first use and closed with the server.
 */
export function fileStoreFor(ctx: CloudContext): FileStore {
  let store = stores.get(ctx);
  if (store === undefined) {
    store = FileStore.open(ctx.settings.dataDir, loadFileSettings().bucket);
    stores.set(ctx, store);
  }
  return store;
}

const CORS_HEADERS = {
  'access-control-allow-origin': '*',
  'access-control-expose-headers': 'Accept-Ranges, Content-Range, Content-Length, Content-Type, ETag, Last-Modified',
};

const PREFLIGHT_HEADERS = {
  ...CORS_HEADERS,
  'access-control-allow-methods': 'GET, HEAD, POST, DELETE, OPTIONS',
  // The storage SDK's own headers too, so that the hosted platform's web SDK can be pointed here.
  'access-control-allow-headers':
    'Authorization, Content-Type, Range, If-None-Match, If-Range, X-Goog-Upload-Protocol, X-Firebase-Storage-Version, X-Firebase-GMPID, X-Firebase-AppCheck',
  'access-control-max-age': '600',
};

/** type/subtype with optional parameters, as RFC 9110 writes a media type. */
const TOKEN = "[!#$%&'*+.^_`|~0-9A-Za-z-]+";
const MEDIA_TYPE = new RegExp(`^${TOKEN}/${TOKEN}(\\s*;\\s*${TOKEN}=(${TOKEN}|"[^"\\\\\\r\\n]*"))*$`);

function contentTypeOf(header: string | undefined): string {
  if (header === undefined || header.trim().length === 0) return 'application/octet-stream';
  const value = header.trim();
  if (value.length > MAX_CONTENT_TYPE_LENGTH || !MEDIA_TYPE.test(value)) {
    throw new CloudError('invalid-argument', 'Content-Type must be a media type such as image/jpeg');
  }
  return value;
}

function checkedName(name: unknown): string {
  const problem = objectNameProblem(name);
  if (problem !== null) throw new CloudError('invalid-argument', problem);
  return name as string;
}

function tokensEqual(given: string, stored: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(stored);
  return a.length === b.length && timingSafeEqual(a, b);
}

type ByteRange = { start: number; end: number };

/**
 * A single "bytes=" range of a representation of `size` bytes: the range, or
 * "unsatisfiable", or null when the header is to be ignored (absent, malformed,
 * several ranges) and the whole content sent.
 */
export function parseRange(header: string | undefined, size: number): ByteRange | 'unsatisfiable' | null {
  if (header === undefined || size === 0) return null;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (match === null) return null;
  const [, from = '', to = ''] = match;
  if (from === '' && to === '') return null;
  if (from === '') {
    const suffix = Number(to);
    if (suffix === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(from);
  const end = to === '' ? size - 1 : Math.min(Number(to), size - 1);
  if (to !== '' && Number(to) < start) return null;
  if (start >= size) return 'unsatisfiable';
  return { start, end };
}

/** The ID token of a request: "Bearer <token>", or "Firebase <token>" as the storage SDK sends it. */
function bearerOf(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^(?:Bearer|Firebase)\s+(\S+)$/i.exec(header);
  return match?.[1] ?? null;
}

/**
 * Removes the uploads whose challenge, comment, answer or review did not follow within the
 * setting's time (a few at a time, with other work let in between); marks those whose document came.
 */
export async function sweepUnclaimed(ctx: CloudContext, store: FileStore, lookups: FileRuleLookups): Promise<number> {
  const cutoff = new Date(Date.now() - ctx.settings.limits.unclaimedUploadSeconds * 1000).toISOString();
  let removed = 0;
  for (;;) {
    const names = store.unclaimed(cutoff, 100);
    for (const name of names) {
      if (isClaimed(name, lookups)) store.markClaimed(name);
      else if (await store.delete(name)) removed += 1;
    }
    if (names.length < 100) return removed;
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/**
 * Registers upload, download, metadata and delete of files, with their CORS answers. An account
 * holds at most the storage quota; media of a challenge, comment or review not stored yet waits for
 * it and is removed when it does not come.
 */
export const registerFileRoutes: Service = async (app: FastifyInstance, ctx: CloudContext) => {
  const settings = loadFileSettings();
  const store = fileStoreFor(ctx);
  let sweeping: Promise<unknown> = Promise.resolve();
  const sweep = () => {
    sweeping = sweeping.then(() => sweepUnclaimed(ctx, store, lookups)).catch((error: unknown) => console.error(error));
  };
  const sweeper = setInterval(sweep, SWEEP_MS);
  sweeper.unref();
  app.addHook('onReady', sweep);
  app.addHook('onClose', async () => {
    clearInterval(sweeper);
    await sweeping;
    store.close();
    stores.delete(ctx);
  });

  const lookups: FileRuleLookups = {
    getDoc(path) {
      const [result] = ctx.docs.get([path]);
      return result !== undefined && result.exists ? result.doc.fields : null;
    },
    accountExists: (uid) => ctx.auth.getAccount(uid) !== null,
  };

  const callerOf = (request: FastifyRequest): Promise<Caller | null> => ctx.auth.verifyIdToken(bearerOf(request));

  function checkBucket(bucket: string): void {
    if (bucket !== settings.bucket) throw new CloudError('bucket-not-found', `No bucket "${bucket}"`, 404);
  }

  function check(caller: Caller | null, name: string, access: FileAccess): void {
    checkFileAccess(caller, name, store.stat(name), access, lookups);
  }

  await app.register(async (scope) => {
    // Uploads are raw bytes of any type, streamed to disk: no parser of the
    // server's (JSON, its body limit) applies here.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', (_request, payload, done) => done(null, payload));
    scope.addHook('onRequest', async (_request, reply) => {
      reply.headers(CORS_HEADERS);
    });

    const preflight = async (_request: FastifyRequest, reply: FastifyReply) =>
      reply.headers(PREFLIGHT_HEADERS).code(204).send();
    scope.options('/v0/b/:bucket/o', preflight);
    scope.options('/v0/b/:bucket/o/*', preflight);

    scope.post<{ Params: { bucket: string }; Querystring: Record<string, unknown> }>(
      '/v0/b/:bucket/o',
      async (request, reply) => {
        checkBucket(request.params.bucket);
        const name = checkedName(request.query.name);
        const protocol = request.headers['x-goog-upload-protocol'];
        if (protocol !== undefined && protocol !== 'multipart') {
          throw new CloudError('invalid-argument', `Uploads of the "${String(protocol)}" protocol are not served here`);
        }
        const boundary = protocol === 'multipart' ? multipartBoundary(request.headers['content-type']) : null;
        if (protocol === 'multipart' && boundary === null) {
          throw new CloudError(
            'invalid-argument',
            'A multipart upload needs a multipart/related content type with a boundary',
          );
        }
        const raw = boundary === null ? contentTypeOf(request.headers['content-type']) : null;
        const caller = await callerOf(request);
        check(caller, name, 'write');
        const declared = Number(request.headers['content-length']);
        // A multipart body is a little longer than its file: the store counts the file's own bytes.
        if (boundary === null && Number.isFinite(declared) && declared > settings.maxUploadBytes) {
          throw new CloudError('payload-too-large', `A file may be at most ${settings.maxUploadBytes} bytes`);
        }
        const quota = ctx.settings.limits.storageQuotaBytes;
        if (
          boundary === null &&
          caller !== null &&
          Number.isFinite(declared) &&
          store.usedBytes(caller.uid) + declared > quota
        ) {
          const replaced = store.stat(name);
          if (
            store.usedBytes(caller.uid) - (replaced?.ownerUid === caller.uid ? replaced.size : 0) + declared >
            quota
          ) {
            throw quotaError(quota);
          }
        }
        const received = (request.body ?? new Uint8Array(0)) as AsyncIterable<Uint8Array> | Uint8Array;
        try {
          let body = received;
          let contentType = raw ?? 'application/octet-stream';
          if (boundary !== null) {
            const upload = await readMultipartUpload(boundary, received);
            const declaredType = typeof upload.metadata.contentType === 'string' ? upload.metadata.contentType : '';
            contentType = contentTypeOf(declaredType !== '' ? declaredType : upload.contentType);
            body = upload.data;
          }
          return await store.put(name, body, {
            contentType,
            ownerUid: caller?.uid ?? null,
            maxBytes: settings.maxUploadBytes,
            quotaBytes: quota,
            claimed: isClaimed(name, lookups),
            check: (existing) => checkFileAccess(caller, name, existing, 'write', lookups),
          });
        } catch (error) {
          // The rest of a body cut short is never read: the connection closes with the answer, so that
          // the next request on it is not taken from the rest of this one.
          if (!request.raw.complete) reply.header('connection', 'close');
          throw error;
        }
      },
    );

    scope.get<{ Params: { bucket: string; '*': string }; Querystring: Record<string, unknown> }>(
      '/v0/b/:bucket/o/*',
      async (request, reply) => {
        checkBucket(request.params.bucket);
        const name = checkedName(request.params['*']);
        if (request.query.alt !== 'media') {
          const caller = await callerOf(request);
          check(caller, name, 'read-metadata');
          const metadata = store.metadata(name);
          if (metadata === null) throw new CloudError('not-found', `No object "${name}"`);
          return metadata;
        }

        const object = store.stat(name);
        if (object === null) throw new CloudError('not-found', `No object "${name}"`);
        const token = request.query.token;
        if (typeof token !== 'string' || !tokensEqual(token, object.token)) {
          throw new CloudError('permission-denied', 'The download address is not valid (any more)');
        }
        let handle: FileHandle;
        try {
          handle = await open(object.blobPath, 'r');
        } catch {
          // Replaced or deleted since the row was read: this token is gone.
          throw new CloudError('not-found', `No object "${name}"`);
        }

        const etag = `"${object.token}"`;
        reply.headers({
          'content-type': object.contentType,
          'accept-ranges': 'bytes',
          // The address changes with every upload, so a cached copy stays right for its address.
          'cache-control': 'private, max-age=3600',
          etag,
          'last-modified': new Date(object.updated).toUTCString(),
          'x-content-type-options': 'nosniff',
          // An uploaded page opened directly runs with no rights on the app's origin.
          'content-security-policy': "default-src 'none'; sandbox",
          'cross-origin-resource-policy': 'cross-origin',
        });
        if (request.headers['if-none-match'] === etag) {
          await handle.close();
          return reply.code(304).send();
        }
        const ifRange = request.headers['if-range'];
        const range = ifRange === undefined || ifRange === etag ? parseRange(request.headers.range, object.size) : null;
        if (range === 'unsatisfiable') {
          await handle.close();
          const body = { error: { code: 'out-of-range', message: 'The range is outside the file' } };
          reply.header('content-range', `bytes */${object.size}`).type('application/json; charset=utf-8');
          return reply.code(416).send(JSON.stringify(body));
        }
        const { start, end } = range ?? { start: 0, end: object.size - 1 };
        const length = Math.max(0, end - start + 1);
        reply.header('content-length', String(length));
        if (range !== null) reply.code(206).header('content-range', `bytes ${start}-${end}/${object.size}`);
        if (request.method === 'HEAD' || length === 0) {
          await handle.close();
          // An empty stream, so the length above stays the answer's Content-Length.
          return reply.send(Readable.from([]));
        }
        return reply.send(handle.createReadStream({ start, end, autoClose: true }));
      },
    );

    scope.delete<{ Params: { bucket: string; '*': string } }>('/v0/b/:bucket/o/*', async (request, reply) => {
      checkBucket(request.params.bucket);
      const name = checkedName(request.params['*']);
      const caller = await callerOf(request);
      check(caller, name, 'delete');
      if (!(await store.delete(name))) throw new CloudError('not-found', `No object "${name}"`);
      return reply.code(204).send();
    });
  });
};
