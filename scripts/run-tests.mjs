// Runs every test once and closes with the plain "N passed, N failed" line
// that CI reads (it does not read Vitest's own summary). The browser
// scenarios run after the rest, with fewer files at a time: each file drives
// its own Chromium, and a machine full of them makes media playback and
// animations fall behind.
import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import { availableParallelism } from 'node:os';

const browserWorkers = String(Math.max(2, Math.min(6, Math.floor(availableParallelism() / 2))));
const runs = [
  { report: '.vitest-report.json', args: ['--project', 'protocol', '--project', 'cloud', '--project', 'app'] },
  { report: '.vitest-report-e2e.json', args: ['--project', 'e2e', '--maxWorkers', browserWorkers] },
];

/** The files of a Vitest JSON report that failed with none of their tests failed. */
function failedOutsideTests(json) {
  const files = Array.isArray(json.testResults) ? json.testResults : [];
  return files.filter(
    (file) => file.status === 'failed' && !(file.assertionResults ?? []).some((test) => test.status === 'failed'),
  ).length;
}

let passed = 0;
let failed = 0;
let skipped = 0;
let ok = true;
for (const { report, args } of runs) {
  rmSync(report, { force: true });
  const run = spawnSync(
    'npx',
    [
      'vitest',
      'run',
      '--reporter=default',
      '--reporter=json',
      `--outputFile=${report}`,
      ...args,
      ...process.argv.slice(2),
    ],
    { stdio: 'inherit' },
  );
  ok &&= run.status === 0;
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
console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
process.exit(ok && failed === 0 && passed > 0 ? 0 : 1);
