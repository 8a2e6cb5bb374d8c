/*
 * Checks the pure date and counter rules with a fixed "now" and the real Polish and English
 * strings. The ago and ahead helpers place instants around that "now", and the challenge helper
 * builds an accepted, running challenge from which a case changes just the fields it is about.
 * Covered in turn are the elapsed time, the countdown, the status overlay and the counters, with
 * most cases placed at or near the limits where a text changes.
 */
import { describe, expect, test } from 'vitest';
import { AppLocalizationsEn } from '../../l10n/app_localizations_en.ts';
import { AppLocalizationsPl } from '../../l10n/app_localizations_pl.ts';
import { Challenge } from '../../model/classes/challenge.ts';
import {
  challengeCounters,
  closureLabel,
  countdownOf,
  showsClosureInfo,
  timeFromStartText,
} from './date_label_rules.ts';

const pl = new AppLocalizationsPl();
const en = new AppLocalizationsEn();
const now = new Date('2024-03-10T12:00:00Z');
const MIN = 60_000;
const HOUR = 60 * MIN;
const ago = (ms: number) => new Date(now.getTime() - ms);
const ahead = (ms: number) => new Date(now.getTime() + ms);

/**
 * Defaults give an accepted, running challenge that ends in 10 days. The end date is compared with
 * undefined rather than defaulted with "??", because null is a meaningful value here: it stands
 * for a challenge without an end.
 */
function challenge(fields: { status?: string; endDate?: Date | null; isAccepted?: number }): Challenge {
  return Challenge.init(now).copyWith({
    status: fields.status ?? 'running',
    endDate: fields.endDate === undefined ? ahead(10 * 24 * HOUR) : fields.endDate,
    isAccepted: fields.isAccepted ?? 1,
  });
}

describe('time since a short was made', () => {
  // Units are truncated, not rounded: 30 seconds is 0 minutes, and one second short of an hour is
  // still 59 minutes. The Polish rows cover the plural forms: 2 to 4 take "minuty", as do 22 and
  // 32, while 12, 14 and 21 take "minut".
  test.each([
    [30_000, '0 minut temu', '0 minutes ago'],
    [MIN, '1 minuta temu', '1 minute ago'],
    [3 * MIN, '3 minuty temu', '3 minutes ago'],
    [4 * MIN, '4 minuty temu', '4 minutes ago'],
    [5 * MIN, '5 minut temu', '5 minutes ago'],
    [12 * MIN, '12 minut temu', '12 minutes ago'],
    [14 * MIN, '14 minut temu', '14 minutes ago'],
    [21 * MIN, '21 minut temu', '21 minutes ago'],
    [22 * MIN, '22 minuty temu', '22 minutes ago'],
    [23 * MIN, '23 minuty temu', '23 minutes ago'],
    [25 * MIN, '25 minut temu', '25 minutes ago'],
    [32 * MIN, '32 minuty temu', '32 minutes ago'],
    [44 * MIN, '44 minuty temu', '44 minutes ago'],
    [54 * MIN, '54 minuty temu', '54 minutes ago'],
    [HOUR - 1000, '59 minut temu', '59 minutes ago'],
    [HOUR, '1 godzina temu', '1 hour ago'],
    [2 * HOUR, '2 godziny temu', '2 hours ago'],
    [4 * HOUR, '4 godziny temu', '4 hours ago'],
    [5 * HOUR, '5 godzin temu', '5 hours ago'],
    [21 * HOUR, '21 godzin temu', '21 hours ago'],
    [22 * HOUR, '22 godziny temu', '22 hours ago'],
    [23 * HOUR + 59 * MIN, '23 godziny temu', '23 hours ago'],
    [24 * HOUR, '1 dzień temu', '1 day ago'],
    [48 * HOUR - 1000, '1 dzień temu', '1 day ago'],
    [48 * HOUR, '2 dni temu', '2 days ago'],
    [72 * HOUR - 1000, '2 dni temu', '2 days ago'],
  ])('%d ms ago: "%s" / "%s"', (elapsed, polish, english) => {
    expect(timeFromStartText(ago(elapsed), now, pl)).toBe(polish);
    expect(timeFromStartText(ago(elapsed), now, en)).toBe(english);
  });

  // The two local times are three days apart, so the day count is 3, past the limit of 2 for "days
  // ago", and the date is shown instead.
  test('from three days on, the date with Polish month abbreviations in both languages', () => {
    const created = new Date(2024, 2, 5, 9, 30);
    const later = new Date(2024, 2, 8, 9, 30);
    expect(timeFromStartText(created, later, pl)).toBe('5 mar 2024');
    expect(timeFromStartText(created, later, en)).toBe('5 mar 2024');
  });

  test('a creation time in the future counts like one as far in the past', () => {
    // The elapsed time is -190,000 ms, or about -3.17 minutes; truncating toward zero gives -3 and
    // the magnitude is 3. Rounding down would give 4.
    expect(timeFromStartText(ahead(3 * MIN + 10_000), now, pl)).toBe('3 minuty temu');
    expect(timeFromStartText(ahead(22 * HOUR), now, en)).toBe('22 hours ago');
  });
});

describe('the countdown', () => {
  // The status is decided before any days are counted: 20 hours ahead already awaits the score,
  // and a closed challenge is completed whatever its end date. Otherwise whole days are truncated,
  // so 10 days and 1 hour gives 10.
  test.each([
    ['36 hours ahead: 1 whole day', { endDate: ahead(36 * HOUR) }, { kind: 'daysLeft', days: 1 }],
    ['10 days ahead', { endDate: ahead(10 * 24 * HOUR + HOUR) }, { kind: 'daysLeft', days: 10 }],
    ['20 hours ahead: awaiting the score', { endDate: ahead(20 * HOUR) }, { kind: 'status', text: 'Awaits for score' }],
    ['ended yesterday', { endDate: ago(24 * HOUR) }, { kind: 'status', text: 'Awaits for score' }],
    [
      '20 hours ahead but closed',
      { endDate: ahead(20 * HOUR), status: 'closed' },
      { kind: 'status', text: 'Completed' },
    ],
    ['closed with days left', { status: 'closed' }, { kind: 'status', text: 'Completed' }],
    ['no end date', { endDate: null }, { kind: 'none' }],
    ['an unknown stored status counts as running', { status: 'paused' }, { kind: 'daysLeft', days: 10 }],
  ] as const)('%s', (_name, fields, expected) => {
    expect(countdownOf(challenge(fields), now, en)).toEqual(expected);
  });

  test('the status texts in Polish', () => {
    expect(countdownOf(challenge({ endDate: ahead(HOUR) }), now, pl)).toEqual({
      kind: 'status',
      text: 'Oczekuje na rozstrzygnięcie',
    });
    expect(countdownOf(challenge({ status: 'closed' }), now, pl)).toEqual({ kind: 'status', text: 'Zakończone' });
  });

  // Since the suffix does not vary with the number, one day reads "1 dni" and "1 days".
  test('the day word is the same for every number', () => {
    expect([pl.challengeTillEnd, pl.challengeDaysLeftSuffix]).toEqual(['Do końca:', ' dni']);
    expect([en.challengeTillEnd, en.challengeDaysLeftSuffix]).toEqual(['Till end:', ' days']);
  });
});

describe('the status overlay', () => {
  // A null text means that no overlay is expected. A closed challenge reads as completed even when
  // it was not accepted, because closureLabel looks at the status before it falls back to pending
  // approval.
  test.each([
    ['accepted and running', { isAccepted: 1 }, null, null],
    ['running, not accepted', { isAccepted: 0 }, 'Oczekuje na akceptację', 'Pending approval'],
    ['accepted, under a day left', { endDate: ahead(5 * HOUR) }, 'Oczekuje na rozstrzygnięcie', 'Awaits for score'],
    ['accepted and closed', { status: 'closed' }, 'Zakończone', 'Completed'],
    ['not accepted and closed', { status: 'closed', isAccepted: 0 }, 'Zakończone', 'Completed'],
  ] as const)('%s', (_name, fields, polish, english) => {
    const c = challenge(fields);
    expect(showsClosureInfo(c, now)).toBe(polish !== null);
    // The label is checked only where the overlay shows: for an accepted, running challenge
    // closureLabel would still return the pending approval text, so callers need showsClosureInfo
    // first.
    if (polish !== null) {
      expect(closureLabel(c, now, pl)).toBe(polish);
      expect(closureLabel(c, now, en)).toBe(english);
    }
  });
});

describe('the counters', () => {
  // Surrounding spaces are tolerated, but negative, fractional, empty and non-numeric texts all
  // count as 0.
  test.each([
    ['12', 12],
    ['0', 0],
    ['', 0],
    ['abc', 0],
    ['-3', 0],
    ['1.5', 0],
    [' 7 ', 7],
  ])('shares %j show %d', (shares, expected) => {
    expect(challengeCounters(challenge({}).copyWith({ shares })).shares).toBe(expected);
  });

  test('joined, likes and saves are the sizes of their lists', () => {
    const c = challenge({}).copyWith({
      usersWhoJoinedIds: ['a', 'b', 'c'],
      usersWhoLikedIds: ['a'],
      usersWhoSavedIds: [],
    });
    // The share count is not set here, so its 0 comes from the initial challenge.
    expect(challengeCounters(c)).toEqual({ joined: 3, likes: 1, saves: 0, shares: 0 });
  });
});
