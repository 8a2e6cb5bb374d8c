import type { OutgoingMessage } from '../../platform/chat/chat.ts';
import { TextEditingController } from '../../widget/text_editing_controller.ts';
import { newMessageId } from './chat_channel.ts';

/** The message being typed: the field's controller and the message whose text follows it. */
export class MessageInputController {
  readonly textFieldController = new TextEditingController();
  private id: string;

  constructor(private readonly userId: () => string) {
    this.id = newMessageId(userId());
  }

  /** The message as it stands: the field's text as typed (not trimmed), under its own id. */
  get message(): OutgoingMessage {
    return { id: this.id, text: this.textFieldController.text };
  }

  /** A new, empty message: the field is emptied. */
  clear(): void {
    this.id = newMessageId(this.userId());
    this.textFieldController.text = '';
  }

  dispose(): void {
    this.textFieldController.dispose();
  }
}
