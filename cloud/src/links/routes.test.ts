import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { ShortenLinkResponse } from '@local/protocol';
import { openTestCloud } from '../api/test_cloud.ts';
import { startCloud, type Cloud } from '../server.ts';
import { openLinkStore } from './store.ts';

let cloud: Cloud;
let dataDir: string;
let token: string;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'cloud-links-'));
  cloud = await startCloud({ port: 0, dataDir, appDir: null });
  const response = await fetch(`${cloud.url}/v1/auth:signUp`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'sharer@example.com', password: 'secret-password-1' }),
  });
  expect(response.status).toBe(200);
  token = ((await response.json()) as { idToken: string }).idToken;
});

afterAll(async () => {
  await cloud.close();
  rmSync(dataDir, { recursive: true, force: true });
});

function storedLinks(): number {
  const db = new Database(join(dataDir, 'links.sqlite'), { readonly: true });
  try {
    return (db.prepare('SELECT count(*) AS n FROM links').get() as { n: number }).n;
  } finally {
    db.close();
  }
}

function longLinkFor(prefix: string, deepLink: string, extra: Record<string, string> = {}): string {
  const query = new URLSearchParams({
    link: deepLink,
    apn: 'app.local.challenges',
    ibi: 'app.local.challenges',
    isi: '1234567890',
    ofl: 'https://example.com/',
    ...extra,
  });
  return `${prefix}?${query.toString()}`;
}

function shorten(body: unknown, auth: string | null = token, base = cloud.url): Promise<Response> {
  return fetch(`${base}/v1/links:shorten`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(auth === null ? {} : { authorization: `Bearer ${auth}` }) },
    body: JSON.stringify(body),
  });
}

async function shortLinkOf(longLink: string): Promise<string> {
  const response = await shorten({ longLink });
  expect(response.status).toBe(200);
  return ((await response.json()) as ShortenLinkResponse).shortLink;
}

describe('short links', () => {
  test.each(['challenge/abc123', 'user/u-42', 'page/market', 'challenge/z%C5%BC%C3%B3%C5%82w'])(
    'a link to %s goes round: shortened, then opened as the app on its deep link',
    async (path) => {
      const deepLink = `${cloud.url}/${path}`;
      const shortLink = await shortLinkOf(longLinkFor(cloud.url, deepLink));
      expect(shortLink).toMatch(new RegExp(`^${cloud.url}/l/[A-Za-z0-9]{10}$`));

      const opened = await fetch(shortLink, { redirect: 'manual' });
      expect(opened.status).toBe(302);
      const location = opened.headers.get('location') ?? '';
      expect(location.startsWith('/?link=')).toBe(true);
      expect(new URL(location, cloud.url).searchParams.get('link')).toBe(deepLink);
    },
  );

  test('the same long link keeps its short link; another gets another code', async () => {
    const a = longLinkFor(cloud.url, `${cloud.url}/challenge/same`);
    expect(await shortLinkOf(a)).toBe(await shortLinkOf(a));
    expect(await shortLinkOf(longLinkFor(cloud.url, `${cloud.url}/challenge/other`))).not.toBe(await shortLinkOf(a));
  });

  test('a prefix with a trailing slash is the same prefix', async () => {
    const deepLink = `${cloud.url}/user/with-slash`;
    expect(await shortLinkOf(longLinkFor(`${cloud.url}/`, deepLink))).toBe(
      await shortLinkOf(longLinkFor(cloud.url, deepLink)),
    );
  });

  test('short links outlive a restart of the cloud', async () => {
    const shortLink = await shortLinkOf(longLinkFor(cloud.url, `${cloud.url}/challenge/kept`));
    const code = shortLink.slice(shortLink.lastIndexOf('/') + 1);
    await cloud.close();
    cloud = await startCloud({ port: 0, dataDir, appDir: null });
    const opened = await fetch(`${cloud.url}/l/${code}`, { redirect: 'manual' });
    expect(opened.status).toBe(302);
    expect(opened.headers.get('location')).toContain(encodeURIComponent('/challenge/kept'));
    // The sign-in of beforeAll is still valid for the restarted cloud.
    expect((await shorten({ longLink: longLinkFor(cloud.url, `${cloud.url}/page/start`) })).status).toBe(200);
  });

  test.each(['AAAAAAAAAA', 'nope', '..%2F..%2Fetc', 'a'.repeat(40)])(
    'an unknown code %s gets a clear page in both languages',
    async (code) => {
      const response = await fetch(`${cloud.url}/l/${code}`, { redirect: 'manual' });
      expect(response.status).toBe(404);
      expect(response.headers.get('content-type')).toContain('text/html');
      const page = await response.text();
      expect(page).toContain('Nie znaleziono tego linku');
      expect(page).toContain('This link was not found');
    },
  );

  test('a code already taken is never given to a second long link', () => {
    const store = openLinkStore(join(dataDir, 'collide.sqlite'), () => 'FIXEDCODE1');
    try {
      expect(store.shorten({ longLink: 'https://x/?link=1', deepLink: 'https://x/challenge/1', createdBy: null })).toBe(
        'FIXEDCODE1',
      );
      expect(() =>
        store.shorten({ longLink: 'https://x/?link=2', deepLink: 'https://x/challenge/2', createdBy: null }),
      ).toThrow();
      expect(store.resolve('FIXEDCODE1')?.deepLink).toBe('https://x/challenge/1');
    } finally {
      store.close();
    }
  });
});

describe('refused long links', () => {
  test.each([
    { name: 'another host', longLink: () => longLinkFor('https://evil.example', 'https://evil.example/challenge/1') },
    { name: 'a deep link on another host', longLink: () => longLinkFor(cloud.url, 'https://evil.example/challenge/1') },
    { name: 'a deep link of three segments', longLink: () => longLinkFor(cloud.url, `${cloud.url}/challenge/a/b`) },
    { name: 'a deep link of another kind', longLink: () => longLinkFor(cloud.url, `${cloud.url}/admin/1`) },
    { name: 'a deep link with a query', longLink: () => longLinkFor(cloud.url, `${cloud.url}/user/1?x=1`) },
    { name: 'a javascript: deep link', longLink: () => longLinkFor(cloud.url, 'javascript:alert(1)') },
    { name: 'no deep link', longLink: () => `${cloud.url}?apn=app.local` },
    { name: 'an unknown parameter', longLink: () => longLinkFor(cloud.url, `${cloud.url}/user/1`, { st: 'x' }) },
    { name: 'a bad fallback', longLink: () => longLinkFor(cloud.url, `${cloud.url}/user/1`, { ofl: 'file:///etc' }) },
    { name: 'a bad app identifier', longLink: () => longLinkFor(cloud.url, `${cloud.url}/user/1`, { apn: 'a b' }) },
    { name: 'a non-http address', longLink: () => 'ftp://127.0.0.1/?link=x' },
    { name: 'a text that is no address', longLink: () => 'not a link' },
    { name: 'a link too long', longLink: () => longLinkFor(cloud.url, `${cloud.url}/user/${'x'.repeat(3000)}`) },
  ])('$name: 400 and nothing stored', async ({ longLink }) => {
    const before = storedLinks();
    const response = await shorten({ longLink: longLink() });
    expect(response.status).toBe(400);
    expect(((await response.json()) as { error: { code: string } }).error.code).toBe('invalid-argument');
    expect(storedLinks()).toBe(before);
  });

  test.each([{ body: {} }, { body: { longLink: 5 } }, { body: { longLink: 'x', extra: 1 } }])(
    'a body of another shape ($body) gets 400',
    async ({ body }) => {
      expect((await shorten(body)).status).toBe(400);
    },
  );

  test.each([
    { name: 'no token', auth: null },
    { name: 'a forged token', auth: 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ4In0.c2lnbmF0dXJl' },
  ])('$name: 401', async ({ auth }) => {
    const response = await shorten({ longLink: longLinkFor(cloud.url, `${cloud.url}/user/1`) }, auth);
    expect(response.status).toBe(401);
  });
});

describe('short links are limited per account, per address and in all', () => {
  test.each([
    ['in an hour', { linksPerHour: 3, linksPerUser: 100 }, 'Too many short links'],
    ['in all', { linksPerHour: 100, linksPerUser: 3 }, 'at most 3 short links'],
  ])('past the limit %s a new link is refused; one made before is still given', async (_case, limits, message) => {
    const limited = await openTestCloud({ settings: { limits } });
    try {
      const { idToken } = await limited.signUp('sharer');
      const make = (i: number) =>
        shorten({ longLink: longLinkFor(limited.url, `${limited.url}/challenge/c${i}`) }, idToken, limited.url);
      for (let i = 0; i < 3; i++) expect((await make(i)).status).toBe(200);
      const refused = await make(3);
      expect(refused.status).toBe(429);
      expect(await refused.json()).toMatchObject({
        error: { code: 'resource-exhausted', message: expect.stringContaining(message) },
      });
      if (limits.linksPerHour > 3) expect((await make(0)).status).toBe(200);
    } finally {
      await limited.close();
    }
  });
});
