import { assetUrl } from '../../assets/assets.ts';
import { useIsDarkMode } from '../../ext/context_ext.ts';
import { Loader } from '../loader.tsx';
import { templateAvatarAsset, useNetworkPicture } from '../user/use_network_picture.ts';
import './profile.css';

export interface UserProfileAvatarProps {
  /** The picture's address; empty for the template image. */
  readonly url: string;
}

/**
 * The profile's avatar: a circle 104 across on a black disc, bordered 3 wide. Without a picture the
 * theme's template in the `background` colour's border; a picture (or the template when it fails)
 * with a white border.
 */
export function UserProfileAvatar({ url }: UserProfileAvatarProps) {
  const isDark = useIsDarkMode();
  const { picture, failed } = useNetworkPicture(url);
  const template = (
    <img className="profile-avatar__picture" src={assetUrl(templateAvatarAsset(isDark))} alt="" draggable={false} />
  );
  return (
    <span
      className={`profile-avatar${picture.kind === 'none' ? ' profile-avatar--empty' : ''}`}
      data-avatar={picture.kind}
    >
      {picture.kind === 'image' ? (
        <img className="profile-avatar__picture" src={picture.src} alt="" draggable={false} onError={failed} />
      ) : picture.kind === 'loading' ? (
        <Loader strokeWidth={4} />
      ) : (
        template
      )}
    </span>
  );
}
