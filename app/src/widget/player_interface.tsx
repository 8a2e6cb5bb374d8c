import { useEffect, useLayoutEffect, useRef, useState, type MouseEvent } from 'react';
import { useStrings } from '../ext/context_ext.ts';
import './player_interface.css';

/** What the player interface drives: a video element and its playback. */
export interface PlayableVideo {
  readonly element: HTMLVideoElement;
  play(): Promise<void>;
  pause(): void;
  setLooping(looping: boolean): void;
  seekTo(seconds: number): void;
}

export interface PlayerInterfaceProps {
  readonly controller: PlayableVideo;
  readonly looping?: boolean;
  /** Whether the bar of controls shows before the first tap (true by default). */
  readonly showControlsOnInitialize?: boolean;
}

const HIDE_CONTROLS_AFTER_MS = 3000;

/** "0:07", "1:05:09". */
export function formatVideoTime(seconds: number): string {
  const total = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = String(total % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${s}` : `${m}:${s}`;
}

/**
 * The ready-made player around a video element: play and pause, a seek bar, the time and full screen.
 * A tap on the picture shows or hides the controls; a double tap does nothing here (the card around it
 * may take it for a like), and there is no autoplay.
 */
export function PlayerInterface({
  controller,
  looping = false,
  showControlsOnInitialize = true,
}: PlayerInterfaceProps) {
  const strings = useStrings();
  const root = useRef<HTMLDivElement>(null);
  const host = useRef<HTMLDivElement>(null);
  const element = controller.element;
  const [playing, setPlaying] = useState(() => !element.paused);
  const [time, setTime] = useState(() => element.currentTime);
  const [duration, setDuration] = useState(() => element.duration);
  const [controlsShown, setControlsShown] = useState(showControlsOnInitialize);
  const [fullScreen, setFullScreen] = useState(false);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useLayoutEffect(() => {
    const parent = host.current;
    if (parent === null) return;
    // Our own controls: the native ones would go full screen on a double tap.
    element.removeAttribute('controls');
    element.setAttribute('disablepictureinpicture', '');
    parent.appendChild(element);
    return () => {
      if (element.parentNode === parent) parent.removeChild(element);
    };
  }, [element]);

  useEffect(() => {
    controller.setLooping(looping);
  }, [controller, looping]);

  useEffect(() => {
    const sync = (): void => {
      setPlaying(!element.paused);
      setTime(element.currentTime);
      setDuration(element.duration);
    };
    const events = ['play', 'pause', 'ended', 'timeupdate', 'durationchange', 'loadedmetadata', 'seeked'];
    for (const name of events) element.addEventListener(name, sync);
    sync();
    return () => {
      for (const name of events) element.removeEventListener(name, sync);
    };
  }, [element]);

  useEffect(() => {
    const onChange = (): void => setFullScreen(document.fullscreenElement === root.current && root.current !== null);
    document.addEventListener('fullscreenchange', onChange);
    return () => document.removeEventListener('fullscreenchange', onChange);
  }, []);

  useEffect(() => {
    if (hideTimer.current !== null) clearTimeout(hideTimer.current);
    hideTimer.current = null;
    if (playing && controlsShown) {
      hideTimer.current = setTimeout(() => setControlsShown(false), HIDE_CONTROLS_AFTER_MS);
    }
    return () => {
      if (hideTimer.current !== null) clearTimeout(hideTimer.current);
    };
  }, [playing, controlsShown, time]);

  const togglePlay = (event: MouseEvent): void => {
    event.stopPropagation();
    if (element.paused) {
      // A refused play (no decoder, a disposed player) leaves the player paused.
      controller.play().catch(() => setPlaying(!element.paused));
    } else {
      controller.pause();
    }
    setControlsShown(true);
  };

  const toggleFullScreen = (event: MouseEvent): void => {
    event.stopPropagation();
    const target = root.current;
    if (target === null) return;
    if (document.fullscreenElement === target) void document.exitFullscreen().catch(() => undefined);
    else void target.requestFullscreen?.().catch(() => undefined);
  };

  const seekable = Number.isFinite(duration) && duration > 0;
  return (
    <div
      ref={root}
      className="player-interface"
      data-controls={controlsShown ? 'shown' : 'hidden'}
      data-playing={playing ? 'true' : 'false'}
      onClick={() => setControlsShown((shown) => !shown)}
    >
      <div ref={host} className="player-interface__host" />
      {!playing && (
        <button type="button" className="player-interface__center" aria-label={strings.videoPlay} onClick={togglePlay}>
          <PlaySymbol size={28} />
        </button>
      )}
      <div className="player-interface__bar" onClick={(event) => event.stopPropagation()}>
        <button
          type="button"
          className="player-interface__button"
          aria-label={playing ? strings.videoPause : strings.videoPlay}
          onClick={togglePlay}
        >
          {playing ? <PauseSymbol /> : <PlaySymbol size={18} />}
        </button>
        <input
          className="player-interface__seek"
          type="range"
          min={0}
          max={seekable ? duration : 0}
          step="any"
          value={seekable ? Math.min(time, duration) : 0}
          disabled={!seekable}
          aria-label={strings.videoPosition}
          onChange={(event) => controller.seekTo(Number(event.target.value))}
        />
        <span className="player-interface__time">
          {formatVideoTime(time)} / {formatVideoTime(seekable ? duration : 0)}
        </span>
        <button
          type="button"
          className="player-interface__button"
          aria-label={fullScreen ? strings.videoExitFullScreen : strings.videoFullScreen}
          onClick={toggleFullScreen}
        >
          <FullScreenSymbol exit={fullScreen} />
        </button>
      </div>
    </div>
  );
}

function PlaySymbol({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
      <path d="M7 4.5v15a1 1 0 0 0 1.5.86l12.5-7.5a1 1 0 0 0 0-1.72L8.5 3.64A1 1 0 0 0 7 4.5z" />
    </svg>
  );
}

function PauseSymbol() {
  return (
    <svg width={18} height={18} viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
      <rect x="5" y="4" width="5" height="16" rx="1" />
      <rect x="14" y="4" width="5" height="16" rx="1" />
    </svg>
  );
}

function FullScreenSymbol({ exit }: { exit: boolean }) {
  const d = exit ? 'M9 4v5H4M15 4v5h5M9 20v-5H4M15 20v-5h5' : 'M4 9V4h5M20 9V4h-5M4 15v5h5M20 15v5h-5';
  return (
    <svg
      width={18}
      height={18}
      viewBox="0 0 24 24"
      aria-hidden="true"
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
    >
      <path d={d} />
    </svg>
  );
}
