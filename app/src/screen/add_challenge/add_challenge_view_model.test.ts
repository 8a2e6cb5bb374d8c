// @vitest-environment node
// The create screen's model against a real local cloud: the app's repositories signed in as seeded
// people, real uploads into the cloud's file storage, real documents checked with full rights.
import { setConfigValue, unsetConfigValue } from '@local/cloud/config/store';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { member, plain, stored, storedIn, type Member } from '../../../../e2e/repository/challenges_fixtures.ts';
import { MemoryStorage, openAppWorld, type AppWorld } from '../../../../e2e/support/app_world.ts';
import { AppLocalizationsEn } from '../../l10n/app_localizations_en.ts';
import { AppLocalizationsPl } from '../../l10n/app_localizations_pl.ts';
import { AuthManager } from '../../manager/auth_manager.ts';
import { RemoteConfigManager } from '../../manager/remote_config_manager.ts';
import { ChallengeLocations } from '../../model/classes/challenge_locations.ts';
import { Location } from '../../model/classes/location.ts';
import { SelectableUser } from '../../model/classes/selectable_user.ts';
import { UserProfile } from '../../model/classes/user_profile.ts';
import { MemoryPreferencesStore } from '../../platform/preferences/memory.ts';
import { createLocalCloudRemoteConfig } from '../../platform/remote_config/local_cloud.ts';
import { AuthenticationRepository } from '../../repository/authentication_repository.ts';
import type { ChallengesRepository } from '../../repository/challenges_repository.ts';
import { UserStorage } from '../../storage/user_storage.ts';
import { AccessType } from '../../util/enum/access_type.ts';
import { ChallengeType } from '../../util/enum/challenge_type.ts';
import { JsonMapper } from '../../util/mapper.ts';
import {
  AddChallengeViewModel,
  browserLocalMediaFiles,
  oneMonthLater,
  type AddChallengeForm,
} from './add_challenge_view_model.ts';
import type { LocalMedia } from '../join_challenge/local_media.ts';

/**
 * One cloud serves the whole run, and documents pile up in it from test to test. A test that
 * counts documents therefore either makes a fresh member or compares with what was there before.
 */
let world: AppWorld;
/**
 * These three are shared as well: the mentor and the user act as authors, the friend as the
 * invited participant.
 */
let mentor: Member;
let user: Member;
let friend: Member;
const en = new AppLocalizationsEn();
/**
 * Holds each model that `viewModelOf` builds until `afterEach` disposes of it.
 */
const viewModels: AddChallengeViewModel[] = [];

// A 1×1 PNG: what a picked photo's bytes look like to the upload.
const png = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
);
/**
 * Gives the bytes a `blob:` address, the form in which the model receives a picked file. The
 * address can be read until it is revoked, which one test below does on purpose.
 */
const localFile = (bytes: BlobPart, type: string) => URL.createObjectURL(new Blob([bytes], { type }));

beforeAll(async () => {
  world = await openAppWorld();
  mentor = await member(world, { accountType: 'mentor' });
  user = await member(world);
  friend = await member(world);
});

afterEach(() => {
  // `splice(0)` empties the shared list while handing back its content, so each model is disposed
  // of once and the next test starts with an empty list.
  for (const viewModel of viewModels.splice(0)) viewModel.dispose();
});

afterAll(async () => {
  await world.dispose();
});

/**
 * Taken from the constructor, so a replacement has to offer just what the model asks for and
 * follows the constructor when that changes.
 */
type Challenges = ConstructorParameters<typeof AddChallengeViewModel>[0];

interface Options {
  /** The repository the model writes through; the person's own by default. */
  readonly challenges?: Challenges;
  /** The device's files; the real reading with a stand-in for video thumbnails (a canvas needs a browser). */
  readonly files?: LocalMedia;
}

const thumbnailOfEveryVideo: LocalMedia = {
  read: browserLocalMediaFiles.read,
  // The returned bytes are those of `png`, only labelled as JPEG. That lets the video test compare
  // the stored thumbnail with `png` byte for byte.
  videoThumbnail: async () => localFile(png, 'image/jpeg'),
};

/** The model as the registry builds it for a signed-in person, with the person's profile cached. */
async function viewModelOf(who: Member, options: Options = {}): Promise<AddChallengeViewModel> {
  const authManager = new AuthManager(
    new UserStorage<UserProfile>(new MemoryPreferencesStore(), new JsonMapper(UserProfile.fromJson)),
    who.person.auth,
  );
  const authentication = new AuthenticationRepository(
    authManager,
    who.users,
    { restartFcmToken: async () => undefined },
    who.person.auth,
    who.person.functions,
  );
  // Loads the person's real profile into the manager before the model exists, because the model
  // takes such things as the user name from a signed-in person's data.
  await authManager.update(await who.users.getUserData(who.uid));
  const remoteConfig = new RemoteConfigManager(
    createLocalCloudRemoteConfig({ baseUrl: world.cloud.url, storage: new MemoryStorage() }),
  );
  // Awaited before the model is built. Tests that publish flags set them before calling
  // `viewModelOf`, so that they are in the cloud when the configuration starts.
  await remoteConfig.init();
  const viewModel = new AddChallengeViewModel(
    options.challenges ?? who.challenges,
    who.categories,
    authentication,
    who.users,
    remoteConfig,
    authManager,
    options.files ?? thumbnailOfEveryVideo,
  );
  // Registered before the categories load, so the model is still disposed of if `initCategories`
  // throws.
  viewModels.push(viewModel);
  await viewModel.initCategories();
  return viewModel;
}

/**
 * Months count from zero, so this is noon on 10 May 2030 in local time.
 */
const start = new Date(2030, 4, 10, 12, 0);

/**
 * `changes` is spread last and wins over the defaults. The default end is worked out from the
 * constant `start`, not from a changed `startDate`, so a test that moves the start past 10 June
 * has to give an end too.
 */
function form(changes: Partial<AddChallengeForm> = {}): AddChallengeForm {
  return {
    title: 'Juggle 100 times',
    description: 'Keep the ball up',
    reward: 'A ball',
    startDate: start,
    endDate: oneMonthLater(start),
    ...changes,
  };
}

/** A model with a photo and the first shown category chosen: a form that passes validation. */
async function filledViewModel(who: Member, options: Options = {}): Promise<AddChallengeViewModel> {
  const viewModel = await viewModelOf(who, options);
  await viewModel.updateFileAndThumbnail(true, localFile(png, 'image/png'));
  // A tap toggles, and on a newly built model it selects the first category, the last thing a
  // public challenge needs to pass validation.
  viewModel.onCategoryTap(firstOf(viewModel.value.categories));
  return viewModel;
}

/**
 * Fails with a clear message on an empty list, instead of letting undefined travel into the model.
 */
function firstOf<T>(items: readonly T[]): T {
  const first = items[0];
  if (first === undefined) throw new Error('a list with an element expected');
  return first;
}

/**
 * Finds the challenges by their author, reading the cloud's documents directly and not through the
 * app's repository, so the checks do not depend on the code under test.
 */
const challengesOf = (uid: string) =>
  storedIn(world, 'challenges', { where: [{ field: 'userRef', op: '==', value: { stringValue: uid } }] });

async function bytesAt(address: string): Promise<Uint8Array> {
  const answer = await fetch(address);
  expect(answer.ok).toBe(true);
  return new Uint8Array(await answer.arrayBuffer());
}

/**
 * The id is the part that counts: it is what the stored `participants` list and the notification
 * path are checked against.
 */
const asSelectable = (who: Member) =>
  new SelectableUser({ id: who.uid, userAvatar: '', userName: 'friend', description: '', isSelected: true });

/**
 * The ids reappear in the stored `locationsIds`, the main place first.
 */
const krakow = new Location({ city: 'Kraków', country: 'Polska', id: 'place-krakow' });
const gdansk = new Location({ city: 'Gdańsk', country: 'Polska', id: 'place-gdansk' });

describe('the types offered', () => {
  // The first row publishes nothing and so pins the defaults: challenge and short are on,
  // livestream is off. The third shows that a published false takes away a type that is on by
  // default.
  test.each([
    { published: {}, offered: [ChallengeType.challenge, ChallengeType.shorts] },
    {
      published: { create_challenge_type_livestream: true },
      offered: [ChallengeType.challenge, ChallengeType.shorts, ChallengeType.livestream],
    },
    {
      published: { create_challenge_type_challenge: false, create_challenge_type_livestream: true },
      offered: [ChallengeType.shorts, ChallengeType.livestream],
    },
  ])('the remote flags %o offer their types', async ({ published, offered }) => {
    const dataDir = world.cloud.settings.dataDir;
    for (const [key, value] of Object.entries(published)) setConfigValue(key, value, { dataDir });
    // The flags sit in the shared cloud, so they are removed even when the expectation fails;
    // otherwise a later test would start with them.
    try {
      const viewModel = await viewModelOf(user);
      expect(viewModel.enabledChallengeTypes).toEqual(offered);
    } finally {
      for (const key of Object.keys(published)) unsetConfigValue(key, { dataDir });
    }
  });
});

describe('validation', () => {
  // Picks out the six error flags, so a comparison with `toEqual` also catches a mark that should
  // not be there.
  const flagsOf = (viewModel: AddChallengeViewModel) => {
    const { mediaError, titleError, categoriesError, participantsError, dateError, descriptionError } = viewModel.value;
    return { mediaError, titleError, categoriesError, participantsError, dateError, descriptionError };
  };
  const none = {
    mediaError: false,
    titleError: false,
    categoriesError: false,
    participantsError: false,
    dateError: false,
    descriptionError: false,
  };
  // 60,000 ms is one minute: 12:01 against an end of 12:00, a small step that still has to count
  // as the wrong order.
  const later = new Date(start.getTime() + 60_000);

  test.each([
    {
      name: 'an empty form',
      filled: false,
      // Nothing is chosen or typed, yet only media, title and category are expected to be marked:
      // an empty description and an empty prize are accepted.
      change: () => undefined,
      form: form({ title: '', description: '', reward: '' }),
      flags: { ...none, mediaError: true, titleError: true, categoriesError: true },
    },
    {
      name: 'a private challenge without participants',
      filled: true,
      // The photo and category are in place already, so the missing participants are the sole
      // reason for refusal.
      change: (vm: AddChallengeViewModel) => vm.onAccessSelection(AccessType.private),
      form: form(),
      flags: { ...none, participantsError: true },
    },
    {
      name: 'a start one minute after the end',
      filled: true,
      change: () => undefined,
      form: form({ startDate: later, endDate: start }),
      flags: { ...none, dateError: true },
    },
    {
      name: 'a short whose hidden dates are the wrong way round',
      filled: true,
      change: (vm: AddChallengeViewModel) => vm.updateChallengeType(ChallengeType.shorts),
      form: form({ startDate: later, endDate: start }),
      flags: { ...none, dateError: true },
    },
    {
      name: 'a title of blanks (counts as a title) without a category',
      filled: true,
      // Taps the category that `filledViewModel` selected, which turns it off again and leaves the
      // form with none.
      change: (vm: AddChallengeViewModel) => vm.onCategoryTap(firstOf(vm.selectedCategories)),
      form: form({ title: '   ' }),
      flags: { ...none, categoriesError: true },
    },
  ])('$name: the marks in one change, nothing stored', async ({ filled, change, form: values, flags }) => {
    // A fresh member has no challenges yet, so the zero expected at the end really says that this
    // attempt stored nothing.
    const who = await member(world);
    const viewModel = filled ? await filledViewModel(who) : await viewModelOf(who);
    change(viewModel);
    let changes = 0;
    // Added after the form is set up, so that only the changes made by `create` are counted.
    viewModel.addListener(() => (changes += 1));

    expect(await viewModel.create(values, en)).toBeNull();

    // One notification means the marks arrive together and the loading state was not switched on
    // and off along the way.
    expect(changes).toBe(1);
    expect(flagsOf(viewModel)).toEqual(flags);
    expect(viewModel.value.isLoading).toBe(false);
    expect(challengesOf(who.uid)).toHaveLength(0);
  });

  test('a public challenge without participants and start equal to end passes', async () => {
    const viewModel = await filledViewModel(user);
    // False means that no field failed. Equal dates pass, so only a start later than the end is
    // refused.
    expect(viewModel.validateFields(start, start, 'x')).toBe(false);
    expect(flagsOf(viewModel)).toEqual(none);
  });
});

describe('creating', () => {
  test('a mentor’s photo challenge with places is stored accepted and confirmed as created', async () => {
    // Uses a new mentor instead of the shared one, so the first document found must be the one
    // created here.
    const author = await member(world, { accountType: 'mentor' });
    const viewModel = await filledViewModel(author);
    // The switch goes on before the places are given, since going through off and on leaves no
    // places, as a test further down shows.
    viewModel.onSwitch(true);
    await viewModel.updateLocations(new ChallengeLocations({ location: krakow, additionalLocations: [gdansk] }));
    const loading: boolean[] = [];
    viewModel.addListener(() => loading.push(viewModel.value.isLoading));

    expect(await viewModel.create(form(), en)).toBe('created');

    // The listener was added after the form was filled, so these two entries belong to `create`:
    // loading starts once and ends once, with no other notification between them.
    expect(loading).toEqual([true, false]);
    const [document] = challengesOf(author.uid);
    expect(challengesOf(author.uid)).toHaveLength(1);
    const fields = document?.fields ?? {};
    const id = plain(fields.id) as string;
    // A mentor's challenge is stored with 1 at once; a user's, in the next test, is stored with 0
    // and waits.
    expect(plain(fields.isAccepted)).toBe(1);
    expect(plain(fields.title)).toBe('Juggle 100 times');
    expect(plain(fields.reward)).toBe('A ball');
    expect(plain(fields.accessType)).toBe('public');
    expect(plain(fields.challengeType)).toBe('challenge');
    expect(plain(fields.subcategoriesIds)).toEqual([viewModel.selectedCategories[0]?.id]);
    expect(plain(fields.participants)).toBeNull();
    expect(plain(fields.locationsIds)).toEqual(['place-krakow', 'place-gdansk']);
    expect(plain(fields.videoLink)).toBe('');
    expect(plain(fields.thumbnailLink)).toBe('');
    const imageLink = plain(fields.imageLink) as string;
    // The upload path contains the challenge's own id, so the id has to be settled before the file
    // is sent. The address carries the path encoded, each "/" as "%2F", which is why the expected
    // text is encoded too.
    expect(imageLink).toContain(encodeURIComponent(`challenges/${id}/${author.uid}/file`));
    // Downloads the file through the stored address, proving that the link works and that the
    // bytes arrived unchanged.
    expect(await bytesAt(imageLink)).toEqual(png);
    expect(new Date(plain(fields.endDate) as string)).toEqual(oneMonthLater(start));
    // Creating also joins: the author's own profile lists the new challenge.
    expect(plain(stored(world, `users/${author.uid}`)?.joinedChallengesIds)).toContain(id);
  });

  // Both rows fill in the same form, reward and dates included. The short is expected to store
  // neither, and its participant gets a different type of notification.
  test.each([
    {
      name: 'a private challenge',
      type: ChallengeType.challenge,
      notification: 'challengeInvitation',
      reward: 'A ball',
    },
    { name: 'a private short', type: ChallengeType.shorts, notification: 'challengeInformation', reward: null },
  ])(
    'a user’s $name awaits acceptance, invites its participant and stores no places',
    async ({ type, notification, reward }) => {
      const viewModel = await filledViewModel(user);
      viewModel.updateChallengeType(type);
      viewModel.onSwitch(true);
      // The places are given while the challenge is still public and stay in the form after the
      // change to private, so the null `location` checked below shows that they are left out when
      // storing.
      await viewModel.updateLocations(new ChallengeLocations({ location: krakow, additionalLocations: [] }));
      viewModel.onAccessSelection(AccessType.private);
      viewModel.updateParticipants([asSelectable(friend)]);
      const before = storedIn(world, `users/${friend.uid}/notifications`).length;
      // The shared user has challenges from other cases, so the new one is found by leaving out
      // the paths that existed before.
      const earlier = new Set(challengesOf(user.uid).map((d) => d.path));

      // The result depends on the author: a user's challenge comes back as `reported`, a mentor's
      // as `created`.
      expect(await viewModel.create(form(), en)).toBe('reported');

      const created = challengesOf(user.uid)
        .filter((d) => !earlier.has(d.path))
        .map((d) => d.fields);
      expect(created).toHaveLength(1);
      const fields = created[0] ?? {};
      expect(plain(fields.isAccepted)).toBe(0);
      expect(plain(fields.participants)).toEqual([friend.uid]);
      expect(plain(fields.location)).toBeNull();
      expect(plain(fields.reward)).toBe(reward);
      // Ties the start date to the reward: for the challenge both are present (false equals
      // false), for the short both are null (true equals true).
      expect(plain(fields.startDate) === null).toBe(reward === null);
      const invitations = storedIn(world, `users/${friend.uid}/notifications`).map((d) => d.fields);
      expect(invitations).toHaveLength(before + 1);
      expect(invitations.map((f) => plain(f.notificationType))).toContain(notification);
    },
  );

  test.each([
    { name: 'with its thumbnail', files: thumbnailOfEveryVideo, thumbnail: true },
    {
      name: 'whose thumbnail failed',
      files: {
        read: browserLocalMediaFiles.read,
        // The thumbnail is optional: this rejection must neither keep the model loading nor cost
        // the form its video.
        videoThumbnail: async () => Promise.reject(new Error('no frame')),
      },
      thumbnail: false,
    },
  ])('a video $name is stored as a video', async ({ files, thumbnail }) => {
    // Built without `filledViewModel`, which would pick a photo first; here the video is the first
    // and only media.
    const viewModel = await viewModelOf(mentor, { files });
    const video = localFile('not really a video', 'video/mp4');
    await viewModel.updateFileAndThumbnail(false, video);
    expect(viewModel.value.isLoading).toBe(false);
    expect(viewModel.value.mediaData.videoLink).toBe(video);
    expect(viewModel.value.mediaData.isImage).toBe(false);
    viewModel.onCategoryTap(firstOf(viewModel.value.categories));
    const before = new Set(challengesOf(mentor.uid).map((d) => d.path));

    expect(await viewModel.create(form(), en)).toBe('created');

    const fields = challengesOf(mentor.uid).find((d) => !before.has(d.path))?.fields ?? {};
    expect(plain(fields.imageLink)).toBe('');
    expect(await bytesAt(plain(fields.videoLink) as string)).toEqual(new TextEncoder().encode('not really a video'));
    // The thumbnail maker returned the PNG bytes, so those are expected back. After a failed
    // thumbnail the link is stored as an empty text, and the challenge is created all the same.
    if (thumbnail) expect(await bytesAt(plain(fields.thumbnailLink) as string)).toEqual(png);
    else expect(plain(fields.thumbnailLink)).toBe('');
  });

  // Two different numbers with the same outcome: the model does read the value, as
  // `challengeAcceptanceStatus` shows, but the confirmation follows the author's account type.
  test.each([0, 2])('the remote number %i no longer picks the confirmation: a mentor’s is created', async (value) => {
    const dataDir = world.cloud.settings.dataDir;
    setConfigValue('challenge_accepted_default', value, { dataDir });
    try {
      const viewModel = await filledViewModel(await member(world, { accountType: 'mentor' }));
      expect(viewModel.challengeAcceptanceStatus).toBe(value);
      expect(await viewModel.create(form(), en)).toBe('created');
    } finally {
      unsetConfigValue('challenge_accepted_default', { dataDir });
    }
  });

  test('the push message is made in the creator’s language, by type', async () => {
    const viewModel = await viewModelOf(user);
    const name = viewModel.userName;
    expect(name).not.toBe('');
    const pl = new AppLocalizationsPl();
    // The language comes from the strings passed in, not from a setting in the model, so the same
    // model can make the Polish text here and the English one below.
    expect(viewModel.pushTexts(pl, 'Żonglerka')).toEqual({
      title: 'Zaproszenie do wyzwania',
      body: `${name} zaprasza Cię do wzięcia udziału w prywatnym wyzwaniu Żonglerka`,
    });
    // The type is read when the text is made, so changing it on the same model switches from the
    // invitation to the wording for a short.
    viewModel.updateChallengeType(ChallengeType.shorts);
    expect(viewModel.pushTexts(en, 'Juggling')).toEqual({
      title: 'Short joining',
      body: `${name} added you to private Short Juggling`,
    });
  });
});

describe('failures and trying again', () => {
  /** The person's repository, with faults put in front of some of its calls. */
  function faulty(who: Member, faults: Partial<Challenges>): Challenges {
    // The calls that pass through go by way of arrow functions, so the real methods still run with
    // the repository as their `this`.
    const real: ChallengesRepository = who.challenges;
    return {
      createChallenge: faults.createChallenge ?? ((...args) => real.createChallenge(...args)),
      uploadFile: faults.uploadFile ?? ((...args) => real.uploadFile(...args)),
      uploadThumbnail: faults.uploadThumbnail ?? ((...args) => real.uploadThumbnail(...args)),
      getSingleChallenge: faults.getSingleChallenge ?? ((...args) => real.getSingleChallenge(...args)),
    };
  }
  /** Calls `fault` the first time and `then` from the second time on. */
  function once<F extends (...args: never[]) => Promise<unknown>>(fault: NoInfer<F>, then: F): F {
    let failed = false;
    return ((...args: Parameters<F>) => {
      if (failed) return then(...args);
      // Set before the fault runs, so a fault that rejects still uses up its turn and the next
      // call reaches `then`.
      failed = true;
      return fault(...args);
    }) as F;
  }

  test.each([
    {
      name: 'the upload gives no address',
      // The upload itself succeeds but returns an empty address, so the model has to check the
      // answer and not just wait for an exception. `bind` is needed because the method is handed
      // over without its object.
      faults: (who: Member): Partial<Challenges> => ({
        uploadFile: once(async () => '', who.challenges.uploadFile.bind(who.challenges)),
      }),
    },
    {
      name: 'the write is refused',
      // Rejects before anything reaches the cloud, so the second tap has to do the whole write.
      faults: (who: Member): Partial<Challenges> => ({
        createChallenge: once(
          async () => Promise.reject(new Error('offline')),
          who.challenges.createChallenge.bind(who.challenges),
        ),
      }),
    },
    {
      name: 'the write lands but its answer and the read-back are lost',
      faults: (who: Member): Partial<Challenges> => ({
        createChallenge: once(async (...args) => {
          // Writes for real and only then throws. As the read-back also returns null once, the
          // model cannot tell that the challenge exists and has to report a failure.
          await who.challenges.createChallenge(...args);
          throw new Error('connection reset');
        }, who.challenges.createChallenge.bind(who.challenges)),
        getSingleChallenge: once(async () => null, who.challenges.getSingleChallenge.bind(who.challenges)),
      }),
    },
  ])('$name: the form stays filled, and the second tap stores one challenge', async ({ faults }) => {
    const who = await member(world);
    const viewModel = await filledViewModel(who, { challenges: faulty(who, faults(who)) });
    const media = viewModel.value.mediaData;

    expect(await viewModel.create(form(), en)).toBeNull();
    expect(viewModel.value.isLoading).toBe(false);
    // `toBe` compares identity: the failed attempt must leave the very same media object in the
    // state, not a rebuilt one.
    expect(viewModel.value.mediaData).toBe(media);
    expect(viewModel.selectedCategories).toHaveLength(1);

    expect(await viewModel.create(form(), en)).toBe('reported');
    // In the third case the first tap already stored a document, so a count of one shows that
    // trying again does not add a second.
    expect(challengesOf(who.uid)).toHaveLength(1);
    expect(plain(stored(world, `users/${who.uid}`)?.joinedChallengesIds)).toHaveLength(1);
  });

  test('a write that lands though its answer is lost counts as created', async () => {
    const who = await member(world);
    const viewModel = await filledViewModel(who, {
      challenges: faulty(who, {
        // Fails after each write, but here the read-back is left working, so the model can find
        // the stored challenge and report success on the first tap.
        createChallenge: async (...args) => {
          await who.challenges.createChallenge(...args);
          throw new Error('connection reset');
        },
      }),
    });
    expect(await viewModel.create(form(), en)).toBe('reported');
    expect(challengesOf(who.uid)).toHaveLength(1);
  });

  test('a second tap while the first creation runs is ignored', async () => {
    const who = await member(world);
    const viewModel = await filledViewModel(who);
    // Both calls start before either is awaited: the first runs up to its first pause, and then
    // the second begins. The mark that creation is running must be set by then, or both would
    // store a challenge.
    const [first, second] = await Promise.all([viewModel.create(form(), en), viewModel.create(form(), en)]);
    expect([first, second]).toEqual(['reported', null]);
    expect(challengesOf(who.uid)).toHaveLength(1);
  });

  test('a local file that cannot be read ends the creation with the form kept', async () => {
    const who = await member(world);
    const viewModel = await filledViewModel(who);
    const gone = viewModel.value.mediaData.imageLink;
    // After this the `blob:` address in the state points to nothing, so reading the file fails
    // during `create`, before a challenge is stored.
    URL.revokeObjectURL(gone);
    expect(await viewModel.create(form(), en)).toBeNull();
    expect(viewModel.value.isLoading).toBe(false);
    expect(viewModel.value.mediaData.imageLink).toBe(gone);
    expect(challengesOf(who.uid)).toHaveLength(0);
  });

  test.each([
    { name: 'signed out', signedOut: true },
    { name: 'without a profile document', signedOut: false },
  ])('$name: nothing happens and the loading state is untouched', async ({ signedOut }) => {
    const who = await member(world);
    const viewModel = await filledViewModel(who);
    // Done only after the form is filled, since building the model needs a signed-in person with a
    // profile. The other case deletes the document directly, while the person stays signed in.
    if (signedOut) await who.person.auth.signOut();
    else world.cloud.ctx.docs.commit([{ op: 'delete', path: `users/${who.uid}` }]);
    let changes = 0;
    viewModel.addListener(() => (changes += 1));
    expect(await viewModel.create(form(), en)).toBeNull();
    // Stricter than checking `isLoading` at the end: even a brief switch to true and back would be
    // counted.
    expect(changes).toBe(0);
    expect(challengesOf(who.uid)).toHaveLength(0);
  });
});

describe('the form’s choices', () => {
  test('categories: picked ones move to the end, the earliest shown drop out, only the picked are selected', async () => {
    const viewModel = await viewModelOf(user);
    const shown = viewModel.value.categories;
    expect(shown.length).toBeGreaterThanOrEqual(5);
    const [a, b, c, d] = shown;
    const e = shown[4];
    // Tells TypeScript that the five are present, which the length check above cannot do.
    if (!a || !b || !c || !d || !e) throw new Error('five first categories expected');
    const ids = () => viewModel.value.categories.map((s) => s.id);
    const selected = () => viewModel.selectedCategories.map((s) => s.id);
    // Starts at the fifth entry and so still includes E; the expectation below filters it out,
    // because E moves to the end.
    const rest = shown.slice(4).map((s) => s.id);

    viewModel.onCategoryTap(b);
    expect(selected()).toEqual([b.id]);

    // E is shown already: it moves to the end like A, and nothing drops out.
    viewModel.updateCategories([a, e]);
    // With A to F shown, picking A and E gives B, C, D, F, A, E: both move to the end and the rest
    // keep their order. B stays visible but loses its selection, as the picked list replaces the
    // earlier one.
    expect(ids()).toEqual([b.id, c.id, d.id, ...rest.filter((id) => id !== e.id), a.id, e.id]);
    expect(selected()).toEqual([a.id, e.id]);

    // Null leaves the selection as it is, while an empty list is a real answer and clears it.
    // Neither changes how many categories are shown.
    viewModel.updateCategories(null);
    expect(selected()).toEqual([a.id, e.id]);
    viewModel.updateCategories([]);
    expect(selected()).toEqual([]);
    expect(viewModel.value.categories).toHaveLength(shown.length);
  });

  test('a category from outside the shown ones pushes out the earliest shown', async () => {
    const viewModel = await viewModelOf(user);
    const shown = viewModel.value.categories;
    const [outside] = await user.categories.getSubCategoriesFromIdsList(['music-rap']);
    // The test means something only if this category is not among the shown ones, so it stops with
    // its own message when the seeded data says otherwise.
    if (outside === undefined || shown.some((s) => s.id === 'music-rap'))
      throw new Error('music-rap must not be shown');
    viewModel.updateCategories([outside]);
    // The number shown stays the same: one new entry at the end costs the first one its place.
    expect(viewModel.value.categories.map((s) => s.id)).toEqual([...shown.slice(1).map((s) => s.id), 'music-rap']);
    expect(viewModel.selectedCategories.map((s) => s.id)).toEqual(['music-rap']);
  });

  test('access type keeps participants and places; the switch forgets the places', async () => {
    const viewModel = await viewModelOf(user);
    const places = new ChallengeLocations({ location: krakow, additionalLocations: [gdansk] });
    viewModel.onSwitch(true);
    await viewModel.updateLocations(places);
    viewModel.updateParticipants([asSelectable(friend)]);
    // Goes to private and back without touching anything else, so both the places and the
    // participants have to survive a change of mind.
    viewModel.onAccessSelection(AccessType.private);
    viewModel.onAccessSelection(AccessType.public);
    expect(viewModel.challengeLocations?.equals(places)).toBe(true);
    expect(viewModel.participants.map((p) => p.id)).toEqual([friend.uid]);
    // Switching off and on again must not bring the old places back: the switch is on, but there
    // are none.
    viewModel.onSwitch(false);
    viewModel.onSwitch(true);
    expect(viewModel.challengeLocations).toBeNull();
    expect(viewModel.value.locationSwitchState).toBe(true);
  });

  // The first row shows the overflow of JavaScript dates: one month after 31 January is "31
  // February", and as February 2030 has 28 days, the three left over lead to 3 March. The second
  // crosses the year's end and keeps the time of day.
  test.each([
    [new Date(2030, 0, 31, 9, 30), new Date(2030, 2, 3, 9, 30)],
    [new Date(2030, 11, 15, 23, 59), new Date(2031, 0, 15, 23, 59)],
  ])('one calendar month after %o is %o', (from, to) => {
    expect(oneMonthLater(from)).toEqual(to);
  });
});
