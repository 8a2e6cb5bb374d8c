import type { CSSProperties } from 'react';
import { assetUrl } from '../assets/assets.ts';
import { useIsDarkMode, useStrings } from '../ext/context_ext.ts';
import { Loader } from './loader.tsx';
import { templateAvatarAsset, useNetworkPicture } from './user/use_network_picture.ts';
import './user/user.css';

export interface UserAvatarProps {
  /** The picture's address; empty for the template image. */
  readonly url: string;
  /** Width and height in pixels. */
  readonly size: number;
  readonly onTap?: () => void;
}

/**
 * A user's round avatar: the picture covering a square of `size` with corners rounded by 30 (a circle
 * up to 60), a spinner while it loads, and the theme's template image without a picture or when it
 * fails to load.
 */
export function UserAvatar({ url, size, onTap }: UserAvatarProps) {
  const strings = useStrings();
  const isDark = useIsDarkMode();
  const { picture, failed } = useNetworkPicture(url);
  const style: CSSProperties = { width: size, height: size };
  const content =
    picture.kind === 'image' ? (
      <img className="user-avatar__picture" src={picture.src} alt="" draggable={false} onError={failed} />
    ) : picture.kind === 'loading' ? (
      <Loader strokeWidth={Math.min(4, Math.max(1, size / 10))} size={size} />
    ) : (
      <img
        className="user-avatar__template"
        src={assetUrl(templateAvatarAsset(isDark))}
        alt=""
        draggable={false}
        data-template={isDark ? 'dark' : 'light'}
      />
    );
  if (onTap === undefined) {
    return (
      <span className="user-avatar" style={style} data-avatar={picture.kind}>
        {content}
      </span>
    );
  }
  return (
    <button
      type="button"
      className="user-avatar user-avatar--button"
      style={style}
      data-avatar={picture.kind}
      aria-label={strings.profilePicture}
      onClick={onTap}
    >
      {content}
    </button>
  );
}
