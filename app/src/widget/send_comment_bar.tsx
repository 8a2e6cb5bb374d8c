import { useEffect, useRef, useState } from 'react';
import { assetUrl } from '../assets/assets.ts';
import { useStrings } from '../ext/context_ext.ts';
import { useBusyAction } from './busy_action.ts';
import { UserAvatar } from './user_avatar.tsx';
import { Input } from './input.tsx';
import { Loader } from './loader.tsx';
import { TextEditingController } from './text_editing_controller.ts';
import { TintedIcon } from './tinted_icon.tsx';
import './comment_actions.css';

/**
 * Sends the typed text (with the attachment the owner holds). The answer says whether the send
 * happened: `false`, a promise of `false`, or a failed promise keep the text in the field.
 */
export type SendAction = (text: string) => void | boolean | Promise<void | boolean>;

export interface SendCommentBarProps {
  readonly onCameraTap: () => void;
  readonly onSendTap: SendAction;
  /** A photo or video is attached (the owner shows it). */
  readonly hasMedia: boolean;
  /** The owner is sending. */
  readonly isSending: boolean;
}

const acceptEverything = () => null;

/**
 * The bar at the bottom of the single-comment screen: template avatar, the answer field, the camera
 * icon (without an attachment) and the send icon (with text or an attachment). The field is emptied
 * once the owner has sent; a send that does not happen keeps the text, and taps are ignored meanwhile.
 */
export function SendCommentBar({ onCameraTap, onSendTap, hasMedia, isSending }: SendCommentBarProps) {
  const strings = useStrings();
  const [controller] = useState(() => new TextEditingController());
  const [hasText, setHasText] = useState(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    const handleShowingSendButton = () => setHasText(controller.text !== '');
    handleShowingSendButton();
    const stop = controller.subscribe(handleShowingSendButton);
    return () => {
      mounted.current = false;
      stop();
    };
  }, [controller]);

  const [send, busy] = useBusyAction(() => {
    const text = controller.text;
    const sent = (done: void | boolean) => {
      // Text typed while the send ran stays.
      if (done !== false && mounted.current && controller.text === text) controller.clear();
    };
    const result = onSendTap(text);
    if (result instanceof Promise) return result.then(sent, () => undefined);
    sent(result);
    return undefined;
  });

  return (
    <div className="send-comment-bar">
      <UserAvatar url="" size={40} />
      <div className="send-comment-bar__field">
        <Input
          hint={strings.commentAddComment}
          controller={controller}
          maxLines={1}
          enabled
          isPassword={false}
          maxLength={null}
          validator={acceptEverything}
          textInputAction="send"
        />
      </div>
      {hasMedia ? null : (
        <button
          type="button"
          className="send-comment-bar__icon"
          aria-label={strings.commentAttachMedia}
          onClick={onCameraTap}
        >
          <TintedIcon src={assetUrl('assets/camera.svg')} width={20} height={20} color="var(--color-on-background)" />
        </button>
      )}
      <span className="send-comment-bar__gap" />
      {hasText || hasMedia ? (
        isSending || busy ? (
          <span className="send-comment-bar__loader" aria-label={strings.widgetSending}>
            <Loader strokeWidth={1} size={20} />
          </span>
        ) : (
          <button type="button" className="send-comment-bar__icon" aria-label={strings.commentSend} onClick={send}>
            <TintedIcon src={assetUrl('assets/send.svg')} width={20} height={20} color="var(--color-on-background)" />
          </button>
        )
      ) : null}
    </div>
  );
}
