// The player of one network video: a <video> element that a card shows, and its initialisation.

/** How the player treats other sound and the page going to the background. */
export interface VideoPlayerOptions {
  /** Play along with other sound; when false, starting this player pauses the other players (default false). */
  readonly mixWithOthers?: boolean;
  /** Keep playing while the page is hidden (default false: it pauses). */
  readonly allowBackgroundPlayback?: boolean;
}

export class VideoPlayerError extends Error {
  constructor(
    message: string,
    readonly code: number | null = null,
  ) {
    super(message);
    this.name = 'VideoPlayerError';
  }
}

const playing = new Set<VideoPlayerController>();

export class VideoPlayerController {
  readonly element: HTMLVideoElement;
  private initialized: Promise<void> | null = null;
  private disposed = false;
  private readonly onVisibility = (): void => {
    if (document.visibilityState === 'hidden') this.pause();
  };

  constructor(
    readonly url: URL,
    readonly options: VideoPlayerOptions = {},
  ) {
    this.element = document.createElement('video');
    this.element.playsInline = true;
    this.element.preload = 'auto';
    // The file storage allows other origins, so frames can be drawn on a canvas (thumbnails).
    this.element.crossOrigin = 'anonymous';
    if (options.allowBackgroundPlayback !== true) document.addEventListener('visibilitychange', this.onVisibility);
  }

  get isInitialized(): boolean {
    return this.element.readyState >= 1 && !this.disposed;
  }

  get isPlaying(): boolean {
    return !this.element.paused && !this.disposed;
  }

  /** Loads the video's metadata; fails when the address cannot be played. Repeated calls share one load. */
  initialize(): Promise<void> {
    this.initialized ??= new Promise<void>((resolve, reject) => {
      if (this.disposed) {
        reject(new VideoPlayerError('The player was disposed'));
        return;
      }
      const done = (error: VideoPlayerError | null): void => {
        this.element.removeEventListener('loadedmetadata', loaded);
        this.element.removeEventListener('error', failed);
        if (error === null) resolve();
        else reject(error);
      };
      const loaded = (): void => done(null);
      const failed = (): void =>
        done(
          new VideoPlayerError(
            `The video ${this.url.href} cannot be played: ${this.element.error?.message || 'unknown error'}`,
            this.element.error?.code ?? null,
          ),
        );
      this.element.addEventListener('loadedmetadata', loaded);
      this.element.addEventListener('error', failed);
      this.element.src = this.url.href;
      this.element.load();
    });
    return this.initialized;
  }

  async play(): Promise<void> {
    if (this.disposed) return;
    if (this.options.mixWithOthers !== true) {
      for (const other of playing) if (other !== this && other.options.mixWithOthers !== true) other.pause();
    }
    playing.add(this);
    await this.element.play();
  }

  pause(): void {
    playing.delete(this);
    this.element.pause();
  }

  setLooping(looping: boolean): void {
    this.element.loop = looping;
  }

  setVolume(volume: number): void {
    this.element.volume = Math.min(1, Math.max(0, volume));
  }

  seekTo(seconds: number): void {
    this.element.currentTime = seconds;
  }

  /** Stops the player and lets go of the video; the element stays empty. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.pause();
    document.removeEventListener('visibilitychange', this.onVisibility);
    this.element.removeAttribute('src');
    this.element.load();
    this.element.remove();
  }
}
