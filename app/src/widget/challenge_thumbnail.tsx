import { useState } from 'react';
import { assetUrl } from '../assets/assets.ts';
import { useStrings } from '../ext/context_ext.ts';
import { useOptionalRouter } from '../navigation/router_view.tsx';
import './challenge_thumbnail.css';
import { Loader } from './loader.tsx';
import { localMediaAddress, networkImageAddress } from './media_address.ts';
import { openFullScreenMedia, type FullScreenMedia } from './media_routes.ts';
import { TintedIcon } from './tinted_icon.tsx';

export interface ChallengeThumbnailProps {
  readonly isPhoto: boolean;
  /** The medium's path or address: what the full-screen viewer opens. */
  readonly mediaPath: string;
  /** The thumbnail's path or address (a video's); a photo shows the medium itself. */
  readonly thumbnailPath: string;
  /** The paths are local files picked in this page (blob: addresses). */
  readonly isFromMemory: boolean;
  /** Opens the full-screen viewer; the app's route by default. */
  readonly onOpen?: (media: FullScreenMedia) => void;
}

/**
 * A 3:4 thumbnail, corners of radius 10: the photo itself, or a video's thumbnail with the play icon.
 * Remote images load without the image cache (a loader meanwhile, an empty box when they fail). A tap
 * opens the full-screen viewer.
 */
export function ChallengeThumbnail({
  isPhoto,
  mediaPath,
  thumbnailPath,
  isFromMemory,
  onOpen,
}: ChallengeThumbnailProps) {
  const strings = useStrings();
  const router = useOptionalRouter();
  const open = onOpen ?? ((media: FullScreenMedia) => openFullScreenMedia(router, media));
  const shown = isPhoto ? mediaPath : thumbnailPath;
  const src = isFromMemory ? localMediaAddress(shown) : networkImageAddress(shown);
  return (
    <button
      type="button"
      className="challenge-thumbnail"
      aria-label={strings.mediaOpenFullScreen}
      onClick={() => open({ link: mediaPath, isImage: isPhoto, isFromMemory })}
    >
      {src !== null && <ThumbnailImage key={src} src={src} remote={!isFromMemory} />}
      {!isPhoto && (
        <span className="challenge-thumbnail__play">
          <TintedIcon src={assetUrl('assets/play.svg')} width={24} height={24} color="#ffffff" />
        </span>
      )}
    </button>
  );
}

function ThumbnailImage({ src, remote }: { src: string; remote: boolean }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  if (state === 'failed') return null;
  return (
    <>
      <img
        className="challenge-thumbnail__image"
        src={src}
        alt=""
        draggable={false}
        data-state={state}
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
      />
      {remote && state === 'loading' && (
        <span className="challenge-thumbnail__state">
          <Loader strokeWidth={4} />
        </span>
      )}
    </>
  );
}
