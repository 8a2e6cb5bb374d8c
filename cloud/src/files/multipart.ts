import { CloudError } from '@local/protocol';

// The storage SDK's one-request upload ("X-Goog-Upload-Protocol: multipart"): a multipart/related
// body of two parts, the object's metadata as JSON and then its bytes,
//
//   --B\r\nContent-Type: application/json; charset=utf-8\r\n\r\n{metadata}\r\n
//   --B\r\nContent-Type: image/png\r\n\r\n<bytes>\r\n--B--
//
// read as a stream: the bytes go on to the store as they come, without the closing delimiter.

/** The most the two parts' headers and the metadata may take before the bytes begin. */
const MAX_HEAD_BYTES = 64 * 1024;

export interface MultipartUpload {
  /** The metadata part (name, contentType, …), as sent. */
  metadata: Record<string, unknown>;
  /** The content type the bytes part declares ("" when it declares none). */
  contentType: string;
  data: AsyncIterable<Uint8Array>;
}

/** The boundary of a "multipart/related; boundary=…" content type, or null. */
export function multipartBoundary(contentType: string | undefined): string | null {
  if (contentType === undefined) return null;
  const match = /^multipart\/related\s*;(?:.*;)?\s*boundary=(?:"([^"]{1,70})"|([^\s;"]{1,70}))/i.exec(
    contentType.trim(),
  );
  return match === null ? null : (match[1] ?? match[2] ?? null);
}

function bad(message: string): CloudError {
  return new CloudError('invalid-argument', `Multipart upload: ${message}`);
}

function concat(a: Uint8Array, b: Uint8Array): Uint8Array {
  const out = new Uint8Array(a.length + b.length);
  out.set(a, 0);
  out.set(b, a.length);
  return out;
}

function indexOf(haystack: Uint8Array, needle: Uint8Array, from = 0): number {
  outer: for (let i = from; i <= haystack.length - needle.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return i;
  }
  return -1;
}

function headersOf(text: string): Map<string, string> {
  const headers = new Map<string, string>();
  for (const line of text.split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon > 0) headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
  }
  return headers;
}

/** Reads the head of the body (both parts' headers and the metadata) and gives the bytes as a stream. */
export async function readMultipartUpload(
  boundary: string,
  body: AsyncIterable<Uint8Array> | Uint8Array,
): Promise<MultipartUpload> {
  const encoder = new TextEncoder();
  const decoder = new TextDecoder();
  const source: AsyncIterator<Uint8Array> | Iterator<Uint8Array> =
    body instanceof Uint8Array ? [body][Symbol.iterator]() : body[Symbol.asyncIterator]();
  const next = async (): Promise<Uint8Array | null> => {
    const step = await source.next();
    return step.done === true ? null : step.value;
  };

  const delimiter = encoder.encode(`--${boundary}\r\n`);
  const between = encoder.encode(`\r\n--${boundary}\r\n`);
  const blank = encoder.encode('\r\n\r\n');
  let buffer: Uint8Array = new Uint8Array(0);

  // The head: the first delimiter, the metadata part, the second delimiter and the bytes part's headers.
  let head: { metadata: Record<string, unknown>; contentType: string; dataStart: number } | null = null;
  while (head === null) {
    const metaHeadersEnd = indexOf(buffer, blank);
    const metaEnd = metaHeadersEnd < 0 ? -1 : indexOf(buffer, between, metaHeadersEnd + blank.length);
    const dataHeadersEnd = metaEnd < 0 ? -1 : indexOf(buffer, blank, metaEnd + between.length - 2);
    if (dataHeadersEnd >= 0) {
      if (indexOf(buffer.subarray(0, delimiter.length), delimiter) !== 0)
        throw bad('the body does not start with its boundary');
      const metaHeaders = headersOf(decoder.decode(buffer.subarray(delimiter.length, metaHeadersEnd)));
      if (!(metaHeaders.get('content-type') ?? '').toLowerCase().startsWith('application/json')) {
        throw bad('the first part must be the JSON metadata');
      }
      let metadata: unknown;
      try {
        metadata = JSON.parse(decoder.decode(buffer.subarray(metaHeadersEnd + blank.length, metaEnd)));
      } catch {
        throw bad('the metadata is not JSON');
      }
      if (typeof metadata !== 'object' || metadata === null || Array.isArray(metadata)) {
        throw bad('the metadata must be a JSON object');
      }
      const dataHeaders = headersOf(decoder.decode(buffer.subarray(metaEnd + between.length, dataHeadersEnd)));
      head = {
        metadata: metadata as Record<string, unknown>,
        contentType: dataHeaders.get('content-type') ?? '',
        dataStart: dataHeadersEnd + blank.length,
      };
      break;
    }
    if (buffer.length > MAX_HEAD_BYTES) throw bad(`the metadata part is longer than ${MAX_HEAD_BYTES} bytes`);
    const chunk = await next();
    if (chunk === null) throw bad('the body ends before the bytes part');
    buffer = concat(buffer, chunk);
  }

  const closing = encoder.encode(`\r\n--${boundary}--`);
  const rest = buffer.subarray(head.dataStart);
  async function* data(): AsyncGenerator<Uint8Array> {
    // The last bytes seen are held back until the body ends: they may be the closing delimiter.
    const keep = closing.length + 2;
    let held: Uint8Array = rest;
    for (;;) {
      if (held.length > keep) {
        yield held.subarray(0, held.length - keep);
        held = held.subarray(held.length - keep);
      }
      const chunk = await next();
      if (chunk === null) break;
      held = concat(held, chunk);
    }
    const end = indexOf(held, closing);
    const after = end < 0 ? '' : decoder.decode(held.subarray(end + closing.length));
    if (end < 0 || after.trim() !== '') throw bad('the body does not end with its closing boundary');
    if (end > 0) yield held.subarray(0, end);
  }
  return { metadata: head.metadata, contentType: head.contentType, data: data() };
}
