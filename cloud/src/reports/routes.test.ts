import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { CrashReport, TraceReport } from '@local/protocol';
import { startCloud, type Cloud } from '../server.ts';
import { listCrashReports, listTraces, openReportStore } from './store.ts';

let cloud: Cloud;
let dataDir: string;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'cloud-reports-'));
  cloud = await startCloud({ port: 0, dataDir, appDir: null });
});

afterAll(async () => {
  await cloud.close();
  rmSync(dataDir, { recursive: true, force: true });
});

function post(kind: 'crash' | 'trace', body: unknown): Promise<Response> {
  return fetch(`${cloud.url}/v1/reports:${kind}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

const crash: CrashReport = {
  message: 'TypeError: x is undefined',
  stack: 'TypeError: x is undefined\n    at render (app.js:1:2)',
  fatal: false,
  appVersion: '1.0.0',
  userId: 'u1',
  customKeys: { screen: 'home', attempts: 2, online: true },
  logs: ['opened home'],
  time: 1_700_000_000_000,
};

const trace: TraceReport = {
  name: 'image-trace',
  attributes: { name: 'Sunrise run', id: 'c1' },
  startTime: 1_700_000_000_000,
  durationMs: 125.5,
  appVersion: '1.0.0',
  userId: null,
};

test('a crash report is stored and listed newest first, as sent', async () => {
  expect((await post('crash', crash)).status).toBe(200);
  expect((await post('crash', { ...crash, message: 'second', fatal: true, userId: null, stack: null })).status).toBe(
    200,
  );
  const [newest, older] = listCrashReports({ dataDir, limit: 2 });
  expect(newest).toMatchObject({ message: 'second', fatal: true, userId: null, stack: null });
  expect(older).toMatchObject(crash);
  expect(older?.receivedAt).toBeGreaterThan(0);
  expect(listCrashReports({ dataDir, limit: 1 })).toHaveLength(1);
});

test('a trace is stored and listed, also by name', async () => {
  expect((await post('trace', trace)).status).toBe(200);
  expect((await post('trace', { ...trace, name: 'videos-trace', attributes: { name: '', id: 'c2' } })).status).toBe(
    200,
  );
  expect(listTraces({ dataDir }).map((t) => t.name)).toEqual(['videos-trace', 'image-trace']);
  expect(listTraces({ dataDir, name: 'image-trace' })).toEqual([expect.objectContaining(trace)]);
});

test('listing a data folder that never had reports gives nothing and makes no file', () => {
  const empty = mkdtempSync(join(tmpdir(), 'cloud-reports-empty-'));
  try {
    expect(listCrashReports({ dataDir: empty })).toEqual([]);
    expect(listTraces({ dataDir: empty })).toEqual([]);
  } finally {
    rmSync(empty, { recursive: true, force: true });
  }
});

describe('bad reports are refused and nothing is stored', () => {
  test.each<{ name: string; kind: 'crash' | 'trace'; body: unknown; status?: number }>([
    { name: 'a crash without its message', kind: 'crash', body: { ...crash, message: undefined } },
    { name: 'a crash with a field of its own', kind: 'crash', body: { ...crash, extra: 1 } },
    { name: 'a crash message too long', kind: 'crash', body: { ...crash, message: 'x'.repeat(5000) } },
    { name: 'a crash with too many logs', kind: 'crash', body: { ...crash, logs: Array(65).fill('l') } },
    {
      name: 'a crash with too many custom keys',
      kind: 'crash',
      body: { ...crash, customKeys: Object.fromEntries(Array.from({ length: 65 }, (_, i) => [`k${i}`, i])) },
    },
    { name: 'a fatal flag that is no boolean', kind: 'crash', body: { ...crash, fatal: 'yes' } },
    { name: 'a trace named with a leading "_"', kind: 'trace', body: { ...trace, name: '_private' } },
    { name: 'a trace named with a trailing blank', kind: 'trace', body: { ...trace, name: 'image ' } },
    { name: 'a negative duration', kind: 'trace', body: { ...trace, durationMs: -1 } },
    {
      name: 'six attributes',
      kind: 'trace',
      body: { ...trace, attributes: { a: '1', b: '2', c: '3', d: '4', e: '5', f: '6' } },
    },
    { name: 'an attribute value too long', kind: 'trace', body: { ...trace, attributes: { name: 'x'.repeat(101) } } },
    { name: 'an attribute name with a blank', kind: 'trace', body: { ...trace, attributes: { 'my name': 'x' } } },
    { name: 'a body over the size limit', kind: 'crash', body: { ...crash, stack: 'x'.repeat(200_000) }, status: 413 },
  ])('$name', async ({ kind, body, status }) => {
    const before = kind === 'crash' ? listCrashReports({ dataDir }).length : listTraces({ dataDir }).length;
    const response = await post(kind, body);
    expect(response.status).toBe(status ?? 400);
    if (response.status === 400) {
      const error = ((await response.json()) as { error: { code: string; message: string } }).error;
      expect(error.code).toBe('invalid-argument');
      expect(error.message.length).toBeGreaterThan(0);
    }
    const after = kind === 'crash' ? listCrashReports({ dataDir }).length : listTraces({ dataDir }).length;
    expect(after).toBe(before);
  });
});

test('only the newest reports are kept once the store is full', () => {
  const store = openReportStore(join(dataDir, 'retention.sqlite'), { crashReports: 3, traces: 2 });
  try {
    for (let i = 1; i <= 5; i++) {
      store.addCrashReport({ ...crash, message: `m${i}` });
      store.addTrace({ ...trace, name: `t${i}` });
    }
    expect(store.listCrashReports({ limit: 100 }).map((r) => r.message)).toEqual(['m5', 'm4', 'm3']);
    expect(store.listTraces({ limit: 100 }).map((t) => t.name)).toEqual(['t5', 't4']);
  } finally {
    store.close();
  }
});
