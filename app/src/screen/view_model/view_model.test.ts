/*
 * Exercises the base view model through a small counter subclass that opens its protected parts to
 * the tests. The state tests count how often a subscriber is called and compare that with the
 * changes made. The event tests listen to the event stream and wait for a timer turn, because
 * delivery comes after `addEvent` has returned. A log listener, renewed for each test, gathers the
 * records by which a dropped event can be recognised.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { Event } from '../../model/event.ts';
import { GetLocationException, SearchLocationException } from '../../model/exception/app_exception.ts';
import { StateData } from '../../model/state_data.ts';
import { Level, Logger, type LogRecord } from '../../util/logging/logger.ts';
import type { StreamSubscription } from '../../util/stream.ts';
import { ViewModel } from './view_model.ts';

class CounterState extends StateData<CounterState> {
  constructor(
    readonly count: number,
    readonly tags: readonly string[],
    readonly label: string | null = null,
  ) {
    super();
  }

  get props() {
    return [this.count, this.tags, this.label];
  }
}

class CounterViewModel extends ViewModel<CounterState> {
  constructor() {
    super(new CounterState(0, []));
  }

  increment() {
    this.update({ count: this.value.count + 1 });
  }

  setTags(tags: string[]) {
    this.update({ tags });
  }

  replace(state: CounterState) {
    // Goes through the protected setter, so the comparison by value and the check for disposal
    // apply here as they do in `update`.
    this.stateData = state;
  }

  track(subscription: StreamSubscription) {
    // Whatever is pushed here is cancelled by `dispose`.
    this.subscriptions.push(subscription);
  }
}

let records: LogRecord[];
let recordSubscription: StreamSubscription;
beforeEach(() => {
  records = [];
  // The last test expects a FINER record, so the root logger has to let every level through.
  Logger.root.level = Level.ALL;
  recordSubscription = Logger.root.onRecord.listen((r) => records.push(r));
});
afterEach(() => recordSubscription.cancel());

/**
 * A timer callback runs only after the queued microtasks, so events on their way have arrived once
 * this resolves.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('state', () => {
  test('update copies the fields it is not given', () => {
    const vm = new CounterViewModel();
    vm.setTags(['a']);
    vm.increment();
    expect(vm.value.count).toBe(1);
    expect(vm.value.tags).toEqual(['a']);
    expect(vm.value).toBeInstanceOf(CounterState);
  });

  test('publishes only when the new record differs by value', () => {
    const vm = new CounterViewModel();
    let notified = 0;
    vm.subscribe(() => notified++);
    vm.setTags([]); // a new, equal list
    vm.replace(new CounterState(0, [], null)); // a new, equal record
    expect(notified).toBe(0);
    vm.increment();
    vm.setTags(['x']);
    // One call for the count going from 0 to 1 and one for the new tag; the two equal replacements
    // before added none.
    expect(notified).toBe(2);
  });

  test('publishes nothing after dispose and cancels its subscriptions', () => {
    const vm = new CounterViewModel();
    let notified = 0;
    let cancelled = 0;
    vm.subscribe(() => notified++);
    vm.track({ cancel: () => cancelled++ });
    vm.track({ cancel: () => cancelled++ });
    vm.dispose();
    vm.increment();
    vm.replace(new CounterState(5, []));
    expect(notified).toBe(0);
    // Both ways of changing the state return early after `dispose`, so the count becomes neither 1
    // nor 5.
    expect(vm.value.count).toBe(0);
    expect(cancelled).toBe(2);
  });
});

describe('events', () => {
  test('an event added before anyone listens waits, and is delivered once, after addEvent returns', async () => {
    const vm = new CounterViewModel();
    vm.addEvent(new GetLocationException());
    const received: Event[] = [];
    vm.eventsStream.listen((e) => received.push(e));
    vm.addEvent(new SearchLocationException());
    // Even with a listener in place, neither the waiting event nor the new one is delivered
    // synchronously.
    expect(received).toHaveLength(0);
    await flush();
    expect(received.map((e) => e.content.toString())).toEqual([
      'GetLocationException{message: null, source: null}',
      'SearchLocationException{message: null, source: null}',
    ]);
    expect(received[0]?.isHandled).toBe(false);
    // Another turn would bring a repeated delivery to light.
    await flush();
    expect(received).toHaveLength(2);
  });

  test('the events can be listened to once', () => {
    const vm = new CounterViewModel();
    vm.eventsStream.listen(() => {});
    expect(() => vm.eventsStream.listen(() => {})).toThrow(/already been listened/);
  });

  test('after dispose an event is logged and dropped; a cancelled listener gets nothing', async () => {
    const vm = new CounterViewModel();
    const received: Event[] = [];
    const subscription = vm.eventsStream.listen((e) => received.push(e));
    vm.addEvent(new GetLocationException());
    // Cancelled in the same turn as `addEvent`, before the event could be delivered.
    subscription.cancel();
    await flush();
    vm.dispose();
    vm.addEvent(new GetLocationException());
    await flush();
    expect(received).toHaveLength(0);
    // The first event was logged when added although nobody received it; the second, after
    // `dispose`, leaves only the INFO record. The logger carries the subclass's name.
    expect(records.map((r) => [r.loggerName, r.level.name, r.message])).toEqual([
      ['CounterViewModel', 'FINER', 'Adding new event: GetLocationException{message: null, source: null}'],
      [
        'CounterViewModel',
        'INFO',
        'Tried adding event but viewModel was disposed. GetLocationException{message: null, source: null}',
      ],
    ]);
  });
});
