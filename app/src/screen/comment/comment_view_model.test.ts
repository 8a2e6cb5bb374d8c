// @vitest-environment node
// The single-comment screen's view model against the real local cloud: the comment it reads and
// follows, and the answers its author stores under it.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import {
  challengeFields,
  commentFields,
  member,
  newId,
  plain,
  seed,
  storedIn,
  type Member,
} from '../../../../e2e/repository/challenges_fixtures.ts';
import { openAppWorld, type AppWorld } from '../../../../e2e/support/app_world.ts';
import { CommentsManager } from '../../manager/comments_manager.ts';
import type { LocalMedia } from '../join_challenge/local_media.ts';
import { cachedSignIn, photo, poster, standInMedia, video } from '../../../../e2e/support/screens/screen_test_world.ts';
import { CommentViewModel, type AnswerComments } from './comment_view_model.ts';

/**
 * One world and two members serve all the tests in this file. The tests stay apart because open()
 * creates a new challenge and comment id each time; whatever belongs to the members themselves,
 * such as notifications, adds up across tests.
 */
let world: AppWorld;
let author: Member;
let commenter: Member;

beforeAll(async () => {
  world = await openAppWorld();
  author = await member(world);
  commenter = await member(world);
});

afterAll(async () => {
  await world.dispose();
});

interface Setup {
  viewModel: CommentViewModel;
  manager: CommentsManager;
  challengeId: string;
  commentId: string;
}

/** A challenge of the author with one comment of the commenter, and the author's screen open on it. */
async function open(
  options: { comments?: AnswerComments; media?: LocalMedia; signedOut?: boolean; answers?: number } = {},
): Promise<Setup> {
  const challengeId = newId('ch');
  const commentId = newId('cm');
  const docs = {
    [`challenges/${challengeId}`]: challengeFields(challengeId, author.uid),
    [`challenges/${challengeId}/comments/${commentId}`]: commentFields(
      commentId,
      commenter.uid,
      '2024-03-01T10:00:00.000',
    ),
  };
  // Answers get ids seeded-0, seeded-1 and times 11:00, 11:01, all after the comment's 10:00, so
  // their order by time is known. The minute is built from a fixed 0 and the index, so at most ten
  // answers give valid times.
  for (let index = 0; index < (options.answers ?? 0); index++) {
    const answerId = `seeded-${index}`;
    docs[`challenges/${challengeId}/comments/${commentId}/answerComments/${answerId}`] = commentFields(
      answerId,
      commenter.uid,
      `2024-03-01T11:0${index}:00.000`,
    );
  }
  // The documents must be in place before init below, which reads the comment.
  seed(world, docs);
  const authManager = await cachedSignIn(author);
  const manager = new CommentsManager(author.comments, authManager);
  // The options replace only what the view model is given. The manager keeps the real comments
  // repository and the author's sign-in, even when a test passes failing comments or asks for
  // signedOut, which is an empty loggedUserId.
  const viewModel = new CommentViewModel(
    options.comments ?? author.comments,
    manager,
    options.signedOut === true ? { loggedUserId: '' } : authManager,
    options.media ?? standInMedia(),
  );
  // Waiting for init means that tests start with the comment already read and isLoading back to
  // false.
  await viewModel.init(challengeId, commentId);
  return { viewModel, manager, challengeId, commentId };
}

/** The manager hands its events over in a microtask. */
const delivered = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Reads the stored documents and not the view model, so a test can tell what was written from what
 * is merely shown.
 */
const answersOf = (s: Setup) =>
  storedIn(world, `challenges/${s.challengeId}/comments/${s.commentId}/answerComments`).map((d) => d.fields);

const allNotifications = () =>
  [author, commenter].flatMap((person) => storedIn(world, `users/${person.uid}/notifications`));

describe('reading and following the comment', () => {
  test('shows the comment with its answers, and only changes of the same comment replace it', async () => {
    const setup = await open({ answers: 2 });
    const { viewModel, manager } = setup;
    expect(viewModel.value.isLoading).toBe(false);
    expect(viewModel.value.loggedUserId).toBe(author.uid);
    expect(viewModel.value.comment.id).toBe(setup.commentId);
    expect(viewModel.value.comment.answers.map((a) => a.id)).toEqual(['seeded-0', 'seeded-1']);

    // The reference is kept so that toBe below can prove that the very same object is still shown,
    // not an equal copy.
    const shown = viewModel.value.comment;
    manager.updateData(shown.copyWith({ id: 'another comment', description: 'not this one' }));
    // This event carries the id of the shown comment but is a deletion, and the screen is expected
    // to keep showing the comment all the same.
    manager.updateData(shown, { shouldDelete: true });
    await delivered();
    expect(viewModel.value.comment).toBe(shown);
    manager.updateData(shown.copyWith({ description: 'edited', answers: shown.answers }));
    await delivered();
    expect(viewModel.value.comment.description).toBe('edited');
    expect(viewModel.value.comment.answers).toHaveLength(2);

    // After dispose the manager's events must no longer reach the view model, so its value stays
    // at 'edited' despite one more change of the same comment.
    viewModel.dispose();
    manager.updateData(shown.copyWith({ description: 'after the screen closed' }));
    await delivered();
    expect(viewModel.value.comment.description).toBe('edited');
  });

  test('a comment that does not exist leaves the empty comment', async () => {
    // Built by hand and not through open(), because nothing may be seeded: both ids passed to init
    // are new, so the read finds no document.
    const viewModel = new CommentViewModel(
      author.comments,
      new CommentsManager(author.comments, { currentUserData: null }),
      {
        loggedUserId: author.uid,
      },
    );
    await viewModel.init(newId('ch'), newId('cm'));
    expect(viewModel.value.isLoading).toBe(false);
    expect(viewModel.value.comment.id).toBe('');
  });
});

describe('answering', () => {
  test('a text answer is stored under the comment, shown at once and notifies nobody', async () => {
    const setup = await open({ answers: 1 });
    // The members are shared between tests, so the number of notifications is compared with the
    // number before the send and not with zero.
    const before = allNotifications().length;
    expect(await setup.viewModel.addAnswer('thanks!', setup.challengeId)).toBe(true);

    // The seeded answer is dated 2024 and the new one gets its time on sending, so sorting by
    // createdAt puts the seeded one first. The rest element catches any surplus document, which
    // shows that one send stored one answer.
    const [seeded, fields, ...others] = answersOf(setup).sort((a, b) =>
      String(plain(a.createdAt)).localeCompare(String(plain(b.createdAt))),
    );
    expect(others).toHaveLength(0);
    expect(plain(seeded?.id)).toBe('seeded-0');
    expect({
      userRef: plain(fields?.userRef),
      description: plain(fields?.description),
      links: [plain(fields?.imageLink), plain(fields?.videoLink), plain(fields?.thumbnailLink)],
      place: plain(fields?.place),
      isVisible: plain(fields?.isVisible),
      isAccepted: plain(fields?.isAccepted),
    }).toEqual({
      userRef: author.uid,
      description: 'thanks!',
      links: ['', '', ''],
      place: 0,
      isVisible: 1,
      isAccepted: 1,
    });
    const shown = setup.viewModel.value.comment.answers;
    expect(shown.map((a) => a.description)).toEqual(['comment seeded-0', 'thanks!']);
    // The shown answer must carry the id of the stored one, so that both stand for the same
    // document.
    expect(shown.at(-1)?.id).toBe(plain(fields?.id));
    expect(allNotifications()).toHaveLength(before);
    expect(setup.viewModel.value.isMessageLoading).toBe(false);
  });

  test.each([
    { name: 'a photo', isImage: true, thumbnail: async () => poster, links: ['image', '', ''] },
    { name: 'a video', isImage: false, thumbnail: async () => poster, links: ['', 'video', 'poster'] },
    {
      name: 'a video whose thumbnail fails',
      isImage: false,
      // The rejection is created inside the function, when the thumbnail is asked for. A promise
      // rejected while the table is built would have no handler yet and count as an unhandled
      // rejection.
      thumbnail: () => Promise.reject(new Error('no frame')),
      links: ['', 'video', ''],
    },
  ])('$name is uploaded under the answer, then the bar is emptied', async ({ isImage, thumbnail, links }) => {
    const setup = await open({ media: standInMedia(thumbnail) });
    const { viewModel } = setup;
    // Loading starts before there is a file, as when the media options report it, and this alone
    // must already open the preview.
    viewModel.setLoading(true);
    expect(viewModel.value.isShowFilePreview).toBe(true);
    await viewModel.handleFile(isImage ? photo : video, isImage);
    expect(viewModel.value.isLoading).toBe(false);
    // The text is empty on purpose: picked media is enough for an answer to be sent.
    expect(await viewModel.addAnswer('', setup.challengeId)).toBe(true);

    const [fields] = answersOf(setup);
    const answerId = plain(fields?.id) as string;
    const stored = [fields?.imageLink, fields?.videoLink, fields?.thumbnailLink].map((v) => plain(v) as string);
    // The words in links are keys into these two tables: the content expected at the address and
    // the last part of its storage path. A photo and a video are both stored as 'file'; what
    // differs is the field that holds the address.
    const bytes: Record<string, string> = { image: 'photo-bytes', video: 'video-bytes', poster: 'poster-bytes' };
    const names: Record<string, string> = { image: 'file', video: 'file', poster: 'thumbnailLink' };
    for (const [index, link] of links.entries()) {
      const address = stored[index] ?? '';
      // The position in links matches the order imageLink, videoLink, thumbnailLink. For the video
      // without a thumbnail, ['', 'video', ''] requires indexes 0 and 2 to be stored empty and
      // only index 1 to be fetched.
      if (link === '') {
        expect(address).toBe('');
        continue;
      }
      // The address holds the storage path in percent-encoded form, so it is decoded before the
      // path with its slashes can be found in it.
      expect(decodeURIComponent(address)).toContain(
        `challenges/${setup.challengeId}/${setup.commentId}/${answerId}/${names[link]}`,
      );
      expect(await (await fetch(address)).text()).toBe(bytes[link]);
    }
    expect({
      file: viewModel.value.file,
      thumbnailFile: viewModel.value.thumbnailFile,
      preview: viewModel.value.isShowFilePreview,
    }).toEqual({ file: '', thumbnailFile: '', preview: false });
  });

  test.each(['upload', 'answer write'] as const)(
    'a failed %s keeps the media, and the retry stores one answer',
    async (step) => {
      let failed = false;
      // Gives true once, for the first call of the step under test, and false from then on. For
      // 'upload' the first uploadAnswerFile fails, the answer write is never made to fail, and the
      // retry runs through the real repository.
      const failsNow = (which: typeof step) => {
        if (failed || which !== step) return false;
        failed = true;
        return true;
      };
      const real = author.comments;
      const comments: AnswerComments = {
        getSingleComment: (c, m) => real.getSingleComment(c, m),
        uploadAnswerThumbnail: (a, c, m, f) => real.uploadAnswerThumbnail(a, c, m, f),
        // The two failures are reported without throwing: an upload that failed gives an empty
        // address, and a write that failed gives null. The view model has to recognise both.
        uploadAnswerFile: async (a, c, m, f) => (failsNow('upload') ? '' : real.uploadAnswerFile(a, c, m, f)),
        addAnswer: async (answer, c, m) => (failsNow('answer write') ? null : real.addAnswer(answer, c, m)),
      };
      const setup = await open({ comments });
      await setup.viewModel.handleFile(photo, true);
      // No loading phase came before handleFile here, so the preview is opened explicitly; the
      // expectation below then shows that the failure leaves it open.
      setup.viewModel.setShowFilePreview();
      expect(await setup.viewModel.addAnswer('look', setup.challengeId)).toBe(false);
      expect(setup.viewModel.value).toMatchObject({ file: photo, isShowFilePreview: true, isMessageLoading: false });
      expect(setup.viewModel.value.comment.answers).toHaveLength(0);

      // The retry passes only the text again. The photo comes from the view model, which must
      // still hold it after the failure.
      expect(await setup.viewModel.addAnswer('look', setup.challengeId)).toBe(true);
      expect(answersOf(setup)).toHaveLength(1);
      expect(setup.viewModel.value.comment.answers).toHaveLength(1);
    },
  );

  test('an answer that was stored although its write reported a failure is stored once', async () => {
    let failed = false;
    const real = author.comments;
    const comments: AnswerComments = {
      getSingleComment: (c, m) => real.getSingleComment(c, m),
      uploadAnswerThumbnail: (a, c, m, f) => real.uploadAnswerThumbnail(a, c, m, f),
      uploadAnswerFile: (a, c, m, f) => real.uploadAnswerFile(a, c, m, f),
      // The real write comes first and the error after it, so the document exists although the
      // sender sees a failure. Only the first call throws; the retry gets the stored answer back.
      addAnswer: async (answer, c, m) => {
        const stored = await real.addAnswer(answer, c, m);
        if (failed) return stored;
        failed = true;
        throw new Error('connection lost after the write');
      },
    };
    const setup = await open({ comments });
    expect(await setup.viewModel.addAnswer('once', setup.challengeId)).toBe(false);
    expect(await setup.viewModel.addAnswer('once', setup.challengeId)).toBe(true);
    // A retry that stored its answer under a new id would leave two documents here, so the count
    // of one shows that both attempts stand for the same answer.
    expect(answersOf(setup)).toHaveLength(1);
  });

  test.each([
    { name: 'signed out', signedOut: true, run: async (s: Setup) => s.viewModel.addAnswer('hi', s.challengeId) },
    { name: 'empty', signedOut: false, run: async (s: Setup) => s.viewModel.addAnswer('', s.challengeId) },
    {
      name: 'sent while media is being picked',
      signedOut: false,
      // Loading is switched on and never finished, which is the state between choosing media and
      // receiving its path. The text alone would be enough to send, so only the loading can be the
      // reason for the refusal.
      run: async (s: Setup) => {
        s.viewModel.setLoading(true);
        return s.viewModel.addAnswer('hi', s.challengeId);
      },
    },
  ])('nothing is sent: $name', async ({ signedOut, run }) => {
    const setup = await open({ signedOut });
    expect(await run(setup)).toBe(false);
    expect(answersOf(setup)).toHaveLength(0);
  });

  test('a second send while one runs is ignored', async () => {
    const setup = await open();
    // Both calls are made before either is awaited. The first runs up to its first wait and must
    // have marked itself as sending by then, or the second would get through. Promise.all keeps
    // the order of the calls, hence [true, false].
    const results = await Promise.all([
      setup.viewModel.addAnswer('one', setup.challengeId),
      setup.viewModel.addAnswer('two', setup.challengeId),
    ]);
    expect(results).toEqual([true, false]);
    expect(answersOf(setup).map((a) => plain(a.description))).toEqual(['one']);
  });

  test('deleting the picked media closes the preview', async () => {
    const setup = await open();
    setup.viewModel.setLoading(true);
    await setup.viewModel.handleFile(video, false);
    setup.viewModel.deleteFile();
    // A video was picked with isImage false, so true here shows that deleting restores the default
    // as well as clearing both paths.
    expect(setup.viewModel.value).toMatchObject({
      file: '',
      thumbnailFile: '',
      isImage: true,
      isLoading: false,
      isShowFilePreview: false,
    });
  });
});
