import { Equatable } from './equatable.ts';

/** The data fields of a record type: its properties that are neither methods nor `props`. */
export type DataFields<T> = {
  [K in keyof T as K extends 'props' ? never : T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
};

/**
 * The base of every screen's state record: immutable, compared by value over `props`, copied with
 * `copyWith`. A record assigns its readonly fields in its constructor and lists them in `props`.
 */
export abstract class StateData<Self extends StateData<Self>> extends Equatable {
  /** A copy with the given fields replaced and every other field kept. */
  copyWith(changes: Partial<DataFields<Self>>): Self {
    const copy = Object.create(Object.getPrototypeOf(this) as object) as Self;
    return Object.assign(copy, this, changes);
  }
}
