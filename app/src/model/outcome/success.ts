/*
 * Carries the value of a successful operation; two successes are equal when their values are
 * deeply equal.
 */
import { Outcome, type OutcomeHandlers } from './outcome.ts';

export class Success<T> extends Outcome<T> {
  constructor(readonly value: T) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.value];
  }

  when<R>(handlers: OutcomeHandlers<T, R>): R {
    return handlers.success(this.value);
  }
}
