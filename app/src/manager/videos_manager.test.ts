import { expect, test } from 'vitest';
import { Level, Logger, type LogRecord } from '../util/logging/logger.ts';
import { VideosManager, type ManagedVideoController } from './videos_manager.ts';

class CountingController implements ManagedVideoController {
  initializations = 0;
  paused = 0;
  disposed = false;
  constructor(readonly url: URL) {}
  async initialize(): Promise<void> {
    this.initializations += 1;
  }
  pause(): void {
    this.paused += 1;
  }
  dispose(): void {
    this.disposed = true;
  }
}

function videos() {
  const made: CountingController[] = [];
  // The manager makes players only through this callback, so the length of made equals the number
  // of creations.
  const manager = new VideosManager<CountingController>((url) => {
    const controller = new CountingController(url);
    made.push(controller);
    return controller;
  });
  return { manager, made };
}

test('one player per identifier, initialised once, kept even for another address', async () => {
  const { manager, made } = videos();
  const first = manager.getFor('video_c1', 'https://media.test/a.webm');
  expect(manager.getFor('video_c1', 'https://media.test/other.webm')).toBe(first);
  expect(made).toHaveLength(1);
  expect(first.initializations).toBe(1);
  expect(first.url.href).toBe('https://media.test/a.webm');
  // With a null completer, resolves would get undefined instead of a promise and fail, so this
  // also proves the entry exists.
  await expect(manager.completeFor('video_c1')?.value).resolves.toBeUndefined();
  expect(manager.completeFor('video_c2')).toBeNull();
});

test('removeFor disposes and forgets; the next getFor makes a new player', () => {
  const { manager, made } = videos();
  const first = manager.getFor('v', 'https://media.test/a.webm');
  manager.removeFor('v');
  expect(first.disposed).toBe(true);
  expect(manager.completeFor('v')).toBeNull();
  expect(manager.getFor('v', 'https://media.test/a.webm')).not.toBe(first);
  expect(made).toHaveLength(2);
  // Passes by not throwing: removing an unknown identifier must be harmless.
  manager.removeFor('never-stored');
});

test('stopAllExcept pauses every other player; an unknown identifier pauses all', () => {
  const { manager } = videos();
  const a = manager.getFor('a', 'https://media.test/a.webm');
  const b = manager.getFor('b', 'https://media.test/b.webm');
  manager.stopAllExcept('a');
  expect([a.paused, b.paused]).toEqual([0, 1]);
  manager.stopAllExcept('zzz');
  // No identifier matches, so a goes from 0 to 1 and b from 1 to 2; b is paused again although it
  // already was.
  expect([a.paused, b.paused]).toEqual([1, 2]);
});

test('each lookup logs its line at the fine level', () => {
  const records: LogRecord[] = [];
  const logger = Logger.root;
  // Saved because the root level outlives this test; the finally block restores it even when a
  // call throws.
  const level = logger.level;
  logger.level = Level.ALL;
  const subscription = logger.onRecord.listen((r) => {
    if (r.loggerName === 'VideosManager') records.push(r);
  });
  try {
    const { manager } = videos();
    manager.getFor('x', 'https://media.test/a.webm');
    manager.completeFor('x');
    manager.removeFor('x');
  } finally {
    subscription.cancel();
    logger.level = level;
  }
  expect(records.map((r) => [r.level, r.message])).toEqual([
    [Level.FINE, 'Get controller for challenge[x]'],
    [Level.FINE, 'Get completer for challenge[x]'],
    [Level.FINE, 'Remove controller for challenge[x]'],
  ]);
});
