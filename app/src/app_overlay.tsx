import { useCallback, useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { assetUrl } from './assets/assets.ts';
import { useStrings } from './ext/context_ext.ts';
import type { Messaging, NotificationBanner } from './platform/messaging/messaging.ts';
import { TintedIcon } from './widget/tinted_icon.tsx';
import './app.css';

/** How long a banner stays when it is not tapped. */
export const bannerMillis = 8_000;
const maxBanners = 3;

export type BannerSource = Pick<Messaging, 'onBanner'>;

/** How far a banner is swiped, up or sideways, to put it away, in CSS pixels. */
const SWIPE_AWAY_PX = 40;

/**
 * One banner: a tap opens it; swiped up or to either side (by touch or with the mouse) it goes away,
 * and so does its close icon, so that it never holds the controls beneath it for its whole time.
 */
function BannerView({
  banner,
  onOpen,
  onDismiss,
}: {
  readonly banner: NotificationBanner;
  readonly onOpen: () => void;
  readonly onDismiss: () => void;
}) {
  const strings = useStrings();
  const start = useRef<{ readonly pointerId: number; readonly x: number; readonly y: number } | null>(null);
  const [offset, setOffset] = useState<{ readonly x: number; readonly y: number }>({ x: 0, y: 0 });
  const moved = useRef(false);
  const onPointerDown = (event: PointerEvent<HTMLElement>) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    start.current = { pointerId: event.pointerId, x: event.clientX, y: event.clientY };
    moved.current = false;
  };
  const onPointerMove = (event: PointerEvent<HTMLElement>) => {
    const from = start.current;
    if (from === null || from.pointerId !== event.pointerId) return;
    const x = event.clientX - from.x;
    // Only upwards: the banner does not come down over the page.
    const y = Math.min(0, event.clientY - from.y);
    if (!moved.current && Math.max(Math.abs(x), Math.abs(y)) < 8) return;
    if (!moved.current) event.currentTarget.setPointerCapture(event.pointerId);
    moved.current = true;
    setOffset({ x, y });
  };
  const onPointerEnd = (event: PointerEvent<HTMLElement>) => {
    const from = start.current;
    if (from === null || from.pointerId !== event.pointerId) return;
    start.current = null;
    if (Math.abs(offset.x) >= SWIPE_AWAY_PX || -offset.y >= SWIPE_AWAY_PX) onDismiss();
    else setOffset({ x: 0, y: 0 });
  };
  const dragged = offset.x !== 0 || offset.y !== 0;
  return (
    <div
      className="notification-banner"
      data-testid="notification-banner"
      style={
        dragged
          ? {
              transform: `translate(${offset.x}px, ${offset.y}px)`,
              opacity: Math.max(0.2, 1 - Math.max(Math.abs(offset.x), -offset.y) / 160),
              transition: 'none',
            }
          : undefined
      }
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <button
        type="button"
        className="notification-banner__open"
        onClick={() => {
          // The release of a swipe is no tap.
          if (moved.current) {
            moved.current = false;
            return;
          }
          onOpen();
        }}
      >
        <span className="notification-banner__title text-title-small">{banner.message.notification?.title}</span>
        <span className="notification-banner__body text-body-small">{banner.message.notification?.body}</span>
      </button>
      <button type="button" className="notification-banner__close" aria-label={strings.widgetClose} onClick={onDismiss}>
        <TintedIcon src={assetUrl('assets/close2.svg')} width={20} height={20} color="var(--text-color)" />
      </button>
    </div>
  );
}

/**
 * Notifications that the browser does not show itself (no permission yet), drawn at the top of the
 * screen; a tap opens them as a tapped system notification would.
 */
function NotificationBanners({ source }: { source: BannerSource }) {
  const [banners, setBanners] = useState<readonly NotificationBanner[]>([]);
  const putAway = useCallback((banner: NotificationBanner) => {
    banner.dismiss();
    setBanners((shown) => shown.filter((b) => b !== banner));
  }, []);
  useEffect(
    () =>
      source.onBanner((banner) => {
        setBanners((shown) => [...shown, banner].slice(-maxBanners));
        setTimeout(() => putAway(banner), bannerMillis);
      }),
    [source, putAway],
  );
  if (banners.length === 0) return null;
  return (
    <div className="notification-banners" aria-live="polite">
      {banners.map((banner) => (
        <BannerView
          key={banner.message.messageId}
          banner={banner}
          onOpen={() => {
            setBanners((shown) => shown.filter((b) => b !== banner));
            banner.open();
          }}
          onDismiss={() => putAway(banner)}
        />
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
