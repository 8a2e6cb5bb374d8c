import { Equatable } from '../equatable.ts';
import type { ExceptionBundle } from '../exception/exception_bundle.ts';

export interface OutcomeHandlers<T, R> {
  readonly success: (value: T) => R;
  readonly error: (bundle: ExceptionBundle) => R;
}

/** The result of an operation: a `Success` with its value or an `Error` with its exceptions. */
export abstract class Outcome<T> extends Equatable {
  /** Calls exactly one handler, the one of this form, and returns its result. */
  abstract when<R>(handlers: OutcomeHandlers<T, R>): R;
}
