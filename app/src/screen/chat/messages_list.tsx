/*
 * Draws a conversation from an array of messages it neither loads nor changes; nearing the oldest
 * message and tapping a failed one are reported through callbacks. Each message gets a day label
 * or a gap and then a tile, which sets the side, the author's name, the time and the send status.
 * The tile's content is chosen from the first attachment: text, text with links, a picture or a
 * video. Only the video part keeps state, a thumbnail taken from the kept files or drawn from the
 * video and then saved.
 */
import { useEffect, useState } from 'react';
import { assetUrl } from '../../assets/assets.ts';
import { useStrings } from '../../ext/context_ext.ts';
import { ThumbnailsManager } from '../../manager/thumbnails_manager.ts';
import { useRouter } from '../../navigation/router_view.tsx';
import type { ChatMessage } from '../../platform/chat/chat.ts';
import { DateFormatter } from '../../util/date/date_formatter.ts';
import { MessagesFormatter } from '../../util/message_formatter.ts';
import { CachedImage } from '../../widget/cached_image.tsx';
import { Loader } from '../../widget/loader.tsx';
import { PlaySymbol } from '../../widget/play_symbol.tsx';
import { UserAvatar } from '../../widget/user_avatar.tsx';
import { FullScreenVideoScreenRoute } from '../info/info_routes.ts';
import { hasDayLabel, messageDayLabel } from './chat_channel.ts';
import type { ListedMessage } from './message_list_core.ts';

export interface MessagesListProps {
  /** Newest first. */
  readonly messages: readonly ListedMessage[];
  /**
   * Authors' names are shown from three members up; with two, the other side can only be one
   * person.
   */
  readonly membersCount: number;
  readonly userId: string | undefined;
  readonly onRetry: (id: string) => void;
  /** Asked when the oldest message comes into view. */
  readonly onReachOldest?: () => void;
}

/** The conversation's messages, the newest at the bottom, a day label above each day's first message. */
export function MessagesList({ messages, membersCount, userId, onRetry, onReachOldest }: MessagesListProps) {
  const strings = useStrings();
  // Read once per render, so all day labels are measured against the same moment.
  const now = new Date();
  return (
    <div
      className="messages-list"
      data-testid="messages-list"
      onScroll={(event) => {
        // In this reversed layout scrollTop is 0 at the newest message and falls below zero on the
        // way up. With a scrollHeight of 2000 and a clientHeight of 600, the distance left is 1400
        // at the bottom and 50 at a scrollTop of -1350, which is under 100 and asks for more.
        // Further scroll events in that range ask again, so the handler must bear repeated calls,
        // as MessageListCore.loadOlder does by returning while a page is being read.
        const element = event.currentTarget;
        // Laid out from the bottom up: the oldest message is at the far end of the scroll.
        if (element.scrollHeight + element.scrollTop - element.clientHeight < 100) onReachOldest?.();
      }}
    >
      {messages.map((listed, index) => (
        <div key={listed.message.id} className="messages-list__item">
          {hasDayLabel(
            messages.map((m) => m.message),
            index,
          ) ? (
            <p className="messages-list__day">{messageDayLabel(listed.message.created_at, now, strings)}</p>
          ) : (
            <div className="messages-list__gap" />
          )}
          <MessageTile
            listed={listed}
            isOwn={listed.message.user?.id === userId}
            showUserName={membersCount >= 3}
            onRetry={() => onRetry(listed.message.id)}
          />
        </div>
      ))}
      <div className="messages-list__top" />
    </div>
  );
}

interface MessageTileProps {
  readonly listed: ListedMessage;
  readonly isOwn: boolean;
  readonly showUserName: boolean;
  readonly onRetry: () => void;
}

/**
 * A null sendStatus means the message comes from the channel's state, and only then does an own
 * message get the sent mark. One still being sent shows neither mark nor button, and a failed one
 * shows the retry button.
 */
function MessageTile({ listed, isOwn, showUserName, onRetry }: MessageTileProps) {
  const strings = useStrings();
  const { message, sendStatus } = listed;
  const author = message.user;
  return (
    <div className={`message-tile${isOwn ? ' message-tile--own' : ''}`} data-message-id={message.id}>
      {isOwn ? null : <UserAvatar url={author?.image ?? ''} size={24} />}
      <div className={`message-box${isOwn ? ' message-box--own' : ''}`} data-status={sendStatus ?? 'sent'}>
        {!isOwn && showUserName ? <span className="message-box__name">{author?.name ?? author?.id ?? ''}</span> : null}
        <MessageContent message={message} />
        <span className="message-box__time">
          {DateFormatter.hourIn24AndMinute.format(message.created_at)}
          {isOwn && sendStatus === null ? (
            <img src={assetUrl('assets/message_sent.svg')} alt="" width={14} height={14} />
          ) : null}
        </span>
        {sendStatus === 'failed' ? (
          <button type="button" className="message-box__retry" onClick={onRetry}>
            {strings.chatMessageNotSent}
          </button>
        ) : null}
      </div>
    </div>
  );
}

/**
 * The order of the checks matters, and only the first attachment counts. A non-empty title_link
 * wins over the type, so an attachment of type 'image' with a title_link is drawn as text with
 * links. After that a missing type draws nothing, 'image' draws a picture, and any other type is
 * handled as a video.
 */
function MessageContent({ message }: { readonly message: ChatMessage }) {
  const first = message.attachments?.[0];
  if (first === undefined) return <p className="message-box__text">{(message.text ?? '').trimEnd()}</p>;
  if (typeof first.title_link === 'string' && first.title_link !== '')
    return <TextWithUrls text={message.text ?? ''} />;
  if (first.type === undefined || first.type === '') return null;
  if (first.type === 'image') return <MessageImageAttachment url={first.asset_url ?? first.image_url ?? ''} />;
  return <MessageVideoAttachment url={first.asset_url ?? ''} messageId={message.id} />;
}

function TextWithUrls({ text }: { readonly text: string }) {
  return (
    <p className="message-box__text message-box__text--links">
      {MessagesFormatter.getExtractedTextWithUrls(text).map((span, index) =>
        span.link === undefined ? (
          <span key={index}>{span.text}</span>
        ) : (
          <a
            key={index}
            href={MessagesFormatter.addressOf(span.link)}
            target="_blank"
            rel="noopener noreferrer"
            onClick={(event) => {
              // Keeps the browser from following the href itself, since open takes over; otherwise
              // one click would be acted on twice.
              event.preventDefault();
              MessagesFormatter.open(span.link ?? '');
            }}
          >
            {span.text}
          </a>
        ),
      )}
    </p>
  );
}

function MessageImageAttachment({ url }: { readonly url: string }) {
  // Called before the early return because React needs the same hooks in the same order on each
  // render, also when the url changes between empty and filled.
  const router = useRouter();
  if (url === '') return null;
  return (
    <button
      type="button"
      className="message-box__media"
      onClick={() => void router.push(new FullScreenVideoScreenRoute({ link: url, isImage: true }))}
    >
      <CachedImage url={url} fit="cover" />
    </button>
  );
}

/** A video message's picture: one frame drawn once per message and kept for the app's run. */
function MessageVideoAttachment({ url, messageId }: { readonly url: string; readonly messageId: string }) {
  const router = useRouter();
  const [thumbnail, setThumbnail] = useState<string | null>(null);
  const [isLoading, setLoading] = useState(false);

  useEffect(() => {
    // Lowered by the cleanup, so an answer that arrives after the tile is gone or has moved to
    // another video sets no state and creates no object URL that nobody would revoke.
    let live = true;
    let objectUrl: string | null = null;
    const show = (picture: Blob | null) => {
      if (!live || picture === null) return;
      objectUrl = URL.createObjectURL(picture);
      setThumbnail(objectUrl);
    };
    void (async () => {
      const name = `${messageId}.jpg`;
      // A failed path or read counts as having no kept picture, so the frame is drawn anew instead
      // of the tile failing.
      const path = await ThumbnailsManager.pathToFile(name).catch(() => null);
      const kept = path === null ? null : await ThumbnailsManager.read(path).catch(() => null);
      // Returns before the loader is switched on, so a kept picture appears without one.
      if (kept !== null) return show(kept);
      if (live) setLoading(true);
      try {
        const picture = await ThumbnailsManager.videoThumbnail(url, { maxWidth: 480 });
        // Saved without looking at `live`, so a frame finished after the tile has gone is still
        // there for next time. A failed save is ignored and the picture is shown all the same.
        await ThumbnailsManager.save(name, picture).catch(() => null);
        show(picture);
      } catch {
        // No picture of the video: nothing is shown.
      } finally {
        if (live) setLoading(false);
      }
    })();
    return () => {
      live = false;
      // An object URL holds its blob in memory until it is revoked, so each run of the effect
      // releases the one it made.
      if (objectUrl !== null) URL.revokeObjectURL(objectUrl);
    };
  }, [url, messageId]);

  if (isLoading) return <Loader strokeWidth={2} />;
  if (thumbnail === null) return null;
  return (
    <button
      type="button"
      className="message-box__media message-box__media--video"
      data-testid="video-thumbnail"
      onClick={() => void router.push(new FullScreenVideoScreenRoute({ link: url, isImage: false }))}
    >
      <img src={thumbnail} alt="" />
      <span className="message-box__play">
        <PlaySymbol size={48} />
      </span>
    </button>
  );
}
