// The page of the challenge card scenarios: `window.cardPage.show(scene, options)` draws one scene.
// The cards get a real ChallengesManager; its writes go to `window.cloudToggles` when the test gives
// one (the test's Node side writes them to the real local cloud), else to an in-page record.
import { useEffect, useState } from 'react';
import { Challenge } from '@app/model/classes/challenge.ts';
import { Location } from '@app/model/classes/location.ts';
import { UserProfile } from '@app/model/classes/user_profile.ts';
import { ChallengesManager } from '@app/manager/challenges_manager.ts';
import { VideosManager } from '@app/manager/videos_manager.ts';
import { GlobalProvider } from '@app/inject/global_provider.tsx';
import { ChallengeType } from '@app/util/enum/challenge_type.ts';
import { AccessType } from '@app/util/enum/access_type.ts';
import { ChallengeCard } from '@app/widget/challenge_card/challenge_card.tsx';
import { ChallengeCardServicesProvider } from '@app/widget/challenge_card/challenge_card_services.tsx';
import { ButtonWithCounter, CounterPosition } from '@app/widget/challenge_card/button_with_counter.tsx';
import { PlayIcon } from '@app/widget/challenge_card/asset_box_widgets/play_icon.tsx';

/**
 * The dates of the scenes are written as multiples of this, in milliseconds.
 */
const HOUR = 3_600_000;
/**
 * One instant, taken when the script loads, serves all scenes, so dates are relative to it: `at(36
 * * HOUR)` is a day and a half ahead and a negative argument lies in the past.
 */
const now = new Date();
const at = (ms) => new Date(now.getTime() + ms);

const events = [];
const videos = new VideosManager();
/**
 * A plain object that `signIn` changes in place. The managers read it through getters at the
 * moment they need it, so it must be changed and not replaced.
 */
const session = { profile: null, isUserLoggedIn: false };
const shareSheet = {
  next: 'success',
  // The result is read from `next` at call time, so a test can set another outcome before tapping
  // share. The text is logged first, whatever the outcome.
  share: async (text) => {
    events.push(`sheet ${text}`);
    return shareSheet.next;
  },
};
// The challenges repository's writes: over the bridge to the cloud when there is one.
const toggles = {
  updateLikes: (id, add, uid) => write('likes', id, add, uid),
  updateBookmarks: (id, add, uid) => write('bookmarks', id, add, uid),
  // With no bridge it resolves to 1, whichever challenge is shared. Unlike the other two writes it
  // leaves no event of its own.
  updateShares: async (id) => (window.cloudShares ? window.cloudShares(id) : 1),
};
/**
 * The event is logged before the bridge is called, so an attempt shows even if the cloud refuses
 * it; adding a like on c1 as u9 logs 'write likes c1 add u9'. Awaiting the bridge passes its
 * failure on to the manager.
 */
async function write(kind, id, add, uid) {
  events.push(`write ${kind} ${id} ${add ? 'add' : 'remove'} ${uid}`);
  if (window.cloudToggles) await window.cloudToggles(kind, id, add, uid);
}
const manager = new ChallengesManager(
  toggles,
  {
    // A getter, because the manager is built once at load, when nobody is signed in. A plain
    // property would fix the profile at null.
    get currentUserData() {
      return session.profile;
    },
  },
  shareSheet,
);
const services = {
  challengesManager: manager,
  authManager: {
    get isUserLoggedIn() {
      return session.isUserLoggedIn;
    },
  },
  dynamicLinkManager: { buildDynamicLink: async (id, type) => `https://links.test/${type.name}/${id}` },
  routes: {
    openDetails: (_router, id) => events.push(`details ${id}`),
    openWelcome: (_router, shouldUserSignIn) => events.push(`welcome ${shouldUserSignIn}`),
    openFullScreenVideo: (_router, link) => events.push(`fullscreen ${link}`),
  },
  authorBar: ({ challenge, inAppBar }) => (
    <div className="author-bar" data-in-app-bar={String(inAppBar)} style={{ height: 40 }}>
      {challenge.userData.userName}
    </div>
  ),
};
/**
 * The class itself is the key under which the provider finds the shared instance.
 */
const registry = { providers: [{ key: VideosManager, value: videos }] };

/**
 * `fields` is spread last, so a scene states only what differs from an accepted, running challenge
 * with 36 hours left. Lists are replaced whole, not merged: passing `usersWhoLikedIds: []` leaves
 * no likes.
 */
function challenge(fields) {
  return Challenge.init(now).copyWith({
    id: 'c1',
    title: 'Bieg o świcie',
    description: 'Krótki opis.',
    status: 'running',
    isAccepted: 1,
    endDate: at(36 * HOUR),
    shares: '3',
    usersWhoLikedIds: ['u2', 'u3'],
    usersWhoJoinedIds: ['u2'],
    usersWhoSavedIds: [],
    mainLocation: new Location({ city: 'Kraków', country: 'Polska', id: 'p1' }),
    userData: UserProfile.init().copyWith({ id: 'author', userName: 'Ala' }),
    ...fields,
  });
}

/**
 * The tests depend on this text being longer than 2 lines, on the address in it and on its first
 * and last words.
 */
const long =
  'Poranny bieg przez park, pięć kilometrów w tempie rozmowy. Zabierz wodę, dobre buty i znajomych. ' +
  'Zdjęcie z trasy wrzuć do odpowiedzi, a link do mapy znajdziesz tu: https://example.com/trasa. ' +
  'Niech każdy pobiegnie tyle, ile może, a potem jeszcze kawałek.';

function scenes(media) {
  const image = `${media}/image.png`;
  return {
    photo: [challenge({ imageLink: image, description: long })],
    states: [
      challenge({ id: 'pending', imageLink: image, isAccepted: 0 }),
      challenge({ id: 'awaiting', imageLink: image, endDate: at(20 * HOUR) }),
      challenge({ id: 'closed', imageLink: image, status: 'closed' }),
      challenge({ id: 'private', imageLink: image, accessType: AccessType.private, description: '' }),
      challenge({ id: 'bad-shares', imageLink: image, shares: 'dużo' }),
    ],
    short: [
      challenge({ id: 'short', imageLink: image, challengeType: ChallengeType.shorts, createdAt: at(-3 * 60_000) }),
    ],
    video: [challenge({ id: 'video', imageLink: image, videoLink: `${media}/video.webm` })],
    cloud: [
      challenge({
        id: 'c-cloud',
        title: 'title c-cloud',
        imageLink: image,
        usersWhoLikedIds: [],
        usersWhoJoinedIds: [],
        usersWhoSavedIds: [],
        shares: '0',
      }),
    ],
  };
}

/**
 * Does nothing until `CardScenes` has mounted and put its state setter here.
 * `window.cardPage.show` looks the variable up at each call, so it picks up the replacement, but a
 * call made earlier is lost.
 */
let show = () => undefined;
window.cardPage = {
  show: (scene, options = {}) => show({ scene, options }),
  events,
  session,
  shareSheet,
  // Changes the session without drawing anything, so it has to precede `show`.
  signIn: (id) => {
    session.profile = UserProfile.init().copyWith({ id, userName: id });
    session.isUserLoggedIn = true;
  },
};

/** The screen that owns the list: it replaces a challenge when the manager emits its changed copy. */
function Feed({ initial, isDetailsView, videoPrefix }) {
  // `initial` counts only when the component mounts; from then on the list changes through the
  // manager alone.
  const [list, setList] = useState(initial);
  useEffect(() => {
    // The changed copy takes the place of the challenge with the same id, and an id not in the
    // list changes nothing. The updater form works on the latest list even if two changes arrive
    // together, and the cleanup ends the subscription.
    const subscription = manager.stream.listen((changed) =>
      setList((current) => current.map((each) => (each.id === changed.id ? changed : each))),
    );
    return () => subscription.cancel();
  }, []);
  return (
    <div style={{ padding: '0 16px' }}>
      {list.map((each) => (
        <ChallengeCard
          key={each.id}
          challenge={each}
          isDetailsView={isDetailsView}
          bottomPadding={32}
          videoPrefix={videoPrefix ?? null}
        />
      ))}
    </div>
  );
}

function Buttons() {
  return (
    <div style={{ display: 'flex', gap: 8, padding: 16 }}>
      <ButtonWithCounter
        icon="assets/ic_eye.svg"
        iconSize={24}
        counter={7}
        counterPosition={CounterPosition.horizontal}
        onTap={() => events.push('horizontal')}
        isSelected={false}
        label="h"
      />
      <ButtonWithCounter
        icon="assets/ic_eye.svg"
        iconSize={24}
        counter={8}
        counterPosition={CounterPosition.vertical}
        onTap={() => events.push('vertical')}
        isSelected
        label="v"
      />
      <div style={{ background: '#333', padding: 8 }}>
        <PlayIcon videoLink="https://example.com/v.webm" />
      </div>
    </div>
  );
}

export default function CardScenes() {
  const [state, setState] = useState(null);
  useEffect(() => {
    show = setState;
  }, []);
  if (state === null) return <div data-scene="none" />;
  const { scene, options } = state;
  // Challenges given in the options go before the named scene, and both pass through the same
  // defaults. An unknown name gives an empty list; 'buttons' is one such name, and its branch
  // below does not use the list.
  const list = options.challenges
    ? options.challenges.map((fields) => challenge(fields))
    : (scenes(options.media)[scene] ?? []);
  return (
    <GlobalProvider registry={registry}>
      <ChallengeCardServicesProvider services={services}>
        <div data-scene={scene} style={{ height: '100%', overflow: 'auto' }}>
          {scene === 'buttons' ? (
            <Buttons />
          ) : (
            <Feed initial={list} isDetailsView={options.isDetailsView ?? false} videoPrefix={options.videoPrefix} />
          )}
        </div>
      </ChallengeCardServicesProvider>
    </GlobalProvider>
  );
}
