// Stand-ins for the two hosted services the functions call that have no emulator here: the chat
// service's server interface (users brought in step, users deleted) and the file bucket's JSON
// interface (listing and deleting objects; the Storage emulator downloads its runtime, so it cannot
// start offline). They answer as the services do for what the functions send, and keep every request,
// so that a test can see what the functions asked for: GET /requests lists them.

import { createHmac } from 'node:crypto';
import { createServer, type Server } from 'node:http';

export interface StandInRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  /** For the chat service: whether the request's server token is signed with the chat secret. */
  signedWithSecret: boolean | null;
  body: unknown;
}

/** Whether a JWT is an HS256 token signed with `secret`. */
export function signedWith(token: string, secret: string): boolean {
  const [head, payload, signature] = token.split('.');
  if (head === undefined || payload === undefined || signature === undefined) return false;
  const expected = createHmac('sha256', secret).update(`${head}.${payload}`).digest('base64url');
  return expected === signature;
}

export interface StandIns {
  readonly port: number;
  close(): Promise<void>;
}

/** Starts the stand-ins on `port` (loopback); `chatSecret` is what the chat service's tokens must be signed with. */
export function startStandIns(port: number, chatSecret: string): Promise<StandIns> {
  const seen: StandInRequest[] = [];
  const server: Server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const url = new URL(request.url ?? '/', 'http://stand-in');
      const text = Buffer.concat(chunks).toString('utf8');
      let body: unknown;
      try {
        body = text === '' ? null : JSON.parse(text);
      } catch {
        body = text;
      }
      const answer = (status: number, value: unknown) => {
        response.writeHead(status, { 'content-type': 'application/json' });
        response.end(JSON.stringify(value));
      };
      if (request.method === 'GET' && url.pathname === '/requests') return answer(200, seen);
      const authorization = request.headers.authorization;
      const isChat = url.pathname.startsWith('/users');
      seen.push({
        method: request.method ?? '',
        path: url.pathname,
        query: Object.fromEntries(url.searchParams),
        signedWithSecret: isChat ? authorization !== undefined && signedWith(authorization, chatSecret) : null,
        body,
      });
      if (isChat && (authorization === undefined || !signedWith(authorization, chatSecret))) {
        return answer(401, { code: 5, message: 'the server token is not signed with the secret', StatusCode: 401 });
      }
      if (request.method === 'POST' && url.pathname === '/users') {
        const users = (body as { users?: Record<string, unknown> } | null)?.users ?? {};
        return answer(201, { users, duration: '0.01ms' });
      }
      if (request.method === 'POST' && url.pathname === '/users/delete') {
        return answer(201, { task_id: `task-${seen.length}`, duration: '0.01ms' });
      }
      // The bucket (its client leaves out /storage/v1 before an emulator's address): no object is kept
      // here, so every listing is empty.
      if (request.method === 'GET' && /^(\/storage\/v1)?\/b\/[^/]+\/o$/.test(url.pathname)) {
        return answer(200, { kind: 'storage#objects', items: [] });
      }
      return answer(404, { error: { code: 404, message: `No ${request.method} ${url.pathname} here` } });
    });
  });
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () =>
      done({
        port,
        close: () => new Promise<void>((closed) => server.close(() => closed())),
      }),
    );
  });
}
