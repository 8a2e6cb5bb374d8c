import { spawn, type ChildProcess } from 'node:child_process';
import { join, resolve } from 'node:path';

// The cloud as its own process, started the way the README starts it, for the tests and benches that
// need it apart from themselves (killed mid-write, or measured from outside).

const ROOT = resolve(import.meta.dirname, '../../..');

/** Starts the cloud over a data folder; resolves with its address from its first line. */
export function startCloudProcess(
  dataDir: string,
  options: { env?: NodeJS.ProcessEnv; nodeArgs?: readonly string[] } = {},
): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, [...(options.nodeArgs ?? []), '--import', 'tsx', 'cloud/src/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      ...options.env,
      CLOUD_PORT: '0',
      CLOUD_DATA_DIR: dataDir,
      CLOUD_APP_DIR: join(dataDir, 'no-app'),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolvePromise, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /Local cloud on (http:\/\/\S+)/.exec(out);
      if (match?.[1] !== undefined) resolvePromise({ child, url: match[1] });
    });
    child.once('exit', (code) => reject(new Error(`The cloud exited with ${code} before it listened: ${out}`)));
  });
}
