// The emulators of a test run, for the tests that need them: started once for the whole run. The test
// command starts them early, beside the other tests, and hands their addresses over in
// HOSTED_EMULATORS (or why they failed to start in HOSTED_EMULATORS_ERROR); a run of single files
// starts them here.

import type {} from 'vitest';
import type { TestProject } from 'vitest/node';
import { startEmulators, type EmulatorAddresses } from './harness.ts';

declare module 'vitest' {
  // What the tests of the run are given.
  export interface ProvidedContext {
    emulators: EmulatorAddresses;
  }
}

export default async function setup(project: TestProject): Promise<(() => Promise<void>) | undefined> {
  const failed = process.env.HOSTED_EMULATORS_ERROR;
  if (failed !== undefined && failed !== '') throw new Error(`The emulators did not start: ${failed}`);
  const given = process.env.HOSTED_EMULATORS;
  if (given !== undefined && given !== '') {
    project.provide('emulators', JSON.parse(given) as EmulatorAddresses);
    return undefined;
  }
  const running = await startEmulators();
  const { stop, ...addresses } = running;
  project.provide('emulators', addresses);
  return stop;
}
