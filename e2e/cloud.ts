import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { startCloud, type Cloud } from '@local/cloud/server';
import { TEST_LIMITS } from '@local/cloud/api/test_cloud';

/**
 * A local cloud on a free loopback port with a fresh data folder, serving the built app (app/dist, or
 * the folder named by E2E_APP_DIR).
 */
export async function startTestCloud(): Promise<Cloud & { dispose(): Promise<void> }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'cloud-e2e-'));
  const cloud = await startCloud({
    host: '127.0.0.1',
    port: 0,
    dataDir,
    appDir: process.env['E2E_APP_DIR'] ?? resolve(import.meta.dirname, '../app/dist'),
    limits: TEST_LIMITS,
  });
  return {
    ...cloud,
    async dispose() {
      await cloud.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A new account on the cloud (e-mail and password): its uid and ID token. */
export async function signUpOnCloud(
  cloud: Pick<Cloud, 'url'>,
  email: string,
): Promise<{ uid: string; idToken: string }> {
  const response = await fetch(`${cloud.url}/v1/auth:signUp`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: 'secret-password-1' }),
  });
  if (!response.ok) throw new Error(`Sign-up of ${email} failed: ${response.status} ${await response.text()}`);
  const body = (await response.json()) as { idToken: string; user: { uid: string } };
  return { uid: body.user.uid, idToken: body.idToken };
}
