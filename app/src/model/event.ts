import { Equatable } from './equatable.ts';
import type { AppException } from './exception/app_exception.ts';

/** A one-shot message from a view model to its screen. */
export class Event<C extends AppException = AppException> extends Equatable {
  readonly isHandled = false;

  constructor(readonly content: C) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.content];
  }

  override toString(): string {
    return `Event{isHandled: ${this.isHandled}, content: ${this.content.toString()}}`;
  }
}
