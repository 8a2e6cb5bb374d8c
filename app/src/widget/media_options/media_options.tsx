import { createContext, useContext, useState, type CSSProperties, type ReactNode } from 'react';
import { assetUrl } from '../../assets/assets.ts';
import { useStrings } from '../../ext/context_ext.ts';
import { BrowserMediaPicker, type MediaPicker } from '../../manager/media_picker.ts';
import { VideoCompressor } from '../../manager/video_compressor.ts';
import { useOptionalRouter } from '../../navigation/router_view.tsx';
import type { StackRouter } from '../../navigation/stack_router.ts';
import { Logger } from '../../util/logging/logger.ts';
import { BasicDialog } from '../edit/basic_dialog.tsx';
import { TintedIcon } from '../tinted_icon.tsx';
import { ImageSource, MediaType, pickMedia, type MediaPickCallbacks } from './media_pick.ts';
import './media_options.css';

export { MediaType } from './media_pick.ts';

/** The device's side of the media options. */
export interface MediaOptionsDevice {
  readonly picker: MediaPicker;
  readonly compressor: VideoCompressor;
  /** What the permission dialog's "Settings" opens; the browser has no settings page to open. */
  readonly openSettings: () => void;
}

const logger = Logger.get('MediaOptions');

export const browserMediaDevice: MediaOptionsDevice = {
  picker: new BrowserMediaPicker(),
  compressor: VideoCompressor.shared,
  openSettings: () => logger.info('The browser keeps the access to photos in its own site settings'),
};

const DeviceContext = createContext<MediaOptionsDevice>(browserMediaDevice);

/** Gives the media options below it another picker (tests, another platform). */
export function MediaOptionsDeviceProvider({ device, children }: { device: MediaOptionsDevice; children?: ReactNode }) {
  return <DeviceContext.Provider value={device}>{children}</DeviceContext.Provider>;
}

export function useMediaOptionsDevice(): MediaOptionsDevice {
  return useContext(DeviceContext);
}

export type MediaOptionsProps = MediaPickCallbacks & {
  /** Closes this dialog; given by whoever shows it. */
  readonly close?: () => void;
  /** Moves the panel up or down from the middle of the screen (to stand on its button's centre). */
  readonly offsetY?: number;
};

interface Row {
  readonly label: (strings: ReturnType<typeof useStrings>) => string;
  readonly icon: string;
  readonly source: ImageSource;
  readonly type: MediaType;
}

const rows: readonly Row[] = [
  { label: (s) => s.mediaTakePicture, icon: 'assets/aperture.svg', source: ImageSource.camera, type: MediaType.image },
  { label: (s) => s.mediaRecordVideo, icon: 'assets/aperture.svg', source: ImageSource.camera, type: MediaType.video },
  { label: (s) => s.mediaSelectPhoto, icon: 'assets/image.svg', source: ImageSource.gallery, type: MediaType.image },
  {
    label: (s) => s.mediaSelectRecording,
    icon: 'assets/image.svg',
    source: ImageSource.gallery,
    type: MediaType.video,
  },
];

/**
 * The dialog with which a photo or a video is added: take a picture, record a video, or pick either
 * from the gallery. A tap reports `onLoading(true)`, closes the dialog and picks; the pick goes on
 * after the dialog is gone, and always ends the caller's loading state when it gives no result.
 */
export function MediaOptions({ onPicked, onLoading, maxDuration, onError, close, offsetY = 0 }: MediaOptionsProps) {
  const strings = useStrings();
  const router = useOptionalRouter();
  const device = useMediaOptionsDevice();
  const [used, setUsed] = useState(false);
  const choose = (row: Row): void => {
    if (used) return;
    setUsed(true);
    onLoading(true);
    close?.();
    void pickMedia(
      row.source,
      row.type,
      { onPicked, onLoading, maxDuration: maxDuration ?? null, onError: onError ?? null },
      {
        picker: device.picker,
        compressor: device.compressor,
        showPermissionDialog: () => showPhotoAccessDialog(router, device),
      },
    );
  };
  const style = { '--media-options-offset': `${offsetY}px` } as CSSProperties;
  return (
    <div className="media-options" role="menu" aria-label={strings.mediaAddLabel} style={style}>
      {rows.map((row) => (
        <button
          key={row.label(strings)}
          type="button"
          role="menuitem"
          className="media-options__row"
          onClick={() => choose(row)}
        >
          <span className="media-options__label">{row.label(strings)}</span>
          <TintedIcon src={assetUrl(row.icon)} width={24} height={24} color="var(--color-on-surface)" />
        </button>
      ))}
    </div>
  );
}

/**
 * Shows the media options as a dialog; `offsetY` places it on its button's centre. The dialog stands at
 * the top of the root page stack, outside the opener's views, so the opener hands it its device.
 */
export function showMediaOptions(
  router: StackRouter,
  callbacks: MediaPickCallbacks,
  offsetY = 0,
  device: MediaOptionsDevice = browserMediaDevice,
): Promise<unknown> {
  return router.showDialog(
    (close) => (
      <MediaOptionsDeviceProvider device={device}>
        <MediaOptions {...callbacks} close={() => close()} offsetY={offsetY} />
      </MediaOptionsDeviceProvider>
    ),
    { name: 'MediaOptions' },
  );
}

/** The dialog that tells the photos could not be opened; resolves when it is closed. */
export async function showPhotoAccessDialog(router: StackRouter | null, device: MediaOptionsDevice): Promise<void> {
  if (router === null) return;
  await router.showDialog((close) => <PhotoAccessDialog onCancel={() => close()} onSettings={device.openSettings} />, {
    name: 'PhotoAccessDialog',
  });
}

function PhotoAccessDialog({ onCancel, onSettings }: { onCancel: () => void; onSettings: () => void }) {
  const strings = useStrings();
  return (
    <BasicDialog
      isLoading={false}
      title={strings.mediaPhotoAccessTitle}
      description={strings.mediaPhotoAccessDescription}
      cancelLabel={strings.cancel}
      onCancel={onCancel}
      confirmLabel={strings.settings}
      onConfirm={onSettings}
    />
  );
}
