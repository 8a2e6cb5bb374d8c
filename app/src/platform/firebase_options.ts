// What every adapter over the hosted platform's web SDK is made with: the one app of the hosted
// project (its web configuration) and, in tests and local runs, the address of its emulator.

import type { FirebaseApp } from 'firebase/app';

/** Where an emulator of the hosted platform answers. */
export interface EmulatorAddress {
  readonly host: string;
  readonly port: number;
}

export interface FirebaseServiceOptions {
  readonly app: FirebaseApp;
  /** The service's emulator, to be used instead of the hosted service. */
  readonly emulator?: EmulatorAddress | null;
}

/** Runs an SDK call and turns what it throws into the port's error. */
export async function withPortErrors<T>(work: () => Promise<T>, portError: (error: unknown) => Error): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw portError(error);
  }
}
