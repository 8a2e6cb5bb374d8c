// Media for the widget scenarios: a PNG drawn here, the seeded 5-second WebM, and a loopback server
// that serves them with or without CORS, slowly in chunks (so downloads report progress), or fails.
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { deflateSync } from 'node:zlib';

/**
 * Entry n is the CRC-32 remainder of the single byte n, worked out bit by bit from the lowest. The
 * final `>>> 0` turns the signed result of `^` back into an unsigned number.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * The register starts with all bits set and is inverted at the end, as PNG requires. The result
 * must be unsigned, because `writeUInt32BE` throws on a negative number.
 */
function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = (CRC_TABLE[(c ^ byte) & 0xff] as number) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data. An empty `IEND` thus
 * has length 0 but takes 12 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An RGB PNG of the given size: four coloured quarters, so that cropping and scaling show. */
export function quarteredPng(width: number, height: number): Buffer {
  const colors = [
    [0x3e, 0x4a, 0xad],
    [0xff, 0x68, 0x00],
    [0x2e, 0xb8, 0x72],
    [0xfe, 0xd8, 0x79],
  ] as const;
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    // The extra first byte is the row's filter type, left at 0 for none; pixels therefore start at
    // offset 1. A row 120 pixels wide takes 361 bytes.
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x++) {
      // Picks top left, top right, bottom left, bottom right as 0 to 3. In a 120 × 160 picture,
      // the pixel x = 60, y = 80 gives 2 + 1 = 3.
      const color = colors[(y < height / 2 ? 0 : 2) + (x < width / 2 ? 0 : 1)] as readonly number[];
      row.set(color, 1 + x * 3);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel, colour type 2 (RGB), then the standard compression and filter methods
  // and no interlacing.
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export const seededVideo = resolve(import.meta.dirname, '../../cloud/src/seed/media/lesson.webm');

export interface MediaServer {
  readonly url: string;
  /** How many requests each path had. */
  readonly hits: Map<string, number>;
  close(): Promise<void>;
}

/**
 * Paths: /image.png (CORS), /slow.png (CORS, in four chunks with a content length), /no-cors.png,
 * /missing.png (404), /video.webm (CORS, with ranges).
 */
export async function startMediaServer(): Promise<MediaServer> {
  const png = quarteredPng(120, 160);
  const video = readFileSync(seededVideo);
  const hits = new Map<string, number>();
  const server: Server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://x').pathname;
    // Counted before the path is matched, so requests that end in a 404 count too. The query is
    // not part of the key.
    hits.set(path, (hits.get(path) ?? 0) + 1);
    const cors = { 'access-control-allow-origin': '*', 'cache-control': 'no-store' };
    if (path === '/image.png') {
      response.writeHead(200, { ...cors, 'content-type': 'image/png', 'content-length': png.length });
      response.end(png);
    } else if (path === '/slow.png') {
      response.writeHead(200, { ...cors, 'content-type': 'image/png', 'content-length': png.length });
      // Rounding up keeps it to four chunks: 1001 bytes go out as 251, 251, 251 and 248, with 60
      // ms between them.
      const quarter = Math.ceil(png.length / 4);
      let offset = 0;
      const next = (): void => {
        response.write(png.subarray(offset, offset + quarter));
        offset += quarter;
        if (offset < png.length) setTimeout(next, 60);
        else response.end();
      };
      next();
    } else if (path === '/no-cors.png') {
      response.writeHead(200, { 'content-type': 'image/png', 'content-length': png.length });
      response.end(png);
    } else if (path === '/video.webm') {
      // Both ends of a range are inclusive: `bytes=100-199` sends 100 bytes, hence the `+ 1` in
      // the length and the slice. `bytes=100-` runs to the end of the file, and a request without
      // a matching range gets the whole file with status 200.
      const range = /bytes=(\d+)-(\d*)/.exec(request.headers.range ?? '');
      const start = range ? Number(range[1]) : 0;
      const end = range?.[2] ? Number(range[2]) : video.length - 1;
      const headers = { ...cors, 'content-type': 'video/webm', 'accept-ranges': 'bytes' };
      if (range) {
        response.writeHead(206, {
          ...headers,
          'content-range': `bytes ${start}-${end}/${video.length}`,
          'content-length': end - start + 1,
        });
      } else {
        response.writeHead(200, { ...headers, 'content-length': video.length });
      }
      response.end(video.subarray(start, end + 1));
    } else {
      response.writeHead(404, cors).end();
    }
  });
  // Port 0 lets the system choose a free port, which `address()` can tell only once the server is
  // listening.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    hits,
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}
