/*
 * Puts the chat service on HTTP and a WebSocket inside one Fastify scope with its own body parser,
 * error handler and CORS hook. A REST call passes through callerOf, which turns the key, token and
 * connection id into a caller, and the service then does the work. Uploads check membership first
 * and stream the file into the file store. The socket route shares the key and token checks and
 * registers a connection, whose id later REST calls name so that the service can watch channels
 * for it. Errors thrown on either path become chat error bodies.
 */
import { randomUUID } from 'node:crypto';
import type { Readable } from 'node:stream';
import Busboy from '@fastify/busboy';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { CHAT_BASE_PATH, CHAT_MAX_UPLOAD_BYTES, CloudError, downloadUrl } from '@local/protocol';
import type { CloudContext } from '../context.ts';
import { fileStoreFor } from '../files/index.ts';
import { publicBaseFromEnv } from '../seed/seed.ts';
import { ChatConnection } from './connections.ts';
import {
  CHAT_CODES,
  ChatApiError,
  authFailed,
  chatErrorBody,
  inputError,
  notAllowed,
  notFound,
  tooBig,
} from './errors.ts';
import type { ChatCaller, ChatService } from './service.ts';

// The chat service's addresses, as the chat client calls them (base CHAT_BASE_PATH):
//   GET  /connect?json&api_key&authorization&stream-auth-type   the socket of one connection
//   POST /channels                                  query the caller's channels
//   POST /channels/{type}/query                     a channel by its members (made on first use)
//   POST /channels/{type}/{id}/query                a channel by its id (made on first use)
//   POST /channels/{type}/{id}/message              send a message
//   POST /channels/{type}/{id}/read                 mark the channel read
//   POST /channels/{type}/{id}/image | /file        upload (multipart, field "file")
// Every REST call carries ?api_key&user_id&connection_id and the user's token as the Authorization
// header; errors are {code, message, StatusCode}. Browsers ask first (the headers are the client's
// own), so every address answers the CORS preflight.

/** The API keys the local chat service accepts, from CLOUD_CHAT_API_KEYS (comma-separated). */
export function chatApiKeys(env: NodeJS.ProcessEnv = process.env): Set<string> {
  // The defaults apply only when the variable is unset. Blank entries are dropped, so " a,,b "
  // gives a and b, while "," leaves nothing and stops the registration with an error.
  const raw = env.CLOUD_CHAT_API_KEYS ?? 'local-cloud-chat-dev-key,local-cloud-chat-prod-key';
  const keys = raw
    .split(',')
    .map((key) => key.trim())
    .filter((key) => key !== '');
  if (keys.length === 0) throw new Error('CLOUD_CHAT_API_KEYS must name at least one key');
  return new Set(keys);
}

const ALLOWED_HEADERS = 'Authorization, Content-Type, stream-auth-type, X-Stream-Client, x-client-request-id';
/**
 * A comma-separated list of plain header names. A preflight's requested list is echoed only when
 * it has this form; otherwise ALLOWED_HEADERS is sent.
 */
const HEADER_LIST = /^[A-Za-z0-9-]+(\s*,\s*[A-Za-z0-9-]+)*$/;

/** Room for the multipart framing around the largest file. */
const MULTIPART_OVERHEAD = 64 * 1024;

type Query = Record<string, unknown>;
type ChannelParams = { type: string; id: string };

/**
 * Narrows an untyped query or JSON value. A parameter given twice arrives as an array and so
 * counts as absent, like an empty one: a repeated api_key is refused.
 */
function text(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** A safe object name from the name the uploader gave (letters, digits, "._-"), or "file". */
function uploadName(given: string | undefined): string {
  // Each run of other characters becomes one "_", then leading dots and underscores go: "../my
  // photo.png" turns into ".._my_photo.png" and then "my_photo.png". The cut keeps the last 100
  // characters, so a long name keeps its extension.
  const cleaned = (given ?? '')
    .replace(/[^A-Za-z0-9._-]+/g, '_')
    .replace(/^[._]+/, '')
    .slice(-100);
  return cleaned === '' ? 'file' : cleaned;
}

export async function registerChatRoutes(app: FastifyInstance, ctx: CloudContext, service: ChatService): Promise<void> {
  // The keys and the public base are read once, at registration; a later change of the environment
  // has no effect on these routes.
  const keys = chatApiKeys();
  const publicBase = publicBaseFromEnv();

  function checkKey(query: Query): void {
    const key = text(query.api_key);
    if (key === null || !keys.has(key)) {
      throw new ChatApiError(CHAT_CODES.apiKey, 'api_key not valid: the chat service does not know this key', 401);
    }
  }

  /** The user a token names, when the token is valid, the user still has an account and asks as themselves. */
  async function userOfToken(token: string | null, authType: unknown, claimed: string | null): Promise<string> {
    // A missing stream-auth-type counts as "jwt"; any other value is refused before the token is
    // looked at.
    if (authType !== undefined && authType !== 'jwt') {
      throw authFailed('Only signed-in users (stream-auth-type "jwt") can use this chat service');
    }
    if (token === null) throw authFailed('The request has no token (Authorization)');
    const check = await service.tokens.verify(token);
    if ('problem' in check) {
      // Expiry has a code of its own, so the client can tell a token that a fresh one replaces
      // from one that was never valid.
      if (check.problem === 'expired') {
        throw new ChatApiError(CHAT_CODES.tokenExpired, 'JWTAuth error: token has expired', 401);
      }
      throw new ChatApiError(CHAT_CODES.tokenSignatureInvalid, 'JWTAuth error: the token is not valid', 401);
    }
    // The token alone decides who calls. A claimed id is only compared with it, and none at all is
    // accepted here.
    if (claimed !== null && claimed !== check.userId) {
      throw authFailed('JWTAuth error: the token was made for another user');
    }
    // A valid token can outlive its account, so the account is looked up on each call. The loose
    // comparison lets a user without a chat row pass, since the service can still make that row;
    // only a set deletedAt refuses.
    if (ctx.auth.getAccount(check.userId) === null || service.store.getUser(check.userId)?.deletedAt != null) {
      throw authFailed(`The user "${check.userId}" does not exist any more`);
    }
    return check.userId;
  }

  async function callerOf(request: FastifyRequest): Promise<ChatCaller> {
    const query = request.query as Query;
    checkKey(query);
    const header = request.headers.authorization;
    // The "Bearer" prefix is optional: "Bearer abc" and "abc" both give "abc". A header with
    // nothing left becomes null and is reported as a missing token.
    const token = typeof header === 'string' ? header.replace(/^Bearer\s+/i, '').trim() || null : null;
    const userId = await userOfToken(token, request.headers['stream-auth-type'], text(query.user_id));
    const connectionId = text(query.connection_id);
    let connection: ChatConnection | null = null;
    if (connectionId !== null) {
      const found = service.connections.get(connectionId);
      // Without this check a caller could have channels watched on another user's socket.
      if (found !== undefined && found.userId !== userId) throw notAllowed('The connection belongs to another user');
      // A connection that is gone (the service restarted): the call is answered, nothing is watched.
      connection = found ?? null;
    }
    return { userId, connection };
  }

  // A configured public base wins; otherwise download links use the protocol and host the request
  // came in on.
  const base = (request: FastifyRequest): string => publicBase || `${request.protocol}://${request.host}`;

  async function upload(request: FastifyRequest, kind: 'image' | 'file'): Promise<{ file: string }> {
    const { type, id } = request.params as ChannelParams;
    const caller = await callerOf(request);
    // Throws for anyone who is not a member, before any of the body is read.
    const channel = service.channelForUpload(caller, type, id);
    const contentType = request.headers['content-type'] ?? '';
    if (!/^multipart\/form-data/i.test(contentType))
      throw inputError('An upload is a multipart form with a "file" field');
    // Refuses an oversized upload before reading it. A missing header gives NaN and passes here,
    // leaving the size to the limits on the stream. The overhead allows for boundaries and part
    // headers around a file of exactly the maximum size.
    const declared = Number(request.headers['content-length']);
    if (Number.isFinite(declared) && declared > CHAT_MAX_UPLOAD_BYTES + MULTIPART_OVERHEAD) {
      throw tooBig(`A file may be at most ${CHAT_MAX_UPLOAD_BYTES} bytes`);
    }
    const store = fileStoreFor(ctx);
    const body = request.body as Readable;
    const stored = await new Promise<{ name: string; url: string } | null>((resolve, reject) => {
      let settled = false;
      let pending: Promise<void> | null = null;
      // Several events can report a failure, and the first one to settle the promise wins. The
      // rest of the body is drained, because an unread request could keep the client from getting
      // its answer.
      const fail = (error: unknown) => {
        if (settled) return;
        settled = true;
        body.unpipe();
        body.resume();
        reject(error);
      };
      // The parser's file limit is one byte above the store's maxBytes. A file of exactly the
      // maximum arrives whole, and a larger one still reaches the store as too long instead of
      // being cut to a size that fits.
      const busboy = Busboy({
        headers: { ...request.headers, 'content-type': contentType },
        limits: { files: 1, fields: 10, fieldSize: 64 * 1024, fileSize: CHAT_MAX_UPLOAD_BYTES + 1 },
      });
      busboy.on('file', (field, stream, filename, _encoding, mimeType) => {
        // An unwanted file part must still be read to its end, or the parser never finishes the
        // form.
        if (field !== 'file' || pending !== null) {
          stream.resume();
          return;
        }
        // Here pending stays null, so the later "finish" event calls fail too; settled keeps this
        // more exact error.
        if (kind === 'image' && !/^image\//i.test(mimeType)) {
          stream.resume();
          fail(inputError('An image upload must be an image (image/…)'));
          return;
        }
        // The random part keeps two uploads with the same file name in one channel apart.
        const name = `chat/${channel.type}/${channel.id}/${randomUUID()}/${uploadName(filename)}`;
        // Assigned at once, while the file is still streaming, so that "finish" can tell that a
        // file part was found. A MIME type not of the plain type/subtype form is stored as
        // application/octet-stream.
        pending = store
          .put(name, stream, {
            contentType: /^[\w.+-]+\/[\w.+-]+$/.test(mimeType) ? mimeType : 'application/octet-stream',
            ownerUid: caller.userId,
            maxBytes: CHAT_MAX_UPLOAD_BYTES,
          })
          .then((metadata) => {
            if (settled) return;
            settled = true;
            resolve({ name, url: downloadUrl(base(request), metadata) });
          })
          .catch((error: unknown) => {
            // Turns the store's size error into the chat service's own; other errors go on
            // unchanged.
            if (error instanceof CloudError && error.code === 'payload-too-large') {
              fail(tooBig(`A file may be at most ${CHAT_MAX_UPLOAD_BYTES} bytes`));
            } else fail(error);
          });
      });
      busboy.on('error', (error) => fail(inputError(`The upload is not a readable multipart form: ${String(error)}`)));
      // The end of the form is not the end of storing. When a file part was found, the promise is
      // left for the store's result to settle.
      busboy.on('finish', () => {
        if (pending === null) fail(inputError('The upload has no "file" field'));
      });
      // pipe does not pass errors on, so a request that breaks off needs its own listener to end
      // the wait.
      body.on('error', fail);
      body.pipe(busboy);
    });
    if (stored === null) throw inputError('The upload has no "file" field');
    return { file: stored.url };
  }

  // Fastify keeps what is added to a registered scope inside it, so the parser, error handler and
  // CORS hook leave the app's other routes alone.
  await app.register(async (scope) => {
    // Hands the multipart body on as an unread stream, which upload pipes into the parser.
    scope.addContentTypeParser(/^multipart\/form-data/i, (_request, payload, done) => done(null, payload));
    scope.setErrorHandler((error, _request, reply) => {
      const body = chatErrorBody(error);
      return reply.status(body.StatusCode).send(body);
    });
    // Runs before the handlers, so refused calls carry the CORS header too and a browser page can
    // read the error. A preflight is answered here, ahead of the key and token checks, because
    // browsers send it without credentials.
    scope.addHook('onRequest', async (request, reply) => {
      reply.header('access-control-allow-origin', '*');
      if (request.method === 'OPTIONS') {
        const asked = request.headers['access-control-request-headers'];
        reply
          .headers({
            'access-control-allow-methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
            'access-control-allow-headers':
              typeof asked === 'string' && HEADER_LIST.test(asked) ? asked : ALLOWED_HEADERS,
            'access-control-max-age': '600',
          })
          .code(204)
          .send();
      }
    });

    scope.get(`${CHAT_BASE_PATH}/connect`, { websocket: true }, (socket, request) => {
      const query = request.query as Query;
      let connection: ChatConnection | null = null;
      // The listeners are attached at once, while the token check is still awaited. Frames that
      // arrive in between wait here instead of being lost.
      const early: string[] = [];
      socket.on('message', (data, isBinary) => {
        if (isBinary) return;
        if (connection === null) {
          early.push(String(data));
          return;
        }
        answer(connection, String(data));
      });
      socket.on('pong', () => {
        if (connection !== null) connection.alive = true;
      });
      socket.on('close', () => {
        if (connection !== null) service.connections.remove(connection);
      });

      // The WebSocket handshake is already over, so an HTTP status can no longer tell the reason;
      // it goes out as an error frame before the close.
      const refuse = (error: unknown) => {
        socket.send(JSON.stringify({ error: chatErrorBody(error) }));
        socket.close(1000, 'The connection was refused');
      };
      void (async () => {
        try {
          checkKey(query);
          let payload: Record<string, unknown>;
          try {
            const raw = typeof query.json === 'string' ? (JSON.parse(query.json) as unknown) : null;
            // Missing, malformed, null and array values all end in the catch below and give the
            // same input error.
            if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) throw new Error('not an object');
            payload = raw as Record<string, unknown>;
          } catch {
            throw inputError('The connect parameter "json" must be a JSON object with user_id');
          }
          const claimed = text(payload.user_id);
          // Unlike a REST call, a connection has to name its user.
          if (claimed === null) throw inputError('The connect parameter "json" names no user_id');
          const userId = await userOfToken(text(query.authorization), query['stream-auth-type'], claimed);
          // The socket may have closed during the token check. Its close listener then ran while
          // connection was still null, so a connection added now would never be removed by it.
          if (socket.readyState !== socket.OPEN) return;
          connection = new ChatConnection(userId, socket);
          service.connections.add(connection);
          // The client takes its connection_id from this first frame and sends it with its REST
          // calls, so it must go out before any held frame is answered.
          connection.send({
            type: 'health.check',
            connection_id: connection.id,
            cid: '*',
            me: service.ownUser(userId),
            created_at: new Date().toISOString(),
          });
          // Nothing is awaited between setting connection and this loop, so no newer frame can be
          // answered ahead of the held ones.
          for (const each of early.splice(0)) answer(connection, each);
        } catch (error) {
          refuse(error);
        }
      })();
    });

    /** The client's health checks are answered; nothing else is read from the socket. */
    function answer(connection: ChatConnection, data: string): void {
      let message: unknown;
      try {
        message = JSON.parse(data);
      } catch {
        // Text that is not JSON is ignored and the socket stays open.
        return;
      }
      // A health check may come bare or wrapped in an array; of an array only the first element is
      // looked at.
      const first: unknown = Array.isArray(message) ? message[0] : message;
      if (typeof first === 'object' && first !== null && (first as { type?: unknown }).type === 'health.check') {
        connection.alive = true;
        connection.send({
          type: 'health.check',
          connection_id: connection.id,
          cid: '*',
          created_at: new Date().toISOString(),
        });
      }
    }

    scope.post(`${CHAT_BASE_PATH}/channels`, async (request) => {
      const caller = await callerOf(request);
      return { ...service.queryChannels(caller, request.body), duration: '0.00ms' };
    });
    scope.post<{ Params: { type: string } }>(`${CHAT_BASE_PATH}/channels/:type/query`, async (request) => {
      const caller = await callerOf(request);
      // The null id tells the service to find or make the channel from data.members. The state it
      // returns already has a duration, so none is added here.
      return service.queryChannel(caller, request.params.type, null, request.body);
    });
    scope.post<{ Params: ChannelParams }>(`${CHAT_BASE_PATH}/channels/:type/:id/query`, async (request) => {
      const caller = await callerOf(request);
      return service.queryChannel(caller, request.params.type, request.params.id, request.body);
    });
    scope.post<{ Params: ChannelParams }>(`${CHAT_BASE_PATH}/channels/:type/:id/message`, async (request) => {
      const caller = await callerOf(request);
      return {
        ...service.sendMessage(caller, request.params.type, request.params.id, request.body),
        duration: '0.00ms',
      };
    });
    scope.post<{ Params: ChannelParams }>(`${CHAT_BASE_PATH}/channels/:type/:id/read`, async (request) => {
      const caller = await callerOf(request);
      return { ...service.markRead(caller, request.params.type, request.params.id), duration: '0.00ms' };
    });
    // The two upload addresses differ only in the kind: "image" insists on an image MIME type,
    // "file" takes any.
    scope.post(`${CHAT_BASE_PATH}/channels/:type/:id/image`, async (request) => ({
      ...(await upload(request, 'image')),
      duration: '0.00ms',
    }));
    scope.post(`${CHAT_BASE_PATH}/channels/:type/:id/file`, async (request) => ({
      ...(await upload(request, 'file')),
      duration: '0.00ms',
    }));
    // Catches whatever the routes above do not match. It also gives OPTIONS requests a route in
    // this scope, so the onRequest hook can answer the preflight of addresses registered only for
    // GET or POST.
    scope.all(`${CHAT_BASE_PATH}/*`, async (request) => {
      throw notFound(`The chat service has no ${request.method} ${request.url.split('?')[0]?.slice(0, 120)}`);
    });
  });
}
