// The page of the media option scenarios: `window.mediaPage.show(scene, options)` draws the media
// button of a screen that keeps its loading state and the picked file, as the create screen does.
import { useEffect, useState } from 'react';
import { AddChallengeMediaButton } from '@app/widget/add_challenge_media_button/add_challenge_media_button.tsx';
import { browserMediaDevice, MediaOptionsDeviceProvider } from '@app/widget/media_options/media_options.tsx';

const events = [];
const picks = [];

/** The size and type of what a local address holds (a photo is decoded for its size). */
async function describe(path, isImage) {
  const blob = await (await fetch(path)).blob();
  if (!isImage) return { path, type: blob.type, size: blob.size };
  const bitmap = await createImageBitmap(blob);
  const result = { path, type: blob.type, size: blob.size, width: bitmap.width, height: bitmap.height };
  bitmap.close();
  return result;
}

// A picker that fails as a device does when the app may not read the photos.
const deniedDevice = {
  ...browserMediaDevice,
  picker: {
    pickImage: () => Promise.reject(Object.assign(new Error('denied'), { code: 'photo_access_denied' })),
    pickVideo: () => Promise.reject(new Error('the camera is gone')),
  },
  openSettings: () => events.push('settings'),
};

let show = () => undefined;
window.mediaPage = { show: (scene, options = {}) => show({ scene, options }), events, picks, describe };

function Screen({ hasError, maxDuration, startLoading }) {
  const [loading, setLoading] = useState(startLoading ?? false);
  return (
    <div style={{ width: 180, margin: '24px auto' }}>
      <AddChallengeMediaButton
        hasError={hasError ?? false}
        loading={loading}
        focusNode={{ blur: () => events.push('blur') }}
        maxDuration={maxDuration ?? null}
        onLoading={(value) => {
          events.push(`loading ${value}`);
          setLoading(value);
        }}
        onPicked={(path, isImage) => {
          events.push(`picked ${isImage ? 'photo' : 'video'}`);
          picks.push({ path, isImage });
          setLoading(false);
        }}
        onError={(error) => events.push(`error ${error.name}`)}
      />
    </div>
  );
}

export default function MediaScenes() {
  const [state, setState] = useState(null);
  useEffect(() => {
    show = setState;
  }, []);
  if (state === null) return <div data-scene="none" />;
  const { scene, options } = state;
  const device = scene === 'denied' ? deniedDevice : browserMediaDevice;
  return (
    <MediaOptionsDeviceProvider device={device}>
      <div data-scene={scene}>
        <Screen {...options} />
      </div>
    </MediaOptionsDeviceProvider>
  );
}
