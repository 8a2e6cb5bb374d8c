// Shrinks a picked video before it is sent: a video larger than the 1280 × 720 preset is played into a
// canvas of that size and recorded again (WebM, 30 frames a second, with its sound); a video that fits
// already is kept as it is. One compression runs at a time, process-wide.

import { fitSize, withoutExtension, type PickedFile } from './media_picker.ts';

export interface VideoCompressionSettings {
  readonly maxWidth: number;
  readonly maxHeight: number;
  readonly frameRate: number;
  readonly includeAudio: boolean;
  readonly videoBitsPerSecond: number;
}

/** The preset the app compresses with: 1280 × 720, 30 frames a second, sound kept. */
export const defaultVideoCompression: VideoCompressionSettings = {
  maxWidth: 1280,
  maxHeight: 720,
  frameRate: 30,
  includeAudio: true,
  videoBitsPerSecond: 2_500_000,
};

export interface CompressedVideo {
  readonly path: string;
  /** In bytes. */
  readonly filesize: number;
  readonly file: Blob;
}

export class VideoCompressionError extends Error {
  constructor(
    readonly code: 'busy' | 'unreadable' | 'unsupported' | 'cancelled' | 'failed',
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'VideoCompressionError';
  }
}

interface Running {
  cancel(): void;
}

function waitFor(element: HTMLMediaElement, event: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const done = (error: Error | null): void => {
      element.removeEventListener(event, ok);
      element.removeEventListener('error', failed);
      if (error === null) resolve();
      else reject(error);
    };
    const ok = (): void => done(null);
    const failed = (): void =>
      done(new VideoCompressionError('unreadable', `The video cannot be read: ${element.error?.message || 'unknown'}`));
    element.addEventListener(event, ok);
    element.addEventListener('error', failed);
  });
}

function recorderType(): string | null {
  if (typeof MediaRecorder === 'undefined') return null;
  for (const type of ['video/webm;codecs=vp8,opus', 'video/webm;codecs=vp8', 'video/webm', 'video/mp4']) {
    if (MediaRecorder.isTypeSupported(type)) return type;
  }
  return null;
}

/**
 * The video's sound as tracks to record, led away from the speakers (the user hears nothing while the
 * video plays for the recording); null where the browser cannot.
 */
async function soundOf(video: HTMLVideoElement): Promise<{ context: AudioContext; tracks: MediaStreamTrack[] } | null> {
  if (typeof AudioContext === 'undefined') return null;
  try {
    const context = new AudioContext();
    const destination = context.createMediaStreamDestination();
    context.createMediaElementSource(video).connect(destination);
    await context.resume().catch(() => undefined);
    return { context, tracks: destination.stream.getAudioTracks() };
  } catch {
    return null;
  }
}

/** Plays the video; where the page may not play sound now, it plays muted (the recording then has none). */
async function playSilently(video: HTMLVideoElement): Promise<void> {
  try {
    await video.play();
  } catch (error) {
    if (!(error instanceof DOMException && error.name === 'NotAllowedError')) throw error;
    video.muted = true;
    await video.play();
  }
}

export class VideoCompressor {
  /** The process-wide compressor. */
  static readonly shared = new VideoCompressor();

  private running: Running | null = null;

  constructor(readonly settings: VideoCompressionSettings = defaultVideoCompression) {}

  get isCompressing(): boolean {
    return this.running !== null;
  }

  /** Stops the compression under way, which then fails as cancelled. */
  cancelCompression(): void {
    this.running?.cancel();
  }

  /** The compressed video; fails with "busy" while another compression runs. */
  async compress(picked: PickedFile): Promise<CompressedVideo> {
    if (this.running !== null) throw new VideoCompressionError('busy', 'Another video is being compressed');
    let cancelled = false;
    const cancellers: Array<() => void> = [];
    this.running = {
      cancel: () => {
        cancelled = true;
        for (const cancel of cancellers) cancel();
      },
    };
    const url = URL.createObjectURL(picked.blob);
    const video = document.createElement('video');
    try {
      video.preload = 'auto';
      video.playsInline = true;
      const metadata = waitFor(video, 'loadedmetadata');
      video.src = url;
      video.load();
      await metadata;
      if (cancelled) throw new VideoCompressionError('cancelled', 'The compression was cancelled');
      const { videoWidth: width, videoHeight: height } = video;
      if (width === 0 || height === 0) throw new VideoCompressionError('unreadable', 'The video has no picture');
      const { maxWidth, maxHeight } = this.settings;
      if (width <= maxWidth && height <= maxHeight) {
        return { path: picked.path, filesize: picked.blob.size, file: picked.blob };
      }
      const file = await this.record(video, fitSize(width, height, maxWidth, maxHeight), cancellers);
      if (cancelled) throw new VideoCompressionError('cancelled', 'The compression was cancelled');
      return { path: `${withoutExtension(picked.path)}.webm`, filesize: file.size, file };
    } finally {
      this.running = null;
      video.pause();
      video.removeAttribute('src');
      video.load();
      URL.revokeObjectURL(url);
    }
  }

  /** Plays the video into a canvas of the size and records the canvas, with the video's sound. */
  private async record(
    video: HTMLVideoElement,
    size: { width: number; height: number },
    cancellers: Array<() => void>,
  ): Promise<Blob> {
    const type = recorderType();
    if (type === null) throw new VideoCompressionError('unsupported', 'This browser cannot record video');
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (context === null) throw new VideoCompressionError('unsupported', 'No canvas to draw the video on');
    const stream = canvas.captureStream(this.settings.frameRate);
    const sound = this.settings.includeAudio ? await soundOf(video) : null;
    for (const track of sound?.tracks ?? []) stream.addTrack(track);
    const recorder = new MediaRecorder(stream, {
      mimeType: type,
      videoBitsPerSecond: this.settings.videoBitsPerSecond,
    });
    const chunks: Blob[] = [];
    recorder.ondataavailable = (event) => {
      if (event.data.size > 0) chunks.push(event.data);
    };
    const stopped = new Promise<void>((resolve) => (recorder.onstop = () => resolve()));
    let frame = 0;
    const draw = (): void => {
      context.drawImage(video, 0, 0, size.width, size.height);
      if (!video.ended && !video.paused) frame = requestAnimationFrame(draw);
    };
    const ended = new Promise<void>((resolve, reject) => {
      video.addEventListener('ended', () => resolve(), { once: true });
      video.addEventListener('error', () => reject(new VideoCompressionError('unreadable', 'The video broke off')), {
        once: true,
      });
      cancellers.push(() => reject(new VideoCompressionError('cancelled', 'The compression was cancelled')));
    });
    try {
      recorder.start(250);
      await playSilently(video);
      draw();
      await ended;
    } finally {
      cancelAnimationFrame(frame);
      if (recorder.state !== 'inactive') recorder.stop();
      await stopped;
      for (const track of stream.getTracks()) track.stop();
      await sound?.context.close().catch(() => undefined);
    }
    return new Blob(chunks, { type: type.split(';')[0] });
  }
}
