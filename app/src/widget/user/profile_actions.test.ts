/*
 * Checks the options menu built for a profile and the sentence handed to the share sheet. The menu
 * depends on the signed-in user in the session and on the id lists of the viewed profile, so the
 * tests vary those two. Sharing is judged by the calls the fixture records, where an empty list
 * means that nothing was shared.
 */
import { describe, expect, test } from 'vitest';
import { lookupAppLocalizations } from '../../l10n/app_localizations.ts';
import { Locale } from '../../l10n/locale.ts';
import { ProfileOptions } from '../../util/enum/profile_options.ts';
import { shareProfile, userOptionsEntries } from './profile_actions.ts';
import { profile, userFixture } from './user_test_fixtures.ts';

const pl = lookupAppLocalizations(new Locale('pl'));
const en = lookupAppLocalizations(new Locale('en'));
/**
 * The profiles below put this id in their friend, request or saved lists to relate themselves to
 * the signed-in user.
 */
const me = profile({ id: 'u-me', userName: 'Jan' });

describe('the user options menu', () => {
  test.each([
    {
      name: 'a stranger',
      user: profile(),
      friend: { label: 'Dodaj do znajomych', icon: 'assets/user_plus.svg', color: 'var(--color-on-surface)' },
    },
    {
      name: 'a friend',
      user: profile({ friendsIds: ['u-me'] }),
      friend: { label: 'Usuń ze znajomych', icon: 'assets/x_octagon.svg', color: 'var(--color-primary)' },
    },
    { name: 'a pending request', user: profile({ friendsRequestsIds: ['u-me'] }), friend: { label: 'Oczekuje' } },
  ])('the friend entry of $name', ({ user, friend }) => {
    const { manager, session } = userFixture();
    session.current = me;
    const entries = userOptionsEntries(user, manager, session, pl);
    // The order is checked too, and the friend entry has to be fourth for entries[3] below.
    expect(entries.map((e) => e.option)).toEqual([
      ProfileOptions.show,
      ProfileOptions.follow,
      ProfileOptions.share,
      ProfileOptions.addToFriends,
    ]);
    const last = entries[3];
    expect(last?.label).toBe(friend.label);
    // The pending case lists no icon, so null is expected for it; the same test of the key decides
    // whether the entry must be enabled.
    expect(last?.icon).toEqual('icon' in friend ? { asset: friend.icon, color: friend.color } : null);
    // A request cannot be withdrawn: the pending entry is shown but cannot be chosen.
    expect(last?.enabled).toBe(!('icon' in friend) ? false : true);
  });

  test('a saved profile reads "Unfollow profile" with the eye in primary', () => {
    const { manager, session } = userFixture();
    session.current = me;
    // The leading comma skips the show entry and takes the second one, follow.
    const [, follow] = userOptionsEntries(profile({ usersWhoSavedIds: ['u-me'] }), manager, session, en);
    expect(follow?.label).toBe('Unfollow profile');
    expect(follow?.icon).toEqual({ asset: 'assets/ic_eye.svg', color: 'var(--color-primary)' });
    const [, unsaved] = userOptionsEntries(profile(), manager, session, en);
    expect(unsaved?.label).toBe('Follow profile');
    expect(unsaved?.icon?.color).toBe('var(--color-on-surface)');
  });

  test("the signed-in user's own row offers no friend request to oneself", () => {
    const { manager, session } = userFixture();
    session.current = me;
    const own = userOptionsEntries(me, manager, session, pl);
    // The signed-in user is also the viewed one here, which leaves three entries instead of four.
    expect(own.map((e) => e.option)).not.toContain(ProfileOptions.addToFriends);
    expect(own.map((e) => e.label)).toEqual(['Wyświetl profil', 'Obserwuj profil', 'Udostepnij']);
  });

  test('signed out, every entry is offered as for a stranger', () => {
    const { manager, session } = userFixture();
    // The session is given no user in this test, so no id can match the profile's lists.
    expect(userOptionsEntries(profile(), manager, session, en).map((e) => e.label)).toEqual([
      'View profile',
      'Follow profile',
      'Share',
      'Add to friends',
    ]);
  });
});

describe('sharing a profile', () => {
  test.each([
    [pl, 'Zobacz profil użytkownika Ola Nowak na https://link.test/user/u-other'],
    [en, 'Check the Ola Nowak profile on https://link.test/user/u-other'],
  ])('the sentence in %s; no sign-in needed', async (strings, sentence) => {
    const fixture = userFixture();
    await shareProfile(profile(), fixture.services.dynamicLinkManager, fixture.manager, strings, () => true);
    // Gives callbacks already queued as microtasks a turn before the recorded calls are read.
    await Promise.resolve();
    expect(fixture.calls[0]).toBe(`share sheet: ${sentence}`);
  });

  test('a view that left while the link was built shares nothing; a link that fails shares nothing', async () => {
    const fixture = userFixture();
    await shareProfile(profile(), fixture.services.dynamicLinkManager, fixture.manager, pl, () => false);
    // Only the link builder is replaced, by one whose promise rejects; shareProfile must absorb
    // that, or the await below would throw and fail the test.
    const failing = { buildDynamicLink: () => Promise.reject(new Error('offline')) };
    await shareProfile(profile(), failing, fixture.manager, pl, () => true);
    // Both attempts use the same fixture, so one empty list covers the view that left and the
    // failed link.
    expect(fixture.calls).toEqual([]);
  });
});
