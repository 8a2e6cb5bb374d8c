import { BroadcastStreamController, type Stream } from './stream.ts';

type Type<T> = abstract new (...args: never[]) => T;

/** The app-wide event bus: one broadcast stream, delivered after the adding call returns. */
export class EventBus {
  constructor(private readonly controller = new BroadcastStreamController<unknown>()) {}

  /** Every item of the bus, or only the items that are instances of `type`. */
  on(): Stream<unknown>;
  on<T>(type: Type<T>): Stream<T>;
  on<T>(type?: Type<T>): Stream<unknown> | Stream<T> {
    const stream = this.controller.stream;
    if (!type) return stream;
    return stream.where((item): item is T => item instanceof type);
  }

  fire(event: unknown): void {
    this.controller.add(event);
  }

  destroy(): void {
    this.controller.close();
  }
}
