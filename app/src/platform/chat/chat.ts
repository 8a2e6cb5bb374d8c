// The chat client port, shaped like the chat service's JS client: one client
// per app that connects one user with a token the cloud issues
// (getStreamUserToken). Channels and messages join this port with the chat
// screens. Only the registry chooses the backend.

export interface ChatUserData {
  id: string;
  /** Ignored by the local cloud: names and pictures come from the user's profile. */
  name?: string;
  image?: string;
}

export interface ChatUserResponse {
  readonly id: string;
  /** The user's name; the id itself when the user has none. */
  readonly name: string;
  readonly image?: string;
  readonly created_at: string;
  readonly updated_at: string;
}

export interface OwnUserResponse extends ChatUserResponse {
  readonly total_unread_count: number;
  readonly unread_channels: number;
}

export interface ConnectAPIResponse {
  readonly me: OwnUserResponse;
}

export type TokenOrProvider = string | (() => Promise<string>);

export type ChatErrorCode =
  | 'invalid-argument'
  | 'unauthenticated'
  | 'permission-denied'
  | 'connection-in-progress'
  | 'user-already-connected'
  | 'disconnected'
  | 'timeout'
  | 'internal';

export class ChatError extends Error {
  constructor(
    readonly code: ChatErrorCode | (string & {}),
    message: string,
  ) {
    super(message);
    this.name = 'ChatError';
  }
}

export interface ConnectionChangedEvent {
  readonly type: 'connection.changed';
  readonly online: boolean;
}

export interface ChatClient {
  /** The connected user, or undefined. */
  readonly user: OwnUserResponse | undefined;
  readonly userID: string | undefined;
  /** Connects the user with a token made for that user; fails when the cloud refuses it. */
  connectUser(user: ChatUserData, token: TokenOrProvider): Promise<ConnectAPIResponse>;
  disconnectUser(): Promise<void>;
  on(type: 'connection.changed', handler: (event: ConnectionChangedEvent) => void): { unsubscribe(): void };
}
