import type { ProviderId } from '@local/protocol';

/** Who makes a request, from a verified ID token; null when signed out. */
export interface Caller {
  uid: string;
  email: string;
  provider: ProviderId;
}

export interface AuthService {
  /** Verifies a bearer ID token; null when it is missing, expired, revoked or its account is gone. */
  verifyIdToken(token: string | null | undefined): Promise<Caller | null>;
}
