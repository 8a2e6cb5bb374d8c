import { startCloud } from './server.ts';

const cloud = await startCloud();
console.log(`Local cloud on ${cloud.url} (data in ${cloud.settings.dataDir})`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void cloud.close().then(() => process.exit(0));
  });
}
