// @vitest-environment node
// The edit screen's model against a real local cloud: stored challenges read through the app's own
// repositories, real uploads into the cloud's file storage, the stored document checked with full
// rights, and the changed challenge heard on the challenges manager's stream.
import { arr, nul, str, type WireFields } from '@local/protocol';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { member, placeMap, plain, stored, texts, type Member } from '../../../../e2e/repository/challenges_fixtures.ts';
import { openAppWorld, type AppWorld } from '../../../../e2e/support/app_world.ts';
import { ChallengesManager } from '../../manager/challenges_manager.ts';
import type { Challenge } from '../../model/classes/challenge.ts';
import { SelectableUser } from '../../model/classes/selectable_user.ts';
import { AuthenticationRepository } from '../../repository/authentication_repository.ts';
import { seedChallenge } from '../../../../e2e/support/screens/details_test_world.ts';
import type { LocalMedia } from '../join_challenge/local_media.ts';
import { cachedSignIn, photo, standInMedia, video } from '../../../../e2e/support/screens/screen_test_world.ts';
import { EditChallengeViewModel, type EditChallengeForm } from './edit_challenge_view_model.ts';

/**
 * The world and the three members are created once for all tests. Tests stay independent because
 * each seeds its own challenge and works on that id.
 */
let world: AppWorld;
let author: Member;
let p: Member;
let q: Member;
/**
 * Filled by `editing` and emptied after each test, so a test need not clean up its own model.
 */
const viewModels: EditChallengeViewModel[] = [];

beforeAll(async () => {
  world = await openAppWorld();
  author = await member(world);
  p = await member(world);
  q = await member(world);
});

afterEach(() => {
  // `splice(0)` hands over the models and empties the list in one step, so none carries over to
  // the next test. Tests that dispose their model themselves cause a second `dispose` here, which
  // the model has to tolerate.
  for (const viewModel of viewModels.splice(0)) viewModel.dispose();
});

afterAll(async () => {
  await world.dispose();
});

/**
 * Taken from the constructor's first parameter, so replacements in these tests must satisfy
 * exactly what the model asks for.
 */
type Challenges = ConstructorParameters<typeof EditChallengeViewModel>[0];

interface Setup {
  readonly viewModel: EditChallengeViewModel;
  readonly challenge: Challenge;
  /** What the challenges manager published. */
  readonly published: Challenge[];
}

/**
 * The model as the registry builds it for a signed-in person, loaded with a stored challenge read
 * through that person's repository.
 */
async function editing(
  id: string,
  who: Member = author,
  options: { challenges?: Challenges; files?: LocalMedia } = {},
): Promise<Setup> {
  // One sign-in manager serves both the authentication repository and the challenges manager, so
  // the two agree on who is signed in.
  const authManager = await cachedSignIn(who);
  const authentication = new AuthenticationRepository(
    authManager,
    who.users,
    { restartFcmToken: async () => undefined },
    who.person.auth,
    who.person.functions,
  );
  const manager = new ChallengesManager(who.challenges, authManager);
  const published: Challenge[] = [];
  // Listening starts before the model exists, so `published` also catches anything sent out during
  // loading or by a first save.
  manager.stream.listen((challenge) => published.push(challenge));
  const challenge = await who.challenges.getSingleChallenge(id);
  // Throwing, unlike an assertion, also narrows the type to a non-null challenge for the code
  // below.
  if (challenge === null) throw new Error(`challenge ${id} cannot be read`);
  const viewModel = new EditChallengeViewModel(
    options.challenges ?? who.challenges,
    who.categories,
    authentication,
    manager,
    options.files ?? standInMedia(),
  );
  // Registered before the load, so the model is disposed after the test even if loading throws.
  viewModels.push(viewModel);
  // The load is awaited here, so tests start from a filled state and listeners they add later do
  // not count changes made by loading.
  await viewModel.loadData(challenge);
  return { viewModel, challenge, published };
}

/**
 * Months count from zero, so 2 is March and 3 is April: the start lies one month before the end.
 */
const start = new Date(2031, 2, 1, 10, 0);
const end = new Date(2031, 3, 1, 10, 0);

function formOf(challenge: Challenge, changes: Partial<EditChallengeForm> = {}): EditChallengeForm {
  // `changes` is spread last and therefore wins. Without changes the form repeats the stored
  // values, with a null reward as an empty text and missing dates replaced by the fixed moments
  // above.
  return {
    title: challenge.title,
    description: challenge.description,
    reward: challenge.reward ?? '',
    startDate: challenge.startDate ?? start,
    endDate: challenge.endDate ?? end,
    ...changes,
  };
}

/** A stored challenge of the author with one chosen category (and whatever else is given). */
const seedOwn = (extra: WireFields = {}) =>
  seedChallenge(world, author.uid, { subcategoriesIds: texts(['music-rap']), ...extra });

/**
 * Reads the document anew at each call. A missing document gives an empty object, so a field check
 * fails as an assertion instead of throwing on undefined.
 */
const doc = (id: string) => stored(world, `challenges/${id}`) ?? {};

/** The author's real repository with some of its calls replaced. */
function over(changes: Partial<Challenges>, real: Challenges = author.challenges): Challenges {
  // Each call is forwarded through an arrow, which keeps `real` as the receiver. Spreading a class
  // instance instead would leave out methods that live on its prototype.
  return {
    uploadFile: (...args) => real.uploadFile(...args),
    uploadThumbnail: (...args) => real.uploadThumbnail(...args),
    deleteChallenge: (...args) => real.deleteChallenge(...args),
    updateChallenge: (...args) => real.updateChallenge(...args),
    removeUnusedMedia: (...args) => real.removeUnusedMedia(...args),
    ...changes,
  };
}

async function bytesAt(address: string): Promise<string> {
  const answer = await fetch(address);
  // Checked before the body is read, so a deleted file fails here and not as a puzzling text
  // difference.
  expect(answer.ok).toBe(true);
  return answer.text();
}

describe('the form from a stored challenge', () => {
  test('categories selected, one main place turns the switch on, stored participants blocked, a video without a thumbnail stays a video', async () => {
    const id = seedOwn({
      accessType: str('private'),
      participants: texts([p.uid, q.uid]),
      location: placeMap('place-a'),
      additionalLocations: arr([]),
      locationsIds: texts(['place-a']),
      imageLink: str(''),
      videoLink: str('https://example.com/clip.mp4'),
      thumbnailLink: str(''),
    });
    const { viewModel } = await editing(id);
    const state = viewModel.value;
    expect(state.isLoading).toBe(false);
    // The seed stores one category id, and the list holds just that one, already selected.
    expect(state.subcategories.map((s) => [s.id, s.isSelected])).toEqual([['music-rap', true]]);
    expect(state.locationSwitchState).toBe(true);
    expect(state.challengeLocations?.location.id).toBe('place-a');
    expect(state.challengeLocations?.locationsIds).toEqual(['place-a']);
    // Stored participants load as blocked and unselected, in stored order.
    expect(state.participants.map((u) => [u.id, u.isBlocked, u.isSelected])).toEqual([
      [p.uid, true, false],
      [q.uid, true, false],
    ]);
    // The thumbnail link is empty, so the video link has to be what makes this a video.
    expect(state.mediaData.isImage).toBe(false);
    expect(state.mediaData.isNewMedia).toBe(false);
  });

  test('a challenge without categories shows the first ones unselected, and saving needs one chosen', async () => {
    // Seeded directly because `seedOwn` would add a category.
    const id = seedChallenge(world, author.uid);
    const { viewModel, challenge } = await editing(id);
    expect(viewModel.value.subcategories.length).toBeGreaterThan(1);
    expect(viewModel.selectedCategories).toEqual([]);
    // The title is valid and changed, so the missing category is the single reason for refusing.
    expect(await viewModel.save(id, formOf(challenge, { title: 'changed' }))).toBe(false);
    expect(viewModel.value.categoriesError).toBe(true);
    expect(plain(doc(id).title)).toBe(challenge.title);
  });
});

describe('validation', () => {
  // Each row switches on the marks it expects over this base, so a mark raised by mistake fails
  // the comparison too.
  const none = { titleError: false, descriptionError: false, categoriesError: false, dateError: false };
  test.each([
    { name: 'a cleared description', form: { description: '' }, flags: { ...none, descriptionError: true } },
    { name: 'a cleared title', form: { title: '' }, flags: { ...none, titleError: true } },
    {
      name: 'a start one minute after the end',
      form: { startDate: new Date(end.getTime() + 60_000), endDate: end },
      flags: { ...none, dateError: true },
    },
    {
      name: 'everything cleared and no category',
      form: { title: '', description: '' },
      untick: true,
      flags: { titleError: true, descriptionError: true, categoriesError: true, dateError: false },
    },
  ])('$name: the marks in one change, nothing stored', async ({ form, flags, untick }) => {
    const id = seedOwn();
    const { viewModel, challenge } = await editing(id);
    const chosen = viewModel.selectedCategories[0];
    // A tap toggles the choice. The seed has one category, so tapping it leaves nothing selected.
    if (untick === true && chosen !== undefined) viewModel.onCategoryTap(chosen);
    let changes = 0;
    // Added after loading, so the count starts at zero for the save alone.
    viewModel.addListener(() => (changes += 1));

    expect(await viewModel.save(id, formOf(challenge, form))).toBe(false);

    // One notification means all marks arrive together and the spinner never started; switching it
    // on and off would have raised the count.
    expect(changes).toBe(1);
    const { titleError, descriptionError, categoriesError, dateError } = viewModel.value;
    expect({ titleError, descriptionError, categoriesError, dateError }).toEqual(flags);
    expect(viewModel.value.isLoading).toBe(false);
    expect(plain(doc(id).description)).toBe(challenge.description);
  });

  test('a title of blanks counts as a title, and start equal to end passes', async () => {
    const { viewModel } = await editing(seedOwn());
    // `validateFields` answers whether something is wrong, so false means the input passes. The
    // title is the last argument, here two blanks.
    expect(viewModel.validateFields('d', start, start, '  ')).toBe(false);
  });
});

describe('saving', () => {
  test('a new title is stored and published; the stored media go back unchanged; the switch off clears the places', async () => {
    const id = seedOwn({
      imageLink: str('https://example.com/kept.png'),
      location: placeMap('place-a'),
      additionalLocations: arr([placeMap('place-b')]),
      locationsIds: texts(['place-a', 'place-b']),
    });
    const { viewModel, challenge, published } = await editing(id);
    // Taken before the save, as the reference for the fields an edit must leave untouched.
    const before = doc(id);
    // Two places are stored. Switching off must clear all three location fields: the main and
    // additional places become null, the id list becomes empty.
    viewModel.onSwitch(false);

    expect(await viewModel.save(id, formOf(challenge, { title: 'Evening run', reward: 'Shoes' }))).toBe(true);

    const after = doc(id);
    expect(plain(after.title)).toBe('Evening run');
    expect(plain(after.reward)).toBe('Shoes');
    expect(plain(after.imageLink)).toBe('https://example.com/kept.png');
    expect(plain(after.videoLink)).toBe('');
    expect(plain(after.location)).toBeNull();
    expect(plain(after.additionalLocations)).toBeNull();
    expect(plain(after.locationsIds)).toEqual([]);
    expect(plain(after.participants)).toEqual([]);
    expect(plain(after.subcategoriesIds)).toEqual(['music-rap']);
    // None of these fields can be edited in the form, so they must equal the earlier reading in
    // their stored wire form.
    for (const key of ['userRef', 'status', 'isAccepted', 'challengeType', 'accessType', 'createdAt', 'shares'])
      expect(after[key]).toEqual(before[key]);
    // The whole list is compared, so a second publication of the same save would fail the test as
    // well.
    expect(published.map((c) => [c.id, c.title])).toEqual([[id, 'Evening run']]);
    // A successful save keeps the spinner: the screen closes.
    expect(viewModel.value.isLoading).toBe(true);
  });

  test('a short is saved without dates, whatever its hidden date fields hold', async () => {
    const id = seedOwn({ challengeType: str('shorts'), startDate: nul(), endDate: nul() });
    const { viewModel, challenge } = await editing(id);
    // The form carries two valid dates, yet the challenge type decides: for a short both stored
    // dates remain null.
    expect(await viewModel.save(id, formOf(challenge, { startDate: start, endDate: end }))).toBe(true);
    expect(plain(doc(id).startDate)).toBeNull();
    expect(plain(doc(id).endDate)).toBeNull();
  });

  test('a challenge’s new dates are stored as full moments', async () => {
    const id = seedOwn();
    const { viewModel, challenge } = await editing(id);
    expect(await viewModel.save(id, formOf(challenge, { startDate: start, endDate: end }))).toBe(true);
    // The stored text is parsed back into a date, so the comparison is about the moment and not
    // its notation.
    expect(new Date(plain(doc(id).startDate) as string)).toEqual(start);
    expect(new Date(plain(doc(id).endDate) as string)).toEqual(end);
  });

  // `image`, `video` and `thumb` are the contents expected behind each stored link; an empty text
  // means the link itself must be empty. In the last row the thumbnail maker rejects, and the
  // video must still be stored without one.
  test.each([
    { name: 'a photo', isImage: true, path: photo, files: standInMedia(), image: 'photo-bytes', video: '', thumb: '' },
    {
      name: 'a video with its thumbnail',
      isImage: false,
      path: video,
      files: standInMedia(),
      image: '',
      video: 'video-bytes',
      thumb: 'poster-bytes',
    },
    {
      name: 'a video whose thumbnail could not be made',
      isImage: false,
      path: video,
      files: standInMedia(async () => Promise.reject(new Error('no frame'))),
      image: '',
      video: 'video-bytes',
      thumb: '',
    },
  ])('$name picked now is uploaded and stored as what was picked', async (row) => {
    // Starting from a stored photo shows replacement: after a video is picked, the image link must
    // end up empty and not keep the old address.
    const id = seedOwn({ imageLink: str('https://example.com/old.png') });
    const { viewModel, challenge, published } = await editing(id, author, { files: row.files });
    await viewModel.updateFileAndThumbnail(row.isImage, row.path);
    expect(viewModel.value.isLoading).toBe(false);
    expect(viewModel.value.mediaData.isNewMedia).toBe(true);

    expect(await viewModel.save(id, formOf(challenge))).toBe(true);

    const after = doc(id);
    const linkOf = async (key: string) => {
      const link = plain(after[key]) as string;
      // An empty link cannot be fetched, so it is passed through and compared as it is.
      return link === '' ? '' : bytesAt(link);
    };
    expect(await linkOf('imageLink')).toBe(row.image);
    expect(await linkOf('videoLink')).toBe(row.video);
    expect(await linkOf('thumbnailLink')).toBe(row.thumb);
    if (row.video !== '') {
      // The file path is percent-encoded inside the address, so it is decoded before matching. The
      // pattern expects the challenge id, the uploader's id and a 36-character hex-and-hyphen
      // name.
      expect(decodeURIComponent(plain(after.videoLink) as string)).toMatch(
        new RegExp(`challenges/${id}/${author.uid}/[0-9a-f-]{36}/file\\?`),
      );
      // Listeners must receive the uploaded address, not the local path that was picked.
      expect(published[0]?.videoLink).toBe(plain(after.videoLink));
    }
  });

  test('participants: the stored ones stay first; the ones added in this edit are replaced on the next pick', async () => {
    const r = await member(world);
    const s = await member(world);
    const id = seedOwn({ accessType: str('private'), participants: texts([p.uid, q.uid]) });
    const { viewModel, challenge } = await editing(id);
    const picked = (who: Member) =>
      new SelectableUser({ id: who.uid, userAvatar: '', userName: 'x', description: '', isSelected: true });

    viewModel.updateParticipants([picked(r)]);
    // An empty pick drops r, added one step earlier, but cannot drop the stored pair. Traced: p,
    // q, r becomes p, q here, and picking s then gives p, q, s.
    viewModel.updateParticipants([]);
    expect(viewModel.participants.map((u) => u.id)).toEqual([p.uid, q.uid]);
    viewModel.updateParticipants([picked(s)]);
    expect(await viewModel.save(id, formOf(challenge))).toBe(true);
    expect(plain(doc(id).participants)).toEqual([p.uid, q.uid, s.uid]);
  });

  test('a second save while the first runs is ignored', async () => {
    const id = seedOwn();
    let writes = 0;
    const counting = over({
      // Counts the calls and still performs the real write, so the first save can succeed.
      updateChallenge: (...args) => {
        writes += 1;
        return author.challenges.updateChallenge(...args);
      },
    });
    const { viewModel, challenge } = await editing(id, author, { challenges: counting });
    const form = formOf(challenge, { title: 'once' });
    // Both calls are made before either promise is awaited, so the second finds the first in
    // progress. It resolves to false at once instead of queueing, and a single write is made.
    expect(await Promise.all([viewModel.save(id, form), viewModel.save(id, form)])).toEqual([true, false]);
    expect(writes).toBe(1);
  });
});

describe('failures', () => {
  test.each([
    {
      name: 'the upload gives no address',
      // A function and not a ready object, since it needs the author's repository, which exists
      // only after `beforeAll` has run.
      faults: (real: Challenges): Partial<Challenges> => ({
        uploadFile: (() => {
          // The flag lives in the closure, so the first call fails and later ones reach the real
          // repository. That gives the retry in the same test a working upload.
          let failed = false;
          return async (...args: Parameters<Challenges['uploadFile']>) => {
            if (failed) return real.uploadFile(...args);
            failed = true;
            return '';
          };
        })(),
      }),
    },
    {
      name: 'the write is refused',
      faults: (real: Challenges): Partial<Challenges> => ({
        updateChallenge: (() => {
          // Same pattern for the write. The upload before it succeeds, so this row covers a
          // failure after the new file is already in storage.
          let failed = false;
          return async (...args: Parameters<Challenges['updateChallenge']>) => {
            if (failed) return real.updateChallenge(...args);
            failed = true;
            throw new Error('offline');
          };
        })(),
      }),
    },
  ])('$name: the spinner stops, the form stays, and trying again stores the change', async ({ faults }) => {
    const id = seedOwn();
    const faulty = over(faults(author.challenges));
    const { viewModel, challenge, published } = await editing(id, author, { challenges: faulty });
    await viewModel.updateFileAndThumbnail(true, photo);
    const media = viewModel.value.mediaData;
    const form = formOf(challenge, { title: 'second try' });

    expect(await viewModel.save(id, form)).toBe(false);
    expect(viewModel.value.isLoading).toBe(false);
    // Identity, not equality: the picked media object survives the failure, so the retry needs no
    // new pick.
    expect(viewModel.value.mediaData).toBe(media);
    expect(plain(doc(id).title)).toBe(challenge.title);
    expect(published).toEqual([]);

    // The very same form object is saved again without touching the model, which shows that a
    // failed save has released the guard against parallel saves.
    expect(await viewModel.save(id, form)).toBe(true);
    expect(plain(doc(id).title)).toBe('second try');
    expect(await bytesAt(plain(doc(id).imageLink) as string)).toBe('photo-bytes');
  });

  test('a failed read-back still counts as saved, with nothing published', async () => {
    const id = seedOwn();
    const { viewModel, challenge, published } = await editing(id, author, {
      challenges: over({
        // The write really happens and just the returned challenge is missing. Reporting false
        // here would invite a repeat of a change that is already stored.
        updateChallenge: async (data) => {
          await author.challenges.updateChallenge(data);
          return null;
        },
      }),
    });
    expect(await viewModel.save(id, formOf(challenge, { title: 'unread' }))).toBe(true);
    expect(plain(doc(id).title)).toBe('unread');
    expect(published).toEqual([]);
  });
});

describe('the stored media while new media are saved', () => {
  /** A challenge of the author whose photo is a real stored file; gives its id and the photo's address. */
  async function withStoredPhoto(): Promise<{ id: string; oldLink: string }> {
    const id = seedOwn();
    const oldLink = await author.challenges.uploadFile(id, author.uid, new Blob(['old-photo']));
    expect(oldLink).not.toBe('');
    // The link is written straight into the document because the address is known only after the
    // upload, which itself needs the challenge id. Going around the model keeps its clean-up out
    // of the setup.
    world.cloud.ctx.docs.commit([
      { op: 'update', path: `challenges/${id}`, updates: [{ field: 'imageLink', value: str(oldLink) }] },
    ]);
    return { id, oldLink };
  }

  // Gives the bare status, so a test can expect 404 where `bytesAt` would fail.
  const status = async (address: string) => (await fetch(address)).status;

  /** The author's repository that remembers the addresses of what it uploaded. */
  function recordingUploads(changes: Partial<Challenges> = {}): { challenges: Challenges; uploads: string[] } {
    const uploads: string[] = [];
    const challenges = over({
      uploadFile: async (...args) => {
        // The address is noted once the upload has finished, so a filled list also tells that the
        // file is in storage.
        const address = await author.challenges.uploadFile(...args);
        uploads.push(address);
        return address;
      },
      ...changes,
    });
    return { challenges, uploads };
  }

  test('a failed write leaves the stored photo readable, and leaving the form deletes the unused upload', async () => {
    const { id, oldLink } = await withStoredPhoto();
    const { challenges, uploads } = recordingUploads({
      updateChallenge: async () => Promise.reject(new Error('offline')),
    });
    const { viewModel, challenge } = await editing(id, author, { challenges });
    await viewModel.updateFileAndThumbnail(true, photo);

    expect(await viewModel.save(id, formOf(challenge))).toBe(false);
    expect(plain(doc(id).imageLink)).toBe(oldLink);
    // The old photo must outlive a failed write, since the document still points at it.
    expect(await bytesAt(oldLink)).toBe('old-photo');
    const [newLink] = uploads;
    if (newLink === undefined) throw new Error('nothing was uploaded');
    // The new upload is kept while the form is open; it goes when the form is left.
    expect(await bytesAt(newLink)).toBe('photo-bytes');

    viewModel.dispose();
    // `dispose` is not awaited and the deletion continues after it, so the status is polled until
    // the file is gone.
    await expect.poll(() => status(newLink), { timeout: 10_000 }).toBe(404);
    expect(await bytesAt(oldLink)).toBe('old-photo');
  });

  test('a stored save points at the new photo and deletes the old one and an earlier pick’s upload', async () => {
    const { id, oldLink } = await withStoredPhoto();
    let writes = 0;
    const { challenges, uploads } = recordingUploads({
      updateChallenge: async (data) => {
        writes += 1;
        // The first write fails and leaves its upload unused; the second goes through. That yields
        // two uploads, of which one ends up stored.
        if (writes === 1) throw new Error('offline');
        return author.challenges.updateChallenge(data);
      },
    });
    const { viewModel, challenge } = await editing(id, author, { challenges });
    // Different content from `photo`, so the check of the stored bytes can tell the two picks
    // apart.
    await viewModel.updateFileAndThumbnail(true, `data:image/webp;base64,${btoa('first-pick')}`);
    expect(await viewModel.save(id, formOf(challenge))).toBe(false);
    await viewModel.updateFileAndThumbnail(true, photo);

    expect(await viewModel.save(id, formOf(challenge))).toBe(true);

    const [firstPick, secondPick] = uploads;
    if (firstPick === undefined || secondPick === undefined) throw new Error('two uploads were expected');
    expect(plain(doc(id).imageLink)).toBe(secondPick);
    expect(await bytesAt(secondPick)).toBe('photo-bytes');
    // No polling here: by the time the save resolves, both the replaced photo and the unused
    // earlier upload must already be deleted.
    expect(await status(oldLink)).toBe(404);
    expect(await status(firstPick)).toBe(404);
    // Leaving after a successful save must not treat the stored upload as unused.
    viewModel.dispose();
    expect(await bytesAt(secondPick)).toBe('photo-bytes');
  });

  test('leaving the form while the save runs keeps the new photo the save stores', async () => {
    const { id, oldLink } = await withStoredPhoto();
    let release = () => {};
    // The executor runs at once, so `release` is the real resolver before anything calls it. The
    // write waits on this promise until the test lets it go.
    const held = new Promise<void>((resolve) => (release = resolve));
    const { challenges, uploads } = recordingUploads({
      updateChallenge: async (data) => {
        await held;
        return author.challenges.updateChallenge(data);
      },
    });
    const { viewModel, challenge } = await editing(id, author, { challenges });
    await viewModel.updateFileAndThumbnail(true, photo);
    const saving = viewModel.save(id, formOf(challenge));
    // Waits until the upload is done. The save is then held between upload and write, the window
    // in which leaving could wrongly delete the new file.
    await expect.poll(() => uploads.length, { timeout: 10_000 }).toBe(1);

    viewModel.dispose();
    release();
    // The save completes and reports true although the model is disposed, which is why the screen
    // checks `isDisposed` before it closes the route.
    expect(await saving).toBe(true);

    const [newLink] = uploads;
    expect(plain(doc(id).imageLink)).toBe(newLink);
    expect(await bytesAt(newLink ?? '')).toBe('photo-bytes');
    await expect.poll(() => status(oldLink), { timeout: 10_000 }).toBe(404);
  });

  test('only this challenge’s own files are deleted: a stored address elsewhere is left alone', async () => {
    const other = seedOwn();
    // The file is uploaded under another challenge's id, so its path belongs to that one even
    // though this challenge links to it.
    const elsewhere = await author.challenges.uploadFile(other, author.uid, new Blob(['other-photo']));
    const id = seedOwn({ imageLink: str(elsewhere) });
    const { viewModel, challenge } = await editing(id);
    await viewModel.updateFileAndThumbnail(true, photo);
    expect(await viewModel.save(id, formOf(challenge))).toBe(true);
    // The link was replaced by the save, yet the file stays readable: clean-up goes by whose file
    // it is, not just by what was linked before.
    expect(await bytesAt(elsewhere)).toBe('other-photo');
  });
});

describe('removal', () => {
  test('hides the challenge: its document stays with isVisible 0 and the app no longer reads it', async () => {
    const id = seedOwn();
    const { viewModel } = await editing(id);
    expect(await viewModel.deleteChallenge(id)).toBe(true);
    // Removal is a change of one field, so the title is still there while the app's own read gives
    // null.
    expect(plain(doc(id).isVisible)).toBe(0);
    expect(plain(doc(id).title)).toBe(`title ${id}`);
    expect(await author.challenges.getSingleChallenge(id)).toBeNull();
  });

  test('signed out, neither saving nor removing changes anything', async () => {
    // A member of its own, because signing out the shared author would break the tests that
    // follow.
    const who = await member(world);
    const id = seedChallenge(world, who.uid, { subcategoriesIds: texts(['music-rap']) });
    const { viewModel, challenge } = await editing(id, who);
    await who.person.auth.signOut();
    let changes = 0;
    viewModel.addListener(() => (changes += 1));
    // Called directly with valid values, so the refusal comes from the missing sign-in and not
    // from validation.
    expect(await viewModel.updateChallenge(id, 'd', end, '', start, 'signed out')).toBe(false);
    expect(await viewModel.deleteChallenge(id)).toBe(false);
    // Not even the spinner may flicker: the check comes before any state change.
    expect(changes).toBe(0);
    expect(plain(doc(id).isVisible)).toBe(1);
    expect(plain(doc(id).title)).toBe(challenge.title);
  });
});

describe('only the author', () => {
  test.each([
    {
      name: 'save',
      // Each row runs one action through the model; the shared body then checks the same outcome
      // for both.
      act: (vm: EditChallengeViewModel, id: string) => vm.updateChallenge(id, 'd', end, '', start, 'taken over'),
    },
    { name: 'removal', act: (vm: EditChallengeViewModel, id: string) => vm.deleteChallenge(id) },
  ])('another person’s $name changes nothing, and the cloud refuses the write itself', async ({ act }) => {
    const id = seedOwn();
    // p can read the author's challenge and open it in the model, so the refusal has to come when
    // p acts on it.
    const { viewModel, challenge } = await editing(id, p);
    const before = doc(id);

    expect(await act(viewModel, id)).toBe(false);
    expect(viewModel.value.isLoading).toBe(false);
    // The repository is called without the model, so the rejection comes from behind it. Model and
    // cloud each have to refuse on their own.
    await expect(
      p.challenges.updateChallenge({
        id,
        mediaData: viewModel.value.mediaData,
        title: 'taken over',
        description: challenge.description,
        reward: null,
        subcategoriesIds: [],
        startDate: null,
        endDate: null,
        challengeLocations: null,
        participants: [],
      }),
    ).rejects.toThrow();
    await expect(p.challenges.deleteChallenge(id)).rejects.toThrow();
    // Compared after all four attempts, two through the model and repository for each row's sake
    // or not, the whole document must equal the earlier reading.
    expect(doc(id)).toEqual(before);
  });
});
