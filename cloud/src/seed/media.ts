import { readFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

// The seeded catalogue's pictures, drawn by code: PNG course pictures and SVG
// author portraits. The one video clip is a file made by make_video.ts.

/** The length of media/lesson.webm, in whole seconds. */
export const LESSON_VIDEO_SECONDS = 5;

export function lessonVideo(): Buffer {
  return readFileSync(new URL('./media/lesson.webm', import.meta.url));
}

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = (CRC_TABLE[(c ^ byte) & 0xff] as number) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

export type Rgb = readonly [number, number, number];

/** An 8-bit RGB PNG whose pixel (x, y) is pixel(x, y). */
export function encodePng(width: number, height: number, pixel: (x: number, y: number) => Rgb): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let i = 0;
  for (let y = 0; y < height; y++) {
    raw[i++] = 0; // no filter
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      raw[i++] = r;
      raw[i++] = g;
      raw[i++] = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // RGB
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([
    signature,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [
    Math.round(a[0] + (b[0] - a[0]) * t),
    Math.round(a[1] + (b[1] - a[1]) * t),
    Math.round(a[2] + (b[2] - a[2]) * t),
  ];
}

/** A course picture: a diagonal gradient between two colours with a ring of light dots. */
export function coursePicture(from: Rgb, to: Rgb, width = 320, height = 180): Buffer {
  const cx = width * 0.7;
  const cy = height * 0.45;
  const ring = Math.min(width, height) * 0.3;
  return encodePng(width, height, (x, y) => {
    const base = mix(from, to, (x / width + y / height) / 2);
    const d = Math.hypot(x - cx, y - cy);
    const angle = Math.atan2(y - cy, x - cx);
    const onDot = Math.abs(d - ring) < 9 && Math.cos(angle * 12) > 0.6;
    return onDot ? mix(base, [255, 255, 255], 0.75) : d < ring * 0.45 ? mix(base, [255, 255, 255], 0.25) : base;
  });
}

function escapeXml(text: string): string {
  return text.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** An author portrait: the initials on a coloured disc. */
export function authorPortrait(name: string, colour: string): Buffer {
  const initials = name
    .split(/\s+/)
    .filter((part) => part.length > 0)
    .slice(0, 2)
    .map((part) => part[0]?.toUpperCase() ?? '')
    .join('');
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
  <circle cx="128" cy="128" r="128" fill="${escapeXml(colour)}"/>
  <text x="128" y="128" dy="0.35em" text-anchor="middle" font-family="sans-serif" font-size="96" font-weight="700" fill="#ffffff">${escapeXml(initials)}</text>
</svg>
`;
  return Buffer.from(svg, 'utf8');
}
