/*
 * Pins down which addresses pass the three filters for images, videos and local files, and in what
 * form they come out. The image and video tables pass an explicit page address as the base, so the
 * results do not depend on where the tests run.
 */
import { describe, expect, test } from 'vitest';
import { localMediaAddress, networkImageAddress, playableVideoAddress } from './media_address.ts';

describe('addresses from user content', () => {
  // Only a text that starts with "/" is resolved against the base, so `images/a.png` does not
  // parse and gives null. The spaces around an address are trimmed, and the one inside becomes
  // `%20`.
  test.each([
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['http://127.0.0.1:8080/v0/b/x/o/a.webp?alt=media', 'http://127.0.0.1:8080/v0/b/x/o/a.webp?alt=media'],
    ['  https://example.com/a b.png ', 'https://example.com/a%20b.png'],
    ['', null],
    ['images/a.png', null],
    ['/v0/b/local-media/o/a.webp?alt=media', 'http://app.test/v0/b/local-media/o/a.webp?alt=media'],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['data:image/png;base64,AAAA', null],
    ['blob:http://localhost/1234', null],
    ['ftp://example.com/a.png', null],
  ])('image %j -> %j', (url, expected) => {
    expect(networkImageAddress(url, 'http://app.test/challenge/1')).toBe(expected);
  });

  // Videos accept `blob:` as well, which the image table refuses.
  test.each([
    ['https://example.com/v.mp4', 'https://example.com/v.mp4'],
    ['/media/v.webm', 'http://app.test/media/v.webm'],
    ['blob:http://app.test/5d1c', 'blob:http://app.test/5d1c'],
    ['', null],
    ['javascript:alert(1)', null],
    ['file:///sdcard/v.mp4', null],
    ['data:video/webm;base64,AAAA', null],
  ])('video %j -> %j', (url, expected) => {
    expect(playableVideoAddress(url, 'http://app.test/challenge/1')).toBe(expected);
  });

  test.each([
    ['blob:http://app.test/5d1c', 'blob:http://app.test/5d1c'],
    ['data:image/webp;base64,AAAA', 'data:image/webp;base64,AAAA'],
    ['/tmp/compressed_img.webp', null],
    ['javascript:alert(1)', null],
  ])('local file %j -> %j', (path, expected) => {
    expect(localMediaAddress(path)).toBe(expected);
  });
});
