import {
  CloudError,
  type Doc,
  type FieldFilter,
  type FilterOp,
  type WireFields,
  type WireValue,
} from '@local/protocol';
import type { Caller } from '../auth/service.ts';
import type { CommitView } from '../docs/store.ts';
import { exactly, integerOf, listDiff, listOf, ownValue, shapeError, textOf, type Spec } from './fields.ts';
import type { DocumentTarget } from './targets.ts';

export type Lookup = (path: string) => Doc | null;
export type Op = 'read' | 'list' | 'create' | 'update' | 'delete';

/** The latest time a zone-less local text may name: local time runs up to 14 hours ahead of UTC. */
const LOCAL_AHEAD_MS = 14 * 3_600_000;
const ISO_TEXT = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** The instant of an ISO 8601 text, and whether it named its zone; null when it is none. */
function isoInstant(text: string): { ms: number; zoned: boolean } | null {
  const m = ISO_TEXT.exec(text.trim());
  if (m === null) return null;
  const [, y, mo, d, h, mi, sec = '0', fraction = '', zone] = m;
  let ms = Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(sec));
  ms += Number(fraction.slice(0, 3).padEnd(3, '0'));
  if (Number.isNaN(ms)) return null;
  if (zone !== undefined && zone.toUpperCase() !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    const offset = (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0')) * 60_000;
    ms -= zone.startsWith('-') ? -offset : offset;
  }
  return { ms, zoned: zone !== undefined };
}

/** One decision about one path: says no with the path and the operation in the message. */
export class Gate {
  constructor(
    readonly caller: Caller | null,
    readonly path: string,
    readonly op: Op,
    /** The latest creation time a write may give (ms), from the commit time and the clock skew. */
    readonly latestCreation: number = Infinity,
  ) {}

  deny(reason: string): never {
    throw new CloudError('permission-denied', `Cannot ${this.op} ${this.path}: ${reason}`);
  }

  signedIn(): Caller {
    if (this.caller === null) throw new CloudError('unauthenticated', `Sign in to ${this.op} ${this.path}`);
    return this.caller;
  }

  shape(fields: WireFields, shape: Record<string, Spec>): void {
    const wrong = shapeError(fields, shape);
    if (wrong !== null) this.deny(wrong);
  }

  /** The creation time in the key (a timestamp, or an ISO 8601 text) may not lie after the commit. */
  createdNoLater(fields: WireFields, key: string): void {
    const v = fields[key];
    let ms: number;
    if (v !== undefined && 'timestampValue' in v) {
      ms = Date.parse(v.timestampValue);
    } else {
      const instant = isoInstant(textOf(v) ?? '');
      if (instant === null) this.deny(`key "${key}" must be an ISO 8601 date and time`);
      ms = instant.zoned ? instant.ms : instant.ms - LOCAL_AHEAD_MS;
    }
    if (ms > this.latestCreation) this.deny(`key "${key}" lies in the future of the commit`);
  }

  /** Each listed key must hold exactly this value. */
  values(fields: WireFields, expected: Record<string, [WireValue, string]>): void {
    for (const [key, [value, shown]] of Object.entries(expected)) {
      const wrong = exactly(value, shown)(fields[key]);
      if (wrong !== null) this.deny(`key "${key}" ${wrong}`);
    }
  }
}

/**
 * The rules of one collection, by operation. Each says no through the gate; one that returns allows.
 * An update is judged only when it changes a key, and only after the caller may read the document.
 */
/** The document target of one kind, or of any of several. */
export type TargetOf<K extends DocumentTarget['kind']> = Extract<DocumentTarget, { kind: K }>;

export interface CollectionRules<T extends DocumentTarget> {
  /** A document read; fields is null when the document does not exist. */
  read(gate: Gate, target: T, fields: WireFields | null, lookup: Lookup): void;
  /** A query of the collection, with its filters; `lookup` reads the documents the collection hangs from. */
  list(gate: Gate, target: Omit<T, 'id'>, where: FieldFilter[], lookup: Lookup): void;
  create(gate: Gate, target: T, after: WireFields, view: CommitView): void;
  /** `keys` are those the write changes. */
  update(
    gate: Gate,
    target: T,
    change: { before: WireFields; after: WireFields; keys: string[] },
    view: CommitView,
  ): void;
  delete(gate: Gate, target: T): void;
}

export const EMPTY_LIST: [WireValue, string] = [{ arrayValue: { values: [] } }, 'an empty list'];

// ---- queries ---------------------------------------------------------------

export const SCALAR_OPS: FilterOp[] = ['==', 'in'];
export const ARRAY_OPS: FilterOp[] = ['array-contains', 'array-contains-any'];

function filterValues(filter: FieldFilter): WireValue[] {
  return filter.op === 'in' || filter.op === 'array-contains-any' ? (listOf(filter.value) ?? []) : [filter.value];
}

/** Whether some filter on the field admits only documents whose value (or one of whose elements) is the text. */
export function pinsTo(where: FieldFilter[], field: string, ops: FilterOp[], expected: string): boolean {
  return where.some((f) => {
    if (f.field !== field || !ops.includes(f.op)) return false;
    const values = filterValues(f);
    return values.length > 0 && values.every((v) => textOf(v) === expected);
  });
}

// ---- writes ----------------------------------------------------------------

/** A document named by an id stored in another document, as it will be after the commit. */
export function storedAfter(view: CommitView, collection: string, id: string): WireFields | null {
  const segment = id.length > 0 && !id.includes('/') && id !== '.' && id !== '..' && !/^__.*__$/.test(id);
  return segment ? (view.after(`${collection}/${id}`)?.fields ?? null) : null;
}

/** Checks a changed key from its old to its new value; gives what is wrong, or null. */
export type KeyRule = (before: WireValue | undefined, after: WireValue | undefined) => string | null;

export function checkKeys(
  gate: Gate,
  keys: string[],
  before: WireFields,
  after: WireFields,
  rules: Record<string, KeyRule>,
  fixed: ReadonlySet<string>,
): void {
  for (const key of keys) {
    if (fixed.has(key)) gate.deny(`field "${key}" never changes`);
    const rule = Object.hasOwn(rules, key) ? rules[key] : undefined;
    if (rule === undefined) gate.deny(`field "${key}" cannot be changed by clients`);
    const wrong = rule(ownValue(before, key), ownValue(after, key));
    if (wrong !== null) gate.deny(`field "${key}" ${wrong}`);
  }
}

/** A list another user may change only by adding or removing themselves. */
export function selfOnly(gate: Gate, mode: 'add' | 'toggle' = 'toggle'): KeyRule {
  return (before, after) => {
    const me = gate.signedIn();
    const diff = listDiff(before, after);
    if (diff === null) return 'changes only by adding or removing one user id';
    if ([...diff.added, ...diff.removed].some((x) => x !== me.uid))
      return 'may only gain or lose the caller themselves';
    if (mode === 'add' && diff.removed.length > 0) return 'may only gain the caller';
    return null;
  };
}

export const plusOneText: KeyRule = (before, after) => {
  const old = textOf(before);
  const now = textOf(after);
  if (old === null || !/^\d{1,18}$/.test(old)) return 'holds no count to increase';
  return now === String(BigInt(old) + 1n)
    ? null
    : `must be the stored count plus one as a text ("${BigInt(old) + 1n}")`;
};

export const plusOneInteger: KeyRule = (before, after) => {
  const old = integerOf(before);
  const now = integerOf(after);
  if (old === null) return 'holds no count to increase';
  return now === old + 1n ? null : 'must be the stored count plus one (an integer increment by 1)';
};

export const hides: KeyRule = (before, after) =>
  integerOf(before) === 1n && integerOf(after) === 0n ? null : 'only goes from 1 to 0 (hiding)';
