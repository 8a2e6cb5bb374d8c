import type { Doc, StructuredQuery } from './docs.ts';

// The one WebSocket of a client (GET /v1/socket). Every message is one JSON text.
// The client sends "auth" first whenever its ID token changes (and may send none
// while signed out); the server answers every listen with a first snapshot and
// sends a new whole snapshot each time the matching set or one of its documents
// changes. An "error" for a listen ends that listen (for example access lost).

export type ListenTarget = { document: string } | { query: StructuredQuery };

export type ClientMessage =
  | { type: 'auth'; idToken: string | null }
  | { type: 'listen'; id: number; target: ListenTarget }
  | { type: 'unlisten'; id: number }
  | { type: 'ping' };

export type ServerMessage =
  | { type: 'ready'; uid: string | null }
  | { type: 'snapshot'; id: number; documents: Doc[]; /** for a document target */ exists?: boolean }
  | { type: 'error'; id: number | null; error: { code: string; message: string } }
  | { type: 'pong' };
