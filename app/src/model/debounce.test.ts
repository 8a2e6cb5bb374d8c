/*
 * Checks the delay and cancelling of Debounce on a fake clock, installed before each test and
 * removed after it, so time moves only by the advance calls.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { Debounce } from './debounce.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

test('three runs 100 ms apart with a 200 ms delay run only the third, 200 ms after it', () => {
  const debounce = new Debounce(200);
  const calls: string[] = [];
  debounce.run(() => calls.push('first'));
  vi.advanceTimersByTime(100);
  debounce.run(() => calls.push('second'));
  vi.advanceTimersByTime(100);
  debounce.run(() => calls.push('third'));
  // The third run comes at 200 ms and is due at 400, so this stops at 399, one millisecond short.
  vi.advanceTimersByTime(199);
  expect(calls).toEqual([]);
  vi.advanceTimersByTime(1);
  expect(calls).toEqual(['third']);
});

test('dispose before the delay ends means the action never runs', () => {
  const debounce = new Debounce(500);
  const action = vi.fn();
  debounce.run(action);
  debounce.dispose();
  vi.advanceTimersByTime(1000);
  expect(action).not.toHaveBeenCalled();
});
