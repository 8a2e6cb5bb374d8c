/*
 * Runs `pickMedia` against faked services and checks the exact sequence of calls its caller
 * receives, then checks the arithmetic of `photoScale`. A table row describes what the picker, the
 * compression and the duration reader answer; the test builds the services from it and records
 * callbacks and the permission dialog in one list, so their relative order is checked too.
 */
import { describe, expect, test } from 'vitest';
import { ImageSource, type MediaPicker, type PickedFile } from '../../manager/media_picker.ts';
import { VideoCompressor, type CompressedVideo } from '../../manager/video_compressor.ts';
import { MediaType, pickMedia, photoScale, VideoTooLongError, type MediaPickServices } from './media_pick.ts';

/**
 * The bytes are plain text, not real media. That is enough because the photo compression, the
 * video compressor and the duration reader are all replaced, so nothing decodes them.
 */
const photo: PickedFile = { path: 'a.png', blob: new Blob(['png'], { type: 'image/png' }) };
const video: PickedFile = { path: 'a.webm', blob: new Blob(['webm'], { type: 'video/webm' }) };

/**
 * Answers with a fixed outcome: an `Error` becomes a rejection, anything else the compressed
 * video.
 */
class FakeCompressor extends VideoCompressor {
  constructor(private readonly result: CompressedVideo | Error) {
    super();
  }
  override compress(): Promise<CompressedVideo> {
    return this.result instanceof Error ? Promise.reject(this.result) : Promise.resolve(this.result);
  }
}

interface Row {
  readonly name: string;
  readonly type: MediaType;
  /**
   * An `Error` makes the picker reject; null or a missing value stands for a cancelled pick.
   */
  readonly picked?: PickedFile | null | Error;
  readonly photoResult?: Blob | null;
  /**
   * When missing, the compressor rejects with "not asked", so a row that reaches compression
   * unexpectedly cannot report a picked video.
   */
  readonly compressed?: CompressedVideo | Error;
  readonly duration?: number;
  readonly maxDuration?: number;
  /** The calls the caller gets, in order. */
  readonly calls: readonly string[];
  readonly permissionDialogs?: number;
  readonly error?: string;
}

const compressedBlob = new Blob(['small'], { type: 'video/webm' });
/**
 * `pickMedia` recognises denied access by the string in `code`, not by the error's class or
 * message, so a plain `Error` with that property is enough.
 */
const denied = Object.assign(new Error('no access'), { code: 'photo_access_denied' });

/**
 * The length limit is inclusive: 600 s against 600 passes, 600.5 s fails. The refused compression
 * expects `loading false` with no error call, unlike a broken picker, which reports both.
 */
const rows: Row[] = [
  { name: 'a photo', type: MediaType.image, picked: photo, photoResult: new Blob(['w']), calls: ['picked local true'] },
  { name: 'a cancelled photo pick', type: MediaType.image, picked: null, calls: ['loading false'] },
  {
    name: 'a photo that cannot be compressed',
    type: MediaType.image,
    picked: photo,
    photoResult: null,
    calls: ['loading false'],
  },
  {
    name: 'denied access to the photos',
    type: MediaType.image,
    picked: denied,
    calls: ['dialog', 'loading false'],
    permissionDialogs: 1,
  },
  {
    name: 'another picker error',
    type: MediaType.image,
    picked: new Error('broken'),
    calls: ['loading false', 'error broken'],
  },
  {
    name: 'a video',
    type: MediaType.video,
    picked: video,
    compressed: { path: 'a.webm', filesize: 5, file: compressedBlob },
    calls: ['picked local false'],
  },
  { name: 'a cancelled video pick', type: MediaType.video, picked: null, calls: ['loading false'] },
  {
    name: 'a refused compression (another one runs)',
    type: MediaType.video,
    picked: video,
    compressed: new Error('busy'),
    calls: ['loading false'],
  },
  {
    name: 'a video within the longest length',
    type: MediaType.video,
    picked: video,
    duration: 600,
    maxDuration: 600,
    compressed: { path: 'a.webm', filesize: 5, file: compressedBlob },
    calls: ['picked local false'],
  },
  {
    name: 'a video over the longest length',
    type: MediaType.video,
    picked: video,
    duration: 600.5,
    maxDuration: 600,
    calls: ['loading false', 'error VideoTooLongError'],
  },
];

describe('pickMedia', () => {
  test.each(rows)('$name', async (row) => {
    const calls: string[] = [];
    // A function rather than a ready promise, so a rejection is created only when the picker is
    // asked and `pickMedia` is there to catch it.
    const answer = (): Promise<PickedFile | null> =>
      row.picked instanceof Error ? Promise.reject(row.picked) : Promise.resolve(row.picked ?? null);
    const picker: MediaPicker = { pickImage: answer, pickVideo: answer };
    const services: MediaPickServices = {
      picker,
      compressor: new FakeCompressor(row.compressed ?? new Error('not asked')),
      // Recorded in the same list as the callbacks, which shows that loading ends only after the
      // dialog has closed.
      showPermissionDialog: async () => {
        calls.push('dialog');
      },
      compressPhoto: async () => row.photoResult ?? null,
      // Asked only when the row sets `maxDuration`; without a limit `pickMedia` skips the length
      // check.
      videoDuration: async () => row.duration ?? 0,
      localAddress: () => 'local',
    };
    await pickMedia(
      ImageSource.gallery,
      row.type,
      {
        onPicked: (path, isImage) => calls.push(`picked ${path} ${String(isImage)}`),
        onLoading: (loading) => calls.push(`loading ${String(loading)}`),
        // The too-long error is recorded by name because its message contains the two durations.
        onError: (error) =>
          calls.push(`error ${error instanceof VideoTooLongError ? error.name : (error as Error).message}`),
        ...(row.maxDuration === undefined ? {} : { maxDuration: row.maxDuration }),
      },
      services,
    );
    // Compares the whole list, so an extra, missing or reordered call fails the row.
    expect(calls).toEqual(row.calls);
  });
});

// The larger of the two ratios wins, capped at 1. For 4000 × 3000 they are 1920/4000 = 0.48 and
// 1080/3000 = 0.36, giving 0.48; for 800 × 600 they are 2.4 and 1.8, so the cap keeps it at 1.
describe('photoScale', () => {
  test.each([
    ['a large photo goes down to cover 1920 × 1080', 4000, 3000, 0.48],
    ['a tall photo keeps 1920 across', 3000, 6000, 0.64],
    ['a small photo is never enlarged', 800, 600, 1],
  ])('%s', (_name, width, height, scale) => {
    expect(photoScale(width, height, 1920, 1080)).toBeCloseTo(scale, 5);
  });
});
