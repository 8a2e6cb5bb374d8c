import type { BuildConfig } from '../build_config.ts';
import type { SelectedAttachment } from '../model/classes/selected_attachment.ts';
import type { ChatClient } from '../platform/chat/chat.ts';
import { httpsCallable, type Functions } from '../platform/functions/functions.ts';
import { AppEnum, enumValues } from '../util/enum/app_enum.ts';
import { Logger } from '../util/logging/logger.ts';
import type { AttachmentsManager } from './attachments_manager.ts';
import { ImageSource } from './media_picker.ts';

/** The sources of a chat attachment, in the order the message bar offers them. */
export class AttachmentOptions extends AppEnum {
  static readonly imageCamera = new AttachmentOptions('imageCamera', 0);
  static readonly imageGallery = new AttachmentOptions('imageGallery', 1);
  static readonly videoCamera = new AttachmentOptions('videoCamera', 2);
  static readonly videoGallery = new AttachmentOptions('videoGallery', 3);

  private static readonly lookup = enumValues('AttachmentOptions', [
    AttachmentOptions.imageCamera,
    AttachmentOptions.imageGallery,
    AttachmentOptions.videoCamera,
    AttachmentOptions.videoGallery,
  ]);
  static readonly values = AttachmentOptions.lookup.values;

  private constructor(name: string, index: number) {
    super('AttachmentOptions', name, index);
  }
}

/** A member of a channel as the chat client holds it. */
export interface ChannelMember {
  readonly user_id?: string;
  readonly user?: { readonly id: string; readonly name?: string; readonly image?: string } | null;
}

/** What the chat screens show of a channel: its extra data and its loaded members. */
export interface ChatChannel {
  readonly data?: Readonly<Record<string, unknown>> | null;
  /** Absent until the channel is loaded. */
  readonly state?: { readonly members: Readonly<Record<string, ChannelMember>> | readonly ChannelMember[] } | null;
}

/** The shown name of a user without one of their own; the same in both languages. */
export const unnamedChatUser = 'Użytkownik';

/** The callable function that issues the signed-in user's chat token. */
export const chatTokenFunction = 'getStreamUserToken';

/** Who is signed in, as the chat connection needs it. */
export interface ChatSession {
  readonly loggedUserId: string;
  readonly isUserLoggedIn: boolean;
}

/** Why connecting the chat user failed. */
export type ChatConnectionFailure = 'signedOut' | 'noClient' | 'token' | 'wrongToken' | 'refused';

export class ChatConnectionError extends Error {
  constructor(
    readonly reason: ChatConnectionFailure,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'ChatConnectionError';
  }
}

/** The user id a chat token names, read from its claims without checking its signature; null when unreadable. */
export function chatTokenUserId(token: string): string | null {
  const payload = token.split('.')[1];
  if (payload === undefined) return null;
  try {
    const base64 = payload.replace(/-/g, '+').replace(/_/g, '/');
    const text = new TextDecoder().decode(Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)));
    const claims = JSON.parse(text) as unknown;
    const userId = (claims as { user_id?: unknown } | null)?.user_id;
    return typeof userId === 'string' && userId !== '' ? userId : null;
  } catch {
    return null;
  }
}

function textOf(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * Owns the app's chat client: connects the signed-in user with a token from the cloud, and turns a
 * channel into what the chat screens show of it.
 */
export class ChatManager {
  private readonly logger = Logger.get('ChatManager');
  private client: ChatClient | null = null;
  /** The client being made (its code loads with it), once something asked for it. */
  private making: Promise<ChatClient> | null = null;
  private firstInit: Promise<void> | null = null;
  private failure: ChatConnectionError | null = null;

  constructor(
    private readonly authManager: ChatSession,
    private readonly attachmentsManager: AttachmentsManager,
    private readonly buildConfig: BuildConfig,
    private readonly functions: Functions,
    /** Makes the chat client for the flavour's key (it may load the client's code first). */
    private readonly createClient: (apiKey: string) => ChatClient | Promise<ChatClient>,
  ) {}

  /** The chat client; reading it before `init` has made it is an error. */
  get streamChatClient(): ChatClient {
    if (this.client === null) throw new Error('ChatManager.init has not made the chat client yet');
    return this.client;
  }

  /** Why the last connection failed; null after a success or before any attempt. */
  get lastConnectionError(): ChatConnectionError | null {
    return this.failure;
  }

  /** Makes the client, then connects the signed-in user when there is one. */
  init(): Promise<void> {
    const run = this.makeClient().then(async () => {
      if (this.authManager.isUserLoggedIn) await this.connectLoggedUser();
    });
    this.firstInit ??= run.catch(() => undefined);
    return run;
  }

  /**
   * Resolves once the first `init` has ended (it is started now when nothing started it yet): the chat
   * screens wait for it, as start-up makes the chat connection after the first screen. Never fails.
   */
  ready(): Promise<void> {
    return this.firstInit ?? this.init().catch(() => undefined);
  }

  private makeClient(): Promise<ChatClient> {
    this.making ??= Promise.resolve()
      .then(() => this.createClient(this.buildConfig.getStreamKey))
      .then(
        (client) => {
          this.client = client;
          return client;
        },
        (error: unknown) => {
          this.making = null;
          throw error;
        },
      );
    return this.making;
  }

  /**
   * Connects the signed-in user with a token issued for them. Never throws: a failure (signed out, no
   * client, no token, a token for another user, a refusal of the chat service) is logged, kept as
   * `lastConnectionError` and answered with false.
   */
  async connectLoggedUser(): Promise<boolean> {
    try {
      await this.connect();
      this.failure = null;
      return true;
    } catch (error) {
      this.failure =
        error instanceof ChatConnectionError
          ? error
          : new ChatConnectionError('refused', 'The chat service refused the connection', { cause: error });
      this.logger.warning(`The chat user could not be connected (${this.failure.reason})`, error);
      return false;
    }
  }

  private async connect(): Promise<void> {
    // A client still being made (start-up makes it after the first screen) is waited for.
    const client = this.client ?? (this.making === null ? null : await this.making.catch(() => null));
    if (client === null) throw new ChatConnectionError('noClient', 'The chat client is not made yet');
    const userId = this.authManager.loggedUserId;
    if (userId === '') throw new ChatConnectionError('signedOut', 'Nobody is signed in');
    let first: string | null = await this.tokenFor(userId);
    // The first token connects; when the service says a token has expired, the client asks for a new one.
    const provider = async (): Promise<string> => {
      const token = first ?? (await this.tokenFor(userId));
      first = null;
      return token;
    };
    await client.connectUser({ id: userId }, provider);
  }

  /** A chat token of the signed-in user from the cloud; one made for anyone else is refused. */
  private async tokenFor(userId: string): Promise<string> {
    let token: unknown;
    try {
      token = (await httpsCallable<null, unknown>(this.functions, chatTokenFunction)()).data;
    } catch (error) {
      throw new ChatConnectionError('token', 'No chat token was issued', { cause: error });
    }
    if (typeof token !== 'string' || token === '') {
      throw new ChatConnectionError('token', 'The chat token is not a text');
    }
    if (chatTokenUserId(token) !== userId) {
      throw new ChatConnectionError('wrongToken', 'The chat token was made for another user');
    }
    return token;
  }

  /** The channel's title: its name, else its other members' names. */
  getChatName(channel: ChatChannel): string {
    const name = textOf(channel.data?.name);
    if (name !== null) return name;
    const members = this.loadedMembers(channel);
    if (members === null) return '';
    const others = this.others(members);
    return others.map((member) => this.displayName(member)).join(', ');
  }

  /** The channel's picture: its image, else the picture of the one other member of a one-to-one chat. */
  getChatImage(channel: ChatChannel): string {
    const image = textOf(channel.data?.image);
    if (image !== null) return image;
    const members = this.loadedMembers(channel);
    if (members === null) return '';
    const others = this.others(members);
    const only = others.length === 1 ? others[0] : undefined;
    return textOf(only?.user?.image) ?? '';
  }

  /** One picture address per other member, "" for a member without one. */
  getMembersAvatars(channel: ChatChannel): string[] {
    const members = this.loadedMembers(channel);
    if (members === null) return [];
    return this.others(members).map((member) => textOf(member.user?.image) ?? '');
  }

  /** Picks by the option's position: photos from the camera or gallery, then videos. */
  pickMedia(option: AttachmentOptions): Promise<SelectedAttachment | null> {
    switch (option.index) {
      case 0:
        return this.attachmentsManager.pickImage(ImageSource.camera);
      case 1:
        return this.attachmentsManager.pickImage(ImageSource.gallery);
      case 2:
        return this.attachmentsManager.pickVideo(ImageSource.camera);
      default:
        return this.attachmentsManager.pickVideo(ImageSource.gallery);
    }
  }

  private loadedMembers(channel: ChatChannel): readonly ChannelMember[] | null {
    const members = channel.state?.members;
    if (members === undefined || members === null) return null;
    const list = Array.isArray(members) ? (members as readonly ChannelMember[]) : Object.values(members);
    return list.length === 0 ? null : list;
  }

  private others(members: readonly ChannelMember[]): ChannelMember[] {
    const me = this.authManager.loggedUserId;
    return members.filter((member) => (member.user_id ?? member.user?.id) !== me);
  }

  private displayName(member: ChannelMember): string {
    const user = member.user;
    const name = textOf(user?.name);
    if (user === undefined || user === null || name === null || name === '' || name === user.id) return unnamedChatUser;
    return name;
  }
}
