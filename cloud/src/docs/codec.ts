import type { WireFields, WireValue } from '@local/protocol';

// The stored form of a document's fields: JSON with the common kinds bare and
// the others in a one-key object, about half the size of the typed form and
// twice as fast to read back.
//
//   text "a"    → "a"             integer 5 → 5 (always within ±(2^53−1))
//   null        → null            double 5  → {"d":5} ("NaN", "Infinity", "-Infinity" by name)
//   true, false → true, false     timestamp → {"t":"2024-…Z"}   bytes → {"b":"base64"}
//   array       → [ … ]           map       → {"m":{ … }}

type Stored =
  | string
  | number
  | boolean
  | null
  | Stored[]
  | { d: number | 'NaN' | 'Infinity' | '-Infinity' }
  | { t: string }
  | { b: string }
  | { m: StoredFields };
type StoredFields = Record<string, Stored>;

function store(v: WireValue): Stored {
  if ('stringValue' in v) return v.stringValue;
  if ('integerValue' in v) return Number(v.integerValue);
  if ('nullValue' in v) return null;
  if ('booleanValue' in v) return v.booleanValue;
  if ('doubleValue' in v) return { d: v.doubleValue };
  if ('timestampValue' in v) return { t: v.timestampValue };
  if ('bytesValue' in v) return { b: v.bytesValue };
  if ('arrayValue' in v) return (v.arrayValue.values ?? []).map(store);
  return { m: storeFields(v.mapValue.fields ?? {}) };
}

function storeFields(fields: WireFields): StoredFields {
  const out: StoredFields = {};
  for (const key of Object.keys(fields)) out[key] = store(fields[key] as WireValue);
  return out;
}

function load(s: Stored): WireValue {
  switch (typeof s) {
    case 'string':
      return { stringValue: s };
    case 'number':
      return { integerValue: String(s) };
    case 'boolean':
      return { booleanValue: s };
  }
  if (s === null) return { nullValue: null };
  if (Array.isArray(s)) {
    const values = new Array<WireValue>(s.length);
    for (let i = 0; i < s.length; i++) values[i] = load(s[i] as Stored);
    return { arrayValue: { values } };
  }
  if ('d' in s) return { doubleValue: s.d };
  if ('t' in s) return { timestampValue: s.t };
  if ('b' in s) return { bytesValue: s.b };
  return { mapValue: { fields: loadFields(s.m) } };
}

function loadFields(s: StoredFields): WireFields {
  const out: WireFields = {};
  for (const key in s) out[key] = load(s[key] as Stored);
  return out;
}

/** The stored text of a document's fields (already checked and normalized). */
export function encodeFields(fields: WireFields): string {
  return JSON.stringify(storeFields(fields));
}

export function decodeFields(text: string): WireFields {
  return loadFields(JSON.parse(text) as StoredFields);
}

// ---- the wire text straight from the stored text ----
//
// The answer of a read is the typed JSON of its documents. Rather than parse the stored text into
// values and stringify them again, the stored text is rewritten into the typed text in one pass:
// texts, numbers and keys are copied as they stand (both are JSON.stringify's output, so escapes
// and number forms agree), and only the tags around them are written.

/** Raised inside the rewrite at anything that is not the stored form (the caller falls back). */
const NOT_STORED = new Error('not the stored form');

/** Where the JSON text that starts with the quote at `at` ends (just after its closing quote). */
function stringEnd(s: string, at: number): number {
  let i = at + 1;
  for (;;) {
    const q = s.indexOf('"', i);
    if (q === -1) throw NOT_STORED;
    let backslashes = 0;
    for (let j = q - 1; s.charCodeAt(j) === 0x5c; j--) backslashes++;
    if (backslashes % 2 === 0) return q + 1;
    i = q + 1;
  }
}

class Rewrite {
  out = '';
  at = 0;
  constructor(readonly s: string) {}

  expect(code: number): void {
    if (this.s.charCodeAt(this.at) !== code) throw NOT_STORED;
    this.at++;
  }

  /** A JSON text, copied as it stands. */
  text(): string {
    if (this.s.charCodeAt(this.at) !== 0x22) throw NOT_STORED;
    const end = stringEnd(this.s, this.at);
    const t = this.s.slice(this.at, end);
    this.at = end;
    return t;
  }

  /** A JSON number, copied as it stands. */
  number(): string {
    const start = this.at;
    let c = this.s.charCodeAt(this.at);
    while (
      (c >= 0x30 && c <= 0x39) || // 0-9
      c === 0x2d || // -
      c === 0x2b || // +
      c === 0x2e || // .
      c === 0x65 || // e
      c === 0x45 // E
    ) {
      c = this.s.charCodeAt(++this.at);
    }
    if (this.at === start) throw NOT_STORED;
    return this.s.slice(start, this.at);
  }

  /** A bare number, which the stored form keeps for integers only (whole, and safe). */
  integer(): string {
    const start = this.at;
    if (this.s.charCodeAt(this.at) === 0x2d) this.at++;
    let c = this.s.charCodeAt(this.at);
    while (c >= 0x30 && c <= 0x39) c = this.s.charCodeAt(++this.at);
    if (c === 0x2e || c === 0x65 || c === 0x45 || this.at === start) throw NOT_STORED;
    const n = this.s.slice(start, this.at);
    return n === '-0' ? '0' : n;
  }

  literal(word: string): void {
    if (!this.s.startsWith(word, this.at)) throw NOT_STORED;
    this.at += word.length;
  }

  value(): void {
    const c = this.s.charCodeAt(this.at);
    if (c === 0x22) {
      this.out += `{"stringValue":${this.text()}}`;
    } else if (c === 0x2d || (c >= 0x30 && c <= 0x39)) {
      this.out += `{"integerValue":"${this.integer()}"}`;
    } else if (c === 0x74) {
      this.literal('true');
      this.out += '{"booleanValue":true}';
    } else if (c === 0x66) {
      this.literal('false');
      this.out += '{"booleanValue":false}';
    } else if (c === 0x6e) {
      this.literal('null');
      this.out += '{"nullValue":null}';
    } else if (c === 0x5b) {
      this.at++;
      this.out += '{"arrayValue":{"values":[';
      if (this.s.charCodeAt(this.at) === 0x5d) this.at++;
      else {
        for (;;) {
          this.value();
          const next = this.s.charCodeAt(this.at++);
          if (next === 0x5d) break;
          if (next !== 0x2c) throw NOT_STORED;
          this.out += ',';
        }
      }
      this.out += ']}}';
    } else if (c === 0x7b) {
      this.at++;
      const tag = this.text();
      this.expect(0x3a);
      if (tag === '"m"') {
        this.out += '{"mapValue":{"fields":';
        this.fields();
        this.out += '}}';
      } else if (tag === '"d"') {
        const d = this.s.charCodeAt(this.at) === 0x22 ? this.text() : this.number();
        this.out += `{"doubleValue":${d}}`;
      } else if (tag === '"t"') {
        this.out += `{"timestampValue":${this.text()}}`;
      } else if (tag === '"b"') {
        this.out += `{"bytesValue":${this.text()}}`;
      } else {
        throw NOT_STORED;
      }
      this.expect(0x7d);
    } else {
      throw NOT_STORED;
    }
  }

  fields(): void {
    this.expect(0x7b);
    this.out += '{';
    if (this.s.charCodeAt(this.at) === 0x7d) {
      this.at++;
      this.out += '}';
      return;
    }
    for (;;) {
      this.out += this.text();
      this.expect(0x3a);
      this.out += ':';
      this.value();
      const next = this.s.charCodeAt(this.at++);
      if (next === 0x7d) break;
      if (next !== 0x2c) throw NOT_STORED;
      this.out += ',';
    }
    this.out += '}';
  }
}

/** The typed JSON text of stored fields, rewritten from the stored text; null when the text is not in the stored form. */
export function rewriteStored(text: string): string | null {
  const r = new Rewrite(text);
  try {
    r.fields();
    return r.at === text.length ? r.out : null;
  } catch (error) {
    if (error !== NOT_STORED) throw error;
    return null;
  }
}

/** The typed JSON text of stored fields: the text JSON.stringify(decodeFields(text)) gives, made without parsing. */
export function wireText(text: string): string {
  // A text not in the form this version writes (it never happens with its own files) goes the long way.
  return rewriteStored(text) ?? JSON.stringify(decodeFields(text));
}
