import { numberOf, parseTimestamp, type WireValue } from '@local/protocol';

// Order-preserving byte encoding of values for index keys: comparing two
// encodings byte by byte gives the database's order of the values (see
// compareValues in the protocol). Every encoding is prefix-free (no value's
// bytes begin another's), so a key made of several encodings compares part by
// part, and complementing a part's bytes reverses its order (descending fields).

export const TAG_NULL = 0x05;
export const TAG_BOOLEAN = 0x0a;
export const TAG_NUMBER = 0x0f;
export const TAG_TIMESTAMP = 0x14;
export const TAG_STRING = 0x19;
export const TAG_BYTES = 0x1e;
export const TAG_ARRAY = 0x32;
export const TAG_MAP = 0x37;

const END = 0x00;
const MAP_ENTRY = 0x01;

/** A growable byte buffer. */
export class KeyWriter {
  private buf: Uint8Array;
  length = 0;

  constructor(capacity = 128) {
    this.buf = new Uint8Array(capacity);
  }

  private room(n: number): void {
    if (this.length + n <= this.buf.length) return;
    let size = this.buf.length * 2;
    while (size < this.length + n) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.buf.subarray(0, this.length));
    this.buf = next;
  }

  byte(b: number): void {
    this.room(1);
    this.buf[this.length++] = b;
  }

  bytes(b: Uint8Array): void {
    this.room(b.length);
    this.buf.set(b, this.length);
    this.length += b.length;
  }

  /** Bytes with 0x00 escaped as 00 FF, then the terminator 00 01. */
  escaped(b: Uint8Array): void {
    this.room(b.length * 2 + 2);
    for (let i = 0; i < b.length; i++) {
      const x = b[i] as number;
      this.buf[this.length++] = x;
      if (x === 0) this.buf[this.length++] = 0xff;
    }
    this.buf[this.length++] = 0x00;
    this.buf[this.length++] = 0x01;
  }

  text(s: string): void {
    this.escaped(Buffer.from(s, 'utf8'));
  }

  /** Complements the bytes written since `from` (a descending part). */
  complementFrom(from: number): void {
    for (let i = from; i < this.length; i++) this.buf[i] = ~(this.buf[i] as number) & 0xff;
  }

  /** A copy of the bytes written so far. */
  done(): Buffer {
    return Buffer.from(this.buf.subarray(0, this.length));
  }
}

const f64 = new DataView(new ArrayBuffer(8));

function writeDouble(w: KeyWriter, n: number): void {
  if (Number.isNaN(n)) {
    w.byte(0x00);
    return;
  }
  w.byte(0x01);
  f64.setFloat64(0, n === 0 ? 0 : n); // -0 and 0 are one value
  const hi = f64.getUint8(0);
  const negative = (hi & 0x80) !== 0;
  for (let i = 0; i < 8; i++) {
    const b = f64.getUint8(i);
    w.byte(negative ? ~b & 0xff : i === 0 ? b | 0x80 : b);
  }
}

function writeTimestamp(w: KeyWriter, text: string): void {
  const t = parseTimestamp(text) ?? { seconds: 0, nanos: 0 };
  // Seconds as a signed 64-bit big-endian number with its sign bit flipped, then nanos.
  const s = BigInt.asUintN(64, BigInt(t.seconds)) ^ (1n << 63n);
  for (let i = 7; i >= 0; i--) w.byte(Number((s >> BigInt(i * 8)) & 0xffn));
  const n = t.nanos;
  w.byte((n >>> 24) & 0xff);
  w.byte((n >>> 16) & 0xff);
  w.byte((n >>> 8) & 0xff);
  w.byte(n & 0xff);
}

/** Appends the ascending encoding of a value. */
export function writeValue(w: KeyWriter, v: WireValue): void {
  if ('nullValue' in v) {
    w.byte(TAG_NULL);
  } else if ('booleanValue' in v) {
    w.byte(TAG_BOOLEAN);
    w.byte(v.booleanValue ? 1 : 0);
  } else if ('integerValue' in v || 'doubleValue' in v) {
    w.byte(TAG_NUMBER);
    writeDouble(w, numberOf(v));
  } else if ('timestampValue' in v) {
    w.byte(TAG_TIMESTAMP);
    writeTimestamp(w, v.timestampValue);
  } else if ('stringValue' in v) {
    w.byte(TAG_STRING);
    w.text(v.stringValue);
  } else if ('bytesValue' in v) {
    w.byte(TAG_BYTES);
    w.escaped(Buffer.from(v.bytesValue, 'base64'));
  } else if ('arrayValue' in v) {
    w.byte(TAG_ARRAY);
    for (const e of v.arrayValue.values ?? []) writeValue(w, e);
    w.byte(END);
  } else {
    w.byte(TAG_MAP);
    const fields = v.mapValue.fields ?? {};
    const keys = Object.keys(fields).map((k) => [k, Buffer.from(k, 'utf8')] as const);
    keys.sort((a, b) => Buffer.compare(a[1], b[1]));
    for (const [k, kb] of keys) {
      w.byte(MAP_ENTRY);
      w.escaped(kb);
      writeValue(w, fields[k] as WireValue);
    }
    w.byte(END);
  }
}

/** Appends a value's encoding, complemented when descending. */
export function writePart(w: KeyWriter, v: WireValue, descending: boolean): void {
  const from = w.length;
  writeValue(w, v);
  if (descending) w.complementFrom(from);
}

/** Appends a document id (the tie-breaker of every key), complemented when descending. */
export function writeName(w: KeyWriter, id: string, descending: boolean): void {
  const from = w.length;
  w.text(id);
  if (descending) w.complementFrom(from);
}

export function encodeValue(v: WireValue, descending = false): Buffer {
  const w = new KeyWriter(32);
  writePart(w, v, descending);
  return w.done();
}

/**
 * The smallest byte string greater than every string that begins with `b`, or
 * null when there is none (b is empty or all FF).
 */
export function prefixEnd(b: Uint8Array): Buffer | null {
  let n = b.length;
  while (n > 0 && b[n - 1] === 0xff) n--;
  if (n === 0) return null;
  const out = Buffer.from(b.subarray(0, n));
  out[n - 1] = (out[n - 1] as number) + 1;
  return out;
}

/** The smallest byte string greater than `b` itself. */
export function successor(b: Uint8Array): Buffer {
  const out = Buffer.alloc(b.length + 1);
  out.set(b);
  return out;
}
