/*
 * Checks the ownership of video entries against a real VideosManager whose factory builds fake
 * controllers. Claims supply the keys, getFor creates a player under a key, and the disposed flag
 * shows whether a release reached that player.
 */
import { expect, test } from 'vitest';
import { VideosManager, type ManagedVideoController } from '../../manager/videos_manager.ts';
import { claimVideoEntry, ownsVideoEntry, releaseVideoEntry } from './video_identifiers.ts';

/**
 * Records calls instead of playing anything, so a test can see which player was disposed.
 */
class StandInController implements ManagedVideoController {
  disposed = false;
  paused = 0;
  constructor(readonly url: URL) {}
  initialize(): Promise<void> {
    return Promise.resolve();
  }
  pause(): void {
    this.paused++;
  }
  dispose(): void {
    this.disposed = true;
  }
}

function manager(): VideosManager<StandInController> {
  return new VideosManager<StandInController>((url) => new StandInController(url));
}

test('a second card with the same identifier gets its own entry and leaves the first one playing', () => {
  const videos = manager();
  const tab = claimVideoEntry(videos, 'c1');
  const details = claimVideoEntry(videos, 'c1');
  expect([tab.key, details.key]).toEqual(['c1', 'c1#2']);
  const first = videos.getFor(tab.key, 'https://x.test/v.mp4');
  const second = videos.getFor(details.key, 'https://x.test/v.mp4');
  // The address is the same for both, so the different keys are what keep the two players apart.
  expect(second).not.toBe(first);

  // Releasing "c1#2" must leave "c1" and its player untouched.
  releaseVideoEntry(videos, details);
  expect(second.disposed).toBe(true);
  expect(first.disposed).toBe(false);
  expect(ownsVideoEntry(videos, tab)).toBe(true);
  expect(ownsVideoEntry(videos, details)).toBe(false);
});

test('a released claim removes nothing that a newer owner holds', () => {
  const videos = manager();
  const old = claimVideoEntry(videos, 'public-c1');
  releaseVideoEntry(videos, old);
  const fresh = claimVideoEntry(videos, 'public-c1');
  expect(fresh.key).toBe('public-c1');
  const controller = videos.getFor(fresh.key, 'https://x.test/v.mp4');
  // The old claim has the same key but another symbol, so this second release returns before it
  // removes the new owner's entry.
  releaseVideoEntry(videos, old);
  expect(controller.disposed).toBe(false);
  expect(videos.completeFor('public-c1')).not.toBeNull();
});

// Both managers give the plain "c1", with no "#2", because owners are looked up by manager first.
test('claims are kept per manager', () => {
  const a = manager();
  const b = manager();
  claimVideoEntry(a, 'c1');
  expect(claimVideoEntry(b, 'c1').key).toBe('c1');
});
