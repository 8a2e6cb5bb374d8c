import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { Localizations } from '../../l10n/localizations.tsx';
import { Locale } from '../../l10n/locale.ts';
import { VideosManager } from '../../manager/videos_manager.ts';
import { CardVideoPlayer } from './card_video_player.tsx';

afterEach(cleanup);

// happy-dom lays nothing out: what is on screen is the test's word.
let onScreen = true;
/**
 * Keeps the callbacks after the first report, so a test can announce a later change of visibility.
 */
const observed: { readonly element: Element; readonly tell: (entries: { isIntersecting: boolean }[]) => void }[] = [];
class StandInIntersectionObserver {
  constructor(private readonly callback: (entries: { isIntersecting: boolean }[]) => void) {}
  observe(element: Element): void {
    // The callback runs synchronously with the current `onScreen`, so a test that wants a hidden
    // card must set the flag before it renders.
    observed.push({ element, tell: this.callback });
    this.callback([{ isIntersecting: onScreen }]);
  }
  disconnect(): void {}
}
beforeEach(() => {
  onScreen = true;
  observed.length = 0;
  vi.stubGlobal('IntersectionObserver', StandInIntersectionObserver);
  // Vitest runs a function returned from beforeEach after the test, which takes the stubbed global
  // away again.
  return () => vi.unstubAllGlobals();
});

test('a card out of sight loads no video until it comes on screen', async () => {
  const { made, draw } = setUp();
  onScreen = false;
  render(draw(['c1']));
  expect(made).toHaveLength(0);
  expect(stateOf(0)).toBe('waiting');
  // Reporting visibility mounts the managed player, whose effect asks the manager for a
  // controller; that is when the factory runs for the first time.
  await act(async () => observed.forEach(({ tell }) => tell([{ isIntersecting: true }])));
  expect(made).toHaveLength(1);
  expect(stateOf(0)).toBe('loading');
});

// A player whose loading the test finishes (happy-dom cannot decode video).
class StandInPlayer {
  readonly element = document.createElement('video');
  disposed = false;
  finish: (ok: boolean) => void = () => undefined;
  /**
   * Must stay below `finish`: fields are initialised in order and the promise executor runs at
   * once, so the other order would overwrite the working `finish` with the no-op.
   */
  private readonly loading = new Promise<void>((resolve, reject) => {
    this.finish = (ok) => (ok ? resolve() : reject(new Error('no decoder')));
  });
  constructor(readonly url: URL) {}
  initialize(): Promise<void> {
    return this.loading;
  }
  play(): Promise<void> {
    return Promise.resolve();
  }
  pause(): void {}
  setLooping(): void {}
  seekTo(): void {}
  /**
   * Only sets a flag; the promise can still be settled afterwards, which is how a late answer to a
   * disposed player is produced.
   */
  dispose(): void {
    this.disposed = true;
  }
}

function setUp() {
  const made: StandInPlayer[] = [];
  const manager = new VideosManager<StandInPlayer>((url) => {
    const player = new StandInPlayer(url);
    made.push(player);
    return player;
  }) as unknown as VideosManager;
  // The index in the key keeps two cards of one challenge apart, and redrawing with a shorter list
  // unmounts just the last card.
  const draw = (ids: readonly string[], link = 'https://cdn.test/v.mp4') => (
    <Localizations locale={new Locale('en')}>
      {ids.map((id, i) => (
        <div key={`${id}-${i}`} data-testid={`card-${i}`}>
          <CardVideoPlayer challengeId={id} videoLink={link} videosManager={manager} />
        </div>
      ))}
    </Localizations>
  );
  return { made, manager, draw };
}

/**
 * The waiting box, the managed player and the failure message share one class, so a single query
 * reads every state.
 */
const stateOf = (index: number) =>
  screen.getByTestId(`card-${index}`).querySelector('.card-video-player')?.getAttribute('data-state');

test('a failed set-up shows the message and a retry that sets the player up again', async () => {
  const { made, draw } = setUp();
  render(draw(['c1']));
  expect(stateOf(0)).toBe('loading');
  await act(async () => made[0]?.finish(false));
  expect(stateOf(0)).toBe('failed');
  expect(screen.getByRole('alert').textContent).toContain('The video could not be played');
  // The failed player stays until the retry, which changes the component's key: the old effect's
  // cleanup disposes it before a second player is made.
  expect(made[0]?.disposed).toBe(false);
  fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
  expect(made[0]?.disposed).toBe(true);
  expect(stateOf(0)).toBe('loading');
  await act(async () => made[1]?.finish(true));
  expect(stateOf(0)).toBe('ready');
  expect(screen.getByTestId('card-0').querySelector('video')).toBe(made[1]?.element);
});

test('a card that goes away while its video loads disposes the player and draws nothing more', async () => {
  const { made, manager, draw } = setUp();
  const { unmount } = render(draw(['c1']));
  unmount();
  expect(made[0]?.disposed).toBe(true);
  expect(manager.completeFor('c1')).toBeNull();
  // The late answer of the disposed player changes nothing (and raises no React warning).
  await act(async () => made[0]?.finish(true));
  expect(manager.completeFor('c1')).toBeNull();
});

test('a second card of the same challenge does not dispose the first card’s player', async () => {
  const { made, draw, manager } = setUp();
  const { rerender } = render(draw(['c1', 'c1']));
  await act(async () => {
    for (const player of made) player.finish(true);
  });
  expect([stateOf(0), stateOf(1)]).toEqual(['ready', 'ready']);
  expect(made.filter((p) => !p.disposed)).toHaveLength(2);
  // Going from two cards to one runs the second card's cleanup while the first stays mounted, so 2
  // live players become 1 and the entry must survive.
  rerender(draw(['c1']));
  expect(made.filter((p) => !p.disposed)).toHaveLength(1);
  expect(stateOf(0)).toBe('ready');
  expect(manager.completeFor('c1')).not.toBeNull();
});

test('an address that is never played shows the message without a retry and makes no player', () => {
  const { made, draw } = setUp();
  render(draw(['c1'], 'javascript:alert(1)'));
  expect(stateOf(0)).toBe('failed');
  expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  expect(made).toHaveLength(0);
});
