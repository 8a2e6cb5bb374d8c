import { spawn, type ChildProcess } from 'node:child_process';
import { join, resolve } from 'node:path';

// The cloud as its own process, started the way the README starts it, for the tests and benches that
// need it apart from themselves (killed mid-write, or measured from outside).

const ROOT = resolve(import.meta.dirname, '../../..');

/**
 * Starts a TypeScript script of this repository as its own node process; resolves with the address it
 * prints first after `announces` ("Local cloud on http://…").
 */
export function startServerProcess(
  script: string,
  announces: string,
  options: { env?: NodeJS.ProcessEnv; nodeArgs?: readonly string[] } = {},
): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, [...(options.nodeArgs ?? []), '--import', 'tsx', script], {
    cwd: ROOT,
    env: { ...process.env, ...options.env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const pattern = new RegExp(`${announces} (http://\\S+)`);
  return new Promise((resolvePromise, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = pattern.exec(out);
      if (match?.[1] !== undefined) resolvePromise({ child, url: match[1] });
    });
    child.once('exit', (code) => reject(new Error(`${script} exited with ${code} before it listened: ${out}`)));
  });
}

/** Starts the cloud over a data folder; resolves with its address from its first line. */
export function startCloudProcess(
  dataDir: string,
  options: { env?: NodeJS.ProcessEnv; nodeArgs?: readonly string[] } = {},
): Promise<{ child: ChildProcess; url: string }> {
  return startServerProcess('cloud/src/main.ts', 'Local cloud on', {
    nodeArgs: options.nodeArgs,
    env: {
      ...options.env,
      CLOUD_PORT: '0',
      CLOUD_DATA_DIR: dataDir,
      CLOUD_APP_DIR: join(dataDir, 'no-app'),
    },
  });
}
