/*
 * Checks the unread badge in three layers: the text made from a count, the box that draws that
 * text, and the indicator that feeds the box from a live notifier. Components are rendered inside
 * Localizations, from which the label gets its language.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { Localizations } from '../l10n/localizations.tsx';
import { Locale } from '../l10n/locale.ts';
import { ValueNotifier } from '../util/value_notifier.ts';
import { UnreadChatsIndicator } from './unread_chats_indicator.tsx';
import { UnreadIndicatorBox, unreadIndicatorText } from './unread_indicator_box.tsx';

afterEach(cleanup);

describe('the badge text', () => {
  // The edges are 0 to 1, where the badge appears, and 9 to 10, where the number turns into "9+";
  // NaN gives null through the finite check.
  test.each([
    [-3, null],
    [0, null],
    [1, '1'],
    [9, '9'],
    [10, '9+'],
    [250, '9+'],
    [Number.NaN, null],
  ])('%d -> %s', (count, text) => {
    expect(unreadIndicatorText(count)).toBe(text);
  });

  test('0 takes no space; 1 draws like 9', () => {
    const { container, rerender } = render(
      <Localizations locale={new Locale('pl')}>
        <UnreadIndicatorBox count={0} />
      </Localizations>,
    );
    expect(container.innerHTML).toBe('');
    rerender(
      <Localizations locale={new Locale('pl')}>
        <UnreadIndicatorBox count={1} />
      </Localizations>,
    );
    expect(screen.getByRole('status').textContent).toBe('1');
    expect(screen.getByRole('status').getAttribute('aria-label')).toBe('Czaty z nieprzeczytanymi wiadomościami: 1');
  });
});

test('the indicator follows the unread-channel count without its parent being drawn again', () => {
  const count = new ValueNotifier(3);
  let parentRenders = 0;
  function Parent() {
    parentRenders++;
    return <UnreadChatsIndicator unreadChannels={count} />;
  }
  render(
    <Localizations locale={new Locale('en')}>
      <Parent />
    </Localizations>,
  );
  expect(screen.getByRole('status').textContent).toBe('3');
  // Setting the value inside act lets React finish the redraw before the next assertion reads the
  // page.
  act(() => {
    count.value = 12;
  });
  expect(screen.getByRole('status').textContent).toBe('9+');
  act(() => {
    count.value = 0;
  });
  expect(screen.queryByRole('status')).toBeNull();
  // Still one after two changes, since the indicator itself holds the subscription.
  expect(parentRenders).toBe(1);
});
