/*
 * Checks the pure rules behind the comment views, mostly as tables of input and expected result.
 * No component is rendered: the rules take plain objects with just the fields they read, so the
 * cases need no complete comment or challenge.
 */
import { describe, expect, test } from 'vitest';
import { ChallengeStatus } from '../../model/classes/challenge_status.ts';
import { Place } from '../../model/classes/place.ts';
import {
  canDeleteComment,
  canOpenSingleComment,
  formatCommentDate,
  fullScreenTarget,
  hasAsset,
  isCommentButtonShown,
  placesFor,
  previewLink,
} from './comment_rules.ts';

describe('canDeleteComment', () => {
  // The first three rows vary only the status, showing that closed alone among them blocks the
  // author.
  test.each([
    ['own, running', 'me', ChallengeStatus.running, 'me', true],
    ['own, awaiting disclosure', 'me', ChallengeStatus.awaitingDisclosure, 'me', true],
    ['own, closed', 'me', ChallengeStatus.closed, 'me', false],
    ["another user's", 'anna', ChallengeStatus.running, 'me', false],
    // Signed out the identifier is "": a comment whose author field is empty is nobody's to delete.
    ['signed out, empty author', '', ChallengeStatus.running, '', false],
  ])('%s', (_name, author, status, me, expected) => {
    expect(canDeleteComment({ userRef: author }, status, me)).toBe(expected);
  });
});

describe('the "Comment" button and the single-comment screen', () => {
  // Unlike deleting, this rule does not require a signed-in user: '' differs from 'anna', so the
  // last row expects true.
  test.each([
    ['another user, asked', 'anna', true, 'me', true],
    ['another user, not asked', 'anna', false, 'me', false],
    ['own comment, asked', 'me', true, 'me', false],
    ['signed out, asked', 'anna', true, '', true],
  ])('%s', (_name, author, asked, me, expected) => {
    expect(isCommentButtonShown({ userRef: author }, asked, me)).toBe(expected);
  });

  test('only the challenge author opens the single-comment screen', () => {
    expect(canOpenSingleComment({ userRef: 'me' }, 'me')).toBe(true);
    expect(canOpenSingleComment({ userRef: 'anna' }, 'me')).toBe(false);
  });
});

// A count above the number of declared places is harmless: 12 gives the same full list as 10. The
// comparison covers order as well as content.
test.each([
  [0, []],
  [3, [Place.first, Place.second, Place.third]],
  [10, Place.values],
  [12, Place.values],
])('%i places offer the first ones in order', (count, expected) => {
  expect(placesFor(count)).toEqual(expected);
});

describe('media', () => {
  const video = { imageLink: '', thumbnailLink: 'https://x/t.webp', videoLink: 'https://x/v.mp4' };
  const photo = { imageLink: 'https://x/p.webp', thumbnailLink: '', videoLink: '' };
  // Only videoLink is filled, so the preview is an empty string while the box and the full-screen
  // target still exist.
  const bareVideo = { imageLink: '', thumbnailLink: '', videoLink: 'https://x/v.webm' };
  const none = { imageLink: '', thumbnailLink: '', videoLink: '' };

  // Columns after the name: item, box shown, preview link, opens as image, opened link. The last
  // row expects isImage true with an empty link because fullScreenTarget looks only at videoLink;
  // CommentAssetBox returns early through hasAsset and never opens that target.
  test.each([
    ['a video shows its thumbnail and opens the video', video, true, 'https://x/t.webp', false, 'https://x/v.mp4'],
    ['a photo shows and opens the photo', photo, true, 'https://x/p.webp', true, 'https://x/p.webp'],
    [
      'a video without a thumbnail still has its box and opens the video',
      bareVideo,
      true,
      '',
      false,
      'https://x/v.webm',
    ],
    ['no media, no box', none, false, '', true, ''],
  ])('%s', (_name, item, shown, preview, isImage, link) => {
    expect(hasAsset(item)).toBe(shown);
    expect(previewLink(item)).toBe(preview);
    expect(fullScreenTarget(item)).toEqual({ isImage, link });
  });
});

// Date's months count from zero, so 2 is written "03" and 11 is written "12". The dates are built
// in local time, as the formatter reads them, so the results hold in any time zone. Year 987
// proves the padding to four digits.
test.each([
  [new Date(2024, 2, 5, 23, 59), '2024.03.05'],
  [new Date(2024, 11, 31, 0, 0), '2024.12.31'],
  [new Date(987, 0, 1), '0987.01.01'],
])('%s is written %s', (date, expected) => {
  expect(formatCommentDate(date)).toBe(expected);
});
