import { useStrings } from '../../../ext/context_ext.ts';
import { useOptionalRouter } from '../../../navigation/router_view.tsx';
import { openFullScreenMedia } from '../../media_routes.ts';
import { PlaySymbol } from '../../play_symbol.tsx';
import './play_icon.css';

/** The white play symbol over a video's picture; a tap opens the video in the full-screen viewer. */
export function PlayIcon({ videoLink }: { readonly videoLink: string }) {
  const strings = useStrings();
  const router = useOptionalRouter();
  return (
    <button
      type="button"
      className="play-icon"
      aria-label={strings.videoPlay}
      onClick={() => void openFullScreenMedia(router, { link: videoLink, isImage: false, isFromMemory: false })}
    >
      <PlaySymbol size={80} />
    </button>
  );
}
