/*
 * Checks that commits the cloud has answered with 200 are still there after its process is killed
 * without warning. An account and a public challenge are first written straight into the data
 * directory, then a child process serves that same directory while four writers commit comments in
 * parallel. Once 200 are acknowledged the child gets SIGKILL, and a second process on the same
 * directory must return each acknowledged comment. The list of acknowledged ids is the link
 * between the two halves: a write cut off by the kill is left out of it and may or may not exist.
 */
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BatchGetResponse } from '@local/protocol';
import { afterAll, expect, test } from 'vitest';
import { openAuth } from '../auth/accounts.ts';
import { openDocumentStore } from '../docs/sqlite_store.ts';
import { loadSettings } from '../settings.ts';
import { startCloudProcess } from './cloud_process.ts';
import { newComment, publicChallenge } from './test_cloud.ts';

const dataDir = mkdtempSync(join(tmpdir(), 'cloud-kill-'));
const children: ChildProcess[] = [];

afterAll(() => {
  for (const child of children) if (child.exitCode === null) child.kill('SIGKILL');
  rmSync(dataDir, { recursive: true, force: true });
});

/** Starts the cloud as its own process, the way the README does. */
async function startProcess(): Promise<{ child: ChildProcess; url: string }> {
  const started = await startCloudProcess(dataDir);
  children.push(started.child);
  return started;
}

/**
 * The exit event fires once, so this has to be called before the signal is sent; a listener added
 * after the exit would wait forever.
 */
function exited(child: ChildProcess): Promise<{ code: number | null; signal: string | null }> {
  return new Promise((r) => child.once('exit', (code, signal) => r({ code, signal })));
}

// Two starts of the cloud as its own process, each a few seconds on a busy machine.
test(
  'every acknowledged write survives the cloud being killed with SIGKILL in the middle of a stream',
  { timeout: 90_000 },
  async () => {
    // The account and the challenge the comments go to, made before the cloud runs.
    const settings = loadSettings({}, { dataDir, port: 0 });
    const auth = await openAuth(settings);
    const { idToken, user } = await auth.signUp('writer@example.com', 'secret-pw');
    auth.close();
    const store = openDocumentStore(join(dataDir, 'docs.sqlite'));
    store.commit([publicChallenge('k1', 'author')]);
    store.close();

    const first = await startProcess();
    const acknowledged: string[] = [];
    let next = 0;
    let stop = false;
    const writer = async (): Promise<void> => {
      while (!stop) {
        // The increment happens with no await in between, so the four writers never share an id; a
        // counter of 7 gives m00007.
        const id = `m${String(next++).padStart(5, '0')}`;
        try {
          const response = await fetch(`${first.url}/v1/docs:commit`, {
            method: 'POST',
            headers: { 'content-type': 'application/json', authorization: `Bearer ${idToken}` },
            body: JSON.stringify({ writes: [newComment('k1', id, user.uid, new Date().toISOString())] }),
          });
          if (response.status !== 200) throw new Error(`commit answered ${response.status}: ${await response.text()}`);
          acknowledged.push(id);
        } catch (error) {
          // Before the kill a failed request is a real error and fails the test; after it, a
          // broken connection is expected.
          if (!stop) throw error;
          return; // the cloud is gone: this write was never acknowledged
        }
        // The flag is set before the kill, so one writer sends the signal and the others read
        // their failed requests as the expected end.
        if (acknowledged.length >= 200 && !stop) {
          stop = true;
          first.child.kill('SIGKILL');
        }
      }
    };
    const gone = exited(first.child);
    await Promise.all([writer(), writer(), writer(), writer()]);
    expect(await gone).toEqual({ code: null, signal: 'SIGKILL' });
    expect(acknowledged.length).toBeGreaterThanOrEqual(200);

    const second = await startProcess();
    const paths = acknowledged.map((id) => `challenges/k1/comments/${id}`);
    const missing: string[] = [];
    for (let i = 0; i < paths.length; i += 500) {
      const response = await fetch(`${second.url}/v1/docs:batchGet`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ paths: paths.slice(i, i + 500) }),
      });
      expect(response.status).toBe(200);
      const { results } = (await response.json()) as BatchGetResponse;
      for (const r of results) if (!r.exists) missing.push(r.path);
    }
    expect(missing).toEqual([]);

    // A graceful stop ends the process cleanly.
    const stopped = exited(second.child);
    second.child.kill('SIGTERM');
    // Code 0 with no signal shows that the process handled SIGTERM itself; dying from it would
    // give a null code and the signal's name.
    expect(await stopped).toEqual({ code: 0, signal: null });
  },
);
