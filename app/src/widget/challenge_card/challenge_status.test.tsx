/*
 * Checks the status buttons' share and like actions with a real ChallengesManager whose storage
 * and share sheet are replaced by recorders. A tap goes through the provided services to the
 * manager, and the tests read what arrived in `shared` and `writes`. The dynamic link stays
 * pending until a test answers it, which lets a test act between the tap and the share.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, test } from 'vitest';
import { Localizations } from '../../l10n/localizations.tsx';
import { Locale } from '../../l10n/locale.ts';
import { ChallengesManager } from '../../manager/challenges_manager.ts';
import { Challenge } from '../../model/classes/challenge.ts';
import { UserProfile } from '../../model/classes/user_profile.ts';
import { ChallengeCardServicesProvider, type ChallengeCardServices } from './challenge_card_services.tsx';
import { ChallengeStatusButtons } from './challenge_status.tsx';

afterEach(cleanup);

function setUp() {
  const shared: string[] = [];
  const writes: string[] = [];
  // Replaced by the promise's own resolver when a tap asks for a link; before that, answering does
  // nothing.
  let answerLink: (link: string) => void = () => undefined;
  const manager = new ChallengesManager(
    {
      updateLikes: async (id, add) => void writes.push(`like ${id} ${String(add)}`),
      updateBookmarks: async (id, add) => void writes.push(`save ${id} ${String(add)}`),
      updateShares: async () => 1,
    },
    { currentUserData: UserProfile.init().copyWith({ id: 'me' }) },
    {
      share: async (text) => {
        shared.push(text);
        return 'dismissed';
      },
    },
  );
  // Passing the services through the provider keeps the card from looking them up in the global
  // container.
  const services: ChallengeCardServices = {
    challengesManager: manager,
    authManager: { isUserLoggedIn: true },
    dynamicLinkManager: { buildDynamicLink: () => new Promise((resolve) => (answerLink = resolve)) },
    routes: { openDetails: () => undefined, openWelcome: () => undefined, openFullScreenVideo: () => undefined },
    authorBar: null,
  };
  const challenge = Challenge.init().copyWith({ id: 'c1', title: 'Bieg', shares: '' });
  const view = render(
    <Localizations locale={new Locale('en')}>
      <ChallengeCardServicesProvider services={services}>
        <ChallengeStatusButtons challenge={challenge} isDetailsView={false} />
      </ChallengeCardServicesProvider>
    </Localizations>,
  );
  // `link` is wrapped in a function so that it reads `answerLink` when called; returning the
  // variable itself would hand out the initial no-op.
  return { view, shared, writes, link: (link: string) => answerLink(link) };
}

test('a share waits for the link and offers the text; a stored share count that is not a number shows 0', async () => {
  const { shared, link } = setUp();
  expect(screen.getByRole('button', { name: 'Share the challenge' }).textContent).toBe('0');
  fireEvent.click(screen.getByRole('button', { name: 'Share the challenge' }));
  // The tap has only asked for the link so far, so nothing may have reached the share sheet.
  expect(shared).toEqual([]);
  await act(async () => link('https://l.test/c1'));
  expect(shared).toEqual(['Join the amazing challenge Bieg on https://l.test/c1']);
});

test('a link that comes after the card left the screen shares nothing', async () => {
  const { view, shared, link } = setUp();
  fireEvent.click(screen.getByRole('button', { name: 'Share the challenge' }));
  // The card goes away between the tap and the answer; the link still resolves, but must not open
  // a share sheet.
  view.unmount();
  await act(async () => link('https://l.test/c1'));
  expect(shared).toEqual([]);
});

test('taps on like while its write runs are ignored', async () => {
  const { writes } = setUp();
  const like = screen.getByRole('button', { name: 'Like the challenge' });
  fireEvent.click(like);
  fireEvent.click(like);
  // Lets pending promise callbacks run before the check, so a second write would have been
  // recorded by then.
  await act(async () => undefined);
  expect(writes).toEqual(['like c1 true']);
});
