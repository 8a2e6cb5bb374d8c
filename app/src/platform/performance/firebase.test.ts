import type { FirebaseApp } from 'firebase/app';
import { expect, test } from 'vitest';
import { createFirebasePerformance, type SdkTrace } from './firebase.ts';

// Performance traces have no emulator: what the adapter hands to the SDK's traces, with those stood
// in for by traces that refuse as the SDK's do (by throwing).

class StrictTrace implements SdkTrace {
  calls: string[] = [];
  /**
   * Moves one way, from new to running to stopped, so a start after a stop throws too.
   */
  private state = 'new';
  constructor(readonly name: string) {}
  start() {
    if (this.state !== 'new') throw new Error('trace started');
    this.state = 'running';
    this.calls.push('start');
  }
  stop() {
    if (this.state !== 'running') throw new Error('trace stopped');
    this.state = 'stopped';
    this.calls.push('stop');
  }
  putAttribute(name: string, value: string) {
    if (name.startsWith('firebase_') || value === '') throw new Error('invalid attribute');
    this.calls.push(`put ${name}=${value}`);
  }
  removeAttribute(name: string) {
    this.calls.push(`remove ${name}`);
  }
}

function setUp() {
  const made: StrictTrace[] = [];
  const performance = createFirebasePerformance({
    app: {} as FirebaseApp,
    newTrace: (name) => {
      // The adapter calls this while constructing its trace, so made[0] exists as soon as newTrace
      // returns.
      const t = new StrictTrace(name);
      made.push(t);
      return t;
    },
  });
  return { made, performance };
}

test('a trace is started and stopped once, whatever the app calls', () => {
  const { made, performance } = setUp();
  const t = performance.newTrace('  __image_load ');
  expect(t.name).toBe('image_load');
  // Dropped without using up the trace: the start after it still counts.
  t.stop();
  t.start();
  t.start();
  t.stop();
  t.stop();
  expect(made[0]?.name).toBe('image_load');
  expect(made[0]?.calls).toEqual(['start', 'stop']);
});

test('attributes under the port rules, and without those the SDK refuses', () => {
  const { made, performance } = setUp();
  const t = performance.newTrace('video_load');
  t.putAttribute('firebase_reserved', 'x');
  t.putAttribute('empty', '');
  t.putAttribute('bad name', 'x');
  // Cut to 100 characters, and the SDK gets the cut value too.
  t.putAttribute('source', 'y'.repeat(150));
  // A trace holds five attributes: source and a1 to a4 fill it, so a5 is dropped. The refused
  // names above take no place, and removing a1 afterwards does not bring a5 back.
  for (const name of ['a1', 'a2', 'a3', 'a4', 'a5']) t.putAttribute(name, name);
  t.removeAttribute('a1');
  expect(t.getAttributes()).toEqual({ source: 'y'.repeat(100), a2: 'a2', a3: 'a3', a4: 'a4' });
  expect(t.getAttribute('firebase_reserved')).toBeUndefined();
  expect(made[0]?.calls).toContain(`put source=${'y'.repeat(100)}`);
  expect(made[0]?.calls).toContain('remove a1');
  expect(made[0]?.calls).not.toContain('put a5=a5');
});

test('where the SDK cannot make traces, tracing goes on quietly', () => {
  const performance = createFirebasePerformance({
    app: {} as FirebaseApp,
    newTrace: () => {
      throw new Error('performance is not supported here');
    },
  });
  const t = performance.newTrace('image_load');
  t.putAttribute('kind', 'avatar');
  expect(() => {
    t.start();
    t.stop();
  }).not.toThrow();
  // Without an SDK trace nothing can refuse the attribute, so it stays.
  expect(t.getAttributes()).toEqual({ kind: 'avatar' });
});
