import { expect, test } from 'vitest';
import { Equatable } from '../../model/equatable.ts';
import { StateData } from '../../model/state_data.ts';
import { AppEnum } from '../../util/enum/app_enum.ts';

// A screen re-renders when its state record changes by value. A state record that leaves a field out
// of `props` hides every change of that field from its screen. Each state record of every view model
// is checked here, found by walking the view-model modules, so that a new one is checked unlisted.

const modules = import.meta.glob<Record<string, unknown>>(['../**/*_view_model.ts', '../**/*_view_models.ts'], {
  eager: true,
});

type AnyState = StateData<never>;
type StateClass = (new () => AnyState) & { readonly initial?: unknown };

const stateClasses = Object.values(modules)
  .flatMap((exports) => Object.values(exports))
  .filter((value): value is StateClass => typeof value === 'function' && value.prototype instanceof StateData);

/** The record a view model starts from: its `initial` (a record, or what makes one), or the one made without arguments. */
function initialOf(type: StateClass): AnyState {
  const initial = type.initial;
  const made: unknown = typeof initial === 'function' ? (initial as () => unknown).call(type) : (initial ?? new type());
  if (!(made instanceof StateData)) throw new Error(`${type.name}.initial gives no state record`);
  return made as AnyState;
}

/** Values that differ from the given one: of its kind, or with one of its own fields changed. */
function* changesOf(value: unknown, depth = 0): Generator<unknown> {
  if (typeof value === 'string') return yield `${value}~`;
  if (typeof value === 'number') return yield value + 1;
  if (typeof value === 'boolean') return yield !value;
  if (value === null || value === undefined) return yield { changed: true };
  if (Array.isArray(value)) return yield [...value, value[0] ?? { changed: true }];
  if (value instanceof Date) return yield new Date(value.getTime() + 1);
  if (value instanceof Map) return yield new Map([...value, [{}, {}]]);
  if (value instanceof Set) return yield new Set([...value, {}]);
  if (value instanceof AppEnum) {
    const members = (value.constructor as { values?: readonly AppEnum[] }).values ?? [];
    return yield members.find((member) => member !== value);
  }
  if (typeof value !== 'object') return;
  const proto = Object.getPrototypeOf(value) as object | null;
  // Another object of the same kind (for what compares by identity), then the same with one field changed.
  yield Object.assign(Object.create(proto) as object, value);
  if (depth >= 3) return;
  for (const [key, inner] of Object.entries(value)) {
    for (const change of changesOf(inner, depth + 1)) {
      yield Object.assign(Object.create(proto) as object, value, { [key]: change });
    }
  }
}

function withField(record: AnyState, key: string, value: unknown): unknown {
  return Object.assign(Object.create(Object.getPrototypeOf(record) as object) as object, record, { [key]: value });
}

test('the view models have state records to check', () => {
  expect(stateClasses.length).toBeGreaterThan(40);
});

test.each(stateClasses.map((type) => [type.name, type] as const))(
  '%s: a change of any one of its fields makes it unequal',
  (_name, type) => {
    const record = initialOf(type);
    expect(record).toBeInstanceOf(Equatable);
    const unseen = Object.keys(record).filter((key) => {
      for (const change of changesOf((record as unknown as Record<string, unknown>)[key])) {
        if (!record.equals(withField(record, key, change))) return false;
      }
      return true;
    });
    expect(unseen).toEqual([]);
  },
);
