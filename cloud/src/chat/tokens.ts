import { join } from 'node:path';
import { jwtVerify, SignJWT, errors as joseErrors } from 'jose';
import { loadSecretFile } from '../secret_file.ts';

// Chat user tokens: HS256 JWTs with the claim user_id, signed with the chat
// service's own secret (`chat-secret.key` in the data folder, made on the first
// start, readable by its owner only). A token names one user, who connects and
// calls the chat service as that user only.

export const CHAT_SECRET_FILE = 'chat-secret.key';
const SECRET_BYTES = 32;
const ISSUER = 'local-cloud-chat';
const AUDIENCE = 'chat';
/** How long a chat token stays valid; the app asks for a new one at every start and sign-in. */
export const CHAT_TOKEN_TTL_SECONDS = 30 * 86_400;

/** What a token is: the user it names, or why it names nobody. */
export type TokenCheck = { userId: string } | { problem: 'expired' | 'invalid' };

export interface ChatTokens {
  mint(uid: string): Promise<string>;
  verify(token: string): Promise<TokenCheck>;
}

function loadSecret(file: string): Uint8Array {
  return new Uint8Array(
    loadSecretFile(file, SECRET_BYTES, `The chat secret in ${file} is damaged; remove the file to make a new one`),
  );
}

export function openChatTokens(dataDir: string, now: () => number = Date.now): ChatTokens {
  const key = loadSecret(join(dataDir, CHAT_SECRET_FILE));
  return {
    async mint(uid) {
      const iat = Math.floor(now() / 1000);
      return new SignJWT({ user_id: uid })
        .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
        .setIssuer(ISSUER)
        .setAudience(AUDIENCE)
        .setIssuedAt(iat)
        .setExpirationTime(iat + CHAT_TOKEN_TTL_SECONDS)
        .sign(key);
    },
    async verify(token) {
      try {
        const { payload } = await jwtVerify(token, key, {
          issuer: ISSUER,
          audience: AUDIENCE,
          algorithms: ['HS256'],
          currentDate: new Date(now()),
        });
        return typeof payload.user_id === 'string' && payload.user_id !== ''
          ? { userId: payload.user_id }
          : { problem: 'invalid' };
      } catch (error) {
        if (error instanceof joseErrors.JWTExpired) return { problem: 'expired' };
        if (error instanceof joseErrors.JOSEError) return { problem: 'invalid' };
        throw error;
      }
    },
  };
}
