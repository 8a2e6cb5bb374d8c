import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useStrings } from '../../ext/context_ext.ts';
import { useOptionalProvided } from '../../inject/global_provider.tsx';
import type { VideoPlayerController } from '../../manager/video_player_controller.ts';
import { VideosManager } from '../../manager/videos_manager.ts';
import { Logger } from '../../util/logging/logger.ts';
import { Loader } from '../loader.tsx';
import { playableVideoAddress } from '../media_address.ts';
import { PlayerInterface } from '../player_interface.tsx';
import './card_video_player.css';
import { claimVideoEntry, ownsVideoEntry, releaseVideoEntry } from './video_identifiers.ts';

export interface CardVideoPlayerProps {
  readonly challengeId: string;
  readonly videoLink: string;
  /** Keeps the players of two feeds apart ("public", "private"); none on the details screen and the challenges tab. */
  readonly prefix?: string | null;
  /** The app's videos manager; the one published above the view when not given. */
  readonly videosManager?: VideosManager;
}

const logger = Logger.get('CardVideoPlayer');

/**
 * The looping inline player of a challenge's video. Its player lives in the videos manager under the
 * prefix and the challenge's id, so that starting it pauses every other card's video; leaving the
 * screen disposes it. Nothing is loaded until the card comes on screen. A video that cannot be played
 * shows a message with a retry, never an endless loader.
 */
export function CardVideoPlayer({ challengeId, videoLink, prefix, videosManager }: CardVideoPlayerProps) {
  const published = useOptionalProvided<VideosManager>(VideosManager);
  const manager = videosManager ?? published;
  // The identifier is fixed at the start, as the entry it names.
  const [identifier] = useState(() => `${prefix ?? ''}${challengeId}`);
  const [attempt, setAttempt] = useState(0);
  if (manager === null) throw new Error('CardVideoPlayer needs the VideosManager published above it');
  const address = playableVideoAddress(videoLink);
  if (address === null) return <Failed challengeId={challengeId} videoLink={videoLink} />;
  // Another address or a retry sets the player up afresh (the loader shows meanwhile).
  return (
    <WhenOnScreen>
      <ManagedPlayer
        key={`${address} ${attempt}`}
        manager={manager}
        identifier={identifier}
        address={address}
        challengeId={challengeId}
        onRetry={() => setAttempt((n) => n + 1)}
      />
    </WhenOnScreen>
  );
}

/**
 * Its content from the moment the player's box first comes on screen: until then the box is empty and
 * nothing is downloaded (a list may draw cards just out of sight). Where nothing tells what is on
 * screen, the content comes at once.
 */
function WhenOnScreen({ children }: { readonly children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const [seen, setSeen] = useState(() => typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    const element = box.current;
    if (seen || element === null) return undefined;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) setSeen(true);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [seen]);
  if (seen) return children;
  return <div ref={box} className="card-video-player" data-state="waiting" />;
}

type PlayerState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'ready'; readonly controller: VideoPlayerController }
  | { readonly kind: 'failed' };

function ManagedPlayer({
  manager,
  identifier,
  address,
  challengeId,
  onRetry,
}: {
  manager: VideosManager;
  identifier: string;
  address: string;
  challengeId: string;
  onRetry: () => void;
}) {
  const strings = useStrings();
  const [state, setState] = useState<PlayerState>({ kind: 'loading' });

  useEffect(() => {
    let live = true;
    const claim = claimVideoEntry(manager, identifier);
    // A player left under the entry by a view that is gone goes first.
    manager.removeFor(claim.key);
    const controller = manager.getFor(claim.key, address);
    const stillOwner = (): boolean => live && ownsVideoEntry(manager, claim);
    const onPlay = (): void => {
      if (stillOwner()) manager.stopAllExcept(claim.key);
    };
    controller.element.addEventListener('play', onPlay);
    const initialization = manager.completeFor(claim.key);
    const ready = initialization === null || initialization.isCompleted ? Promise.resolve() : initialization.value;
    ready.then(
      () => {
        if (stillOwner()) setState({ kind: 'ready', controller });
      },
      (error: unknown) => {
        logger.warning(`The video of challenge[${challengeId}] cannot be played: ${String(error)}`);
        if (stillOwner()) setState({ kind: 'failed' });
      },
    );
    return () => {
      live = false;
      controller.element.removeEventListener('play', onPlay);
      releaseVideoEntry(manager, claim);
    };
  }, [manager, identifier, address, challengeId]);

  return (
    <div className="card-video-player" data-state={state.kind}>
      {state.kind === 'ready' && <PlayerInterface controller={state.controller} looping />}
      {state.kind === 'loading' && (
        <div className="card-video-player__state">
          <Loader strokeWidth={4} />
        </div>
      )}
      {state.kind === 'failed' && (
        <div className="card-video-player__state" role="alert">
          <span>{strings.videoCannotBePlayed}</span>
          <button type="button" className="card-video-player__retry" onClick={onRetry}>
            {strings.tryAgain}
          </button>
        </div>
      )}
    </div>
  );
}

/** An address that is never played (not http, https or a local file): the message, without a retry. */
function Failed({ challengeId, videoLink }: { challengeId: string; videoLink: string }) {
  const strings = useStrings();
  useEffect(() => {
    logger.warning(`Challenge[${challengeId}] has a video address that is not played: ${JSON.stringify(videoLink)}`);
  }, [challengeId, videoLink]);
  return (
    <div className="card-video-player" data-state="failed">
      <div className="card-video-player__state" role="alert">
        <span>{strings.videoCannotBePlayed}</span>
      </div>
    </div>
  );
}
