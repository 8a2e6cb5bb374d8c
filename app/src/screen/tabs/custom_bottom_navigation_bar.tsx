import { useEffect, useMemo, useState } from 'react';
import { assetUrl } from '../../assets/assets.ts';
import { useStrings } from '../../ext/context_ext.ts';
import type { AppLocalizations } from '../../l10n/app_localizations.ts';
import type { QuerySnapshot } from '../../platform/firestore/firestore.ts';
import type { Stream } from '../../util/stream.ts';
import { NotificationNumberBox, notificationCountText } from '../../widget/notification_number_box.tsx';
import { TintedIcon } from '../../widget/tinted_icon.tsx';
import { AddChallengeButton } from './add_challenge_button.tsx';
import './tabs.css';

/** The badge text of the home item: none while nobody is signed in or before the first answer. */
export function unreadBadgeText(isUserLoggedIn: boolean, unreadCount: number | null): string | null {
  if (!isUserLoggedIn) return null;
  return notificationCountText(unreadCount);
}

const itemColor = (index: number, currentIndex: number) =>
  index === currentIndex ? 'var(--color-secondary)' : 'var(--color-on-background)';

const itemLabels: readonly ((strings: AppLocalizations) => string)[] = [
  (s) => s.tabsHome,
  (s) => s.tabsMyChallenges,
  (s) => s.tabsCommunity,
  (s) => s.tabsMarket,
];

interface ItemProps {
  readonly index: number;
  readonly currentIndex: number;
  readonly asset: string;
  readonly onTap: (index: number) => void;
}

function NavBarItem({
  index,
  currentIndex,
  asset,
  onTap,
  badge = null,
}: ItemProps & { readonly badge?: string | null }) {
  const strings = useStrings();
  const label = itemLabels[index]?.(strings) ?? '';
  return (
    <button
      type="button"
      className="tabs-bar__item"
      aria-label={label}
      aria-current={index === currentIndex ? 'page' : undefined}
      data-index={index}
      onClick={() => onTap(index)}
    >
      <span className="tabs-bar__icon">
        <TintedIcon src={assetUrl(asset)} width={24} height={24} color={itemColor(index, currentIndex)} />
        {badge === null ? null : (
          <span className="tabs-bar__badge" data-testid="unread-badge">
            <NotificationNumberBox text={badge} />
          </span>
        )}
      </span>
    </button>
  );
}

/** The home item with the number of unread notifications of the signed-in user. */
function NavBarItemWithNotificationsCounter({
  currentIndex,
  onTap,
  notifications,
  isUserLoggedIn,
}: Omit<ItemProps, 'index' | 'asset'> & {
  readonly notifications: Stream<QuerySnapshot>;
  readonly isUserLoggedIn: () => boolean;
}) {
  const [unread, setUnread] = useState<{ stream: Stream<QuerySnapshot>; count: number } | null>(null);
  useEffect(() => {
    const subscription = notifications.listen((snapshot) => setUnread({ stream: notifications, count: snapshot.size }));
    return () => subscription.cancel();
  }, [notifications]);
  // A count heard on an earlier user's stream is not this one's.
  const count = unread !== null && unread.stream === notifications ? unread.count : null;
  return (
    <NavBarItem
      index={0}
      currentIndex={currentIndex}
      asset="assets/home.svg"
      onTap={onTap}
      badge={unreadBadgeText(isUserLoggedIn(), count)}
    />
  );
}

export interface CustomBottomNavigationBarProps {
  readonly currentIndex: number;
  readonly onChangedTab: (index: number) => void;
  /** The user the unread count is of ("" for nobody). */
  readonly uid: string;
  readonly notificationsOf: (uid: string) => Stream<QuerySnapshot>;
  readonly isUserLoggedIn: () => boolean;
  /** Shows the type dialog; settles when it has closed, however it closed. */
  readonly showTypeDialog: () => Promise<unknown>;
}

/** The floating bar with its four items and the add button standing out above its middle. */
export function CustomBottomNavigationBar({
  currentIndex,
  onChangedTab,
  uid,
  notificationsOf,
  isUserLoggedIn,
  showTypeDialog,
}: CustomBottomNavigationBarProps) {
  const [isDialogOpen, setIsDialogOpen] = useState(false);
  const notifications = useMemo(() => notificationsOf(uid), [notificationsOf, uid]);
  const onAddTap = async () => {
    setIsDialogOpen((open) => !open);
    try {
      await showTypeDialog();
    } finally {
      setIsDialogOpen(false);
    }
  };
  return (
    <nav className="tabs-bar" data-testid="tabs-bar">
      <div className="tabs-bar__bar">
        <NavBarItemWithNotificationsCounter
          currentIndex={currentIndex}
          onTap={onChangedTab}
          notifications={notifications}
          isUserLoggedIn={isUserLoggedIn}
        />
        <NavBarItem index={1} currentIndex={currentIndex} asset="assets/logo_outlined.svg" onTap={onChangedTab} />
        <span className="tabs-bar__gap" aria-hidden="true" />
        <NavBarItem index={2} currentIndex={currentIndex} asset="assets/users.svg" onTap={onChangedTab} />
        <NavBarItem index={3} currentIndex={currentIndex} asset="assets/shopping_bag.svg" onTap={onChangedTab} />
      </div>
      <AddChallengeButton isDialogOpen={isDialogOpen} onTap={onAddTap} />
    </nav>
  );
}
