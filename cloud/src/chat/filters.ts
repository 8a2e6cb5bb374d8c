import { inputError } from './errors.ts';

// Channel filters as the chat client sends them (MongoDB-style): {"$and": [...]}, {"$or": [...]} and
// field conditions {"members": {"$in": ["a"]}}, {"type": "messaging"}, {"member.user.name":
// {"$autocomplete": "an"}}. A filter is checked once and turned into a test of one channel; the
// caller's own channels are the only ones it is ever run over.

/** What a filter can look at of one channel. */
export interface FilterSubject {
  readonly cid: string;
  readonly type: string;
  readonly id: string;
  readonly createdBy: string | null;
  readonly data: Readonly<Record<string, unknown>>;
  readonly memberIds: readonly string[];
  /** The members' names (a member without a name of their own is named by their id). */
  readonly memberNames: readonly string[];
}

export type ChannelTest = (channel: FilterSubject) => boolean;

const MAX_DEPTH = 8;
const MAX_LIST = 500;

type Scalar = string | number | boolean | null;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function scalar(value: unknown, where: string): Scalar {
  if (value === null || ['string', 'number', 'boolean'].includes(typeof value)) return value as Scalar;
  throw inputError(`${where} must be a text, a number, true, false or null`);
}

function scalars(value: unknown, where: string): Scalar[] {
  if (!Array.isArray(value)) throw inputError(`${where} must be a list`);
  if (value.length > MAX_LIST) throw inputError(`${where} may hold at most ${MAX_LIST} values`);
  return value.map((each, i) => scalar(each, `${where}[${i}]`));
}

/** True when a word of the name starts with the text, letter case aside. */
export function autocompleteMatches(name: string, text: string): boolean {
  const lowerName = name.toLocaleLowerCase();
  const query = text.trim().toLocaleLowerCase();
  for (let i = 0; i < lowerName.length; i++) {
    const atWordStart = i === 0 || /[\s\p{P}]/u.test(lowerName[i - 1] as string);
    if (atWordStart && lowerName.startsWith(query, i)) return true;
  }
  return false;
}

/** The values a field has on a channel (a list for the list fields, one value for the others). */
function valuesOf(channel: FilterSubject, field: string): { list: boolean; values: readonly unknown[] } {
  switch (field) {
    case 'members':
      return { list: true, values: channel.memberIds };
    case 'member.user.name':
      return { list: true, values: channel.memberNames };
    case 'cid':
      return { list: false, values: [channel.cid] };
    case 'type':
      return { list: false, values: [channel.type] };
    case 'id':
      return { list: false, values: [channel.id] };
    case 'created_by_id':
      return { list: false, values: [channel.createdBy] };
    default: {
      const value = channel.data[field];
      return { list: Array.isArray(value), values: Array.isArray(value) ? value : [value] };
    }
  }
}

const FIELD = /^[a-zA-Z_][a-zA-Z0-9_.]{0,63}$/;

function condition(field: string, spec: unknown): ChannelTest {
  if (!FIELD.test(field)) throw inputError(`"${field.slice(0, 80)}" is not a field a channel can be filtered on`);
  const ops: Record<string, unknown> = isRecord(spec) ? spec : { $eq: spec };
  const tests: ChannelTest[] = [];
  for (const [op, operand] of Object.entries(ops)) {
    const where = `${field}.${op}`;
    switch (op) {
      case '$eq': {
        if (field === 'members' && Array.isArray(operand)) {
          // The exact member set, in any order.
          const wanted = [...new Set(scalars(operand, where))].sort().join('\u0000');
          tests.push((c) => [...c.memberIds].sort().join('\u0000') === wanted);
        } else {
          const value = scalar(operand, where);
          tests.push((c) => valuesOf(c, field).values.some((v) => v === value));
        }
        break;
      }
      case '$ne': {
        const value = scalar(operand, where);
        tests.push((c) => !valuesOf(c, field).values.some((v) => v === value));
        break;
      }
      case '$in': {
        const set = new Set(scalars(operand, where));
        tests.push((c) => valuesOf(c, field).values.some((v) => set.has(v as Scalar)));
        break;
      }
      case '$nin': {
        const set = new Set(scalars(operand, where));
        tests.push((c) => !valuesOf(c, field).values.some((v) => set.has(v as Scalar)));
        break;
      }
      case '$exists': {
        if (typeof operand !== 'boolean') throw inputError(`${where} must be true or false`);
        tests.push((c) => valuesOf(c, field).values.some((v) => v !== undefined && v !== null) === operand);
        break;
      }
      case '$autocomplete': {
        if (typeof operand !== 'string' || operand.trim() === '') {
          throw inputError(`${where} needs a text that is not blank`);
        }
        if (operand.length > 200) throw inputError(`${where} may be at most 200 characters`);
        tests.push((c) =>
          valuesOf(c, field).values.some((v) => typeof v === 'string' && autocompleteMatches(v, operand)),
        );
        break;
      }
      default:
        throw inputError(`The operator "${op.slice(0, 40)}" is not supported in channel filters`);
    }
  }
  if (tests.length === 0) throw inputError(`The condition on "${field}" is empty`);
  return (c) => tests.every((test) => test(c));
}

function compile(filter: unknown, depth: number): ChannelTest {
  if (depth > MAX_DEPTH) throw inputError('The channel filter is nested too deeply');
  if (!isRecord(filter)) throw inputError('filter_conditions must be an object');
  const tests: ChannelTest[] = [];
  for (const [key, value] of Object.entries(filter)) {
    if (key === '$and' || key === '$or' || key === '$nor') {
      if (!Array.isArray(value) || value.length === 0) throw inputError(`${key} needs a list of filters`);
      if (value.length > MAX_LIST) throw inputError(`${key} may hold at most ${MAX_LIST} filters`);
      const parts = value.map((each) => compile(each, depth + 1));
      if (key === '$and') tests.push((c) => parts.every((p) => p(c)));
      else if (key === '$or') tests.push((c) => parts.some((p) => p(c)));
      else tests.push((c) => !parts.some((p) => p(c)));
    } else if (key.startsWith('$')) {
      throw inputError(`The operator "${key.slice(0, 40)}" is not supported in channel filters`);
    } else {
      tests.push(condition(key, value));
    }
  }
  return (c) => tests.every((test) => test(c));
}

/** The test of a filter; a filter it cannot read is refused with the reason. */
export function compileChannelFilter(filter: unknown): ChannelTest {
  return compile(filter ?? {}, 0);
}

/** Whether a filter looks at the members' names (so that they must be read). */
export function filterUsesNames(filter: unknown): boolean {
  return JSON.stringify(filter ?? {}).includes('"member.user.name"');
}
