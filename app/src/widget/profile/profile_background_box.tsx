/*
 * Lays out the top of a profile from parts that do their own work: `ProfileImage` for the pictures
 * and `ButtonsBox` for the actions. What it decides itself is how to go back and whether the gear
 * appears. It keeps no state, and everything shown comes from `user`.
 */
import { assetUrl } from '../../assets/assets.ts';
import { useStrings } from '../../ext/context_ext.ts';
import type { UserProfile } from '../../model/classes/user_profile.ts';
import { useOptionalRouter } from '../../navigation/router_view.tsx';
import { TintedIcon } from '../tinted_icon.tsx';
import { ButtonsBox } from './buttons_box.tsx';
import { ProfileImage } from './profile_image.tsx';
import './profile.css';

export interface ProfileBackgroundBoxProps {
  readonly user: UserProfile;
  /**
   * Reached only through the gear, so it is never called when `isOwnProfile` is false.
   */
  readonly onSettingsTap: () => void;
  /**
   * Passed on to `ButtonsBox` as well, where it hides the friends button and stills the counters.
   */
  readonly isOwnProfile: boolean;
  /** What the back arrow does; the page is popped without a result when none is given. */
  readonly onBack?: () => void;
}

/**
 * Stands in for the picture option callbacks, which have nothing to do here because `isEditMode`
 * is false.
 */
const nothing = () => undefined;

/** The head of a profile: pictures, the back arrow, the settings gear of one's own profile, the buttons pill. */
export function ProfileBackgroundBox({ user, onSettingsTap, isOwnProfile, onBack }: ProfileBackgroundBoxProps) {
  const strings = useStrings();
  // May be null; the back arrow then does nothing unless `onBack` is given. When `onBack` is
  // given, the router is left alone.
  const router = useOptionalRouter();
  return (
    <div className="profile-background-box">
      <ProfileImage
        avatarImage={user.userAvatar}
        backgroundImage={user.userBackground ?? ''}
        isEditMode={false}
        isShowAvatarFromMemory={false}
        isShowBackgroundFromMemory={false}
        onAvatarOptionSelected={nothing}
        onBackgroundOptionSelected={nothing}
      />
      <button
        type="button"
        className="profile-background-box__back"
        aria-label={strings.widgetBack}
        onClick={() => (onBack === undefined ? router?.maybePop() : onBack())}
      >
        <TintedIcon src={assetUrl('assets/arrow_left.svg')} width={24} height={24} color="var(--color-on-background)" />
      </button>
      {isOwnProfile ? (
        <button
          type="button"
          className="profile-background-box__settings"
          aria-label={strings.settings}
          onClick={onSettingsTap}
        >
          <TintedIcon src={assetUrl('assets/settings.svg')} width={24} height={24} color="var(--color-on-background)" />
        </button>
      ) : null}
      <div className="profile-background-box__buttons">
        <ButtonsBox user={user} isOwnProfile={isOwnProfile} />
      </div>
    </div>
  );
}
