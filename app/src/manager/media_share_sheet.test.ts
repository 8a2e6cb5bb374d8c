/*
 * Runs `BrowserShareSheet` against hand-made browser objects, one per way a share can end, and
 * compares the returned result; an object without `share` or `clipboard` stands for a browser that
 * lacks it.
 */
import { expect, test } from 'vitest';
import { BrowserShareSheet } from './media_share_sheet.ts';

/**
 * The sheet tells these two rejections apart by the exception's name: `AbortError` ends the share
 * as 'dismissed', while `NotAllowedError` goes on to the clipboard.
 */
const abort = () => Promise.reject(new DOMException('closed', 'AbortError'));
const fail = () => Promise.reject(new DOMException('no', 'NotAllowedError'));

test.each([
  { name: 'a completed share', browser: { share: () => Promise.resolve() }, result: 'success' },
  {
    name: 'a dismissed sheet',
    browser: { share: abort, clipboard: { writeText: () => Promise.resolve() } },
    result: 'dismissed',
  },
  {
    name: 'a failed sheet falls back to copying',
    browser: { share: fail, clipboard: { writeText: () => Promise.resolve() } },
    result: 'copied',
  },
  { name: 'no sheet, copying', browser: { clipboard: { writeText: () => Promise.resolve() } }, result: 'copied' },
  {
    name: 'a text the sheet cannot take',
    browser: { share: () => Promise.resolve(), canShare: () => false },
    result: 'unavailable',
  },
  { name: 'nothing at all', browser: {}, result: 'unavailable' },
  { name: 'copying refused', browser: { clipboard: { writeText: fail } }, result: 'unavailable' },
])('$name: $result', async ({ browser, result }) => {
  expect(await new BrowserShareSheet(browser).share('Join')).toBe(result);
});
