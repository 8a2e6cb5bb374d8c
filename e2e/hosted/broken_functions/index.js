// A functions package that cannot load: the harness must say so rather than start without it.
import { onCall } from 'firebase-functions/v2/https';
import { missing } from './no_such_module.js';

export const never = onCall(() => missing);
