import { useStrings } from '../../../ext/context_ext.ts';
import type { UserProfile } from '../../../model/classes/user_profile.ts';
import { useOptionalRouter } from '../../../navigation/router_view.tsx';
import { PrimaryButton } from '../../../widget/primary_button.tsx';
import { ProfileDescriptionBox } from '../../../widget/profile/profile_description_box.tsx';
import { SocialMediaIconsBox } from '../../../widget/profile/social_media_icon_box.tsx';
import { EditProfileScreenRoute } from '../../edit_profile/edit_profile_routes.ts';
import '../profile_screen.css';

export interface ProfileDataBoxProps {
  readonly user: UserProfile;
  readonly isOwnProfile: boolean;
  /** Given the profile the editor saved. */
  readonly onProfileEdited: (profile: UserProfile) => void;
}

/**
 * The block under a profile's head: name, friends, account pill, description, interests and social
 * links; on one's own profile the "Edit profile" button and the shorts title, on another's the title
 * of the user's challenges.
 */
export function ProfileDataBox({ user, isOwnProfile, onProfileEdited }: ProfileDataBoxProps) {
  const strings = useStrings();
  const router = useOptionalRouter();
  const edit = async () => {
    if (router === null) return;
    const edited = await router.push(new EditProfileScreenRoute({ userId: user.id }));
    if (edited !== undefined && edited !== null) onProfileEdited(edited);
  };
  return (
    <div className="profile-data-box" data-testid="profile-data-box">
      <ProfileDescriptionBox user={user} />
      <SocialMediaIconsBox user={user} />
      {isOwnProfile ? (
        <>
          <div className="profile-data-box__edit">
            <PrimaryButton
              label={strings.profileEditProfile}
              onTap={edit}
              fillColor="transparent"
              textColor="var(--color-primary)"
              borderColor="var(--color-primary)"
            />
          </div>
          <h2 className="profile-data-box__title profile-data-box__title--own">{strings.profileYourShorts}</h2>
        </>
      ) : (
        <h2 className="profile-data-box__title profile-data-box__title--other">
          {strings.profileChallengesOf(user.userName)}
        </h2>
      )}
    </div>
  );
}
