import { CloudError, type WireFields, type WireValue } from '@local/protocol';

// Field paths: "mainLocation.city" names the key "city" of the map under
// "mainLocation". A segment that holds dots or other special characters is
// written between backticks (`a.b`), with \` and \\ inside. Names of the
// form __name__ are reserved, as the hosted database reserves them, and a
// path only ever reaches a document's own keys (never what every object
// inherits, such as "constructor").

const cache = new Map<string, readonly string[]>();
const RESERVED = /^__.*__$/;

/** The value under a key of a map, only when the map itself holds the key. */
function own(fields: WireFields, key: string): WireValue | undefined {
  return Object.hasOwn(fields, key) ? fields[key] : undefined;
}

/** The segments of a field path; invalid-argument when it is malformed. */
export function parseFieldPath(path: string): readonly string[] {
  const hit = cache.get(path);
  if (hit !== undefined) return hit;
  const segments: string[] = [];
  let i = 0;
  const bad = (why: string): never => {
    throw new CloudError('invalid-argument', `Invalid field path "${path}": ${why}`);
  };
  if (typeof path !== 'string' || path.length === 0) bad('it is empty');
  while (i <= path.length) {
    let segment = '';
    if (path[i] === '`') {
      i++;
      for (;;) {
        if (i >= path.length) bad('an unclosed backtick');
        const c = path[i] as string;
        if (c === '\\') {
          const next = path[i + 1];
          if (next === undefined) bad('a dangling backslash');
          segment += next;
          i += 2;
        } else if (c === '`') {
          i++;
          break;
        } else {
          segment += c;
          i++;
        }
      }
      if (i < path.length && path[i] !== '.') bad('text after a closing backtick');
    } else {
      const end = path.indexOf('.', i);
      segment = path.slice(i, end === -1 ? path.length : end);
      if (segment.includes('`')) bad('a backtick inside a segment');
      i = end === -1 ? path.length : end;
    }
    if (segment.length === 0) bad('an empty segment');
    if (RESERVED.test(segment)) bad(`"${segment}" is a reserved name`);
    segments.push(segment);
    i++; // past the dot (or past the end)
  }
  if (cache.size > 10_000) cache.clear();
  cache.set(path, segments);
  return segments;
}

/** The value at a path, or undefined when some key on the way is missing or not a map. */
export function getAt(fields: WireFields, segments: readonly string[]): WireValue | undefined {
  let current: WireFields | undefined = fields;
  for (let i = 0; i < segments.length; i++) {
    if (current === undefined) return undefined;
    const v: WireValue | undefined = own(current, segments[i] as string);
    if (v === undefined) return undefined;
    if (i === segments.length - 1) return v;
    current = 'mapValue' in v ? (v.mapValue.fields ?? {}) : undefined;
  }
  return undefined;
}

/** Writes a value at a path, making maps on the way (a non-map on the way is replaced). */
export function setAt(fields: WireFields, segments: readonly string[], value: WireValue): void {
  let current = fields;
  for (let i = 0; i < segments.length - 1; i++) {
    const key = segments[i] as string;
    const v = own(current, key);
    if (v !== undefined && 'mapValue' in v) {
      v.mapValue.fields ??= {};
      current = v.mapValue.fields;
    } else {
      const next: WireFields = {};
      current[key] = { mapValue: { fields: next } };
      current = next;
    }
  }
  current[segments[segments.length - 1] as string] = value;
}

/** Removes the key at a path; nothing happens when it is not there. */
export function deleteAt(fields: WireFields, segments: readonly string[]): void {
  let current: WireFields | undefined = fields;
  for (let i = 0; i < segments.length - 1; i++) {
    const v: WireValue | undefined = own(current, segments[i] as string);
    if (v === undefined || !('mapValue' in v) || v.mapValue.fields === undefined) return;
    current = v.mapValue.fields;
  }
  delete current[segments[segments.length - 1] as string];
}

/** The paths of every leaf of a set of fields; maps are walked into, an empty map is a leaf. */
export function leafPaths(fields: WireFields, prefix: readonly string[] = [], out: string[][] = []): string[][] {
  for (const [key, v] of Object.entries(fields)) {
    const path = [...prefix, key];
    const inner = 'mapValue' in v ? v.mapValue.fields : undefined;
    if (inner !== undefined && Object.keys(inner).length > 0) leafPaths(inner, path, out);
    else out.push(path);
  }
  return out;
}

function isPrefix(a: readonly string[], b: readonly string[]): boolean {
  if (a.length > b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** invalid-argument when one path repeats another or lies inside it ("a" and "a.b"). */
export function assertNoOverlap(paths: readonly (readonly string[])[], what: string): void {
  for (let i = 0; i < paths.length; i++) {
    for (let j = i + 1; j < paths.length; j++) {
      const a = paths[i] as readonly string[];
      const b = paths[j] as readonly string[];
      if (isPrefix(a, b) || isPrefix(b, a)) {
        throw new CloudError('invalid-argument', `${what}: the field "${a.join('.')}" and "${b.join('.')}" overlap`);
      }
    }
  }
}

/** invalid-argument when a path of `a` overlaps a path of `b`. */
export function assertDisjoint(
  a: readonly (readonly string[])[],
  b: readonly (readonly string[])[],
  what: string,
): void {
  for (const x of a) {
    for (const y of b) {
      if (isPrefix(x, y) || isPrefix(y, x)) {
        throw new CloudError('invalid-argument', `${what}: the field "${x.join('.')}" and "${y.join('.')}" overlap`);
      }
    }
  }
}
