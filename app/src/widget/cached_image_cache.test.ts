/*
 * Checks the image cache and its download trace without a network or a real trace service. Fake
 * fetchers return streamed responses with chosen chunk sizes, so the expected progress values can
 * be worked out by hand. A recording trace service turns each call into a line of text, which lets
 * the tests compare the exact order of calls.
 */
import { describe, expect, test } from 'vitest';
import type { Performance, Trace } from '../platform/performance/performance.ts';
import { ImageCache, ImageDownloadError, ImageTrace, downloadProgress, type Fetcher } from './cached_image_cache.ts';

/** A response whose body arrives in the given chunks, with or without a content length. */
function streamed(chunks: readonly number[], contentLength: string | null): Response {
  // Each number is a chunk size in bytes. The cache reports progress once per chunk read, so the
  // chunk count sets the number of progress values.
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const size of chunks) controller.enqueue(new Uint8Array(size));
      controller.close();
    },
  });
  const headers = new Headers({ 'content-type': 'image/png' });
  // Null leaves the header out, which the cache treats as an unknown total.
  if (contentLength !== null) headers.set('content-length', contentLength);
  return new Response(body, { status: 200, headers });
}

/**
 * The count is read through a function because a plain number in the result would stay at 0.
 */
function countingFetcher(respond: () => Response | Promise<Response>): { fetcher: Fetcher; calls: () => number } {
  let calls = 0;
  return {
    fetcher: async () => {
      calls++;
      return respond();
    },
    calls: () => calls,
  };
}

describe('download progress', () => {
  // Null is expected when the total is missing, zero or not a number, and when more arrived than
  // announced, as with 120 of 100.
  test.each([
    [50, 100, 0.5],
    [100, 100, 1],
    [0, 100, 0],
    [10, null, null],
    [120, 100, null],
    [10, 0, null],
    [10, Number.NaN, null],
  ])('%d of %s -> %s', (received, total, expected) => {
    expect(downloadProgress(received, total)).toBe(expected);
  });
});

describe('the image cache', () => {
  test('reports the progress of a download of known size and downloads an address once', async () => {
    const { fetcher, calls } = countingFetcher(() => streamed([25, 25, 50], '100'));
    const cache = new ImageCache(10, fetcher);
    const seen: (number | null)[] = [];
    // Both loads start before the download settles, so the second joins the first one's entry and
    // gets the same URL from a single fetch.
    const [a, b] = await Promise.all([
      cache.load('https://x.test/a.png', (p) => seen.push(p)),
      cache.load('https://x.test/a.png'),
    ]);
    expect(a).toMatch(/^blob:/);
    expect(b).toBe(a);
    // Running totals of 25, 50 and 100 bytes over 100.
    expect(seen).toEqual([0.25, 0.5, 1]);
    expect(cache.peek('https://x.test/a.png')).toBe(a);
    const seenAgain: (number | null)[] = [];
    expect(await cache.load('https://x.test/a.png', (p) => seenAgain.push(p))).toBe(a);
    // A listener passed for an image already downloaded is not called.
    expect(seenAgain).toEqual([]);
    expect(calls()).toBe(1);
  });

  test('without a content length there is no progress value', async () => {
    const cache = new ImageCache(10, async () => streamed([10, 10], null));
    const seen: (number | null)[] = [];
    await cache.load('https://x.test/b.png', (p) => seen.push(p));
    expect(seen).toEqual([null, null]);
  });

  // The two failures carry different kinds, and CachedImage depends on that: "network" makes it
  // hand the address to the browser, anything else shows the placeholder.
  test.each([
    ['an error status', async () => new Response('gone', { status: 404 }), 'http'],
    [
      'a refused fetch',
      async () => {
        throw new TypeError('Failed to fetch');
      },
      'network',
    ],
  ] as const)('%s fails the load and is forgotten, so the next view tries again', async (_name, respond, kind) => {
    // Read at each fetch, so one cache instance can fail first and succeed on the retry, which
    // proves the failed entry was removed.
    let fail = true;
    const cache = new ImageCache(10, async () => (fail ? respond() : streamed([4], '4')));
    const error = await cache.load('https://x.test/c.png').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ImageDownloadError);
    expect((error as ImageDownloadError).kind).toBe(kind);
    expect(cache.peek('https://x.test/c.png')).toBeNull();
    fail = false;
    await expect(cache.load('https://x.test/c.png')).resolves.toMatch(/^blob:/);
  });

  test('keeps the most recently used images', async () => {
    const cache = new ImageCache(2, async () => streamed([1], '1'));
    await cache.load('https://x.test/1');
    await cache.load('https://x.test/2');
    // Peeking counts as use: the order becomes 2, 1, so when image 3 exceeds the limit of two,
    // image 2 is dropped.
    cache.peek('https://x.test/1');
    await cache.load('https://x.test/3');
    expect(cache.size).toBe(2);
    expect(cache.peek('https://x.test/2')).toBeNull();
    expect(cache.peek('https://x.test/1')).not.toBeNull();
    expect(cache.peek('https://x.test/3')).not.toBeNull();
  });
});

/**
 * Keeps calls from all its traces in one list, in call order.
 */
class RecordingPerformance implements Performance {
  readonly events: string[] = [];
  newTrace(name: string): Trace {
    const events = this.events;
    const attributes: Record<string, string> = {};
    return {
      name,
      start: () => events.push(`start ${name}`),
      stop: () => events.push(`stop ${name}`),
      putAttribute: (key, value) => {
        attributes[key] = value;
        events.push(`${key}=${value}`);
      },
      getAttribute: (key) => attributes[key],
      removeAttribute: (key) => delete attributes[key],
      getAttributes: () => attributes,
    };
  }
}

describe('the image trace', () => {
  // Each row gives the id, the progress values, whether the download then fails, and the expected
  // calls. Starting needs a value from 0 up to below 1, so a lone 1 records nothing.
  test.each([
    [
      'a download in steps',
      'img1',
      [0.1, 0.5, 1],
      false,
      ['start image-trace', 'name=Bieg', 'id=img1', 'stop image-trace'],
    ],
    [
      'progress past 1 twice stops once',
      'img1',
      [0.2, 1, 1],
      false,
      ['start image-trace', 'name=Bieg', 'id=img1', 'stop image-trace'],
    ],
    ['one chunk (first progress is 1) never starts', 'img1', [1], false, []],
    ['unknown total never starts', 'img1', [null, null], false, []],
    ['no id, no trace', null, [0.1, 1], false, []],
    [
      'a failed download stops a started trace',
      'img1',
      [0.3],
      true,
      ['start image-trace', 'name=Bieg', 'id=img1', 'stop image-trace'],
    ],
    ['a failure before any progress sends nothing', 'img1', [], true, []],
  ] as const)('%s', (_name, id, progress, fails, expected) => {
    const performance = new RecordingPerformance();
    const trace = new ImageTrace(performance, id, 'Bieg');
    for (const p of progress) trace.onProgress(p);
    if (fails) trace.failed();
    expect(performance.events).toEqual(expected);
  });

  test('without a name the attribute is the empty text', () => {
    const performance = new RecordingPerformance();
    // Progress 0 is enough to start, and with no later value of 1 there is no stop event.
    new ImageTrace(performance, 'x', undefined).onProgress(0);
    expect(performance.events).toEqual(['start image-trace', 'name=', 'id=x']);
  });
});
