/*
 * Renders the button and the dialog under an English `Localizations` and judges them by clicks and
 * by what is on screen. The first button test holds the action's promise open by hand to place
 * taps before and after it settles. The second keeps one mock across two sets of props. The dialog
 * cases only count the rendered buttons.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { Locale } from '../l10n/locale.ts';
import { Localizations } from '../l10n/localizations.tsx';
import { BasicDialog } from './edit/basic_dialog.tsx';
import { PrimaryButton } from './primary_button.tsx';

afterEach(cleanup);

const wrap = (node: ReactNode) => render(<Localizations locale={new Locale('en')}>{node}</Localizations>);

describe('PrimaryButton', () => {
  test('ignores taps while its action runs, and takes them again once it has settled (also after a failure)', async () => {
    // Each call of `onTap` replaces this with the settler of its own promise, so `finish` acts on
    // the latest run.
    let finish: (ok: boolean) => void = () => undefined;
    const onTap = vi.fn(
      () =>
        new Promise<void>((resolve, reject) => {
          finish = (ok) => (ok ? resolve() : reject(new Error('failed')));
        }),
    );
    wrap(<PrimaryButton label="Save" onTap={onTap} />);
    const button = screen.getByRole('button');
    fireEvent.click(button);
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
    // Rejecting inside an awaited `act` lets the promise callbacks and state updates finish, so
    // the next click meets a button that is free again.
    await act(async () => finish(false));
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  test('a loading, enabled button still runs its action; a disabled one never does', () => {
    const onTap = vi.fn();
    const { rerender } = wrap(<PrimaryButton label="Save" onTap={onTap} isLoading />);
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // The wrapper is repeated because `rerender` replaces the whole tree. The mock keeps its
    // count, so a final 1 means the disabled click added nothing.
    rerender(
      <Localizations locale={new Locale('en')}>
        <PrimaryButton label="Save" onTap={onTap} isEnabled={false} />
      </Localizations>,
    );
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('BasicDialog', () => {
  const cancel = (): void => undefined;
  // Columns are label, action and expected buttons: cancel needs both of the first two, otherwise
  // only confirm remains.
  test.each<[string | undefined, (() => void) | undefined, number]>([
    ['Cancel', cancel, 2],
    ['Cancel', undefined, 1],
    [undefined, cancel, 1],
  ])('cancel label %s and action %s give %s buttons', (cancelLabel, onCancel, buttons) => {
    wrap(
      <BasicDialog
        isLoading={false}
        cancelLabel={cancelLabel}
        onCancel={onCancel}
        confirmLabel="Delete"
        title="Delete?"
        description="Sure?"
        onConfirm={() => undefined}
      />,
    );
    expect(screen.getAllByRole('button')).toHaveLength(buttons);
  });
});
