import { startCloud } from './server.ts';

const cloud = await startCloud();
// Scripts and tests read the address from this line.
console.log(`Local cloud on ${cloud.url} (data in ${cloud.settings.dataDir})`);

let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // A second signal while closing stops at once.
    if (closing) process.exit(1);
    closing = true;
    cloud.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  });
}
