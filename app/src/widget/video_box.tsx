/*
 * Plays one video inline from a path. The path is first turned into a playable address, and a
 * controller made for that address is handed to the player interface once it is initialized.
 */
import { useEffect, useState } from 'react';
import { VideoPlayerController } from '../manager/video_player_controller.ts';
import { Loader } from './loader.tsx';
import { playableVideoAddress } from './media_address.ts';
import { PlayerInterface } from './player_interface.tsx';
import './video_box.css';

/** A player of a local video file (a picked video before it is sent): the loader until it is ready. */
export function VideoBox({ path }: { path: string }) {
  const address = playableVideoAddress(path);
  // The key remounts the player for a new address, so it starts from the loader and not with the
  // previous, disposed controller.
  return (
    <div className="video-box">
      {address === null ? <Pending /> : <LocalVideoPlayer key={address} address={address} />}
    </div>
  );
}

function Pending() {
  return (
    <div className="video-box__pending">
      <Loader strokeWidth={4} />
    </div>
  );
}

function LocalVideoPlayer({ address }: { address: string }) {
  const [ready, setReady] = useState<VideoPlayerController | null>(null);

  useEffect(() => {
    let live = true;
    const controller = new VideoPlayerController(new URL(address));
    // A failed initialization is swallowed, and the loader stays.
    controller.initialize().then(
      () => {
        if (live) setReady(controller);
      },
      () => undefined,
    );
    return () => {
      live = false;
      controller.dispose();
    };
  }, [address]);

  return ready === null ? <Pending /> : <PlayerInterface controller={ready} />;
}
