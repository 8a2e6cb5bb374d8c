// Media in a real Chromium: picking photos and videos for chat messages (shrunk pictures, compressed
// videos, cancelled and failed picks), poster images from a frame of a stored video, and the video
// players shared by identifier.
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync, createReadStream, copyFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { deflateSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { getDownloadURL, ref, uploadBytes } from '../app/src/platform/storage/storage.ts';
import { launchChromium, openPhonePage } from './browser.ts';
import { openAppWorld, type AppWorld } from './support/app_world.ts';

/**
 * Bundles a page that exposes the app's media managers on `window.media`, serves it on loopback
 * and also stores a lesson video in a local cloud under another origin. Tests tap a pick button,
 * answer the file chooser and then read the outcome that the page stored under the button's name.
 * Posters and players are driven through direct calls into the page. Results cross back as plain
 * data, so the page turns blobs and errors into sizes, leading bytes and text first. Setup must
 * finish before a test runs, because the page address, the stored video's address and the browser
 * are shared.
 */
const appSrc = resolve(import.meta.dirname, '../app/src');
/**
 * One recording plays three parts: a file picked by the user, a file on the page's own server, and
 * a video in the cloud's storage.
 */
const lessonVideo = resolve(import.meta.dirname, '../cloud/src/seed/media/lesson.webm');

// The page: the media managers on `window.media`, and buttons that start picks (a file chooser needs a
// user's tap). Each pick's outcome lands in `window.media.picks[name]`; `loading` tells whether the
// caller still waits, as a screen's loading state would.
const entry = `
import { AttachmentsManager, ImageSource } from '${appSrc}/manager/attachments_manager.ts';
import { AttachmentOptions, ChatManager } from '${appSrc}/manager/chat_manager.ts';
import { ThumbnailsManager } from '${appSrc}/manager/thumbnails_manager.ts';
import { VideoCompressor } from '${appSrc}/manager/video_compressor.ts';
import { VideosManager } from '${appSrc}/manager/videos_manager.ts';

const attachments = new AttachmentsManager();
const chat = new ChatManager({ loggedUserId: '', isUserLoggedIn: false }, attachments, { getStreamKey: '' }, {}, () => ({}));
const picks = {};
const loading = {};

async function describeAttachment(attachment) {
  if (attachment === null) return null;
  const bytes = attachment.file.bytes;
  const blob = new Blob([bytes]);
  const head = Array.from(bytes.slice(0, 4));
  let width = 0, height = 0;
  if (attachment.isImage) {
    const bitmap = await createImageBitmap(blob);
    width = bitmap.width; height = bitmap.height;
    // The same picture at a high quality, to tell that the low one was used.
    const canvas = document.createElement('canvas');
    canvas.width = width; canvas.height = height;
    canvas.getContext('2d').drawImage(bitmap, 0, 0);
    const fine = await new Promise((ok) => canvas.toBlob(ok, 'image/jpeg', 0.9));
    return { isImage: true, path: attachment.file.path, size: attachment.file.size, length: bytes.length, head: Array.from(bytes.slice(0, 4)), width, height, fineSize: fine.size };
  } else {
    const video = document.createElement('video');
    video.muted = true;
    video.src = URL.createObjectURL(blob);
    await new Promise((ok, fail) => { video.onloadedmetadata = ok; video.onerror = () => fail(new Error('unplayable')); });
    width = video.videoWidth; height = video.videoHeight;
  }
  return { isImage: attachment.isImage, path: attachment.file.path, size: attachment.file.size, length: bytes.length, head, width, height };
}

function startPick(name, option) {
  loading[name] = true;
  picks[name] = chat.pickMedia(AttachmentOptions.values[option])
    .then(describeAttachment)
    .then((value) => ({ value }), (error) => ({ error: error.name + ': ' + error.message }))
    .finally(() => { loading[name] = false; });
}

for (const [name, option] of [['photo', 1], ['camera', 0], ['video', 3], ['video2', 3]]) {
  const button = document.createElement('button');
  button.id = 'pick-' + name;
  button.textContent = name;
  button.onclick = () => startPick(name, option);
  document.body.append(button);
}

async function recordVideo(width, height, seconds) {
  const canvas = document.createElement('canvas');
  canvas.width = width; canvas.height = height;
  const g = canvas.getContext('2d');
  const recorder = new MediaRecorder(canvas.captureStream(30), { mimeType: 'video/webm;codecs=vp8' });
  const chunks = [];
  recorder.ondataavailable = (e) => chunks.push(e.data);
  const stopped = new Promise((ok) => (recorder.onstop = ok));
  recorder.start();
  const start = performance.now();
  await new Promise((done) => {
    const frame = () => {
      const t = (performance.now() - start) / 1000;
      g.fillStyle = 'hsl(' + (t * 200) % 360 + ' 70% 50%)';
      g.fillRect(0, 0, width, height);
      g.fillStyle = '#fff';
      g.fillRect((t / seconds) * (width - 100), height / 2 - 50, 100, 100);
      if (t < seconds) requestAnimationFrame(frame); else done();
    };
    frame();
  });
  recorder.stop();
  await stopped;
  const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}

async function describePicture(blob) {
  const bitmap = await createImageBitmap(blob);
  return { type: blob.type, size: blob.size, width: bitmap.width, height: bitmap.height };
}

window.media = {
  picks, loading, recordVideo, describePicture,
  isCompressing: () => VideoCompressor.shared.isCompressing,
  thumbnail: async (url, options) => {
    try { return { value: await describePicture(await ThumbnailsManager.videoThumbnail(url, options)) }; }
    catch (error) { return { error: error.name + ': ' + error.message }; }
  },
  keepThumbnail: async (url, name) => ThumbnailsManager.save(name, await ThumbnailsManager.videoThumbnail(url, { maxWidth: 100 })),
  readKept: async (path) => { const blob = await ThumbnailsManager.read(path); return blob === null ? null : blob.size; },
  clearKept: () => ThumbnailsManager.clearDir(),
  pathToFile: (name) => ThumbnailsManager.pathToFile(name).then((value) => ({ value }), (error) => ({ error: error.name })),
  videos: new VideosManager(),
};
document.body.dataset.ready = 'true';
`;

/** A PNG of the size with colour gradients (each row filtered with "none"). */
function png(width: number, height: number): Buffer {
  // Checksum remainders for the 256 byte values, worked out once per picture, so that `crc` needs
  // one lookup per byte instead of eight shifts.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    // The bit operators give signed 32-bit results; `>>> 0` turns them back into unsigned values.
    return c >>> 0;
  });
  // The checksum that PNG requires after each chunk. It starts from all ones and is inverted at
  // the end; a decoder may reject the picture if either step is left out.
  const crc = (data: Buffer) => {
    let c = 0xffffffff;
    for (const byte of data) c = (crcTable[(c ^ byte) & 0xff] as number) ^ (c >>> 8);
    // Unsigned again, since `writeUInt32BE` throws on a negative number.
    return (c ^ 0xffffffff) >>> 0;
  };
  // Frames data as a PNG chunk: big-endian length, four-letter type, data, checksum. The length
  // counts the data alone, while the checksum covers type and data. An empty IEND chunk is
  // therefore 4 + 4 + 0 + 4 = 12 bytes long with a length field of 0.
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([length, body, sum]);
  };
  // The last three bytes stay 0: standard compression, standard filtering, no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // RGB
  // A row takes one filter byte plus three bytes per pixel. At 4000 × 3000 that is 3000 × 12001 =
  // 36,003,000 bytes before compression.
  const raw = Buffer.alloc(height * (1 + width * 3));
  for (let y = 0; y < height; y++) {
    // Skips the row's filter byte, which `Buffer.alloc` left at 0, meaning "none". With a width of
    // 4000, row 0 has its pixels from offset 1 and row 1 from 12002.
    const start = y * (1 + width * 3) + 1;
    for (let x = 0; x < width; x++) {
      const at = start + x * 3;
      // The mask wraps the gradient into one byte: x = 300 gives 44.
      raw[at] = x & 255;
      raw[at + 1] = y & 255;
      // Mixes both directions: x = 100, y = 20 gives 300 + 100 = 400, stored as 144.
      raw[at + 2] = (x * 3 + y * 5) & 255;
    }
  }
  // The signature comes first, then the header, the pixels and the end marker, in the order the
  // format demands.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Three bytes, while the page reports four, so the photo test cuts `head` before comparing.
 */
const JPEG_START = [0xff, 0xd8, 0xff];
const WEBM_START = [0x1a, 0x45, 0xdf, 0xa3];

/**
 * The outcome of one pick, as the page reports it. A finished pick has `value`, which is null when
 * the user cancelled or the pick was turned away; a failed pick has `error` and no `value`.
 */
interface Picked {
  value?: {
    isImage: boolean;
    path: string;
    size: number;
    length: number;
    head: number[];
    width: number;
    height: number;
    /** For a photo: the size of the same picture at JPEG quality 90. */
    fineSize?: number;
  } | null;
  /**
   * The error's name, a colon and its message, so a test can match the name at the start.
   */
  error?: string;
}

/**
 * The type checker's view of `window.media`; it has to be kept in step with the page script by
 * hand, because that script is a string.
 */
interface MediaProbe {
  /**
   * Filled by a tap on the matching button; before that tap the name has no entry.
   */
  picks: Record<string, Promise<Picked>>;
  loading: Record<string, boolean>;
  isCompressing(): boolean;
  /**
   * Draws and records in real time, so six seconds of video take at least six seconds. The bytes
   * come back as base64 text, which crosses from the page to the test unchanged.
   */
  recordVideo(width: number, height: number, seconds: number): Promise<string>;
  /**
   * Resolves for a failure too, with the error as text, so a test can look at its name.
   */
  thumbnail(
    url: string,
    options?: object,
  ): Promise<{ value?: { type: string; width: number; height: number }; error?: string }>;
  keepThumbnail(url: string, name: string): Promise<string>;
  /**
   * The size in bytes, or null when there is no picture at the path.
   */
  readKept(path: string): Promise<number | null>;
  clearKept(): Promise<void>;
  pathToFile(name: string): Promise<{ value?: string; error?: string }>;
  videos: {
    getFor(id: string, url: string): { element: HTMLVideoElement; play(): Promise<void>; isPlaying: boolean };
    /**
     * Null for an identifier without a player. The inner promise settles when the player's
     * initialisation has succeeded or failed.
     */
    completeFor(id: string): { value: Promise<void> } | null;
    removeFor(id: string): void;
    stopAllExcept(id: string): void;
  };
}
declare const media: MediaProbe;

/**
 * Browsers refuse a module script without a JavaScript type, so `.js` must be listed here.
 */
const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.webm': 'video/webm' };

let dir: string;
let server: Server;
let pageUrl: string;
let browser: Browser;
let world: AppWorld;
/**
 * Served by the cloud and not by the page's server, which makes it cross-origin for the page.
 */
let storedVideoUrl: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'media-e2e-'));
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><title>media</title><script type="module" src="/main.js"></script>',
  );
  writeFileSync(join(dir, 'main.js'), entry);
  const outDir = join(dir, 'dist');
  await build({
    root: dir,
    configFile: false,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  // Has to follow the build: `emptyOutDir` clears the folder, and an earlier copy would be lost.
  copyFileSync(lessonVideo, join(outDir, 'lesson.webm'));
  server = createServer((request, response) => {
    // A request's address is a bare path, so a dummy base is needed to parse it. Taking `pathname`
    // drops a query string.
    const path = normalize(join(outDir, decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname)));
    // "/" joins to the folder with a trailing separator, and so becomes its index.html.
    const file = path.endsWith(sep) ? join(path, 'index.html') : path;
    // Missing files, folders and paths that resolve outside the build folder get a 404. Without
    // `throwIfNoEntry: false` a missing file would throw inside the handler instead.
    if (!file.startsWith(outDir) || !statSync(file, { throwIfNoEntry: false })?.isFile()) {
      response.writeHead(404).end();
      return;
    }
    // No CORS headers: the page's own files only.
    response.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(response);
  });
  // Port 0 lets the system choose a free port, which is known once listening has begun; hence the
  // wait before `address()` is read.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  pageUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;

  world = await openAppWorld();
  const uploader = world.person();
  // The sign-up comes first because the storage path below contains the uploader's own uid.
  await uploader.signUp('uploader');
  const uid = uploader.auth.currentUser?.uid as string;
  // The media of a challenge its uploader is making.
  const video = ref(uploader.storage, `challenges/lesson-${uid}/${uid}/file`);
  // The upload must be complete before a download address can be asked for.
  await uploadBytes(video, readFileSync(lessonVideo), { contentType: 'video/webm' });
  storedVideoUrl = await getDownloadURL(video);
  browser = await launchChromium();
});

afterAll(async () => {
  // The browser goes first: the server's close callback waits for open connections, and the
  // browser may still hold some.
  await browser?.close();
  await new Promise((done) => server?.close(done));
  await world?.dispose();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

/**
 * Opens the page and waits until its script has run to the end, when `window.media` and the
 * buttons exist. "Attached" is enough, since the nearly empty body need not count as visible. The
 * caller closes the page's context.
 */
async function openMediaPage(): Promise<Page> {
  const page = await openPhonePage(browser, pageUrl);
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  return page;
}

/** Taps the pick button and answers the file chooser with the files (none: the user cancels). */
async function pick(page: Page, name: string, files: { name: string; mimeType: string; buffer: Buffer }[]) {
  // The wait is set up before the tap; the other way round, the event could pass unseen.
  const chooser = page.waitForEvent('filechooser');
  await page.click(`#pick-${name}`);
  const fileChooser = await chooser;
  const input = fileChooser.element();
  // Read before the chooser is answered, while the pick is still waiting on this input.
  const attributes = { accept: await input.getAttribute('accept'), capture: await input.getAttribute('capture') };
  await fileChooser.setFiles(files);
  // Returns once the files are handed over, not when the pick has ended. The compression test
  // relies on this to start a second pick during the first.
  return attributes;
}

/**
 * Waits for the pick to end, since `evaluate` awaits a promise returned in the page. The name
 * travels as an argument because the callback cannot see the test's variables.
 */
const result = (page: Page, name: string) => page.evaluate((n) => media.picks[n] as Promise<Picked>, name);
/**
 * The page clears this flag in the `finally` that belongs to the stored promise, so after `result`
 * it has its final value.
 */
const stillLoading = (page: Page, name: string) => page.evaluate((n) => media.loading[n], name);

describe('picking for a chat message', () => {
  test('a 4000 × 3000 photo comes back as a JPEG of at most 1920 × 1080, proportions kept', async () => {
    const page = await openMediaPage();
    const attributes = await pick(page, 'photo', [{ name: 'big.png', mimeType: 'image/png', buffer: png(4000, 3000) }]);
    expect(attributes).toEqual({ accept: 'image/*', capture: null });
    const picked = await result(page, 'photo');
    // The tighter limit decides: 1920 / 4000 = 0.48 and 1080 / 3000 = 0.36, so both sides are
    // scaled by 0.36 to 1440 × 1080. The extension follows the new format.
    expect(picked.value).toMatchObject({ isImage: true, path: 'big.jpg', width: 1440, height: 1080 });
    // The declared size must match the bytes actually held.
    expect(picked.value?.size).toBe(picked.value?.length);
    expect(picked.value?.head.slice(0, 3)).toEqual(JPEG_START);
    // Compares with the same pixels encoded at quality 0.9, so the check does not depend on a
    // fixed byte count. A missing `fineSize` counts as 0 and fails the check.
    expect(picked.value?.size).toBeLessThan((picked.value?.fineSize ?? 0) / 2);
    expect(await stillLoading(page, 'photo')).toBe(false);
    await page.context().close();
  });

  test('the camera source asks for the camera; a cancelled pick gives nothing and ends the wait', async () => {
    const page = await openMediaPage();
    // An empty list stands for closing the chooser without a choice.
    const attributes = await pick(page, 'camera', []);
    expect(attributes).toEqual({ accept: 'image/*', capture: 'environment' });
    // A cancelled pick is a null value, not an error.
    expect(await result(page, 'camera')).toEqual({ value: null });
    expect(await stillLoading(page, 'camera')).toBe(false);
    await page.context().close();
  });

  test('a file that is no picture fails the pick, and the wait ends', async () => {
    const page = await openMediaPage();
    // Name and type both claim a PNG, so the content alone gives it away.
    await pick(page, 'photo', [{ name: 'fake.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') }]);
    expect((await result(page, 'photo')).error).toMatch(/^MediaPickError/);
    expect(await stillLoading(page, 'photo')).toBe(false);
    await page.context().close();
  });

  test('a small video is kept as it is', async () => {
    const page = await openMediaPage();
    const buffer = readFileSync(lessonVideo);
    await pick(page, 'video', [{ name: 'lesson.webm', mimeType: 'video/webm', buffer }]);
    const picked = await result(page, 'video');
    // Equal sizes show that a small video is not encoded again, which would change the byte count.
    expect(picked.value).toMatchObject({
      isImage: false,
      path: 'lesson.webm',
      size: buffer.length,
      length: buffer.length,
    });
    expect(picked.value?.head).toEqual(WEBM_START);
    await page.context().close();
  });

  test('a large video is compressed to 1280 × 720; a second pick while it runs gives nothing', async () => {
    const page = await openMediaPage();
    // The recording has the proportions of the target: 1600 × 0.8 = 1280 and 900 × 0.8 = 720.
    const big = Buffer.from(await page.evaluate(() => media.recordVideo(1600, 900, 6)), 'base64');
    await pick(page, 'video', [{ name: 'big.webm', mimeType: 'video/webm', buffer: big }]);
    // The second pick must fall into the compression. Without this wait it could arrive before the
    // first one is busy and be accepted.
    await expect.poll(() => page.evaluate(() => media.isCompressing())).toBe(true);
    await pick(page, 'video2', [{ name: 'lesson.webm', mimeType: 'video/webm', buffer: readFileSync(lessonVideo) }]);
    const picked = await result(page, 'video');
    // Turned away looks like cancelled to the caller: a null value, no error, and an ended wait.
    expect(await result(page, 'video2')).toEqual({ value: null });
    expect(await stillLoading(page, 'video2')).toBe(false);

    expect(picked.value).toMatchObject({ isImage: false, path: 'big.webm', width: 1280, height: 720 });
    expect(picked.value?.size).toBe(picked.value?.length);
    expect(picked.value?.head).toEqual(WEBM_START);
    // The flag has to drop again, or later videos would be turned away too.
    expect(await page.evaluate(() => media.isCompressing())).toBe(false);
    await page.context().close();
  });
});

describe('poster images of videos', () => {
  test('a frame of a video in the file storage (another origin) becomes a JPEG of the asked size', async () => {
    const page = await openMediaPage();
    const first = await page.evaluate((url) => media.thumbnail(url, { maxWidth: 160 }), storedVideoUrl);
    // The height follows the video's 16:9 shape: 160 × 9 / 16 = 90. `objectContaining` lets the
    // unpredictable byte size through.
    expect(first).toEqual({ value: expect.objectContaining({ type: 'image/jpeg', width: 160, height: 90 }) });
    // Asks for a later frame but no width, and the result is 320 × 180.
    const later = await page.evaluate((url) => media.thumbnail(url, { timeMs: 2_000 }), storedVideoUrl);
    expect(later.value).toMatchObject({ width: 320, height: 180 });
    await page.context().close();
  });

  test('a video of another origin that does not allow it gives a clear error', async () => {
    const page = await openMediaPage();
    // The same server under another host name is another origin to the browser. Its answers carry
    // no CORS headers, so the page may not read the frame's pixels.
    const foreign = `${pageUrl.replace('127.0.0.1', 'localhost')}lesson.webm`;
    const answer = await page.evaluate((url) => media.thumbnail(url, { timeoutMs: 5_000 }), foreign);
    expect(answer.error).toMatch(/^ThumbnailError/);
    await page.context().close();
  });

  test('the temporary folder keeps the pictures until it is cleared; names cannot leave it', async () => {
    const page = await openMediaPage();
    const path = await page.evaluate((url) => media.keepThumbnail(url, 'message-1.jpg'), storedVideoUrl);
    // The path is relative to the page's private storage and doubles as the key for `readKept`.
    expect(path).toBe('tmp/MessagesThumbnails/message-1.jpg');
    expect(await page.evaluate((p) => media.readKept(p), path)).toBeGreaterThan(0);
    await page.evaluate(() => media.clearKept());
    expect(await page.evaluate((p) => media.readKept(p), path)).toBeNull();
    // Clearing a folder that is already cleared must not fail.
    await page.evaluate(() => media.clearKept());
    expect(await page.evaluate(() => media.pathToFile('../escape'))).toEqual({ error: 'ThumbnailError' });
    // Names are accepted again after the refusal and the clearing.
    expect(await page.evaluate(() => media.pathToFile('again.jpg'))).toEqual({
      value: 'tmp/MessagesThumbnails/again.jpg',
    });
    await page.context().close();
  });
});

describe('video players shared by identifier', () => {
  test('one player per identifier; starting one pauses the other; a removed player lets go of its video', async () => {
    const page = await openMediaPage();
    // The whole scenario runs in a single call, because players and elements cannot leave the
    // page; just the plain findings are returned.
    const states = await page.evaluate(async (url) => {
      const { videos } = media;
      const a = videos.getFor('video_a', url);
      // The address differs but the identifier does not, so the player from the first call is
      // expected back.
      const again = videos.getFor('video_a', `${url}&other`);
      const b = videos.getFor('video_b', url);
      // Both players must finish loading before they are played.
      await videos.completeFor('video_a')?.value;
      await videos.completeFor('video_b')?.value;
      // Browsers block playback with sound that no user gesture started; muted videos may play.
      a.element.muted = true;
      b.element.muted = true;
      await a.play();
      // Noted now, because starting the second player changes it.
      const aPlaying = a.isPlaying;
      await b.play();
      const afterB = [a.isPlaying, b.isPlaying];
      // Spares the first player but does not start it: the states go from [false, true] to [false,
      // false].
      videos.stopAllExcept('video_a');
      const afterStop = [a.isPlaying, b.isPlaying];
      videos.removeFor('video_b');
      return {
        same: again === a,
        duration: a.element.duration,
        aPlaying,
        afterB,
        afterStop,
        removedSource: b.element.getAttribute('src'),
        forgotten: videos.completeFor('video_b') === null,
        fresh: videos.getFor('video_b', url) !== b,
      };
    }, storedVideoUrl);
    // A null source shows the removed element gave up its video, and the last two entries show
    // that the identifier starts afresh with a new player.
    expect(states).toMatchObject({
      same: true,
      aPlaying: true,
      afterB: [false, true],
      afterStop: [false, false],
      removedSource: null,
      forgotten: true,
      fresh: true,
    });
    await page.context().close();
  });

  test('a player of an address that cannot play fails its initialisation', async () => {
    const page = await openMediaPage();
    const error = await page.evaluate(async (url) => {
      // `getFor` hands out a player even for a missing file; the failure arrives through the
      // promise awaited below.
      const player = media.videos.getFor('video_broken', url);
      try {
        await media.videos.completeFor('video_broken')?.value;
        // Reached if initialisation wrongly succeeds; this text cannot equal the expected error
        // name.
        return `played ${String(player.isPlaying)}`;
      } catch (e) {
        return (e as Error).name;
      }
    }, `${pageUrl}missing.webm`);
    expect(error).toBe('VideoPlayerError');
    await page.context().close();
  });
});
