// @vitest-environment node
// The profile editor's model against a real local cloud: the profile read through the app's own
// repositories, real uploads and deletions in the cloud's file storage (refused by its access rules
// for somebody else's folder), the stored document checked with full rights, and the cached profile.
import { str } from '@local/protocol';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { member, plain, seed, stored, type Member } from '../../../../e2e/repository/challenges_fixtures.ts';
import { openAppWorld, type AppWorld } from '../../../../e2e/support/app_world.ts';
import type { AuthManager } from '../../manager/auth_manager.ts';
import type { AuthenticationRepository } from '../../repository/authentication_repository.ts';
import type { UsersRepository } from '../../repository/users_repository.ts';
import { cachedSignIn, photo } from '../../../../e2e/support/screens/screen_test_world.ts';
import { EditProfileViewModel } from './edit_profile_view_model.ts';

/**
 * One local cloud serves the whole suite. Tests that save create their own member through editing,
 * so they do not depend on each other's documents.
 */
let world: AppWorld;
/**
 * A second user whose profile is not saved by these tests. It supplies a nick that is taken, a
 * folder that is not one's own, and an outsider's view of which nicks are free.
 */
let other: Member;
const viewModels: EditProfileViewModel[] = [];

beforeAll(async () => {
  world = await openAppWorld();
  other = await member(world);
});

afterEach(() => {
  // Taking the elements out with splice empties the list for the next test. Two tests dispose
  // their view model themselves, so dispose runs twice there and has to tolerate it.
  for (const viewModel of viewModels.splice(0)) viewModel.dispose();
});

afterAll(async () => {
  await world.dispose();
});

/**
 * Data addresses stand for picked files: fetch can read them in Node, and the readable text inside
 * lets a test recognise which picture ended up in storage.
 */
const background = `data:image/jpeg;base64,${btoa('background-bytes')}`;
const second = `data:image/jpeg;base64,${btoa('second')}`;

/**
 * The uploader and writes members are objects rather than plain values, so a test can change them
 * after destructuring and the fakes still see the change.
 */
interface Setup {
  readonly me: Member;
  readonly viewModel: EditProfileViewModel;
  readonly authManager: AuthManager;
  /** Whose folder the uploads go to: the signed-in user's unless a test points it elsewhere. */
  readonly uploader: { uid: string };
  /** While set, the profile document's write is refused, as a write lost on the way would be. */
  readonly writes: { refused: boolean };
}

/** A fresh signed-in person with interests and the editor's model loaded with their profile. */
async function editing(): Promise<Setup> {
  // Two interests, so that removing one leaves a list that can be told apart from both the
  // original and an empty one.
  const me = await member(world, { subcategoriesIds: ['sport-football', 'sport-running'] });
  const authManager = await cachedSignIn(me);
  const uploader = { uid: me.uid };
  const authentication = {
    // A getter, so the uid is looked up at each access. Changing uploader.uid between two saves
    // redirects the second one without building a new view model.
    get user() {
      // The uid comes after the spread and therefore wins over the one of the current user.
      return { ...me.person.auth.currentUser, uid: uploader.uid };
    },
  } as unknown as AuthenticationRepository;
  const writes = { refused: false };
  // The real repository is the prototype of this object, so every method except updateUserData is
  // inherited from it, and me.users itself stays unchanged for the checks.
  const users: UsersRepository = Object.assign(Object.create(me.users) as UsersRepository, {
    // The flag is read on each call, and a refusal resolves to false instead of throwing. Uploads
    // do not pass through here, so they still succeed while the write fails.
    updateUserData: (...args: Parameters<UsersRepository['updateUserData']>) =>
      writes.refused ? Promise.resolve(false) : me.users.updateUserData(...args),
  });
  const viewModel = new EditProfileViewModel(users, authentication, authManager);
  viewModels.push(viewModel);
  await viewModel.initData(me.uid);
  return { me, viewModel, authManager, uploader, writes };
}

/**
 * A missing document becomes an empty object, which lets callers spread it or read a field without
 * a check.
 */
const userDoc = (uid: string) => stored(world, `users/${uid}`) ?? {};
const field = (uid: string, key: string) => plain(userDoc(uid)[key]);

/**
 * Fails the test when the address does not answer, so a deleted file cannot be mistaken for one
 * with other contents.
 */
async function bytesAt(address: string): Promise<string> {
  const answer = await fetch(address);
  expect(answer.ok).toBe(true);
  return answer.text();
}

describe('the form from the stored profile', () => {
  test('texts, links, pictures and interests are filled in; nothing is marked for the save', async () => {
    const me = await member(world, { subcategoriesIds: ['sport-football'] });
    // The existing document is spread first, so the nick and interests created with the member
    // stay beside the three fields set here.
    seed(world, {
      [`users/${me.uid}`]: {
        ...userDoc(me.uid),
        description: str('about me'),
        instagramUrl: str('insta.me'),
        userAvatar: str('https://example.com/a.png'),
      },
    });
    // Reading a profile does not depend on the authentication user, so null is enough for a test
    // that does not save.
    const viewModel = new EditProfileViewModel(me.users, { user: null }, await cachedSignIn(me));
    viewModels.push(viewModel);
    await viewModel.initData(me.uid);
    const { inputs, value } = viewModel;
    expect([inputs.nickname.text, inputs.description.text, inputs.instagram.text, inputs.tiktok.text]).toEqual([
      field(me.uid, 'userName'),
      'about me',
      'insta.me',
      '',
    ]);
    expect([value.avatarImage, value.backgroundImage]).toEqual(['https://example.com/a.png', '']);
    expect(value.selectedSubCategories.map((s) => s.id)).toEqual(['sport-football']);
    expect(value.userData.id).toBe(me.uid);
    expect([value.isAvatarUpdated, value.isAvatarDeleted, value.isShowAvatarFromMemory, value.isLoading]).toEqual([
      false,
      false,
      false,
      false,
    ]);
  });

  test('a profile that does not exist leaves the form empty, reports the error and cannot be saved', async () => {
    const viewModel = new EditProfileViewModel(other.users, { user: null }, await cachedSignIn(other));
    viewModels.push(viewModel);
    // The missing profile is reported through the state: initData resolves, and the failure is
    // read from isUserLoadingError.
    await viewModel.initData('no-such-user');
    expect(viewModel.value.isUserLoadingError).toBe(true);
    expect(viewModel.inputs.nickname.text).toBe('');
    expect(await viewModel.updateUserData()).toEqual({ profile: null, failure: 'notLoaded' });
  });
});

describe('picking and deleting pictures before the save', () => {
  // The last step decides: a pick after a delete is an update only, a delete after a pick is a
  // deletion only. The two marks are not set together in any row.
  test.each([
    { name: 'pick', steps: ['pick'], image: photo, fromMemory: true, updated: true, deleted: false },
    { name: 'delete', steps: ['delete'], image: '', fromMemory: true, updated: false, deleted: true },
    {
      name: 'pick, then delete',
      steps: ['pick', 'delete'],
      image: '',
      fromMemory: true,
      updated: false,
      deleted: true,
    },
    {
      name: 'delete, then pick',
      steps: ['delete', 'pick'],
      image: photo,
      fromMemory: true,
      updated: true,
      deleted: false,
    },
  ])('$name', async ({ steps, image, fromMemory, updated, deleted }) => {
    // No profile is loaded and nobody is signed in, which shows that picking and deleting only
    // change the view model's state.
    const viewModel = new EditProfileViewModel(other.users, { user: null }, await cachedSignIn(other));
    viewModels.push(viewModel);
    // Each row runs for the avatar and then for the background, so one set of expected values
    // covers both pictures and their separate flags.
    for (const isAvatar of [true, false]) {
      for (const step of steps) {
        if (step === 'pick') viewModel.updateFile(photo, isAvatar);
        else viewModel.deleteFile(isAvatar);
      }
    }
    const v = viewModel.value;
    expect([v.avatarImage, v.isShowAvatarFromMemory, v.isAvatarUpdated, v.isAvatarDeleted]).toEqual([
      image,
      fromMemory,
      updated,
      deleted,
    ]);
    expect([v.backgroundImage, v.isShowBackgroundFromMemory, v.isBackgroundUpdated, v.isBackgroundDeleted]).toEqual([
      image,
      fromMemory,
      updated,
      deleted,
    ]);
    expect(v.isLoading).toBe(false);
  });
});

describe('the save', () => {
  test('texts, links as typed and interests are stored, the pictures untouched; the result is the profile as read back and is cached', async () => {
    const { me, viewModel, authManager } = await editing();
    // Changed behind the editor's back: a save that does not touch the pictures must not write them.
    seed(world, { [`users/${me.uid}`]: { ...userDoc(me.uid), userAvatar: str('https://example.com/new.png') } });
    // The form was loaded before the avatar changed in the document, so the view model still holds
    // the old, empty one while the texts are edited.
    const { inputs } = viewModel;
    inputs.description.text = 'Climber and cook';
    inputs.instagram.text = 'instagram.com/me';
    inputs.twitch.text = 'javascript:alert(1)';
    inputs.linkedin.text = '';
    viewModel.removeFromSelectedSubCategories('sport-football');

    const { profile, failure } = await viewModel.updateUserData();
    expect(failure).toBeNull();
    expect(field(me.uid, 'description')).toBe('Climber and cook');
    expect(field(me.uid, 'instagramUrl')).toBe('instagram.com/me');
    expect(field(me.uid, 'twitchUrl')).toBe('javascript:alert(1)');
    expect(field(me.uid, 'subcategoriesIds')).toEqual(['sport-running']);
    // The address seeded after loading survives, which proves that the save left the picture field
    // out instead of writing back the empty value it had loaded.
    expect(field(me.uid, 'userAvatar')).toBe('https://example.com/new.png');
    expect(profile?.subcategories.map((s) => s.id)).toEqual(['sport-running']);
    expect(authManager.currentUserData?.equals(profile)).toBe(true);
    const readBack = await me.users.getUserData(me.uid);
    // The avatar is the one expected difference: the document has the address seeded meanwhile,
    // while the returned profile carries the empty one from the load.
    expect(profile?.equals(readBack?.copyWith({ userAvatar: '' }))).toBe(true);
    expect(viewModel.value.isLoading).toBe(false);
  });

  test('interests chosen in the picker are stored', async () => {
    const { me, viewModel } = await editing();
    const chosen = await me.categories.getSubCategoriesFromIdsList(['sport-cycling', 'sport-football'], {
      shouldSetIsSelectedAsTrue: true,
    });
    // The picker's list replaces the selection instead of adding to it: football and running
    // become cycling and football, stored in the order given, and running is gone.
    viewModel.updateSelectedSubCategories(chosen);
    expect((await viewModel.updateUserData()).failure).toBeNull();
    expect(field(me.uid, 'subcategoriesIds')).toEqual(['sport-cycling', 'sport-football']);
  });

  test('new pictures are uploaded and their addresses stored; a later deletion removes the file and stores an empty avatar', async () => {
    const { me, viewModel } = await editing();
    viewModel.updateFile(photo, true);
    viewModel.updateFile(background, false);
    const saved = await viewModel.updateUserData();
    const avatar = String(field(me.uid, 'userAvatar'));
    // This local name hides the imported helper within the test; field still works, because it was
    // defined outside and uses the import.
    const stored = String(field(me.uid, 'userBackground'));
    expect(await bytesAt(avatar)).toBe('photo-bytes');
    expect(await bytesAt(stored)).toBe('background-bytes');
    expect([saved.profile?.userAvatar, saved.profile?.userBackground]).toEqual([avatar, stored]);
    const v = viewModel.value;
    // After a save the state shows the stored address and the marks are cleared, so the next save
    // does not upload the same picture again.
    expect([v.avatarImage, v.isShowAvatarFromMemory, v.isAvatarUpdated, v.isBackgroundUpdated]).toEqual([
      avatar,
      false,
      false,
      false,
    ]);

    viewModel.deleteFile(true);
    const deleted = await viewModel.updateUserData();
    expect(deleted.profile?.userAvatar).toBe('');
    expect(field(me.uid, 'userAvatar')).toBe('');
    // The document and the storage are checked separately, because an emptied field alone would
    // not show that the file is gone.
    expect((await fetch(avatar)).ok).toBe(false);
    // The background was not touched by the second save.
    expect(field(me.uid, 'userBackground')).toBe(stored);
  });

  test('a picture picked and deleted again is never uploaded, and the stored one is deleted', async () => {
    const { me, viewModel } = await editing();
    viewModel.updateFile(photo, true);
    await viewModel.updateUserData();
    // The first save provides a stored file, so that the deletion which follows has something real
    // to remove.
    const first = String(field(me.uid, 'userAvatar'));
    viewModel.updateFile(`data:image/jpeg;base64,${btoa('second')}`, true);
    viewModel.deleteFile(true);
    expect((await viewModel.updateUserData()).failure).toBeNull();
    expect(field(me.uid, 'userAvatar')).toBe('');
    expect((await fetch(first)).ok).toBe(false);
  });

  test('a refused upload keeps every edit and stores nothing; trying again stores it without a second pick', async () => {
    const { me, viewModel, uploader } = await editing();
    // A snapshot of the whole document, so the comparison after the failure catches a change to
    // any field, not just to the edited ones.
    const before = userDoc(me.uid);
    uploader.uid = other.uid; // somebody else's folder: the storage rules refuse the upload
    viewModel.inputs.description.text = 'kept';
    viewModel.updateFile(photo, true);
    expect(await viewModel.updateUserData()).toEqual({ profile: null, failure: 'failed' });
    expect(userDoc(me.uid)).toEqual(before);
    const v = viewModel.value;
    // The picked picture and its update mark both survive the failure. They are what lets the
    // second attempt upload without another pick.
    expect([v.avatarImage, v.isShowAvatarFromMemory, v.isAvatarUpdated, v.isLoading]).toEqual([
      photo,
      true,
      true,
      false,
    ]);
    expect(viewModel.inputs.description.text).toBe('kept');

    // The authentication getter picks this up on the next save, which now uploads to the member's
    // own folder.
    uploader.uid = me.uid;
    const retried = await viewModel.updateUserData();
    expect(retried.failure).toBeNull();
    expect(await bytesAt(String(field(me.uid, 'userAvatar')))).toBe('photo-bytes');
    expect(field(me.uid, 'description')).toBe('kept');
  });

  // In the after column, text is the content expected at the stored address, and null means that
  // the stored field must end up empty.
  test.each([
    { change: 'a new picture', edit: (v: EditProfileViewModel) => v.updateFile(second, true), after: 'second' },
    { change: 'a deletion', edit: (v: EditProfileViewModel) => v.deleteFile(true), after: null },
  ])(
    '$change whose profile write fails keeps the stored picture readable; once stored, the old file goes',
    async ({ edit, after }) => {
      const { me, viewModel, writes } = await editing();
      viewModel.updateFile(photo, true);
      await viewModel.updateUserData();
      const first = String(field(me.uid, 'userAvatar'));

      edit(viewModel);
      // Refusing only the document write separates the two stages: the new picture can be
      // uploaded, yet the document goes on pointing at the first one.
      writes.refused = true;
      expect((await viewModel.updateUserData()).failure).toBe('failed');
      expect(field(me.uid, 'userAvatar')).toBe(first);
      // The old file must outlive a failed write. Had it been deleted before the write, the
      // document would now point at nothing.
      expect(await bytesAt(first)).toBe('photo-bytes');

      writes.refused = false;
      expect((await viewModel.updateUserData()).failure).toBeNull();
      const stored = String(field(me.uid, 'userAvatar'));
      if (after === null) expect(stored).toBe('');
      else expect(await bytesAt(stored)).toBe(after);
      // Only now, with the document pointing elsewhere, may the first file disappear.
      expect((await fetch(first)).ok).toBe(false);
    },
  );

  test('a picture uploaded by a failed save is deleted when the editor is left; the stored one stays', async () => {
    const { me, viewModel, writes } = await editing();
    viewModel.updateFile(photo, true);
    await viewModel.updateUserData();
    const first = String(field(me.uid, 'userAvatar'));
    viewModel.updateFile(second, true);
    writes.refused = true;
    expect((await viewModel.updateUserData()).failure).toBe('failed');
    // After the failed write this must be the address of the uploaded file. A data address would
    // keep answering after the editor is left, and the poll below would time out.
    const unsaved = viewModel.value.avatarImage;
    expect(await bytesAt(unsaved)).toBe('second');

    viewModel.dispose();
    // The deletion that dispose starts is not awaited by its caller, so the test asks repeatedly
    // for up to 15 seconds until the file is gone.
    await expect.poll(async () => (await fetch(unsaved)).ok, { timeout: 15_000 }).toBe(false);
    expect(await bytesAt(first)).toBe('photo-bytes');
  });

  test('a second save while one runs starts nothing', async () => {
    const { viewModel } = await editing();
    viewModel.updateFile(photo, true);
    // Deliberately not awaited, so the second call arrives while this one is running. The loading
    // state is expected to be on as soon as the call returns.
    const first = viewModel.updateUserData();
    expect(viewModel.value.isLoading).toBe(true);
    expect(await viewModel.updateUserData()).toEqual({ profile: null, failure: 'busy' });
    // The rejected second call must not disturb the first, which still ends without a failure.
    expect((await first).failure).toBeNull();
  });

  test('a save whose editor was closed meanwhile still stores the uploaded address and caches the profile', async () => {
    const { me, viewModel, authManager } = await editing();
    viewModel.inputs.description.text = 'closed while saving';
    viewModel.updateFile(photo, true);
    const running = viewModel.updateUserData();
    // The editor is closed right after the save started, before its uploads and write have
    // finished. Tidying up on leaving must therefore spare the file this save is about to store.
    viewModel.dispose();
    const { profile } = await running;
    const avatar = String(field(me.uid, 'userAvatar'));
    expect(avatar.startsWith('http')).toBe(true);
    expect(await bytesAt(avatar)).toBe('photo-bytes');
    expect(field(me.uid, 'description')).toBe('closed while saving');
    expect(authManager.currentUserData?.userAvatar).toBe(avatar);
    expect(profile?.userAvatar).toBe(avatar);
  });
});

describe('renaming', () => {
  // The nicks are functions because the table is built before beforeAll runs, when the other
  // member does not exist yet.
  test.each([
    { name: 'a free nick is stored', nick: () => `free-${Date.now()}`, failure: null },
    { name: "another user's nick is refused", nick: () => String(field(other.uid, 'userName')), failure: 'nickTaken' },
    {
      name: 'the same nick in capitals is taken too',
      nick: () => String(field(other.uid, 'userName')).toUpperCase(),
      failure: 'nickTaken',
    },
    {
      name: 'the same nick with a zero-width space is taken too',
      // The added character is invisible, so the nick looks identical on screen although the
      // strings differ.
      nick: () => `\u200b${String(field(other.uid, 'userName'))}`,
      failure: 'nickTaken',
    },
  ])('$name', async ({ nick, failure }) => {
    const { me, viewModel } = await editing();
    const oldNick = field(me.uid, 'userName');
    // Called once and kept, since the free nick contains the current time and a second call could
    // give another value.
    const wanted = nick();
    viewModel.inputs.nickname.text = wanted;
    // A picture is picked as well, so a refused nick also shows the order of the save: the nick is
    // settled before any upload, and the avatar field stays empty.
    viewModel.updateFile(photo, true);
    const result = await viewModel.updateUserData();
    expect(result.failure).toBe(failure);
    if (failure === null) {
      expect(field(me.uid, 'userName')).toBe(wanted);
    } else {
      // Refused before anything was uploaded or written; the edit stays.
      expect(field(me.uid, 'userName')).toBe(oldNick);
      expect(field(me.uid, 'userAvatar')).toBe('');
      expect(viewModel.value.isShowAvatarFromMemory).toBe(true);
      expect(viewModel.inputs.nickname.text).toBe(wanted);
    }
  });

  test('keeping one’s own nick (held by one’s own document) is no rename and saves', async () => {
    const { me, viewModel } = await editing();
    // One's own nick is free for oneself.
    expect(await me.users.checkIfNickAlreadyExists(viewModel.inputs.nickname.text)).toBe(false);
    expect((await viewModel.updateUserData()).failure).toBeNull();
  });

  test('renaming back to one’s former nick works, and a renamed-away nick is free for others', async () => {
    const { me, viewModel } = await editing();
    const first = String(field(me.uid, 'userName'));
    // The first rename has to release the old nick, otherwise renaming back would meet the
    // member's own earlier claim.
    viewModel.inputs.nickname.text = `second-${Date.now()}`;
    expect((await viewModel.updateUserData()).failure).toBeNull();
    expect(await other.users.checkIfNickAlreadyExists(first)).toBe(false);
    viewModel.inputs.nickname.text = first;
    expect((await viewModel.updateUserData()).failure).toBeNull();
    expect(field(me.uid, 'userName')).toBe(first);
    // Seen from another user the nick is taken again, so renaming back claims it anew as well as
    // changing the displayed name.
    expect(await other.users.checkIfNickAlreadyExists(first)).toBe(true);
  });

  test('a failure of the rename other than a taken nick is a failed save, with the edits kept', async () => {
    const { me, viewModel } = await editing();
    const oldNick = field(me.uid, 'userName');
    // The text consists of a zero-width space and a left-to-right mark. It is not an empty string,
    // yet nothing in it is visible, and the rename fails for a reason other than a taken nick.
    viewModel.inputs.nickname.text = '\u200b\u200e';
    expect((await viewModel.updateUserData()).failure).toBe('failed');
    expect(field(me.uid, 'userName')).toBe(oldNick);
    expect(viewModel.inputs.nickname.text).toBe('\u200b\u200e');
  });
});
