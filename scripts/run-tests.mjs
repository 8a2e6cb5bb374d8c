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
    // A file that fails before any of its tests ran counts once.
    failed += json.numFailedTests || json.numFailedTestSuites || 0;
    skipped += (json.numPendingTests ?? 0) + (json.numTodoTests ?? 0);
  } catch {
    failed += 1;
  }
}
console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
process.exit(ok && failed === 0 && passed > 0 ? 0 : 1);
