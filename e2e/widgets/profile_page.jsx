// The page of the profile scenarios: `window.profiles.show(scene, options)` draws one scene over the
// real users manager with stand-in repositories (every write, share and navigation is recorded in
// `window.profiles.calls`). Bundled by e2e/support/component_page.ts.
import { useEffect, useState } from 'react';
import { AccountType } from '@app/model/classes/account_type.ts';
import { LanguageValue } from '@app/model/classes/language_value.ts';
import { SubCategory } from '@app/model/classes/subcategory.ts';
import { Locale } from '@app/l10n/locale.ts';
import { UserWidgetServicesProvider } from '@app/widget/user/user_widget_services.tsx';
import { profile, userFixture } from '@app/widget/user/user_test_fixtures.ts';
import { ProfileBackgroundBox } from '@app/widget/profile/profile_background_box.tsx';
import { ProfileDescriptionBox } from '@app/widget/profile/profile_description_box.tsx';
import { SocialMediaIconsBox } from '@app/widget/profile/social_media_icon_box.tsx';
import { ProfileImage } from '@app/widget/profile/profile_image.tsx';
import { UserProfileAvatar } from '@app/widget/profile/user_profile_avatar.tsx';
import { ButtonsBox } from '@app/widget/profile/buttons_box.tsx';
import { UserAvatar } from '@app/widget/user_avatar.tsx';
import { UsersListBox } from '@app/widget/lists/users_list_box.tsx';
import { StackedAvatarsList } from '@app/widget/lists/stacked_avatars_list.tsx';

/**
 * One fixture serves the page for its whole life: the scenes read its session and services, and
 * nothing here resets its calls between two shows.
 */
const fixture = userFixture();
/**
 * The friends and list scenes repeat the id `u-me` in their id lists, so a change here must be
 * made there too.
 */
const me = profile({ id: 'u-me', userName: 'Jan Kowalski' });

/**
 * The English name serves twice: label('Joga', 'Yoga') gets the id 'yoga' and falls back to 'Yoga'
 * as its default value.
 */
const label = (pl, en) =>
  new SubCategory({
    id: en.toLowerCase(),
    defaultValue: en,
    mainCategoryId: 'sport',
    localizedValues: [
      new LanguageValue({ locale: new Locale('pl'), value: pl }),
      new LanguageValue({ locale: new Locale('en'), value: en }),
    ],
    isSelected: false,
  });

/**
 * `fields` is spread last, so it replaces a default instead of adding to it: { friendsIds:
 * ['u-me'] } leaves one friend, not three. `media` is a base address without a trailing slash.
 */
function other(media, fields = {}) {
  return profile({
    id: 'u-other',
    userName: 'Ola Nowak',
    description: 'Biegam codziennie o świcie.',
    accountType: AccountType.brand,
    userAvatar: `${media}/image.png`,
    userBackground: null,
    friendsIds: ['a', 'b'],
    usersWhoLikedIds: ['a', 'b', 'c'],
    usersWhoSavedIds: [],
    shares: '7',
    subcategories: [label('Bieganie', 'Running'), label('Joga', 'Yoga')],
    instagramUrl: 'ola',
    linkedinUrl: 'https://www.linkedin.com/in/ola',
    twitterUrl: 'javascript:alert(1)',
    tiktokUrl: '',
    ...fields,
  });
}

/**
 * Does nothing until ProfilePage has mounted and put its state setter here; a show requested
 * earlier is lost, not queued.
 */
let show = () => undefined;
window.profiles = {
  // The arrow looks `show` up at each call, so it reaches the setter assigned later. Each call
  // also builds a new object, so showing the same scene again still renders.
  show: (scene, options = {}) => show({ scene, options, at: Date.now() }),
  calls: fixture.calls,
  opened: [],
  // This changes the fixture's session but no React state of this page, so call it before `show`
  // to have the scene drawn with it from the start.
  signIn: (signedIn) => {
    fixture.session.current = signedIn ? me : null;
  },
};
// Keeps the test in one page: the address is recorded and no window opens. Null is also what
// browsers return for a blocked popup.
window.open = (url) => {
  window.profiles.opened.push(url);
  return null;
};

function Scene({ scene, options }) {
  const media = options.media;
  switch (scene) {
    // Without `options.fields` the argument is undefined, so the default {} applies and the plain
    // user is drawn.
    case 'header':
      return (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
          <ProfileBackgroundBox
            user={other(media, options.fields)}
            isOwnProfile={options.own === true}
            onSettingsTap={() => fixture.calls.push('settings')}
          />
          <ProfileDescriptionBox user={other(media, options.fields)} />
          <SocialMediaIconsBox user={other(media, options.fields)} />
        </div>
      );
    // Each variant changes one list: 'pending' keeps the friends a and b and adds a request, while
    // 'added' replaces both friends with u-me.
    case 'friends':
      return (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 24, paddingTop: 16 }}>
          {[
            ['none', {}],
            ['pending', { friendsRequestsIds: ['u-me'] }],
            ['added', { friendsIds: ['u-me'] }],
          ].map(([name, fields]) => (
            <div key={name} data-friends={name}>
              <ButtonsBox user={other(media, fields)} isOwnProfile={false} />
            </div>
          ))}
        </div>
      );
    // The 'failing' case holds only while the media folder has no missing.png.
    case 'avatars':
      return (
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 16, padding: 16, alignItems: 'center' }}>
          {[
            ['empty', ''],
            ['picture', `${media}/image.png`],
            ['failing', `${media}/missing.png`],
          ].map(([name, url]) => (
            <span key={name} data-avatar-box={name} style={{ display: 'flex', gap: 16, alignItems: 'center' }}>
              <UserAvatar url={url} size={40} />
              <UserAvatar url={url} size={64} />
              <UserProfileAvatar url={url} />
            </span>
          ))}
          <div data-avatar-box="stacked">
            <StackedAvatarsList avatars={['', `${media}/image.png`, '']} />
          </div>
        </div>
      );
    // Both callbacks write to the same list as the fixture, so the order of avatar and background
    // picks is kept.
    case 'edit':
      return (
        <ProfileImage
          avatarImage={options.avatar ?? ''}
          backgroundImage=""
          isEditMode
          isShowAvatarFromMemory
          isShowBackgroundFromMemory={false}
          onAvatarOptionSelected={(option) => fixture.calls.push(`avatar ${option.name}`)}
          onBackgroundOptionSelected={(option) => fixture.calls.push(`background ${option.name}`)}
        />
      );
    // The signed-in user's own row comes first; u-me stands in both the saved and the request
    // lists of the third user, and in neither of the second.
    case 'list':
      return (
        <UsersListBox
          users={[
            me,
            other(media, { userAvatar: '', friendsRequestsIds: [] }),
            profile({ id: 'u-3', userName: 'Ewa Lis', usersWhoSavedIds: ['u-me'], friendsRequestsIds: ['u-me'] }),
          ]}
          isLoading={options.loading === true}
        />
      );
    // An unknown scene name leaves an empty wrapper that still carries the name in `data-scene`,
    // with no error.
    default:
      return null;
  }
}

export default function ProfilePage() {
  const [state, setState] = useState(null);
  // React keeps the setter the same across renders, so handing it over once after mounting is
  // enough.
  useEffect(() => {
    show = setState;
  }, []);
  if (state === null) return <div data-scene="none" />;
  // The key changes with the time of each show, so the scene is mounted afresh and no component
  // state leaks from the one before. The provider sits outside the key and stays mounted.
  return (
    <UserWidgetServicesProvider services={fixture.services}>
      <div key={state.at} data-scene={state.scene} style={{ width: '100%' }}>
        <Scene scene={state.scene} options={state.options} />
      </div>
    </UserWidgetServicesProvider>
  );
}
