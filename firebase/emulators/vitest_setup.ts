// The emulators of a test run, for the tests that need them: started once for the whole run. The test
// command starts them early, beside the other tests, and hands their addresses over in
// HOSTED_EMULATORS (or why they could not start in HOSTED_EMULATORS_ERROR); a run of single files
// starts them here. When they cannot start, every test that needs them fails with the reason, and the
// other tests of the run still run.

import type {} from 'vitest';
import type { TestProject } from 'vitest/node';
import { startEmulators, type EmulatorAddresses } from './harness.ts';

declare module 'vitest' {
  // What the tests of the run are given.
  export interface ProvidedContext {
    emulators: EmulatorAddresses | null;
    emulatorsError: string | null;
  }
}

export default async function setup(project: TestProject): Promise<(() => Promise<void>) | undefined> {
  const failed = process.env.HOSTED_EMULATORS_ERROR;
  const given = process.env.HOSTED_EMULATORS;
  if ((failed !== undefined && failed !== '') || (given !== undefined && given !== '')) {
    project.provide('emulators', given ? (JSON.parse(given) as EmulatorAddresses) : null);
    project.provide('emulatorsError', failed || null);
    return undefined;
  }
  try {
    const { stop, ...addresses } = await startEmulators();
    project.provide('emulators', addresses);
    project.provide('emulatorsError', null);
    return stop;
  } catch (error) {
    project.provide('emulators', null);
    project.provide('emulatorsError', error instanceof Error ? error.message : String(error));
    return undefined;
  }
}
