import { useEffect, useState, type ReactNode } from 'react';
import type { Messaging, NotificationBanner } from './platform/messaging/messaging.ts';
import './app.css';

/** How long a banner stays when it is not tapped. */
export const bannerMillis = 8_000;
const maxBanners = 3;

export type BannerSource = Pick<Messaging, 'onBanner'>;

/**
 * Notifications that the browser does not show itself (no permission yet), drawn at the top of the
 * screen; a tap opens them as a tapped system notification would.
 */
function NotificationBanners({ source }: { source: BannerSource }) {
  const [banners, setBanners] = useState<readonly NotificationBanner[]>([]);
  useEffect(
    () =>
      source.onBanner((banner) => {
        setBanners((shown) => [...shown, banner].slice(-maxBanners));
        setTimeout(() => {
          banner.dismiss();
          setBanners((shown) => shown.filter((b) => b !== banner));
        }, bannerMillis);
      }),
    [source],
  );
  if (banners.length === 0) return null;
  return (
    <div className="notification-banners" aria-live="polite">
      {banners.map((banner) => (
        <button
          key={banner.message.messageId}
          type="button"
          className="notification-banner"
          onClick={() => {
            setBanners((shown) => shown.filter((b) => b !== banner));
            banner.open();
          }}
        >
          <span className="notification-banner__title text-title-small">{banner.message.notification?.title}</span>
          <span className="notification-banner__body text-body-small">{banner.message.notification?.body}</span>
        </button>
      ))}
    </div>
  );
}

/**
 * The app's screen: a phone-sized frame (the whole window on a phone, a centred portrait column on a
 * wide screen) with the in-app notification banners above the pages.
 */
export function AppOverlay({ banners, children }: { banners?: BannerSource | null; children?: ReactNode }) {
  return (
    <div className="app-frame" data-testid="app-root">
      {children}
      {banners ? <NotificationBanners source={banners} /> : null}
    </div>
  );
}
