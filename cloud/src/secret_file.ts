import { randomBytes } from 'node:crypto';
import { chmodSync, readFileSync, statSync, writeFileSync } from 'node:fs';

/**
 * Reads a signing secret of `bytes` random bytes, making it on the first start; the file is readable
 * by its owner only. A file too short to hold one is refused with `damaged`.
 */
export function loadSecretFile(file: string, bytes: number, damaged: string): Buffer {
  try {
    writeFileSync(file, `${randomBytes(bytes).toString('base64url')}\n`, { mode: 0o600, flag: 'wx' });
  } catch (error) {
    if ((error as { code?: string }).code !== 'EEXIST') throw error;
  }
  if ((statSync(file).mode & 0o077) !== 0) chmodSync(file, 0o600);
  const secret = Buffer.from(readFileSync(file, 'utf8').trim(), 'base64url');
  if (secret.length < bytes) throw new Error(damaged);
  return secret;
}
