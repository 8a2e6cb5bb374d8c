import { useEffect, useRef } from 'react';
import type { VideoPlayerController } from '../../../manager/video_player_controller.ts';
import { Loader } from '../../../widget/loader.tsx';
import { PlayerInterface } from '../../../widget/player_interface.tsx';

export interface CoursePreviewVideoProps {
  /** The course's video; none when its address cannot be played, which keeps the loading box. */
  readonly controller: VideoPlayerController | null;
}

type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

/** Asks the device for an orientation, where the browser lets a page choose at all. */
function allowOrientation(orientation: 'landscape' | 'portrait'): void {
  const current = (typeof screen === 'undefined' ? undefined : screen.orientation) as LockableOrientation | undefined;
  current?.lock?.(orientation).catch(() => undefined);
}

/**
 * A course's video in a 3:4 box with rounded corners: the field-coloured loading box until the video
 * is ready, then the player (its controls hidden until the first tap). The player turns to landscape
 * in full screen and back to portrait after it.
 */
export function CoursePreviewVideo({ controller }: CoursePreviewVideoProps) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let inFullScreen = false;
    const onChange = (): void => {
      const now = document.fullscreenElement !== null && box.current?.contains(document.fullscreenElement) === true;
      if (now === inFullScreen) return;
      inFullScreen = now;
      allowOrientation(now ? 'landscape' : 'portrait');
    };
    document.addEventListener('fullscreenchange', onChange);
    return () => document.removeEventListener('fullscreenchange', onChange);
  }, []);
  // Read at each drawing: the page draws again once the video is ready.
  const player = controller !== null && controller.isInitialized ? controller : null;
  return (
    <div
      ref={box}
      className="course-preview-video"
      data-testid="course-video"
      data-ready={player === null ? 'false' : 'true'}
    >
      {player !== null ? (
        <PlayerInterface controller={player} showControlsOnInitialize={false} />
      ) : (
        <div className="course-preview-video__loading">
          <Loader strokeWidth={4} />
        </div>
      )}
    </div>
  );
}
