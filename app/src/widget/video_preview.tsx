/*
 * Previews a photo or a video in a fixed frame and leads to the full-screen viewer. Which
 * addresses are empty decides the layout. Images come either from a local file or through the
 * image cache, while a video without a thumbnail gets a player that owns one controller and one
 * performance trace and gives both up when it goes.
 */
import { useEffect, useState } from 'react';
import { useStrings } from '../ext/context_ext.ts';
import { useOptionalProvided } from '../inject/global_provider.tsx';
import { PerformanceClient } from '../inject/platform_tokens.ts';
import { VideoPlayerController } from '../manager/video_player_controller.ts';
import { useOptionalRouter } from '../navigation/router_view.tsx';
import type { Performance, Trace } from '../platform/performance/performance.ts';
import { setTraceAttributes } from '../util/firebase/performance/set_trace_attributes.ts';
import { CachedImage } from './cached_image.tsx';
import { Loader } from './loader.tsx';
import { localMediaAddress, playableVideoAddress } from './media_address.ts';
import { openFullScreenMedia, type FullScreenMedia } from './media_routes.ts';
import { PlayerInterface } from './player_interface.tsx';
import { PlaySymbol } from './play_symbol.tsx';
import './video_preview.css';

export interface VideoPreviewProps {
  /** The video's address or local path; empty for a photo. */
  readonly videoUrl: string;
  readonly imageUrl?: string | null;
  /** The video's thumbnail; may be empty. */
  readonly thumbnailUrl: string;
  readonly name?: string | null;
  readonly id?: string | null;
  /** The addresses are local files picked in this page. */
  readonly isLocalFile: boolean;
  /** Opens the full-screen viewer; the app's route by default. */
  readonly onOpen?: (media: FullScreenMedia) => void;
  /**
   * Left out, the app's published client is used; an explicit null turns tracing off.
   */
  readonly performance?: Performance | null;
}

/**
 * A 3:4 preview of a challenge's medium: the photo, the video's thumbnail with a play symbol (both open
 * the full-screen viewer), or, for a video without a thumbnail, an inline player.
 */
export function VideoPreview(props: VideoPreviewProps) {
  const { videoUrl, imageUrl, thumbnailUrl, name, id, isLocalFile } = props;
  const strings = useStrings();
  const router = useOptionalRouter();
  const open = props.onOpen ?? ((media: FullScreenMedia) => openFullScreenMedia(router, media));
  const hasVideo = videoUrl !== '';
  // A thumbnail counts only beside a video: with an empty `videoUrl`, a `thumbnailUrl` of 'a.jpg'
  // is ignored and the photo from `imageUrl` is shown.
  const hasThumbnail = hasVideo && thumbnailUrl !== '';
  // Opens the video itself, not the thumbnail; shared by the button over the image and the play
  // symbol.
  const openVideo = (): void => open({ link: videoUrl, isImage: false, isFromMemory: isLocalFile });

  let content;
  if (!hasVideo) {
    const image = imageUrl ?? '';
    content = (
      <>
        <MediaImage url={image} name={name} id={id} isLocalFile={isLocalFile} />
        <button
          type="button"
          className="video-preview__open"
          aria-label={strings.mediaOpenFullScreen}
          onClick={() => open({ link: image, isImage: true, isFromMemory: isLocalFile })}
        />
      </>
    );
  } else if (hasThumbnail) {
    content = (
      <>
        <MediaImage url={thumbnailUrl} name={name} id={id} isLocalFile={isLocalFile} />
        <button
          type="button"
          className="video-preview__open"
          aria-label={strings.mediaOpenFullScreen}
          onClick={openVideo}
        />
      </>
    );
  } else {
    // No full-screen button is laid over this one, so taps reach the player's own controls.
    content = <InlinePlayer videoUrl={videoUrl} name={name} id={id} performance={props.performance} />;
  }

  return (
    <div className="video-preview">
      <div className="video-preview__frame">{content}</div>
      {hasThumbnail && (
        <button type="button" className="video-preview__play" aria-label={strings.videoPlay} onClick={openVideo}>
          <PlaySymbol size={80} />
        </button>
      )}
    </div>
  );
}

function MediaImage({
  url,
  name,
  id,
  isLocalFile,
}: {
  url: string;
  name: string | null | undefined;
  id: string | null | undefined;
  isLocalFile: boolean;
}) {
  // Null both for a remote medium and for a local one without a usable local address; either way
  // the cached image takes over.
  const local = isLocalFile ? localMediaAddress(url) : null;
  if (local !== null) return <img className="video-preview__local-image" src={local} alt="" draggable={false} />;
  return <CachedImage url={url} name={name} id={id} fit="cover" />;
}

function InlinePlayer({
  videoUrl,
  name,
  id,
  performance,
}: {
  videoUrl: string;
  name: string | null | undefined;
  id: string | null | undefined;
  performance: Performance | null | undefined;
}) {
  const published = useOptionalProvided(PerformanceClient);
  // Compares with undefined because `??` would also replace a null, which stands for no tracing.
  const tracer = performance === undefined ? published : performance;
  const address = playableVideoAddress(videoUrl);
  if (address === null) return <PendingPlayer />;
  // Keyed by address, so another video gets a fresh component with its own controller, trace and
  // loader.
  return <NetworkPlayer key={address} address={address} name={name} id={id} tracer={tracer} />;
}

function PendingPlayer() {
  return (
    <div className="video-preview__pending">
      <Loader strokeWidth={4} />
    </div>
  );
}

function NetworkPlayer({
  address,
  name,
  id,
  tracer,
}: {
  address: string;
  name: string | null | undefined;
  id: string | null | undefined;
  tracer: Performance | null;
}) {
  const [ready, setReady] = useState<VideoPlayerController | null>(null);
  // Keeps the id and name of the first render. As plain effect dependencies, a changed name would
  // dispose the player and load the video again just to label a trace.
  const [traceFor] = useState(() => ({ id, name }));

  useEffect(() => {
    let live = true;
    const player = new VideoPlayerController(new URL(address));
    let trace: Trace | null = null;
    // The trace starts before `initialize` so that it covers the loading time. An error in here is
    // dropped, and the video loads all the same.
    try {
      trace = tracer?.newTrace('videos-trace') ?? null;
      trace?.start();
      if (trace !== null) setTraceAttributes(traceFor.id ?? '', traceFor.name ?? '', trace);
    } catch {
      // The trace is best effort.
    }
    player.initialize().then(
      () => {
        // Stopped before the `live` check, so the trace ends even if the view has gone. The
        // cleanup stops it again, so `stop` has to bear a second call.
        trace?.stop();
        if (live) setReady(player);
      },
      () => trace?.stop(),
    );
    // Clearing `live` first keeps an initialization that finishes later from putting a disposed
    // player on screen.
    return () => {
      live = false;
      trace?.stop();
      player.dispose();
    };
  }, [address, tracer, traceFor]);

  // After a failed initialization `ready` stays null, so the loader remains.
  return ready === null ? <PendingPlayer /> : <PlayerInterface controller={ready} showControlsOnInitialize={false} />;
}
