/*
 * Checks the text of the description box and the row of social icons in Polish and English. The
 * description cases look elements up by class and use null for one that is not rendered. The icon
 * cases start from a profile without any link and add what they need, then read the buttons'
 * accessible names or the arguments given to `window.open`.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { Localizations } from '../../l10n/localizations.tsx';
import { Locale } from '../../l10n/locale.ts';
import { AccountType } from '../../model/classes/account_type.ts';
import { LanguageValue } from '../../model/classes/language_value.ts';
import { SubCategory } from '../../model/classes/subcategory.ts';
import type { UserProfileFields } from '../../model/classes/user_profile.ts';
import { profile } from '../user/user_test_fixtures.ts';
import { ProfileDescriptionBox } from './profile_description_box.tsx';
import { SocialMediaIconsBox } from './social_media_icon_box.tsx';

afterEach(cleanup);

const inLanguage = (language: 'pl' | 'en', node: React.ReactNode) =>
  render(<Localizations locale={new Locale(language)}>{node}</Localizations>);

/**
 * Builds an interest with a name in both languages, so a test can tell which one the box picked.
 */
function subcategory(id: string, pl: string, en: string): SubCategory {
  return new SubCategory({
    id,
    defaultValue: en,
    mainCategoryId: 'sport',
    localizedValues: [
      new LanguageValue({ locale: new Locale('pl'), value: pl }),
      new LanguageValue({ locale: new Locale('en'), value: en }),
    ],
    isSelected: false,
  });
}

describe('the profile description', () => {
  // No friends means no element at all, not a zero. Polish has one form for 1 and another for the
  // 2 and 5 tried here.
  test.each([
    ['pl', 0, null],
    ['pl', 1, '1 znajomy'],
    ['pl', 2, '2 znajomych'],
    ['pl', 5, '5 znajomych'],
    ['en', 1, '1 friend'],
    ['en', 2, '2 friends'],
  ] as const)('%s with %d friends reads %s', (language, count, text) => {
    const friendsIds = Array.from({ length: count }, (_, i) => `f${i}`);
    inLanguage(language, <ProfileDescriptionBox user={profile({ friendsIds })} />);
    // A missing element gives undefined, which `?? null` turns into the null used in the table.
    expect(document.querySelector('.profile-description__friends')?.textContent ?? null).toBe(text);
  });

  test.each([
    ['pl', AccountType.user, null],
    ['pl', AccountType.brand, 'Marka'],
    ['en', AccountType.brand, 'Brand'],
    ['pl', AccountType.mentor, 'Mentor'],
    ['en', AccountType.mentor, 'Mentor'],
  ] as const)('%s, the account pill of %s reads %s', (language, accountType, text) => {
    inLanguage(language, <ProfileDescriptionBox user={profile({ accountType })} />);
    expect(document.querySelector('.account-type-card')?.textContent ?? null).toBe(text);
    // The gap must be there exactly when the pill is not: for a user the text is null and the gap
    // exists, for a brand or mentor the reverse.
    expect(document.querySelector('.account-type-card__gap') !== null).toBe(text === null);
  });

  test('the interests in their order and language; no description paragraph when it is empty', () => {
    // The ids are not shown; the names are joined in list order, giving `Running, Yoga`.
    const subcategories = [subcategory('run', 'Bieganie', 'Running'), subcategory('yoga', 'Joga', 'Yoga')];
    inLanguage('en', <ProfileDescriptionBox user={profile({ subcategories, description: '' })} />);
    expect(document.querySelector('.profile-description__interests')?.textContent).toBe('Running, Yoga');
    expect(document.querySelector('.profile-description__text')).toBeNull();
  });
});

describe('the social links', () => {
  // Covers the three ways a link can be absent: empty, null and blank. Its keys also serve below
  // to fill in all seven links.
  const none: Partial<UserProfileFields> = {
    tiktokUrl: '',
    twitchUrl: null,
    youtubeUrl: ' ',
    facebookUrl: '',
    instagramUrl: null,
    twitterUrl: '',
    linkedinUrl: '',
  };

  test('no link present: no icon row', () => {
    const { container } = inLanguage('pl', <SocialMediaIconsBox user={profile(none)} />);
    // Empty markup shows that not even a container is left behind.
    expect(container.innerHTML).toBe('');
  });

  test('only LinkedIn: one LinkedIn icon; all of them in their order', () => {
    inLanguage('en', <SocialMediaIconsBox user={profile({ ...none, linkedinUrl: 'linkedin.com/in/ola' })} />);
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['Open LinkedIn']);
    // Removes the first render, since `screen` searches the whole document and would otherwise
    // find its LinkedIn button as an eighth.
    cleanup();
    // Gives each of the seven fields a non-blank value, which is enough for its icon to appear.
    const all = Object.fromEntries(Object.keys(none).map((field) => [field, 'x'])) as Partial<UserProfileFields>;
    inLanguage('pl', <SocialMediaIconsBox user={profile(all)} />);
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(
      ['TikTok', 'Twitch', 'YouTube', 'Facebook', 'Instagram', 'Twitter', 'LinkedIn'].map((n) => `Otwórz ${n}`),
    );
  });

  test('a tap opens only an http or https address', () => {
    // Replaces the real call, so no window opens and the arguments can be inspected.
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    // A bare handle is completed to a full address, while a value with a `javascript:` scheme must
    // not open.
    const user = profile({ ...none, instagramUrl: 'ola', twitterUrl: 'javascript:alert(1)' });
    inLanguage('en', <SocialMediaIconsBox user={user} />);
    fireEvent.click(screen.getByRole('button', { name: 'Open Instagram' }));
    fireEvent.click(screen.getByRole('button', { name: 'Open Twitter' }));
    // Both icons were tapped, so a single recorded call means the Twitter one opened nothing.
    expect(open.mock.calls).toEqual([['https://www.instagram.com/ola', '_blank', 'noopener,noreferrer']]);
    open.mockRestore();
  });
});
