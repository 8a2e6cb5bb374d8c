/*
 * Renders ChallengeDateLabel in a chosen language with a fixed clock and checks its text and the
 * class names of its parts. The draw helper supplies the strings through Localizations and returns
 * the label's outer element for the assertions.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, expect, test } from 'vitest';
import { Localizations } from '../../l10n/localizations.tsx';
import { Locale } from '../../l10n/locale.ts';
import { Challenge } from '../../model/classes/challenge.ts';
import { ChallengeType } from '../../util/enum/challenge_type.ts';
import { ChallengeDateLabel } from './challenge_date_label.tsx';

// Unmounts what a test rendered, so no label stays in the shared document for the next one.
afterEach(cleanup);

/**
 * The labels depend on the time of drawing, so a fixed instant keeps the expected texts stable.
 */
const now = new Date('2024-03-10T12:00:00Z');
const HOUR = 3_600_000;

function draw(challenge: Challenge, language: 'pl' | 'en') {
  const { container } = render(
    <Localizations locale={new Locale(language)}>
      <ChallengeDateLabel challenge={challenge} now={() => now} />
    </Localizations>,
  );
  return container.firstElementChild as HTMLElement;
}

test.each([
  ['challenge', ChallengeType.challenge, 'pl', 'Do końca: 1 dni'],
  ['livestream', ChallengeType.livestream, 'en', 'Till end: 1 days'],
  ['short', ChallengeType.shorts, 'pl', '3 minuty temu'],
  ['short', ChallengeType.shorts, 'en', '3 minutes ago'],
] as const)('a %s (%s): %s', (_name, type, language, text) => {
  // Both dates are set for every type, so the type alone decides which is used: a short counts 3
  // minutes from createdAt, the others 36 hours to endDate, which is 1.5 days and truncates to 1.
  const challenge = Challenge.init(now).copyWith({
    challengeType: type,
    createdAt: new Date(now.getTime() - 3 * 60_000),
    endDate: new Date(now.getTime() + 36 * HOUR),
  });
  const label = draw(challenge, language);
  expect(label.textContent).toBe(text);
  // The time since creation and the countdown exclude each other, so each branch also checks that
  // the other label is absent.
  if (type === ChallengeType.shorts) {
    expect(label.querySelector('.challenge-date-label__time-ago')).not.toBeNull();
    expect(label.querySelector('.challenge-date-label__countdown')).toBeNull();
  } else {
    // The number and its day word are in the accent colour, apart from the "till end" text.
    expect(label.querySelector('.challenge-date-label__days')?.textContent).toBe(
      language === 'pl' ? ' 1 dni' : ' 1 days',
    );
    expect(label.querySelector('.challenge-date-label__time-ago')).toBeNull();
  }
});

// With no end date the countdown is of kind "none" and renders nothing, but the outer element
// remains.
test('a running challenge without an end date shows an empty label', () => {
  const label = draw(Challenge.init(now).copyWith({ endDate: null }), 'pl');
  expect(label.className).toBe('challenge-date-label');
  expect(label.textContent).toBe('');
});
