import { expect, test } from 'vitest';
import { redact, sensitive } from './redaction.ts';

test.each([
  ['Token[abcdefghijklmnopqrstuvwxyz], stored token[zyxwvutsrqponmlkjihg]', ['abcdefghijkl', 'zyxwvutsrqpo']],
  ['Updating stored FCM token with value[abcdefghijklmnopqrstuvwxyz]', ['efghijklmnop']],
  ['idToken: eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxMjM0NTY3ODkwIn0.sig-nature_x', ['eyJzdWIiOiIxMjM0']],
  ['Authorization: Bearer abcdefghijklmnopqrstuvwxyz', ['efghijklmnop']],
  ['{"email":"ala@kot.pl","password":"Sekret!23"}', ['ala@kot.pl', 'Sekret!23']],
  ['signing in anna.nowak+test@mail.example.org with password=qwerty12', ['anna.nowak', 'qwerty12']],
  ['apiKey=AIzaSyD-secret-value', ['secret-value']],
  ['newPassword: "abc 123"', ['abc', '123']],
  ['password[p@ss w0rd]', ['p@ss', 'w0rd']],
])('redact(%s) hides its secrets', (text, secrets) => {
  const redacted = redact(text);
  for (const secret of secrets) expect(redacted).not.toContain(secret);
  expect(redacted).toContain('(redacted)');
});

test.each([
  'initState is called',
  'DidChangeVisibility to: true',
  'StyleConfig did not change, skipping',
  'Fetched 20 challenges from page token-less query',
  'Controlled start passed: true',
  'User granted permission: authorized',
])('an ordinary line stays as it is: %s', (text) => {
  expect(redact(text)).toBe(text);
});

test('a value marked sensitive prints only a short prefix', () => {
  expect(`Token[${sensitive('abcdefghijklmnopqrstuvwxyz').toString()}]`).toBe('Token[abcd…(redacted)]');
  expect(redact(`Token[${sensitive('abcdefghijklmnopqrstuvwxyz').toString()}]`)).toBe('Token[abcd…(redacted)]');
});
