// The page of the comment card scenarios: `window.comments.show(scene, options)` draws one scene.
// Bundled by e2e/support/component_page.ts (which gives the theme, the texts and the page stack).
// The comments manager is the app's own; only its writes (the repository) and the share sheet are
// stand-ins, so a delete can be made to fail or to wait.
import { useEffect, useState } from 'react';
import { CommentsManager } from '@app/manager/comments_manager.ts';
import { Answer } from '@app/model/classes/answer.ts';
import { BaseComment } from '@app/model/classes/base_comment.ts';
import { Challenge } from '@app/model/classes/challenge.ts';
import { UserProfile } from '@app/model/classes/user_profile.ts';
import { CommentServicesProvider } from '@app/widget/comment_card/comment_services.tsx';
import { CommentsListBox } from '@app/widget/lists/comments_list_box.tsx';
import { SendCommentBar } from '@app/widget/send_comment_bar.tsx';

const DAY = 86_400_000;
const now = new Date();
/**
 * The page hands this same array out as `window.comments.events`, so entries have to be pushed
 * into it; assigning a new array here would leave the tests reading the old one.
 */
const events = [];
const record = (event) => events.push(event);

const me = UserProfile.init().copyWith({ id: 'me', userName: 'Ja Sam' });
const anna = UserProfile.init().copyWith({ id: 'anna', userName: 'Anna Nowak' });

/**
 * Switches the tests flip from outside. `deleteWorks` is read after the gate has opened, so a test
 * can hold a delete, change the outcome, and then release it.
 */
const control = { deleteWorks: true, gate: null };
/**
 * The gate is looked up when a delete starts: with `null` the delete goes on at once, and a
 * `hold()` that comes later does not stop a delete already past this point.
 */
function gated() {
  if (control.gate === null) return Promise.resolve();
  return control.gate.promise;
}

/**
 * Each like or delete is recorded before its result is known, so `events` shows the attempt even
 * when a delete is still waiting or is about to return false.
 */
const repository = {
  async updateCommentLikes(challengeId, commentId, liked) {
    record(`like ${commentId} ${liked}`);
    return true;
  },
  async updateAnswerCommentLikes(answerId, challengeId, commentId, liked) {
    record(`like answer ${answerId} ${liked}`);
    return true;
  },
  async updateCommentShares() {
    return 1;
  },
  async updateAnswerShares() {
    return 1;
  },
  async deleteComment(challengeId, commentId) {
    record(`delete ${commentId}`);
    await gated();
    return control.deleteWorks;
  },
  async deleteAnswer(answerId) {
    record(`delete answer ${answerId}`);
    await gated();
    return control.deleteWorks;
  },
};
const shareSheet = {
  async share(text) {
    record(`share ${text}`);
    return 'dismissed';
  },
};
/**
 * One manager serves the whole page and lives outside the components, so its two recording
 * listeners keep working whichever scene is drawn.
 */
const manager = new CommentsManager(repository, { currentUserData: me }, shareSheet);
manager.checkboxStream.listen((state) => record(`checkbox ${state.commentId} ${state.isChecked}`));
manager.placeStream.listen((place) => record(`place ${place.commentId} ${place.place.name}`));

const services = {
  commentsManager: manager,
  authManager: { loggedUserId: 'me' },
  dynamicLinkManager: { buildDynamicLink: async (id, type) => `https://links.test/${type.name}/${id}` },
  routes: {
    openLoggedUserProfile: (router, userId) => record(`open own profile ${userId}`),
    openAnotherUserProfile: (router, userId) => record(`open profile ${userId}`),
    openCommentScreen: async (router, challenge, commentId) => {
      record(`open comment ${commentId}`);
      return undefined;
    },
  },
};

/**
 * `fields` is spread last and wins over the defaults. The author sits in two fields, so a comment
 * by someone else needs both `userRef` and `userData`, as `k2` passes them.
 */
function comment(fields, answers = []) {
  return new BaseComment(
    {
      createdAt: new Date(2024, 2, 5, 10, 30),
      userRef: 'anna',
      challengeId: 'c1',
      thumbnailLink: '',
      imageLink: '',
      videoLink: '',
      description: 'Krótki komentarz',
      id: 'x',
      likes: [],
      isAccepted: 1,
      shares: 0,
      place: 0,
      userData: anna,
      ...fields,
    },
    answers,
  );
}

/**
 * Spreading a comment copies its own fields into a plain object, to which the parent's id is
 * added. That id is fixed, so these answers belong under `k1` and nowhere else.
 */
function answer(fields) {
  return new Answer({ ...comment(fields), mainCommentId: 'k1' });
}

const long =
  'Wstałam o piątej i przebiegłam dziesięć kilometrów nad rzeką. Mgła była gęsta, ale widok na most ' +
  'wynagrodził każdy krok. Jutro próbuję dłuższej trasy przez park i wzgórza za miastem.';

/**
 * `media` is the base address of a server that answers `/image.png` and `/video.webm`. Each call
 * builds new objects, so a list changed in one scene does not leak into the next.
 */
function comments(media) {
  return [
    comment(
      {
        id: 'k1',
        description: long,
        thumbnailLink: `${media}/image.png`,
        videoLink: `${media}/video.webm`,
        likes: ['me', 'anna'],
        shares: 2,
        place: 3,
      },
      [
        answer({ id: 'a1', userRef: 'me', userData: me, description: 'Dzięki!', createdAt: new Date(2024, 2, 6) }),
        answer({ id: 'a2', description: 'Super trasa', likes: ['anna'], shares: 1 }),
      ],
    ),
    comment({ id: 'k2', userRef: 'me', userData: me, description: 'Mój własny komentarz' }),
  ];
}

/**
 * Any status but 'closed', a missing one included, gives a running challenge that ends three days
 * after the page loaded; 'closed' puts the end one day before it.
 */
function challengeOf(status) {
  return Challenge.init(now).copyWith({
    id: 'c1',
    title: 'Bieg o świcie',
    userRef: 'me',
    status: status === 'closed' ? 'closed' : 'running',
    isAccepted: 1,
    endDate: new Date(now.getTime() + (status === 'closed' ? -DAY : 3 * DAY)),
  });
}

/** The owning screen: it keeps the list and applies what the manager publishes. */
function ListScene({ options }) {
  // The list is built once per mount. Showing the list scene again with other options redraws it
  // but keeps the current comments, deletions included.
  const [list, setList] = useState(() => comments(options.media));
  useEffect(() => {
    // The stream carries two kinds of event: a string is the id of a comment to remove, anything
    // else is a comment that replaces the one with the same id. An id not in the list changes
    // nothing.
    const subscription = manager.stream.listen((event) => {
      if (typeof event === 'string') setList((current) => current.filter((each) => each.id !== event));
      else setList((current) => current.map((each) => (each.id === event.id ? event : each)));
    });
    return () => subscription.cancel();
  }, []);
  return (
    <CommentsListBox
      comments={options.empty ? [] : list}
      challenge={challengeOf(options.status)}
      emptyWidget={<p data-empty-view>Brak komentarzy</p>}
      isLoading={options.loading === true}
      shouldShowButtons
      shouldShowCommentButton
      shouldShowCheckbox={options.checkbox === true}
      shouldShowAnswers
      bottomPadding={40}
      numberOfPlaces={options.places ?? 3}
    />
  );
}

function SendScene({ options }) {
  const [sending, setSending] = useState(false);
  const send = (text) => {
    record(`send "${text}"`);
    // This path answers with a plain false, not a promise, and `sending` stays false.
    if (options.result === 'ignored') return false;
    setSending(true);
    // The send stays pending until the test calls `control.finishSend`: true resolves it, false
    // rejects it with 'offline'. The function exists only after a send has started, and a new send
    // replaces it.
    return new Promise((resolve, reject) => {
      control.finishSend = (ok) => {
        setSending(false);
        if (ok) resolve(true);
        else reject(new Error('offline'));
      };
    });
  };
  return (
    <SendCommentBar
      onCameraTap={() => record('camera')}
      onSendTap={send}
      hasMedia={options.hasMedia === true}
      isSending={sending}
    />
  );
}

/**
 * Does nothing until `Content` has mounted, so a scene shown before that is lost. `show` looks the
 * variable up at each call and therefore finds the real setter later.
 */
let setScene = () => undefined;

window.comments = {
  events,
  control,
  show: (scene, options) => setScene({ scene, options }),
  /** Makes deletes wait until `release()`. */
  hold: () => {
    // A promise runs its executor at once, so `release` is already set when the gate is stored
    // below.
    let release;
    const promise = new Promise((done) => (release = done));
    control.gate = { promise, release };
  },
  // Lets the held deletes go on, then clears the gate so that later ones do not wait. Without a
  // `hold()` before it, nothing happens.
  release: () => {
    control.gate?.release();
    control.gate = null;
  },
};

export default function Content() {
  const [shown, setShown] = useState(null);
  useEffect(() => {
    setScene = setShown;
  }, []);
  if (shown === null) return null;
  return (
    <CommentServicesProvider services={services}>
      <div data-scene={shown.scene} style={{ padding: 16, boxSizing: 'border-box', width: '100%' }}>
        {shown.scene === 'send' ? <SendScene options={shown.options} /> : <ListScene options={shown.options} />}
      </div>
    </CommentServicesProvider>
  );
}
