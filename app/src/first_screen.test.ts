/*
 * Drives `FirstScreen` with a hand-run scheduler, so that a paint or a time-out comes only when a
 * test asks for it. The tests commit, use `turn` to let the promise chain advance, then release a
 * paint. That order matters, because `paint` and `timeOut` settle only the promises requested so
 * far.
 */
import { describe, expect, test } from 'vitest';
import { FirstScreen, type FirstScreenScheduler } from './first_screen.ts';

/** A scheduler whose paint and time-out come when the test says. */
function manualScheduler() {
  const painted: (() => void)[] = [];
  const timedOut: (() => void)[] = [];
  const scheduler: FirstScreenScheduler = {
    delay: () => new Promise<void>((resolve) => timedOut.push(resolve)),
    afterPaint: () => new Promise<void>((resolve) => painted.push(resolve)),
  };
  return {
    scheduler,
    // Taking the resolvers out with `splice(0)` means each is called once, and a paint nobody has
    // asked for yet does nothing.
    paint: () => painted.splice(0).forEach((resolve) => resolve()),
    timeOut: () => timedOut.splice(0).forEach((resolve) => resolve()),
  };
}

/**
 * The timer fires after the queued promise callbacks have run, so the chain has gone as far as it
 * can without the scheduler.
 */
const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A promise settled by the test. */
function later() {
  // The placeholders are replaced before `later` returns, since a promise runs its executor
  // synchronously.
  let resolve: () => void = () => undefined;
  let reject: (error: Error) => void = () => undefined;
  const promise = new Promise<void>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

describe('the first screen', () => {
  test('is drawn at the paint after the commit when nothing holds it', async () => {
    const clock = manualScheduler();
    const first = new FirstScreen(clock.scheduler);
    first.markCommitted();
    await turn();
    expect(first.isDrawn).toBe(false);
    clock.paint();
    await first.drawn;
    expect(first.isDrawn).toBe(true);
  });

  test.each([
    ['shown', (held: ReturnType<typeof later>) => held.resolve()],
    ['failed', (held: ReturnType<typeof later>) => held.reject(new Error('no page'))],
  ])('a hold keeps it waiting until its content is %s, then the paint after', async (_, settle) => {
    const clock = manualScheduler();
    const first = new FirstScreen(clock.scheduler);
    const held = later();
    first.holdUntil(held.promise);
    first.markCommitted();
    await turn();
    // The hold is still pending, so `afterPaint` has not been called and this paint finds an empty
    // queue.
    clock.paint();
    await turn();
    expect(first.isDrawn).toBe(false);
    settle(held);
    await turn();
    clock.paint();
    await first.drawn;
    expect(first.isDrawn).toBe(true);
  });

  test('a hold that never settles gives way to the time-out; one made after the commit changes nothing', async () => {
    const clock = manualScheduler();
    const first = new FirstScreen(clock.scheduler);
    first.holdUntil(new Promise(() => undefined));
    first.markCommitted();
    // This hold is ignored, as the commit has already fixed what is waited for.
    first.holdUntil(new Promise(() => undefined));
    await turn();
    clock.timeOut();
    await turn();
    clock.paint();
    await first.drawn;
    expect(first.isDrawn).toBe(true);
  });
});
