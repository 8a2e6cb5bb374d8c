import { describe, expect, test } from 'vitest';
import { text } from './dto/codec/fields.ts';
import { Equatable } from './equatable.ts';
import { record } from './record.ts';

// Equality decides when a screen re-renders: a field left out of it by mistake makes a changed record
// look unchanged. Every value-compared class of the data model is checked here, found by walking the
// model's modules, so that a new record is checked without being listed.

interface Declared {
  readonly name: string;
  readonly prototype: object;
  readonly recordName: string;
  readonly fields: Readonly<Record<string, unknown>>;
  readonly compared: readonly string[];
}

/** The fields each record leaves out of its equality on purpose; every other record compares all of them. */
const leftOut: Readonly<Record<string, readonly string[]>> = {
  UserProfile: ['ageGroup'],
  UserProfileDto: ['ageGroup', 'subcategoriesIds'],
  Answer: ['isAccepted', 'mainCommentId'],
};

/**
 * Value-compared classes that are not records of fields: results, errors and events, a picked file,
 * and the base of the screens' state records (checked by the view models' own test).
 */
const notRecords = new Set([
  'AppException',
  'GetLocationException',
  'NoLocationPermissionGrantedException',
  'SearchLocationException',
  'ExceptionBundle',
  'Outcome',
  'Success',
  'OutcomeError',
  'Event',
  // Compared by parts of the chat client's file object (its path, size and bytes), not by fields.
  'SelectedAttachment',
  'StateData',
]);

const modules = import.meta.glob<Record<string, unknown>>(['./**/*.ts', '!./**/*.test.ts'], { eager: true });

function isClass(value: unknown): value is abstract new (...args: never[]) => object {
  return typeof value === 'function' && value.prototype !== undefined;
}

const classes = new Map<string, abstract new (...args: never[]) => object>();
for (const exports of Object.values(modules)) {
  for (const value of Object.values(exports)) {
    if (isClass(value) && value.prototype instanceof Equatable) classes.set(value.name, value);
  }
}
const declared = [...classes.values()].filter((type): type is typeof type & Declared => 'compared' in type);

/** A record of the class with every field set to a text of its own, made without its constructor. */
function sample(type: Declared, mark: string, changed?: string): Record<string, unknown> {
  const value = Object.create(type.prototype) as Record<string, unknown>;
  for (const key of Object.keys(type.fields)) value[key] = key === changed ? `${key}:changed` : `${key}:${mark}`;
  return value;
}

describe('every value-compared class of the data model', () => {
  test('is a declared record, unless it is one of the few that are no records of fields', () => {
    const handWritten = [...classes.keys()].filter(
      (name) => !declared.some((type) => type.name === name) && !notRecords.has(name),
    );
    expect(handWritten).toEqual([]);
    expect(declared.length).toBeGreaterThan(25);
  });

  test.each(declared.map((type) => [type.name, type] as const))(
    '%s: changing any one field makes it unequal, except the fields it leaves out by name',
    (name, type) => {
      const base = sample(type, 'same') as unknown as Equatable;
      expect(base.equals(sample(type, 'same'))).toBe(true);
      const unequal = Object.keys(type.fields).filter((key) => !base.equals(sample(type, 'same', key)));
      const expectedLeftOut = leftOut[name] ?? [];
      expect(unequal).toEqual(Object.keys(type.fields).filter((key) => !expectedLeftOut.includes(key)));
      expect(base.props).toHaveLength(unequal.length);
    },
  );
});

describe('declaring a record', () => {
  const fields = { a: text, b: text, c: text };

  test('an equality order must place every field, in it or among the ones left out', () => {
    expect(() => record('Forgetful', fields, { order: ['b', 'a'] })).toThrow(/not placed: c/);
    expect(() => record('Mistyped', fields, { except: ['d' as 'a'] })).toThrow(/"d", which is not a field/);
    const Placed = record('Placed', fields, { order: ['c', 'a'], except: ['b'] });
    const one = new Placed({ a: '1', b: '2', c: '3' });
    expect(one.props).toEqual(['3', '1']);
    expect(one.equals(one.copyWith({ b: 'other' }))).toBe(true);
    expect(one.equals(one.copyWith({ a: 'other' }))).toBe(false);
  });

  test('records of different classes with equal fields are unequal', () => {
    const First = record('First', fields);
    const Second = record('Second', fields);
    const values = { a: '1', b: '2', c: '3' };
    expect(new First(values).equals(new Second(values))).toBe(false);
    expect(new First(values).equals(new First(values))).toBe(true);
  });
});
