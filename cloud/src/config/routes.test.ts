/*
 * Runs a real cloud on a new data folder for each test and checks what GET /v1/config answers as
 * the configuration file changes. Changes come either through the store functions, called directly
 * in this process, or by overwriting the file. The file is the only link between the writes and
 * the served answer, so each fetch also tests that a running cloud notices a change. The last
 * group covers how texts become typed values and which keys and values are refused.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { ConfigFetchResponse, ConfigValue } from '@local/protocol';
import { startCloud, type Cloud } from '../server.ts';
import { CONFIG_FILE, coerceConfigValue, setConfigValue, unsetConfigValue } from './store.ts';

let cloud: Cloud;
let dataDir: string;

beforeEach(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'cloud-config-'));
  // Port 0 lets the system pick a free port, so requests must go through cloud.url.
  cloud = await startCloud({ port: 0, dataDir, appDir: null });
});

afterEach(async () => {
  await cloud.close();
  rmSync(dataDir, { recursive: true, force: true });
});

async function fetchConfig(): Promise<ConfigFetchResponse> {
  const response = await fetch(`${cloud.url}/v1/config`);
  expect(response.status).toBe(200);
  return (await response.json()) as ConfigFetchResponse;
}

test('a new data folder publishes nothing, so the app runs on its own defaults', async () => {
  expect((await fetchConfig()).values).toEqual({});
  // The file exists before any value is set because registering the routes creates it with an
  // empty object.
  expect(JSON.parse(readFileSync(join(dataDir, CONFIG_FILE), 'utf8'))).toEqual({});
});

test('a value set by the admin command is served while the cloud runs, with a new version', async () => {
  const before = await fetchConfig();
  setConfigValue('create_challenge_type_livestream', 'true', { dataDir });
  setConfigValue('challenge_accepted_default', '3', { dataDir });
  const after = await fetchConfig();
  expect(after.values).toEqual({ create_challenge_type_livestream: true, challenge_accepted_default: 3 });
  // The version is a hash of the sorted entries, so it differs once values differ.
  expect(after.version).not.toBe(before.version);

  expect(unsetConfigValue('challenge_accepted_default', { dataDir })).toBe(true);
  expect(unsetConfigValue('challenge_accepted_default', { dataDir })).toBe(false);
  expect((await fetchConfig()).values).toEqual({ create_challenge_type_livestream: true });
});

test('a hand-edited file is read again; one that is not valid gives a clear 503 and no values', async () => {
  // Overwriting in place keeps the inode, so a changed time or size is what makes the store read
  // again; the texts written in this test all differ in length.
  writeFileSync(join(dataDir, CONFIG_FILE), '{"controlled_start_default": true, "banner_text": "Hej"}');
  expect((await fetchConfig()).values).toEqual({ controlled_start_default: true, banner_text: 'Hej' });

  // The first text fails in JSON.parse; the other two parse but fail the schema, which takes only
  // a flat map.
  for (const broken of ['{"controlled_start_default": tru', '{"x": {"nested": 1}}', '[1, 2]']) {
    writeFileSync(join(dataDir, CONFIG_FILE), broken);
    const response = await fetch(`${cloud.url}/v1/config`);
    expect(response.status).toBe(503);
    const body = (await response.json()) as { error: { code: string; message: string } };
    expect(body.error.message).toContain(CONFIG_FILE);
  }
});

describe('values the admin command gives as text', () => {
  test.each<[string, ConfigValue, ConfigValue]>([
    ['controlled_start_default', 'true', true],
    ['controlled_start_default', false, false],
    ['challenge_accepted_default', '2', 2],
    ['challenge_accepted_default', 0, 0],
    ['some_new_flag', 'false', false],
    ['some_new_number', '1.5', 1.5],
    ['some_new_text', 'Witaj', 'Witaj'],
  ])('%s = %j is published as %j', (key, given, published) => {
    expect(coerceConfigValue(key, given)).toBe(published);
  });

  // The first two fail on the parameter's type, the other three on the key check, which runs
  // before the value is looked at.
  test.each([
    ['controlled_start_default', 'yes'],
    ['challenge_accepted_default', 'three'],
    ['1st_key', 'x'],
    ['__proto__', 'x'],
    ['key with blanks', 'x'],
  ])('%s = %j is refused and the file is left as it was', async (key, value) => {
    setConfigValue('controlled_start_default', true, { dataDir });
    const before = readFileSync(join(dataDir, CONFIG_FILE), 'utf8');
    expect(() => setConfigValue(key, value, { dataDir })).toThrow(
      expect.objectContaining({ code: 'invalid-argument' }),
    );
    expect(readFileSync(join(dataDir, CONFIG_FILE), 'utf8')).toBe(before);
  });
});
