/*
 * Builds multipart bodies by hand, cuts them into chunks of chosen sizes and feeds them to the
 * reader, then compares the metadata and the collected bytes. Reading has two stages: the head is
 * parsed when the upload is awaited, but the closing boundary is checked only when the data stream
 * is read to its end.
 */
import { describe, expect, test } from 'vitest';
import { CloudError } from '@local/protocol';
import { multipartBoundary, readMultipartUpload } from './multipart.ts';

// The storage SDK's one-request upload, read as a stream.

const encoder = new TextEncoder();

/**
 * The line break before the closing boundary belongs to the delimiter, not to the data, so the
 * reader must drop it.
 */
function body(boundary: string, metadata: string, data: Uint8Array, dataType = 'image/png'): Uint8Array {
  const head = encoder.encode(
    `--${boundary}\r\nContent-Type: application/json; charset=utf-8\r\n\r\n${metadata}\r\n` +
      `--${boundary}\r\nContent-Type: ${dataType}\r\n\r\n`,
  );
  const tail = encoder.encode(`\r\n--${boundary}--`);
  const out = new Uint8Array(head.length + data.length + tail.length);
  out.set(head, 0);
  out.set(data, head.length);
  out.set(tail, head.length + data.length);
  return out;
}

/**
 * The last chunk may be shorter, and an empty body yields no chunk at all.
 */
async function* chunks(bytes: Uint8Array, size: number): AsyncGenerator<Uint8Array> {
  for (let i = 0; i < bytes.length; i += size) yield bytes.slice(i, i + size);
}

async function collect(data: AsyncIterable<Uint8Array>): Promise<Uint8Array> {
  const parts: Uint8Array[] = [];
  for await (const part of data) parts.push(part);
  return new Uint8Array(Buffer.concat(parts));
}

describe('multipart uploads', () => {
  test('the boundary of the content type, quoted or not', () => {
    expect(multipartBoundary('multipart/related; boundary=123456')).toBe('123456');
    // Only the quoted form may hold a space; unquoted, the value would end at it.
    expect(multipartBoundary('Multipart/Related; type="application/json"; boundary="a b"')).toBe('a b');
    expect(multipartBoundary('multipart/form-data; boundary=1')).toBeNull();
    expect(multipartBoundary('image/png')).toBeNull();
    expect(multipartBoundary(undefined)).toBeNull();
  });

  test('the metadata and exactly the bytes, however the body is cut into chunks', async () => {
    // Bytes that look like parts of a delimiter must pass through untouched.
    const data = new Uint8Array([...encoder.encode('\r\n--4242\r\n--42'), 0, 255, 13, 10, 45, 45]);
    // The data holds a complete part delimiter and ends in the first four bytes of the closing
    // one. Only the closing form at the very end may stop the stream.
    const whole = body('4242', '{"name":"avatars/u1/file","contentType":"image/png"}', data);
    // Size 1 splits every delimiter across chunks, while the whole length delivers head, data and
    // ending in a single chunk.
    for (const size of [1, 2, 3, 7, 16, 64, whole.length]) {
      const upload = await readMultipartUpload('4242', chunks(whole, size));
      expect(upload.metadata, `chunks of ${size}`).toEqual({ name: 'avatars/u1/file', contentType: 'image/png' });
      expect(upload.contentType).toBe('image/png');
      expect(await collect(upload.data), `chunks of ${size}`).toEqual(data);
    }
    // Here the closing boundary follows the headers directly, so the stream ends without yielding
    // anything.
    const empty = await readMultipartUpload('b', chunks(body('b', '{}', new Uint8Array(0)), 5));
    expect(await collect(empty.data)).toEqual(new Uint8Array(0));
  });

  // Cutting three bytes off the second body removes "b--" and leaves a bare "\r\n--". With another
  // boundary the second delimiter is never found, so the body runs out while the head is still
  // being read.
  test.each([
    ['a body cut short before the bytes', encoder.encode('--b\r\nContent-Type: application/json\r\n\r\n{}')],
    ['a body without its closing boundary', body('b', '{}', encoder.encode('data')).slice(0, -3)],
    ['metadata that is not JSON', body('b', '{name', encoder.encode('data'))],
    ['metadata that is not an object', body('b', '[1]', encoder.encode('data'))],
    ['another boundary', body('other', '{}', encoder.encode('data'))],
  ])('%s is refused', async (_name, bytes) => {
    // Both stages run inside one function, so an error from either is caught. If nothing fails the
    // result is undefined and the instance check below fails.
    const error = await (async () => {
      const upload = await readMultipartUpload('b', chunks(bytes, 4));
      await collect(upload.data);
    })().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(CloudError);
    expect((error as CloudError).code).toBe('invalid-argument');
  });
});
