/*
 * Renders the user lists, the user card and the group chat image through `renderUserView` with
 * services from a fresh `userFixture`, and checks the resulting DOM. Taps are checked through what
 * they leave behind: entries in the fixture's `calls`, the router's current page, or a mock
 * callback. Several tests render once and then `rerender` with other props or session state, so
 * their steps depend on their order.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { GroupChatImage } from '../group_chat_avatar.tsx';
import { renderUserView } from '../user/render_user_view.tsx';
import { UserCard } from '../user/user_card.tsx';
import { profile, userFixture } from '../user/user_test_fixtures.ts';
import { FriendsList } from './friends_list.tsx';
import { StackedAvatarsList } from './stacked_avatars_list.tsx';
import { UsersListBox } from './users_list_box.tsx';

// Many checks query the whole document, so a tree left mounted by one test would be counted by the
// next.
afterEach(cleanup);

// Empty addresses draw the template and load nothing.
const avatars = (n: number) => Array.from({ length: n }, () => '');

describe('the stacked avatars', () => {
  // Only 1 takes the singular. The Polish rows with 2 and 22 pin the same plural as 5 and 0, so a
  // separate form for numbers ending in 2 would fail here.
  test.each([
    ['pl', 1, '1 uczestnik'],
    ['pl', 2, '2 uczestników'],
    ['pl', 5, '5 uczestników'],
    ['pl', 22, '22 uczestników'],
    ['pl', 0, '0 uczestników'],
    ['en', 1, '1 participant'],
    ['en', 0, '0 participants'],
    ['en', 3, '3 participants'],
  ] as const)('%s, %d avatars read %s', (language, n, text) => {
    renderUserView(<StackedAvatarsList avatars={avatars(n)} />, userFixture().services, language);
    expect(document.querySelector('.stacked-avatars__count')?.textContent).toBe(text);
    const shifts = [...document.querySelectorAll<HTMLElement>('.stacked-avatars__strip > span')].map(
      (span) => span.style.marginLeft,
    );
    // React writes the numeric margins as pixels. Three avatars give 0px, -10px, -10px: the first
    // is not shifted, and zero avatars give an empty list.
    expect(shifts).toEqual(Array.from({ length: n }, (_, i) => (i === 0 ? '0px' : '-10px')));
  });
});

describe('the group chat image', () => {
  // Each row pairs the member addresses with the expected `data-avatar` of every avatar drawn. An
  // empty address draws "none", so the last row's two entries show that the third member is left
  // out.
  test.each([
    [[], ['none']],
    // A single member's picture is not shown: the template stands for the chat.
    [['https://img.test/1.png'], ['none']],
    [
      ['', '', ''],
      ['none', 'none'],
    ],
  ])('with the members %j: %j', (members, kinds) => {
    renderUserView(<GroupChatImage avatars={members} />, userFixture().services);
    expect([...document.querySelectorAll<HTMLElement>('.user-avatar')].map((a) => a.dataset['avatar'])).toEqual(kinds);
  });
});

describe('user cards and lists', () => {
  test('a user without interests shows the name over an empty line', () => {
    // `profile()` without overrides supplies the name expected below and no interests; the
    // interests element must still be there, only empty.
    renderUserView(<UserCard user={profile()} />, userFixture().services);
    expect(document.querySelector('.user-card__name')?.textContent).toBe('Ola Nowak');
    expect(document.querySelector('.user-card__interests')?.textContent).toBe('');
  });

  test("the signed-in user's card opens their own profile screen; signed out, the other-user screen", () => {
    const fixture = userFixture();
    const me = profile({ id: 'u-me' });
    // Both taps use the same profile object, so the session's user is the only thing that differs
    // between them.
    fixture.session.current = me;
    const { rerender } = renderUserView(<UserCard user={me} />, fixture.services);
    fireEvent.click(screen.getByText('Ola Nowak'));
    // The session is changed in place, then the card is rendered again before the second tap. The
    // final check covers both taps in order: own profile first, other-user screen second.
    fixture.session.current = null;
    rerender(<UserCard user={me} />);
    fireEvent.click(screen.getByText('Ola Nowak'));
    expect(fixture.calls).toEqual(['open LoggedUserProfile u-me', 'open AnotherUserProfile u-me']);
  });

  test('the options icon of a card opens its menu, not the profile', () => {
    const fixture = userFixture();
    const { router } = renderUserView(<UserCard user={profile()} />, fixture.services);
    fireEvent.click(screen.getByRole('button', { name: 'Opcje użytkownika' }));
    // Opening a profile is recorded in `calls`, so an empty list shows that the tap did not also
    // reach the card. The menu is looked for on the router instead.
    expect(fixture.calls).toEqual([]);
    expect(router.current?.name).toBe('UserOptionsMenu');
  });

  test('an empty list shows nothing, or only the loader while loading; a card per user in order', () => {
    const { services } = userFixture();
    const { rerender } = renderUserView(<UsersListBox users={[]} isLoading={false} />, services);
    expect(document.querySelectorAll('li')).toHaveLength(0);
    // `queryByRole` gives null when nothing matches, which suits a check for absence; `getByRole`
    // below throws instead.
    expect(screen.queryByRole('progressbar')).toBeNull();
    rerender(<UsersListBox users={[]} isLoading />);
    expect(document.querySelectorAll('li')).toHaveLength(0);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    const users = [profile({ id: 'a', userName: 'A' }), profile({ id: 'b', userName: 'B' })];
    rerender(<UsersListBox users={users} isLoading={false} />);
    // The names are compared as an ordered array, so swapped, missing or doubled cards all fail.
    expect([...document.querySelectorAll('.user-card__name')].map((n) => n.textContent)).toEqual(['A', 'B']);
  });

  test('the friends list: nothing when hidden; a tap gives the friend', () => {
    const onUserTap = vi.fn();
    const friends = [profile({ id: 'a', userName: 'A' }), profile({ id: 'b', userName: 'B' })];
    const { rerender, container } = renderUserView(
      <FriendsList friends={friends} onUserTap={onUserTap} isVisible={false} />,
      userFixture().services,
    );
    // An empty container shows that a hidden list leaves not even its `ul` behind, and that the
    // render wrapper adds no elements of its own.
    expect(container.innerHTML).toBe('');
    rerender(<FriendsList friends={friends} onUserTap={onUserTap} isVisible padding={16} />);
    fireEvent.click(screen.getByText('B'));
    // The second friend is tapped, so a handler that passed the first one would fail; the two
    // differ in id and name.
    expect(onUserTap).toHaveBeenCalledWith(friends[1]);
  });
});
