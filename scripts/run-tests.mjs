// Runs every test once and closes with the plain "N passed, N failed" line
// that CI reads (it does not read Vitest's own summary). The browser
// scenarios run after the rest, with fewer files at a time: each file drives
// its own Chromium, and a machine full of them makes media playback and
// animations fall behind. The hosted platform's emulators start at once, beside
// the first run, and serve the browser run's hosted tests.
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { readFileSync, rmSync } from 'node:fs';
import { availableParallelism } from 'node:os';

const browserWorkers = String(Math.max(2, Math.min(6, Math.floor(availableParallelism() / 2))));
const runs = [
  {
    report: '.vitest-report.json',
    args: ['--project', 'protocol', '--project', 'cloud', '--project', 'firebase', '--project', 'app'],
  },
  {
    report: '.vitest-report-e2e.json',
    args: ['--project', 'e2e', '--project', 'hosted', '--maxWorkers', browserWorkers],
    emulators: true,
  },
];

/** The files of a Vitest JSON report that failed with none of their tests failed. */
function failedOutsideTests(json) {
  const files = Array.isArray(json.testResults) ? json.testResults : [];
  return files.filter(
    (file) => file.status === 'failed' && !(file.assertionResults ?? []).some((test) => test.status === 'failed'),
  ).length;
}

/** The emulators' process and a promise of what it printed first: their addresses, or why they failed. */
function startEmulators() {
  const started = Date.now();
  const child = spawn(process.execPath, ['--import', 'tsx', 'firebase/emulators/cli.ts'], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const first = new Promise((resolve) => {
    const lines = createInterface({ input: child.stdout });
    lines.once('line', (line) => {
      try {
        resolve({ ...JSON.parse(line), seconds: (Date.now() - started) / 1000 });
      } catch {
        resolve({ error: `the emulators printed ${line}` });
      }
    });
    child.once('exit', (code) => resolve({ error: `the emulators' process ended (${code}) before they were up` }));
  });
  return { child, first };
}

function run(args) {
  return new Promise((resolve) => {
    const child = spawn('npx', args, { stdio: 'inherit', env: process.env });
    child.once('exit', (code) => resolve(code));
  });
}

const emulators = startEmulators();
let passed = 0;
let failed = 0;
let skipped = 0;
let ok = true;
try {
  for (const { report, args, emulators: needsEmulators } of runs) {
    if (needsEmulators) {
      const waitedFrom = Date.now();
      const answer = await emulators.first;
      const waited = (Date.now() - waitedFrom) / 1000;
      if (answer.addresses !== undefined) {
        process.env.HOSTED_EMULATORS = JSON.stringify(answer.addresses);
        console.log(
          `The emulators were up after ${answer.seconds.toFixed(1)} s (this run waited ${waited.toFixed(1)} s).`,
        );
      } else {
        process.env.HOSTED_EMULATORS_ERROR = answer.error;
        console.error(`The emulators did not start: ${answer.error}`);
      }
    }
    rmSync(report, { force: true });
    const status = await run([
      'vitest',
      'run',
      '--reporter=default',
      '--reporter=json',
      `--outputFile=${report}`,
      ...args,
      ...process.argv.slice(2),
    ]);
    ok &&= status === 0;
    try {
      const json = JSON.parse(readFileSync(report, 'utf8'));
      passed += json.numPassedTests ?? 0;
      // Every failed test counts, and so does every file that failed outside its tests (it did not load,
      // or a set-up or clean-up failed), also when tests of other files failed.
      failed += (json.numFailedTests ?? 0) + failedOutsideTests(json);
      skipped += (json.numPendingTests ?? 0) + (json.numTodoTests ?? 0);
    } catch {
      failed += 1;
    }
  }
} finally {
  // Closing its input stops the emulators; it exits once they have.
  const exited = new Promise((resolve) => {
    if (emulators.child.exitCode !== null) resolve();
    else emulators.child.once('exit', resolve);
  });
  emulators.child.stdin.end();
  const timer = setTimeout(() => emulators.child.kill('SIGTERM'), 20_000);
  await exited;
  clearTimeout(timer);
}
console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
process.exit(ok && failed === 0 && passed > 0 ? 0 : 1);
