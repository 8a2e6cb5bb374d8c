import type { AuthAccounts } from './auth/service.ts';
import type { DocumentStore } from './docs/store.ts';
import type { Rules } from './rules/rules.ts';
import type { Settings } from './settings.ts';

/** The clients connected over the one WebSocket each, for services that push to them. */
export interface SocketHub {
  /** Sends one message to every open socket signed in as uid; returns how many got it. */
  sendToUser(uid: string, message: { type: string } & Record<string, unknown>): number;
  isConnected(uid: string): boolean;
  /** Called when a socket signs in as uid (after its "auth" message was verified). */
  onUserConnected(listener: (uid: string) => void): () => void;
  /** Handles client messages of a type the socket itself does not know; replies go back on that socket. */
  handle(
    type: string,
    handler: (
      message: Record<string, unknown>,
      client: { uid: string | null; send(message: { type: string } & Record<string, unknown>): void },
    ) => void | Promise<void>,
  ): void;
}

/** What every service module of the cloud is given when it registers its routes. */
export interface CloudContext {
  settings: Settings;
  docs: DocumentStore;
  auth: AuthAccounts;
  rules: Rules;
  sockets: SocketHub;
}
