// The page of the notification row scenarios: `window.rows.show(scene, options)` draws one scene.
// Bundled by e2e/support/component_page.ts (which gives the theme, the texts and the page stack).
import { useEffect, useState } from 'react';
import { Challenge } from '@app/model/classes/challenge.ts';
import { UserProfile } from '@app/model/classes/user_profile.ts';
import {
  ChallengeInformationNotification,
  ChallengeInvitationNotification,
  UserAndChallengeRefNotification,
  UserCommentedShortNotification,
} from '@app/model/classes/notification/user_and_challenge_ref_notification.ts';
import { FriendRequestNotification } from '@app/model/classes/notification/user_ref_notification.ts';
import {
  ReviewPurchaseNotification,
  ReviewResponseNotification,
} from '@app/model/classes/notification/review_and_user_ref_notification.ts';
import { NotificationType } from '@app/util/enum/notification_type.ts';
import { NotificationsList } from '@app/widget/notification/notification_row.tsx';
import { NotificationNavigatorContext } from '@app/widget/notification/notification_routes.ts';

const createdAt = new Date(2024, 5, 1, 9, 15);
const events = [];
const opened = [];
// The pending answers of the stand-in view model, by action: resolve(true | false) settles the oldest.
const pending = { accept: [], decline: [] };

/**
 * Turns each request to open a screen into one line, such as "profile u-ola", which the tests
 * compare literally.
 */
const navigator = {
  openUserProfile: (userId) => opened.push(`profile ${userId}`),
  openChallengeDetails: (challengeId) => opened.push(`challenge ${challengeId}`),
  openReviewDetails: (reviewId) => opened.push(`review ${reviewId}`),
};

/**
 * Builds new objects on each call. That matters because accepting a request changes its record in
 * place.
 */
function records({ isRead, avatar }) {
  const user = (id, userName) => UserProfile.init().copyWith({ id, userName, userAvatar: avatar });
  const challenge = (id, title) => Challenge.init(createdAt).copyWith({ id, title });
  const base = (id) => ({ id, isRead, createdAt });
  // All references derive from the record's id: joined gives user u-joined and challenge c-joined,
  // so a logged line tells which row was tapped.
  const challengeKind = (id) => ({
    ...base(id),
    userRef: `u-${id}`,
    challengeRef: `c-${id}`,
    userData: user(`u-${id}`, 'Ola'),
    challengeData: challenge(`c-${id}`, 'Bieg o świcie'),
  });
  const review = (id) => ({
    ...base(id),
    reviewRef: `r-${id}`,
    userAvatar: avatar,
    userName: 'Ewa',
    userId: `m-${id}`,
  });
  // The order here is the order of the rows, and the tests compare it with their own lists of ids.
  return [
    new UserAndChallengeRefNotification({
      ...challengeKind('joined'),
      notificationType: NotificationType.userJoinedChallenge,
    }),
    new ChallengeInformationNotification(challengeKind('information')),
    new ChallengeInvitationNotification(challengeKind('invitation')),
    new UserCommentedShortNotification(challengeKind('commented')),
    new FriendRequestNotification({
      ...base('request'),
      userRef: 'u-ala',
      userData: user('u-ala', 'Ala'),
      isFriendRequestAccepted: false,
    }),
    new FriendRequestNotification({
      ...base('friends'),
      userRef: 'u-jan',
      userData: user('u-jan', 'Jan'),
      isFriendRequestAccepted: true,
    }),
    new ReviewPurchaseNotification(review('purchase')),
    new ReviewResponseNotification(review('response')),
    // Not shown: a challenge kind whose challenge is unknown, a request without its user, kinds without rows.
    new UserCommentedShortNotification({ ...challengeKind('no-challenge'), challengeData: null }),
    new FriendRequestNotification({
      ...base('no-user'),
      userRef: 'u-x',
      userData: null,
      isFriendRequestAccepted: false,
    }),
    new UserAndChallengeRefNotification({
      ...challengeKind('deleted'),
      notificationType: NotificationType.userDeletedAccount,
    }),
    new UserAndChallengeRefNotification({ ...challengeKind('none'), notificationType: NotificationType.none }),
  ];
}

/**
 * Does nothing until the page component puts its state setter here. window.rows.show looks the
 * variable up on each call, so it finds the setter once the component is mounted.
 */
let show = () => undefined;
window.rows = {
  // The time goes into the state as at, which later becomes the key of the Scene.
  show: (scene, options = {}) => show({ scene, options, at: Date.now() }),
  events,
  opened,
  pendingCount: (action) => pending[action].length,
  // Takes the resolver that has waited longest. With nothing waiting, shift() gives undefined and
  // the call is skipped.
  resolve: (action, value) => pending[action].shift()?.(value),
};

/** Like the notifications screen: accepting shows the accepted form, declining drops the request. */
function Scene({ scene, options }) {
  // The initialiser runs only when the Scene mounts, so new options take effect through a new key
  // and not through changed props.
  const [list, setList] = useState(() => records(options));
  const actions = {
    acceptFriendRequest: (notification) => {
      events.push(`accept ${notification.id}`);
      return new Promise((done) => pending.accept.push(done)).then((ok) => {
        // A refused accept leaves before the record or the list is touched, so the pending form
        // stays and the row only learns the result.
        if (!ok) return false;
        notification.isFriendRequestAccepted = true;
        // The record was changed in place, so the list is copied: React skips the redraw when it
        // is given the same array again.
        setList((current) => [...current]);
        return true;
      });
    },
    declineFriendRequest: (notification) => {
      events.push(`decline ${notification.id}`);
      return new Promise((done) => pending.decline.push(done)).then((ok) => {
        // Filters the current list inside the updater, so answers that arrive close together do
        // not undo each other.
        if (ok) setList((current) => current.filter((n) => n.id !== notification.id));
        return ok;
      });
    },
    setNotificationAsRead: (notification) => {
      events.push(`read ${notification.id}`);
      // Never settles: the row must not wait for it.
      return new Promise(() => undefined);
    },
  };
  return (
    <NotificationNavigatorContext.Provider value={navigator}>
      <div data-scene={scene} style={{ padding: 16 }}>
        <NotificationsList notifications={list} actions={actions} />
      </div>
    </NotificationNavigatorContext.Provider>
  );
}

export default function NotificationRowsPage() {
  const [current, setCurrent] = useState(null);
  useEffect(() => {
    show = setCurrent;
  }, []);
  // Another key makes React drop the old Scene with its changed list and mount one with new
  // records.
  return current === null ? null : <Scene key={current.at} scene={current.scene} options={current.options} />;
}
