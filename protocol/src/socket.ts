import { z } from 'zod';
import { structuredQuerySchema, type Doc, type StructuredQuery } from './docs.ts';

// The one WebSocket of a client (GET /v1/socket). Every message is one JSON text.
//
// The client sends "auth" first, and again whenever its ID token changes (null
// or no "auth" at all while signed out); the server answers with "ready" and the
// uid, or with an "error" (id null) and treats the socket as signed out. Messages
// are handled in the order they arrive, so a "listen" sent after an "auth" is
// checked as the new user.
//
// The server answers every "listen" with a first snapshot at once and sends a new
// whole snapshot each time the result changes (the matching set or one of its
// documents). An "error" that names a listen ends it: a denied listen, or access
// lost when the user's token or a document the rules depend on changed. An error
// with id null concerns the socket (a bad message, a failed "auth"); the socket
// stays open. Listens end with their socket; a client re-sends them after it
// reconnects. The cloud closes a signed-in socket (code 4401) when its ID token
// expires or its session ends; the client re-connects and signs in again.
//
// Listens are bounded per socket, per user and per address, and a live query's
// limit is capped (one without a limit gets the cap); they are settings of the
// cloud (see its README).
//
// Other services put their own message types on the same socket (push);
// any type not listed here goes to them.

export type ListenTarget = { document: string } | { query: StructuredQuery };

export type ClientMessage =
  | { type: 'auth'; idToken: string | null }
  | { type: 'listen'; id: number; target: ListenTarget }
  | { type: 'unlisten'; id: number }
  | { type: 'ping' };

export type ServerMessage =
  | { type: 'ready'; uid: string | null }
  | {
      type: 'snapshot';
      id: number;
      /** The matching documents in query order; for a document target none or the one. */
      documents: Doc[];
      /** Only for a document target: whether it exists. */
      exists?: boolean;
    }
  | { type: 'error'; id: number | null; error: { code: string; message: string } }
  | { type: 'pong' };

/** The socket's own message types; the rest belong to other services. */
export const SOCKET_MESSAGE_TYPES: readonly string[] = ['auth', 'listen', 'unlisten', 'ping'];

const listenId = z.number().int().min(0).max(Number.MAX_SAFE_INTEGER);

export const listenTargetSchema = z.union([
  z.strictObject({ document: z.string().min(1).max(1500) }),
  z.strictObject({ query: structuredQuerySchema }),
]);

export const clientMessageSchema = z.discriminatedUnion('type', [
  z.strictObject({ type: z.literal('auth'), idToken: z.string().max(8192).nullable() }),
  z.strictObject({ type: z.literal('listen'), id: listenId, target: listenTargetSchema }),
  z.strictObject({ type: z.literal('unlisten'), id: listenId }),
  z.strictObject({ type: z.literal('ping') }),
]);
