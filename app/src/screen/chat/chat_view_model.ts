import { CHAT_MAX_UPLOAD_BYTES } from '@local/protocol';
import type { SelectedAttachment } from '../../model/classes/selected_attachment.ts';
import { StateData } from '../../model/state_data.ts';
import type { ChatChannel } from '../../platform/chat/chat.ts';
import { AppEnum, enumValues } from '../../util/enum/app_enum.ts';
import type { ChatManager } from '../../manager/chat_manager.ts';
import { ViewModel } from '../view_model/view_model.ts';
import { attachmentMimeType, newMessageId } from './chat_channel.ts';

/** Why a picked file was not sent. */
export class SendingFileErrorType extends AppEnum {
  static readonly fileTooBig = new SendingFileErrorType('fileTooBig', 0);
  static readonly somethingWentWrong = new SendingFileErrorType('somethingWentWrong', 1);

  private static readonly lookup = enumValues('SendingFileErrorType', [
    SendingFileErrorType.fileTooBig,
    SendingFileErrorType.somethingWentWrong,
  ]);
  static readonly values = SendingFileErrorType.lookup.values;

  private constructor(name: string, index: number) {
    super('SendingFileErrorType', name, index);
  }
}

/** The largest file a message may carry: 95,000,000 bytes. */
export const maxAttachmentBytes = CHAT_MAX_UPLOAD_BYTES;

/** The conversation's state: the picked photo or video being previewed, and its sending. */
export class ChatData extends StateData<ChatData> {
  constructor(
    readonly selectedAttachment: SelectedAttachment | null = null,
    readonly isSendingFile: boolean = false,
    readonly sendingFileErrorType: SendingFileErrorType | null = null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.selectedAttachment, this.isSendingFile, this.sendingFileErrorType];
  }
}

/** A file that went up for a picked attachment, kept so that sending it again does not upload it twice. */
interface Uploaded {
  readonly attachment: SelectedAttachment;
  readonly url: string;
  readonly messageId: string;
}

/** The conversation: sends a picked photo or video as a message of its own. */
export type ChatPresenter = Pick<
  ChatManager,
  'getChatName' | 'getChatImage' | 'getMembersAvatars' | 'pickMedia' | 'streamChatClient'
>;

export class ChatViewModel extends ViewModel<ChatData> {
  private uploaded: Uploaded | null = null;

  /** The chat manager, for the screen's title, pictures and media picking. */
  constructor(readonly chatManager: ChatPresenter) {
    super(new ChatData());
  }

  private updateState(
    changes: {
      selectedAttachment?: SelectedAttachment | null;
      isSendingFile?: boolean;
      sendingFileErrorType?: SendingFileErrorType | null;
    },
    flags: { shoudSetSelectedAttachmentAsNull?: boolean; shouldSetSendingFileErrorTypeAsNull?: boolean } = {},
  ): void {
    const current = this.value;
    this.stateData = new ChatData(
      flags.shoudSetSelectedAttachmentAsNull === true
        ? null
        : (changes.selectedAttachment ?? current.selectedAttachment),
      changes.isSendingFile ?? current.isSendingFile,
      flags.shouldSetSendingFileErrorTypeAsNull === true
        ? null
        : (changes.sendingFileErrorType ?? current.sendingFileErrorType),
    );
  }

  /** A photo or video picked: it is previewed in place of the list. */
  selectAttachment(attachment: SelectedAttachment): void {
    this.updateState({ selectedAttachment: attachment });
  }

  /** The preview closed: back to the list. */
  clearSelectedAttachment(): void {
    this.updateState({}, { shoudSetSelectedAttachmentAsNull: true });
  }

  setIsSendingFile(): void {
    this.updateState({ isSendingFile: true });
  }

  get sendingFileErrorType(): SendingFileErrorType | null {
    return this.value.sendingFileErrorType;
  }

  /**
   * Uploads the picked file to the channel and sends it as a message with one attachment; true when
   * it went out. A file over 95,000,000 bytes is not sent; after a failure the preview stays and a
   * second try sends the same message (the file is not uploaded twice).
   */
  async sendAttachment(channel: ChatChannel): Promise<boolean> {
    const attachment = this.value.selectedAttachment;
    if (attachment === null) {
      this.updateState({ sendingFileErrorType: SendingFileErrorType.somethingWentWrong });
      return false;
    }
    const bytes = attachment.file.bytes ?? new Uint8Array(0);
    if (bytes.length > maxAttachmentBytes) {
      this.updateState({ sendingFileErrorType: SendingFileErrorType.fileTooBig });
      return false;
    }
    this.updateState({ isSendingFile: true }, { shouldSetSendingFileErrorTypeAsNull: true });
    this.setIsSendingFile();
    try {
      let uploaded = this.uploaded?.attachment === attachment ? this.uploaded : null;
      if (uploaded === null) {
        const url = await this.upload(channel, attachment, bytes);
        if (url === null) {
          this.updateState({ isSendingFile: false, sendingFileErrorType: SendingFileErrorType.somethingWentWrong });
          return false;
        }
        uploaded = { attachment, url, messageId: newMessageId(channel.getClient().userID ?? '') };
        this.uploaded = uploaded;
      }
      await channel.sendMessage({
        id: uploaded.messageId,
        text: '',
        attachments: [{ type: attachment.isImage ? 'image' : 'video', asset_url: uploaded.url }],
      });
      this.uploaded = null;
      this.updateState({ isSendingFile: false }, { shoudSetSelectedAttachmentAsNull: true });
      return true;
    } catch (error) {
      this.logger.warning('The attachment could not be sent', error);
      this.updateState({ isSendingFile: false, sendingFileErrorType: SendingFileErrorType.somethingWentWrong });
      return false;
    }
  }

  /** The file's address on the service, or null when the upload failed or gave none. */
  private async upload(
    channel: ChatChannel,
    attachment: SelectedAttachment,
    bytes: Uint8Array,
  ): Promise<string | null> {
    const type = attachmentMimeType(bytes, attachment.isImage);
    const name = `${attachment.isImage ? 'photo' : 'video'}.${type.split('/')[1] ?? 'bin'}`;
    const file = new File([bytes as Uint8Array<ArrayBuffer>], name, { type });
    try {
      const response = attachment.isImage
        ? await channel.sendImage(file, name, type)
        : await channel.sendFile(file, name, type);
      return typeof response.file === 'string' && response.file !== '' ? response.file : null;
    } catch (error) {
      this.logger.warning('The attachment could not be uploaded', error);
      return null;
    }
  }
}
