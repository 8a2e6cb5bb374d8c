// The chat client port: one client per app, connecting one user with a token the cloud issues
// (getStreamUserToken), then channels, their local state, messages, uploads, reads, unread counts,
// channel queries and events, as the chat service's official JavaScript client has them. Channels
// are that client's own channel objects; the port adds the count of unread channels, which the
// client leaves to its users. Only the registry makes the client and chooses its service.

import type {
  Channel,
  ChannelFilters,
  ChannelMemberResponse,
  ChannelOptions,
  ChannelSort,
  Event,
  LocalMessage,
  MessageResponse,
  OwnUserResponse,
  TokenOrProvider,
  UserResponse,
} from 'stream-chat';

declare module 'stream-chat' {
  /** The app's own channel data: a group's name and picture. */
  interface CustomChannelData {
    name?: string;
    image?: string;
  }
}

export type ChatChannel = Channel;
export type ChatMessage = LocalMessage;
export type ChatMessageResponse = MessageResponse;
export type ChatMember = ChannelMemberResponse;
export type ChatUser = UserResponse;
export type ChatOwnUser = OwnUserResponse;
export type ChatEvent = Event;
export type ChatFilters = ChannelFilters;
export type ChatSort = ChannelSort;
export type ChatQueryOptions = ChannelOptions;
export type ChatToken = TokenOrProvider;

/** A message as the app sends it: its text and at most its one photo or video. */
export interface OutgoingMessage {
  /** Made by the sender, so that sending again after a failure cannot make a second message. */
  id: string;
  text?: string;
  attachments?: Array<{ type: string; asset_url: string }>;
}

/** A number with its current value that tells its listeners of every change. */
export interface ChatCount {
  readonly value: number;
  subscribe(listener: () => void): () => void;
}

export interface Subscription {
  unsubscribe(): void;
}

export interface ChatClient {
  /** The connected user, or undefined. */
  readonly user: ChatOwnUser | undefined;
  readonly userID: string | undefined;
  /** How many of the connected user's channels hold messages they have not read (0 without a user). */
  readonly unreadChannels: ChatCount;
  /** Connects the user with a token made for that user; fails when the service refuses it. */
  connectUser(user: { id: string }, token: ChatToken): Promise<unknown>;
  disconnectUser(): Promise<void>;
  /** The channel object of a type and id (null: a channel of its members, given in the data). */
  channel(type: string, id: string | null, data?: Record<string, unknown>): ChatChannel;
  /** The connected user's channels that match the filter, loaded and watched. */
  queryChannels(filter: ChatFilters, sort?: ChatSort, options?: ChatQueryOptions): Promise<ChatChannel[]>;
  on(type: string, handler: (event: ChatEvent) => void): Subscription;
}
