// Callable functions for the adapters' tests on the Functions emulator.
import { HttpsError, onCall } from 'firebase-functions/v2/https';

/** Answers with the caller's uid and the data it was given; refuses callers who are not signed in. */
export const whoAmI = onCall((request) => {
  if (request.auth === undefined) throw new HttpsError('unauthenticated', 'Sign in first');
  return { uid: request.auth.uid, data: request.data };
});

/** Fails with the code it is asked for, and a detail, so error mapping can be seen. */
export const failWith = onCall((request) => {
  throw new HttpsError(request.data?.code ?? 'internal', request.data?.message ?? 'failed', { asked: request.data });
});
