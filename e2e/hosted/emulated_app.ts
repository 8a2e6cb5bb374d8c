// Apps of the hosted platform's web SDK, pointed at the emulators this test run started.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { afterAll, inject } from 'vitest';
import type { EmulatorAddresses, HostPort } from '../../firebase/emulators/harness.ts';
import { FirestoreRest } from '../../firebase/functions/src/firestore_rest.ts';
import type {} from '../../firebase/emulators/vitest_setup.ts';

/** The emulators' addresses; when they could not start, the reason, as this test's failure. */
export function emulators(): EmulatorAddresses {
  const addresses = inject('emulators');
  if (addresses === null)
    throw new Error(`The emulators did not start: ${inject('emulatorsError') ?? 'no reason given'}`);
  return addresses;
}

/** The web configuration of the emulated demo project: no key of any real project. */
export function demoConfig(): { apiKey: string; projectId: string; appId: string; storageBucket: string } {
  const { projectId } = emulators();
  return {
    apiKey: 'demo-api-key',
    projectId,
    appId: '1:000000000000:web:0000',
    storageBucket: `${projectId}.appspot.com`,
  };
}

const apps: FirebaseApp[] = [];
let made = 0;

/** A new app (another device, as far as the services can tell); deleted after the file's tests. */
export function emulatedApp(): FirebaseApp {
  const app = initializeApp(demoConfig(), `test-${process.pid}-${++made}`);
  apps.push(app);
  return app;
}

afterAll(async () => {
  await Promise.all(apps.splice(0).map((app) => deleteApp(app)));
});

/** A text unique to this file's run, for names that must not meet another test's. */
export const runId = `${process.pid.toString(36)}${Date.now().toString(36)}`;

/** The ID token the emulators take for a user: unsigned, as the emulators never check signatures. */
export function emulatorToken(projectId: string, uid: string): string {
  const part = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
  const now = Math.floor(Date.now() / 1000);
  return `${part({ alg: 'none', typ: 'JWT' })}.${part({
    iss: `https://securetoken.google.com/${projectId}`,
    aud: projectId,
    auth_time: now,
    iat: now,
    exp: now + 3600,
    sub: uid,
    user_id: uid,
    email: `${uid}@example.com`,
    firebase: { sign_in_provider: 'password', identities: {} },
  })}.`;
}

/** The Firestore emulator's project, reached through its REST interface as any caller. */
export function emulatedFirestore(at: HostPort, projectId: string): FirestoreRest {
  return new FirestoreRest({
    baseUrl: `http://${at.host}:${at.port}`,
    projectId,
    token: async (caller) => (caller === 'owner' ? 'owner' : caller === null ? null : emulatorToken(projectId, caller)),
  });
}
