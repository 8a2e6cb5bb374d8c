/*
 * Puts the harness in surroundings where a start must fail and checks the reason it gives. One
 * test changes the environment variables the lookups read, which `afterEach` puts back; the other
 * starts the emulators on a functions package that cannot load.
 */
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { afterEach, expect, test } from 'vitest';
import { EmulatorStartError, checkJava, findFirestoreJar, startEmulators } from '../../firebase/emulators/harness.ts';

// The emulators' harness fails loudly, with the reason, when something it needs is not there.

const saved = { PATH: process.env.PATH, FIRESTORE_EMULATOR_JAR: process.env.FIRESTORE_EMULATOR_JAR };
afterEach(() => {
  for (const [key, value] of Object.entries(saved)) {
    // Assigning undefined to a `process.env` entry stores the text "undefined", so a variable that
    // was unset has to be deleted.
    if (value === undefined) delete process.env[key];
    else process.env[key] = value;
  }
});

test('a missing jar, gcloud or java is named, with what to install', () => {
  process.env.FIRESTORE_EMULATOR_JAR = '/nowhere/cloud-firestore-emulator.jar';
  expect(() => findFirestoreJar()).toThrow(
    new EmulatorStartError(
      'FIRESTORE_EMULATOR_JAR points to /nowhere/cloud-firestore-emulator.jar, which does not exist',
    ),
  );
  // These two lookups must succeed, so they run before `PATH` is spoilt below and need the
  // emulator and Java installed.
  delete process.env.FIRESTORE_EMULATOR_JAR;
  expect(findFirestoreJar()).toMatch(/platform\/cloud-firestore-emulator\/cloud-firestore-emulator\.jar$/);
  // Accepts 17 to 19 or 20 to 99: "21.0.2" passes, "1.8.0" does not.
  expect(checkJava()).toMatch(/version "(1[7-9]|[2-9]\d)/);

  process.env.PATH = '/nowhere';
  expect(() => findFirestoreJar()).toThrow(/needs the Cloud SDK.*google-cloud-cli-firestore-emulator/);
  expect(() => checkJava()).toThrow(/needs Java 17 or newer/);
});

test('a functions package that does not load fails the start, and nothing is left running', async () => {
  const error = await startEmulators({ functionsDir: resolve(import.meta.dirname, 'broken_functions') }).catch(
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(EmulatorStartError);
  expect((error as Error).message).toMatch(/did not load/);
  expect((error as Error).message).toMatch(/no_such_module/);
  // Neither java nor firebase-tools is left behind as a child of this test.
  expect(spawnSync('pgrep', ['-P', String(process.pid)], { encoding: 'utf8' }).stdout.trim()).toBe('');
});
