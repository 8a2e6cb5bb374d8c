/*
 * Checks how an outcome picks its handler, and how outcomes, exceptions and events compare and
 * print. Equality descends through `props`: an outcome compares its bundle, the bundle its list,
 * and the list its exceptions by class, message and source.
 */
import { describe, expect, test, vi } from 'vitest';
import { EquatableConfig } from '../equatable.ts';
import { Event } from '../event.ts';
import {
  GetLocationException,
  NoLocationPermissionGrantedException,
  SearchLocationException,
} from '../exception/app_exception.ts';
import { ExceptionBundle } from '../exception/exception_bundle.ts';
import { OutcomeError } from './error.ts';
import { Success } from './success.ts';

describe('Outcome.when', () => {
  test('a success calls only the success handler; an error only the error handler', () => {
    const success = vi.fn((value: number) => `v${value}`);
    const error = vi.fn(() => 'e');
    expect(new Success(3).when({ success, error })).toBe('v3');
    expect(error).not.toHaveBeenCalled();
    const bundle = new ExceptionBundle([new SearchLocationException()]);
    // Forgets the call made by the first outcome, which would otherwise fail the
    // `not.toHaveBeenCalled` check below.
    success.mockClear();
    expect(new OutcomeError<number>(bundle).when({ success, error })).toBe('e');
    expect(success).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledWith(bundle);
  });

  // In the last row both exceptions hold only nulls, so their class alone makes the outcomes
  // unequal.
  test.each([
    [new Success([1, 2]), new Success([1, 2]), true],
    [new Success(1), new Success(2), false],
    [
      new OutcomeError(new ExceptionBundle([new GetLocationException()])),
      new OutcomeError(new ExceptionBundle([new GetLocationException()])),
      true,
    ],
    [
      new OutcomeError(new ExceptionBundle([new GetLocationException()])),
      new OutcomeError(new ExceptionBundle([new NoLocationPermissionGrantedException()])),
      false,
    ],
  ])('value equality %#', (a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
  });
});

describe('exceptions and events', () => {
  test('the bundle hands out an unmodifiable copy', () => {
    const source = [new SearchLocationException()];
    const bundle = new ExceptionBundle(source);
    const all = bundle.all as unknown[];
    // The getter returns a frozen array, so `push` throws; the cast merely gets the call past the
    // readonly type.
    expect(() => all.push(new GetLocationException())).toThrow(TypeError);
    // The constructor copied the list, so a later addition to the source leaves the bundle at one
    // exception.
    source.push(new GetLocationException());
    expect(bundle.all).toHaveLength(1);
  });

  test('exceptions compare by kind, message and source; events by content', () => {
    expect(new GetLocationException('m', 1).equals(new GetLocationException('m', 1))).toBe(true);
    expect(new GetLocationException().equals(new SearchLocationException())).toBe(false);
    expect(new GetLocationException('a').equals(new GetLocationException('b'))).toBe(false);
    expect(new Event(new GetLocationException()).equals(new Event(new GetLocationException()))).toBe(true);
    // Events and exceptions override `toString`, so their fields are printed even with `stringify`
    // off.
    expect(new Event(new GetLocationException()).toString()).toBe(
      'Event{isHandled: false, content: GetLocationException{message: null, source: null}}',
    );
  });

  test('records print their fields only once the detailed text form is on', () => {
    const success = new Success('x');
    expect(success.toString()).toBe('Success');
    EquatableConfig.stringify = true;
    // The switch is shared by every record in the process, so `finally` resets it even if the
    // expectation fails; otherwise later tests would see the long form.
    try {
      expect(success.toString()).toBe('Success(x)');
    } finally {
      EquatableConfig.stringify = false;
    }
  });
});
