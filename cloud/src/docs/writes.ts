/*
 * Computes what one set, update or delete leaves of a document's fields, purely in memory.
 * applyWrite is the entry point: it parses the transforms into a path and an apply function each,
 * changes fields it holds apart from `current`, then runs the transforms over the result.
 * Malformed input throws a CloudError, and since `current` is never modified, a write that fails
 * halfway leaves nothing to undo.
 */
import {
  CloudError,
  documentSegments,
  valuesEqual,
  type FieldTransform,
  type WireFields,
  type WireValue,
  type Write,
} from '@local/protocol';
import { assertDisjoint, assertNoOverlap, deleteAt, getAt, leafPaths, parseFieldPath, setAt } from './fields.ts';
import { normalizeFields, normalizeValue } from './validate.ts';

// What one write does to one document's fields: field writes first, then the
// transforms, in the order given.

const bad = (message: string): never => {
  throw new CloudError('invalid-argument', message);
};

/**
 * A transform whose operand was checked at parse time. `apply` runs later, on the value the field
 * holds after the field writes, or undefined when the field is absent.
 */
interface ParsedTransform {
  segments: readonly string[];
  apply(current: WireValue | undefined): WireValue;
}

function isNumber(
  v: WireValue | undefined,
): v is Extract<WireValue, { integerValue: string }> | Extract<WireValue, { doubleValue: unknown }> {
  return v !== undefined && ('integerValue' in v || 'doubleValue' in v);
}

/**
 * Non-finite doubles travel as strings, so they are mapped back to numbers here. A value that is
 * no number gives NaN.
 */
function asDouble(v: WireValue): number {
  if ('integerValue' in v) return Number(v.integerValue);
  if ('doubleValue' in v) {
    const d = v.doubleValue;
    return typeof d === 'number' ? d : d === 'NaN' ? NaN : d === 'Infinity' ? Infinity : -Infinity;
  }
  return NaN;
}

function doubleValue(n: number): WireValue {
  if (Number.isNaN(n)) return { doubleValue: 'NaN' };
  if (n === Infinity) return { doubleValue: 'Infinity' };
  if (n === -Infinity) return { doubleValue: '-Infinity' };
  // Negative zero also equals 0, so this test stores it as plain 0.
  return { doubleValue: n === 0 ? 0 : n };
}

const MAX = BigInt(Number.MAX_SAFE_INTEGER);

/**
 * Two integers are added exactly as BigInt; one double on either side makes the result a double.
 * Integer 2 plus double 0.5 gives double 2.5.
 */
function add(current: WireValue, by: WireValue): WireValue {
  if ('integerValue' in current && 'integerValue' in by) {
    // Integer sums stay integers; they stop at the largest integer the clients can hold.
    let sum = BigInt(current.integerValue) + BigInt(by.integerValue);
    // 9007199254740990 plus 5 is held at 9007199254740991 rather than failing the write.
    if (sum > MAX) sum = MAX;
    if (sum < -MAX) sum = -MAX;
    return { integerValue: sum.toString() };
  }
  return doubleValue(asDouble(current) + asDouble(by));
}

function parseTransform(t: FieldTransform, commitTime: string): ParsedTransform {
  const segments = parseFieldPath(t.field);
  switch (t.kind) {
    case 'serverTimestamp':
      return { segments, apply: () => ({ timestampValue: commitTime }) };
    case 'increment': {
      const by = normalizeValue(t.by);
      if (!isNumber(by)) bad(`increment of "${t.field}" needs an integer or a double`);
      // A missing field, or one holding something other than a number, is replaced by the operand:
      // text incremented by 5 becomes 5.
      return { segments, apply: (current) => (isNumber(current) ? add(current, by) : by) };
    }
    case 'arrayUnion': {
      if (!Array.isArray(t.values)) bad('arrayUnion needs a list of values');
      const values = t.values.map((v) => normalizeValue(v, 2, true));
      return {
        segments,
        apply(current) {
          const out = current !== undefined && 'arrayValue' in current ? [...(current.arrayValue.values ?? [])] : [];
          // Checking against `out` as it grows also drops repeats within the operand: [1, 2] with
          // [2, 3, 3] gives [1, 2, 3].
          for (const v of values) if (!out.some((e) => valuesEqual(e, v))) out.push(v);
          return { arrayValue: { values: out } };
        },
      };
    }
    case 'arrayRemove': {
      if (!Array.isArray(t.values)) bad('arrayRemove needs a list of values');
      const values = t.values.map((v) => normalizeValue(v, 2, true));
      return {
        segments,
        apply(current) {
          const old = current !== undefined && 'arrayValue' in current ? (current.arrayValue.values ?? []) : [];
          // Every equal element goes, not just the first: [1, 2, 1] without [1] is [2]. A field
          // that is no array ends up as an empty one.
          return { arrayValue: { values: old.filter((e) => !values.some((v) => valuesEqual(e, v))) } };
        },
      };
    }
    default:
      return bad(`Unknown transform "${(t as { kind?: unknown }).kind}"`);
  }
}

function parseTransforms(write: Write, commitTime: string): ParsedTransform[] {
  if (write.op === 'delete' || write.transforms === undefined) return [];
  if (!Array.isArray(write.transforms)) bad('transforms must be a list');
  return write.transforms.map((t) => parseTransform(t, commitTime));
}

/**
 * The fields of a document after one write, or null when the write deletes it.
 * `current` is the document's fields before the write (null when absent); it is not changed.
 */
export function applyWrite(current: WireFields | null, write: Write, commitTime: string): WireFields | null {
  documentSegments(write.path);
  switch (write.op) {
    case 'delete':
      return null;
    case 'set': {
      const fields = normalizeFields(write.fields);
      const transforms = parseTransforms(write, commitTime);
      let out: WireFields;
      let written: (readonly string[])[];
      // A plain set ignores `current`, so transforms cannot see old values. With b stored as 5,
      // setting only a and incrementing b by 2 gives b = 2; the same set with merge true gives 7.
      if (write.merge === undefined || write.merge === false) {
        out = fields;
        written = leafPaths(fields);
      } else {
        out = current === null ? {} : structuredClone(current);
        if (write.merge === true) {
          written = leafPaths(fields);
        } else {
          if (!Array.isArray(write.merge)) bad('merge must be true, false or a list of field paths');
          // A merge list picks from the data: with a and b given and only a listed, b is ignored.
          // A listed path the data lacks is an error, not a deletion.
          written = write.merge.map(parseFieldPath);
          assertNoOverlap(written, 'merge');
        }
        for (const segments of written) {
          const value = getAt(fields, segments);
          if (value === undefined) {
            bad(`The merge field "${segments.join('.')}" is not in the data of the set`);
          }
          setAt(out, segments, structuredClone(value as WireValue));
        }
      }
      assertNoOverlap(
        transforms.map((t) => t.segments),
        'transforms',
      );
      // A field may be written or transformed in one set, not both.
      assertDisjoint(
        transforms.map((t) => t.segments),
        written,
        'set',
      );
      for (const t of transforms) setAt(out, t.segments, t.apply(getAt(out, t.segments)));
      return out;
    }
    case 'update': {
      if (current === null) throw new CloudError('not-found', `No document to update: ${write.path}`);
      if (!Array.isArray(write.updates)) bad('updates must be a list');
      const transforms = parseTransforms(write, commitTime);
      const out = structuredClone(current);
      const paths = write.updates.map((u) => parseFieldPath(u.field));
      // Updates and transforms are checked as one list, before the first change to `out`, so the
      // result cannot hinge on which of two overlapping paths is applied last.
      assertNoOverlap([...paths, ...transforms.map((t) => t.segments)], 'update');
      write.updates.forEach((u, i) => {
        const segments = paths[i] as readonly string[];
        // Each update needs exactly one of a value and `delete: true`; having both or neither is
        // refused.
        if (u.delete === true) {
          if (u.value !== undefined) bad(`The update of "${u.field}" has both a value and delete`);
          deleteAt(out, segments);
        } else {
          if (u.value === undefined) bad(`The update of "${u.field}" has no value`);
          setAt(out, segments, normalizeValue(u.value));
        }
      });
      for (const t of transforms) setAt(out, t.segments, t.apply(getAt(out, t.segments)));
      return out;
    }
    default:
      return bad(`Unknown write "${(write as { op?: unknown }).op}"`);
  }
}
