import { Equatable } from '../equatable.ts';
import type { AppException } from './app_exception.ts';

/** The exceptions that one failed operation produced. */
export class ExceptionBundle extends Equatable {
  private readonly exceptions: readonly AppException[];

  constructor(exceptions: readonly AppException[]) {
    super();
    this.exceptions = [...exceptions];
  }

  /** A fixed, unmodifiable copy of the exceptions. */
  get all(): readonly AppException[] {
    return Object.freeze([...this.exceptions]);
  }

  override get props(): readonly unknown[] {
    return [this.exceptions];
  }
}
