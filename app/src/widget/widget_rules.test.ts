/*
 * Pins the widgets' small rules by calling them directly, without drawing anything. Tables of
 * inputs and expected results cover the pure functions: badge text, chevron steps, border slots,
 * bar margins and selectable days. The snack bar messenger and the tab controller hold state, so
 * their tests are sequences of calls whose order matters, the messenger's under fake timers.
 */
import { describe, expect, test, vi } from 'vitest';
import { steppedPage } from './appbars/calendar_appbar.tsx';
import { formatDay, isDaySelectable, monthCells } from './date_picker_controller.ts';
import { fieldBorderSlot } from './field_look.ts';
import { notificationCountText } from './notification_number_box.tsx';
import { errorSnackBar, snackBarStyle } from './snackbars/error_snackbar.tsx';
import { SnackBarMessenger } from './snackbars/snack_bar_messenger.tsx';
import { TabController } from './tab_controller.ts';
import { characterCount, limitCharacters } from './text_editing_controller.ts';

// Nothing to count (null, undefined, 0, NaN) gives null and not '0'. 9 is the last count shown as
// it is; from 10 on the text stays '9+'.
describe('notification badge text', () => {
  test.each([
    [null, null],
    [undefined, null],
    [0, null],
    [Number.NaN, null],
    [1, '1'],
    [9, '9'],
    [10, '9+'],
    [57, '9+'],
  ])('%s unread gives %s', (count, text) => {
    expect(notificationCountText(count)).toBe(text);
  });
});

// The position is rounded before the step is added: 3.6 becomes 4, and 4 + 1 gives 5. The result
// is not clamped, as page 0 stepped back gives -1.
test.each([
  [3, 1, 4],
  [3, -1, 2],
  // Half-way through a move counts as the nearer page.
  [3.4, 1, 4],
  [3.6, 1, 5],
  [0, -1, -1],
] as const)('a chevron from page %s by %s goes to %s', (position, step, page) => {
  expect(steppedPage(position, step)).toBe(page);
});

// An error outranks focus. Null, undefined and false alike mean no error, and then focus alone
// decides.
test.each([
  [null, false, 'fieldColour'],
  [false, false, 'fieldColour'],
  [undefined, true, 'primary'],
  [false, true, 'primary'],
  [true, false, 'error'],
  [true, true, 'error'],
] as const)('border with isError %s and focus %s is %s', (isError, focused, slot) => {
  expect(fieldBorderSlot(isError, focused)).toBe(slot);
});

describe('character limits', () => {
  test('count and cut by characters as a person sees them', () => {
    expect(characterCount('zażółć')).toBe(6);
    // The thumb and its skin tone are two code points and four UTF-16 units but one character
    // here, so `length` would not do.
    expect(characterCount('👍🏽a')).toBe(2);
    expect(limitCharacters('👍🏽👍🏽👍🏽', 2)).toBe('👍🏽👍🏽');
    expect(limitCharacters('abc', null)).toBe('abc');
    expect(limitCharacters('x'.repeat(281), 280)).toHaveLength(280);
  });
});

describe('error snack bar', () => {
  test('defaults: fixed, 5 s, left, flat; drawn as every bar, inset and lifted', () => {
    const bar = errorSnackBar('oops');
    expect(bar).toEqual({
      message: 'oops',
      behavior: 'fixed',
      durationMs: 5000,
      elevation: 0,
      textAlign: 'left',
      width: null,
      tone: 'error',
    });
    expect(snackBarStyle(bar).margin).toBe('0 16px 10px');
    expect(snackBarStyle(bar).boxShadow).toBe('0 2.5px 5px rgba(0, 0, 0, 0.28)');
  });
  // The width decides, not the behavior: a bar with a set width has margin 0.
  test.each([
    [{ behavior: 'floating' as const }, '0 16px 10px'],
    [{ behavior: 'fixed' as const }, '0 16px 10px'],
    [{ behavior: 'floating' as const, width: 200 }, 0],
    [{ behavior: 'fixed' as const, width: 200 }, 0],
  ])('margins of %o', (options, margin) => {
    expect(snackBarStyle(errorSnackBar('x', options)).margin).toBe(margin);
  });

  test('the messenger shows one bar at a time, in order, each for its time', () => {
    vi.useFakeTimers();
    try {
      const messenger = new SnackBarMessenger();
      messenger.showSnackBar(errorSnackBar('offline', { durationInSeconds: 100 }));
      messenger.showSnackBar(errorSnackBar('first error', { durationInSeconds: 4 }));
      expect(messenger.current?.message).toBe('offline');
      messenger.removeCurrentSnackBar();
      // The second bar's 4 s start when it comes up, not when it was queued: it is still there
      // after 3999 ms and gone one later.
      expect(messenger.current?.message).toBe('first error');
      vi.advanceTimersByTime(3999);
      expect(messenger.current?.message).toBe('first error');
      vi.advanceTimersByTime(1);
      expect(messenger.current).toBeNull();
      messenger.dispose();
    } finally {
      // In `finally`, so that a failed expectation does not leave fake timers to later tests.
      vi.useRealTimers();
    }
  });
});

describe('month calendar', () => {
  test('weeks start on Sunday: blanks before the first day', () => {
    // 1 December 2026 is a Tuesday.
    const cells = monthCells(2026, 11);
    // Months count from 0, so 11 is December. Sunday and Monday are blank, the 1st lands in cell
    // 2, and no blanks follow the 31st.
    expect(cells.slice(0, 2)).toEqual([null, null]);
    expect(formatDay(cells[2] as Date)).toBe('2026-12-01');
    expect(cells).toHaveLength(2 + 31);
  });
  // The earliest day is compared by date, not by time: midnight of the 21st passes against 15:00
  // that day. With no earliest day, 1900-01-01 is accepted, while 1899-12-31 and 2101-01-01 are
  // refused.
  test.each([
    [new Date(2026, 11, 20), new Date(2026, 11, 21, 15), false],
    [new Date(2026, 11, 21), new Date(2026, 11, 21, 15), true],
    [new Date(2026, 10, 30), new Date(2026, 11, 21), false],
    [new Date(1899, 11, 31), null, false],
    [new Date(1900, 0, 1), null, true],
    [new Date(2101, 0, 1), null, false],
  ])('day %s with earliest %s selectable: %s', (day, min, selectable) => {
    expect(isDaySelectable(day, min)).toBe(selectable);
  });
  test('formats with four-digit years and padded parts', () => {
    expect(formatDay(new Date(2024, 2, 5))).toBe('2024-03-05');
  });
});

test('a tab controller keeps its index in range and announces changes', () => {
  // Two tabs and a starting index of 5: the constructor clamps it to the last tab, 1, whereas
  // `animateTo` throws when out of range.
  const tabs = new TabController(2, 5);
  expect(tabs.index).toBe(1);
  const heard = vi.fn();
  tabs.addListener(heard);
  tabs.animateTo(0);
  // Moving to the tab already shown is no change, so the listener is not called again.
  tabs.animateTo(0);
  expect(heard).toHaveBeenCalledTimes(1);
  expect(() => tabs.animateTo(2)).toThrow(RangeError);
});
