/*
 * Checks the bus from firing to listening: filtering by type, delivery to several listeners,
 * cancelling and closing. Delivery is asynchronous, so each test fires first and lets the queue
 * run before it looks at what arrived.
 */
import { expect, test } from 'vitest';
import { Event } from '../model/event.ts';
import { GetLocationException } from '../model/exception/app_exception.ts';
import { EventBus } from './event_bus.ts';

/**
 * A timer callback runs after the pending microtasks, so deliveries queued that way are done when
 * this resolves.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

test('on(Event) delivers only events, to every listener, after the adding call returns', async () => {
  const bus = new EventBus();
  const first: unknown[] = [];
  const second: unknown[] = [];
  const everything: unknown[] = [];
  bus.on(Event).listen((e) => first.push(e));
  bus.on(Event).listen((e) => second.push(e));
  bus.on().listen((e) => everything.push(e));
  const event = new Event(new GetLocationException());
  bus.fire('not an event');
  bus.fire(event);
  // Still empty right after `fire`: a listener never runs inside the caller's own call.
  expect(first).toEqual([]);
  await flush();
  expect(first).toEqual([event]);
  expect(second).toEqual([event]);
  expect(everything).toEqual(['not an event', event]);
});

test('a listener cancelled before delivery gets nothing; destroy closes the bus', async () => {
  const bus = new EventBus();
  const received: unknown[] = [];
  const subscription = bus.on().listen((e) => received.push(e));
  bus.fire(1);
  // The item is already fired but not yet delivered, so cancelling must also stop items on their
  // way.
  subscription.cancel();
  await flush();
  expect(received).toEqual([]);
  bus.destroy();
  expect(() => bus.fire(2)).toThrow();
});
