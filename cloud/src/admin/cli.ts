// npm run cloud -- <verb> [options]: the administration command (see commands.ts).

import { readStdinLine, runAdmin } from './commands.ts';

process.exitCode = await runAdmin(process.argv.slice(2), {
  env: process.env,
  out: (line) => process.stdout.write(`${line}\n`),
  err: (line) => process.stderr.write(`${line}\n`),
  readLine: readStdinLine,
});
