// Starts the emulators for one test run and keeps them until stdin closes or a signal comes: prints
// one JSON line, {"addresses": …} once all are up or {"error": "…"} when they cannot start.

import { startEmulators, type RunningEmulators } from './harness.ts';

let running: RunningEmulators | null = null;
let stopping = false;

async function stop(code: number): Promise<never> {
  if (!stopping) {
    stopping = true;
    await running?.stop();
  }
  process.exit(code);
}

process.on('SIGINT', () => void stop(0));
process.on('SIGTERM', () => void stop(0));
// The parent's end (or its death) closes stdin.
process.stdin.on('end', () => void stop(0));
process.stdin.resume();

try {
  running = await startEmulators({
    onOutput: process.env.EMULATORS_VERBOSE ? (line) => console.error(line) : undefined,
  });
  const { stop: _stop, ...addresses } = running;
  process.stdout.write(`${JSON.stringify({ addresses })}\n`);
} catch (error) {
  process.stdout.write(`${JSON.stringify({ error: error instanceof Error ? error.message : String(error) })}\n`);
  await stop(1);
}
