/*
 * Renders `ButtonsBox` against a fixture whose services write each action as a line into `calls`,
 * so the tests compare what was done and in which order. A test signs in by setting
 * `session.current` before rendering; left unset, the viewer is signed out. Labels are Polish
 * unless `en` is passed to the render helper. Since the actions are asynchronous, each test that
 * taps flushes before it reads `calls`.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { renderUserView } from '../user/render_user_view.tsx';
import { profile, userFixture } from '../user/user_test_fixtures.ts';
import { ButtonsBox } from './buttons_box.tsx';

afterEach(cleanup);

const me = profile({ id: 'u-me', userName: 'Jan' });
/**
 * A zero-delay timer fires after the promise callbacks already queued, so awaiting it lets the
 * chain started by a click run on.
 */
const flush = () => act(async () => await new Promise((done) => setTimeout(done, 0)));
/**
 * Document order, so the texts come as likes, saves, shares.
 */
const counts = () => [...document.querySelectorAll('.counter-button__count')].map((n) => n.textContent);

describe('the profile buttons', () => {
  // The stored share count is text. Whatever is not a whole number of zero or more shows as 0:
  // `12.5` is not cut to 12.
  test.each([
    ['7', '7'],
    ['0', '0'],
    ['', '0'],
    ['abc', '0'],
    ['-3', '0'],
    ['12.5', '0'],
  ])('a shares text %j shows %s', (shares, shown) => {
    const { services } = userFixture();
    renderUserView(<ButtonsBox user={profile({ shares })} isOwnProfile={false} />, services);
    expect(counts()).toEqual(['0', '0', shown]);
  });

  test('signed out, like, save and the friends button open the welcome sheet and write nothing', async () => {
    const fixture = userFixture();
    renderUserView(<ButtonsBox user={profile()} isOwnProfile={false} />, fixture.services, 'en');
    fireEvent.click(screen.getByRole('button', { name: 'Like profile' }));
    fireEvent.click(screen.getByRole('button', { name: 'Save profile' }));
    fireEvent.click(screen.getByRole('button', { name: 'Add to friends' }));
    await flush();
    expect(fixture.calls).toEqual(['open Welcome signIn=true', 'open Welcome signIn=true', 'open Welcome signIn=true']);
    // Sharing needs no sign-in.
    fireEvent.click(screen.getByRole('button', { name: 'Share profile' }));
    await flush();
    // The first three entries are the welcome sheets from above. The share count is written after
    // the share sheet.
    expect(fixture.calls.slice(3)).toEqual([
      'share sheet: Check the Ola Nowak profile on https://link.test/user/u-other',
      'shares on u-other',
    ]);
  });

  test("on one's own profile there is no friends button and no counter reacts", async () => {
    const fixture = userFixture();
    fixture.session.current = me;
    renderUserView(<ButtonsBox user={me} isOwnProfile />, fixture.services);
    expect(document.querySelector('.add-to-friends')).toBeNull();
    // With no friends button these are the three counters. Share stays silent too, although it
    // needs no sign-in elsewhere.
    for (const button of screen.getAllByRole('button')) fireEvent.click(button);
    await flush();
    expect(fixture.calls).toEqual([]);
  });

  test('signed in, like and save toggle the signed-in user on the profile', async () => {
    const fixture = userFixture();
    fixture.session.current = me;
    renderUserView(
      <ButtonsBox user={profile({ usersWhoSavedIds: ['u-me'] })} isOwnProfile={false} />,
      fixture.services,
    );
    // The profile already lists `u-me` among its savers, so the save tap below removes the user
    // (`-u-me`) while the like tap adds one (`+u-me`).
    expect(screen.getByRole('button', { name: 'Zapisz profil' }).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'Polub profil' }));
    fireEvent.click(screen.getByRole('button', { name: 'Zapisz profil' }));
    await flush();
    expect(fixture.calls).toEqual(['likes +u-me on u-other', 'saves -u-me on u-other']);
  });

  test('a second tap on the friends button while its request runs sends nothing more', async () => {
    const fixture = userFixture();
    fixture.session.current = me;
    let release = () => undefined as void;
    // The promise runs its executor at once, so `release` is the real resolver before anything is
    // clicked.
    fixture.gate = new Promise<void>((done) => (release = done));
    renderUserView(<ButtonsBox user={profile()} isOwnProfile={false} />, fixture.services);
    const button = screen.getByRole('button', { name: 'Dodaj do znajomych' });
    fireEvent.click(button);
    fireEvent.click(button);
    await flush();
    release();
    await flush();
    // The first request has settled and freed its key, so this third tap goes through. The two
    // equal lines expected below belong to taps one and three.
    fireEvent.click(button);
    await flush();
    expect(fixture.calls).toEqual(['friend request u-me -> u-other', 'friend request u-me -> u-other']);
  });

  // Columns are the profile's fields, the status, the `aria-label` and whether the button is
  // disabled. Pending has no label because its text is its name.
  test.each([
    [{ friendsIds: ['u-me'] }, 'addedToFriends', 'Usuń ze znajomych', false],
    [{ friendsRequestsIds: ['u-me'] }, 'pendingFriendRequest', null, true],
    [{}, 'none', 'Dodaj do znajomych', false],
  ])('the friends button of %j is %s', (fields, status, label, disabled) => {
    const fixture = userFixture();
    fixture.session.current = me;
    renderUserView(<ButtonsBox user={profile(fields)} isOwnProfile={false} />, fixture.services);
    const button = document.querySelector<HTMLButtonElement>('.add-to-friends');
    expect(button?.dataset['status']).toBe(status);
    expect(button?.getAttribute('aria-label')).toBe(label);
    expect(button?.disabled).toBe(disabled);
    if (disabled) expect(button?.textContent).toBe('Oczekuje');
  });
});
