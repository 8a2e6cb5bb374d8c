import { useEffect, useState } from 'react';
import { useStrings } from '../../ext/context_ext.ts';
import { VideoPlayerController } from '../../manager/video_player_controller.ts';
import { useRouter } from '../../navigation/router_view.tsx';
import { AppBarIcon } from '../../widget/appbar_icon.tsx';
import { BasicAppBar, kToolbarHeight } from '../../widget/basic_app_bar.tsx';
import { CachedImage } from '../../widget/cached_image.tsx';
import { Loader } from '../../widget/loader.tsx';
import { localMediaAddress, playableVideoAddress } from '../../widget/media_address.ts';
import { PlayerInterface } from '../../widget/player_interface.tsx';
import './info_screen.css';

export interface FullScreenVideoScreenProps {
  /** A network address, or the address of a file picked on this device when `isFromMemory`. */
  readonly link: string;
  readonly isImage: boolean;
  readonly isFromMemory: boolean;
}

/** Keeps the page upright again after a video (where the browser lets a page choose at all). */
function lockPortraitUp(): void {
  const orientation = (typeof screen === 'undefined' ? undefined : screen.orientation) as
    (ScreenOrientation & { lock?: (orientation: string) => Promise<void> }) | undefined;
  orientation?.lock?.('portrait-primary').catch(() => undefined);
}

function LocalImage({ link }: { link: string }) {
  const address = localMediaAddress(link);
  return address === null ? (
    <CachedImage url="" fit="fill" />
  ) : (
    <img className="full-screen-viewer__local-image" src={address} alt="" />
  );
}

/** The player of the video: the loader until it is ready, then the player's own controls, playing. */
function FullScreenVideo({ link }: { link: string }) {
  const [controller, setController] = useState<VideoPlayerController | null>(null);
  useEffect(() => {
    const address = playableVideoAddress(link);
    if (address === null) return;
    let live = true;
    const player = new VideoPlayerController(new URL(address));
    player.initialize().then(
      () => {
        // A viewer closed before the video was ready makes no player interface.
        if (!live) return;
        setController(player);
        player.play().catch(() => undefined);
      },
      // A video that cannot be played leaves the loader on screen.
      () => undefined,
    );
    return () => {
      live = false;
      lockPortraitUp();
      player.dispose();
    };
  }, [link]);
  return (
    <div className="full-screen-viewer__video" data-testid="full-screen-video">
      {controller === null ? <Loader strokeWidth={4} /> : <PlayerInterface controller={controller} />}
    </div>
  );
}

/** One photo or video over the whole screen; the close icon and the system back close it. */
export function FullScreenVideoScreen({ link, isImage, isFromMemory }: FullScreenVideoScreenProps) {
  const strings = useStrings();
  const router = useRouter();
  return (
    <div className="full-screen-viewer">
      <BasicAppBar
        height={kToolbarHeight}
        elevation={0.5}
        title=""
        showBack
        leading={<AppBarIcon asset="assets/close2.svg" />}
        backLabel={strings.widgetClose}
        onBack={() => router.pop()}
      />
      <div className="full-screen-viewer__body">
        {isImage ? (
          <div className="full-screen-viewer__image" data-testid="full-screen-image">
            {isFromMemory ? <LocalImage link={link} /> : <CachedImage url={link} fit="contain" />}
          </div>
        ) : (
          <FullScreenVideo link={link} />
        )}
      </div>
    </div>
  );
}
