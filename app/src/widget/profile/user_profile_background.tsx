import { Loader } from '../loader.tsx';
import { useNetworkPicture } from '../user/use_network_picture.ts';
import './profile.css';

export interface UserProfileBackgroundProps {
  /** The picture's address; empty for the bare tinted area. */
  readonly url: string;
}

/** The profile's background: the picture over the tinted area, a spinner while it loads, the bare area without one. */
export function UserProfileBackground({ url }: UserProfileBackgroundProps) {
  const { picture, failed } = useNetworkPicture(url);
  return (
    <div className="profile-background" data-background={picture.kind}>
      {picture.kind === 'image' ? (
        <img className="profile-background__picture" src={picture.src} alt="" draggable={false} onError={failed} />
      ) : picture.kind === 'loading' ? (
        <Loader strokeWidth={4} />
      ) : null}
    </div>
  );
}
