import type { ExceptionBundle } from '../exception/exception_bundle.ts';
import { Outcome, type OutcomeHandlers } from './outcome.ts';

/** The failed form of an `Outcome`. Import it as `OutcomeError` where the global `Error` is needed too. */
class OutcomeError<T> extends Outcome<T> {
  constructor(readonly bundle: ExceptionBundle) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.bundle];
  }

  when<R>(handlers: OutcomeHandlers<T, R>): R {
    return handlers.error(this.bundle);
  }
}

export { OutcomeError, OutcomeError as Error };
