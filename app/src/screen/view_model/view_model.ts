import { Event } from '../../model/event.ts';
import type { AppException } from '../../model/exception/app_exception.ts';
import type { DataFields, StateData } from '../../model/state_data.ts';
import { Disposable } from '../../util/disposable.ts';
import { Logger } from '../../util/logging/logger.ts';
import { StreamController, type Stream } from '../../util/stream.ts';
import { ValueNotifier, type ValueListenable } from '../../util/value_notifier.ts';

/**
 * The base of every view model: it holds the screen's current state record, publishes a new record
 * only when it differs by value, sends one-shot events to its screen, and owns its subscriptions.
 * Once disposed it publishes nothing and sends nothing.
 */
export abstract class ViewModel<D extends StateData<D>> extends Disposable implements ValueListenable<D> {
  private readonly state: ValueNotifier<D>;
  private readonly events = new StreamController<Event>();
  private disposed = false;
  private namedLogger: Logger | null = null;

  constructor(initialState: D) {
    super();
    this.state = new ValueNotifier(initialState, (a, b) => a.equals(b));
  }

  get value(): D {
    return this.state.value;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Replaces the state record (ignored after dispose; listeners hear only of a different record). */
  protected set stateData(next: D) {
    if (this.disposed) return;
    this.state.value = next;
  }

  /** Replaces the given fields of the state record and keeps the others. */
  protected update(changes: Partial<DataFields<D>>): void {
    if (this.disposed) return;
    this.stateData = this.value.copyWith(changes);
  }

  addListener(listener: () => void): void {
    this.state.addListener(listener);
  }

  removeListener(listener: () => void): void {
    this.state.removeListener(listener);
  }

  readonly subscribe = (listener: () => void): (() => void) => this.state.subscribe(listener);

  /** The one-shot events for the screen; it can be listened to once, and events wait until then. */
  get eventsStream(): Stream<Event> {
    return this.events.stream;
  }

  addEvent(exception: AppException): void {
    if (this.disposed) {
      this.logger.info(`Tried adding event but viewModel was disposed. ${exception.toString()}`);
      return;
    }
    this.logger.finer(`Adding new event: ${exception.toString()}`);
    this.events.add(new Event(exception));
  }

  /** The logger named after the view model's class. */
  get logger(): Logger {
    this.namedLogger ??= Logger.get(this.constructor.name);
    return this.namedLogger;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.cancelSubscriptions();
    this.state.dispose();
    this.events.close();
  }
}
