import { useRef } from 'react';
import { assetUrl } from '../../assets/assets.ts';
import { useStrings } from '../../ext/context_ext.ts';
import { useOptionalRouter } from '../../navigation/router_view.tsx';
import { Loader } from '../loader.tsx';
import { showMediaOptions, useMediaOptionsDevice } from '../media_options/media_options.tsx';
import type { MediaPickCallbacks } from '../media_options/media_pick.ts';
import { TintedIcon } from '../tinted_icon.tsx';
import './add_challenge_media_button.css';

export type AddChallengeMediaButtonProps = MediaPickCallbacks & {
  readonly hasError: boolean;
  readonly loading: boolean;
  /** The field that gives up the focus (closing the keyboard) before the options open. */
  readonly focusNode?: { blur(): void } | null;
};

/**
 * The 3:4 placeholder with a plus that opens the media options; while loading it shows a spinner and
 * cannot be tapped.
 */
export function AddChallengeMediaButton({
  hasError,
  loading,
  focusNode,
  onPicked,
  onLoading,
  maxDuration,
  onError,
}: AddChallengeMediaButtonProps) {
  const strings = useStrings();
  const router = useOptionalRouter();
  const device = useMediaOptionsDevice();
  const box = useRef<HTMLDivElement>(null);
  const open = (): void => {
    focusNode?.blur();
    if (router === null) return;
    // The options stand on the button's centre: their offset from the middle of the dialog layer.
    const rect = box.current?.getBoundingClientRect();
    const layer = box.current?.closest('.app-frame, .app-style')?.getBoundingClientRect();
    const offsetY = rect && layer ? rect.top + rect.height / 2 - (layer.top + layer.height / 2) : 0;
    void showMediaOptions(
      router,
      { onPicked, onLoading, maxDuration: maxDuration ?? null, onError: onError ?? null },
      Math.round(offsetY),
      device,
    );
  };
  return (
    <div
      ref={box}
      className="add-challenge-media-button"
      data-error={hasError ? 'true' : 'false'}
      data-loading={loading ? 'true' : 'false'}
    >
      {loading ? (
        <Loader strokeWidth={4} />
      ) : (
        <button
          type="button"
          className="add-challenge-media-button__icon"
          aria-label={strings.mediaAddLabel}
          onClick={open}
        >
          <TintedIcon src={assetUrl('assets/add_big.svg')} width={48} height={48} color="var(--color-primary)" />
        </button>
      )}
    </div>
  );
}
