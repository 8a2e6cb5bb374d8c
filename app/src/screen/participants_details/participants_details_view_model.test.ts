// @vitest-environment node
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { openAppWorld, type AppWorld } from '../../../../e2e/support/app_world.ts';
import type { UsersRepository } from '../../repository/users_repository.ts';
import { signedInViewer, until, type Viewer } from '../../../../e2e/support/screens/details_test_world.ts';
import { ParticipantsDetailsViewModel } from './participants_details_view_model.ts';

/**
 * One world and four signed-in users serve all the tests; `me` is the user whose repository and
 * manager the view models get.
 */
let world: AppWorld;
let me: Viewer;
let ann: Viewer;
let bob: Viewer;
let cid: Viewer;

beforeAll(async () => {
  world = await openAppWorld();
  me = await signedInViewer(world);
  ann = await signedInViewer(world);
  bob = await signedInViewer(world);
  cid = await signedInViewer(world);
});

afterAll(async () => {
  await world.dispose();
});

/**
 * Gives the identifiers of the shown participants, in list order.
 */
const names = (vm: ParticipantsDetailsViewModel) => vm.value.participants.map((p) => p.id);

describe('participants', () => {
  test.each([
    {
      name: 'in the given order, without the signed-in user',
      // A function, because the table is built before `beforeAll` has signed anybody in; the
      // identifiers exist only when the test runs.
      ids: () => [bob.uid, me.uid, ann.uid],
      shown: () => [bob.uid, ann.uid],
    },
    {
      name: 'a deleted account is left out',
      // No profile is stored under the middle identifier, so its slot must vanish without shifting
      // the order of the others.
      ids: () => [cid.uid, 'deleted-account', ann.uid],
      shown: () => [cid.uid, ann.uid],
    },
    { name: 'only the signed-in user: an empty list', ids: () => [me.uid], shown: () => [] },
  ])('$name', async ({ ids, shown }) => {
    const vm = new ParticipantsDetailsViewModel(me.users, me.usersManager);
    // The state starts as loading, so the loader shows before `init` is called.
    expect(vm.value.isLoading).toBe(true);
    await vm.init(ids());
    expect(vm.value.isLoading).toBe(false);
    expect(names(vm)).toEqual(shown());
    vm.dispose();
  });

  test('a profile that fails to read leaves the others shown and the loader gone', async () => {
    // Rejects for Bob alone and passes the other reads on, so one failure sits in the middle of
    // two good answers.
    const failing: Pick<UsersRepository, 'getUserFromReference'> = {
      getUserFromReference: (id) =>
        id === bob.uid ? Promise.reject(new Error('offline')) : me.users.getUserFromReference(id),
    };
    const vm = new ParticipantsDetailsViewModel(failing, me.usersManager);
    await vm.init([ann.uid, bob.uid, cid.uid]);
    expect(vm.value.isLoading).toBe(false);
    expect(names(vm)).toEqual([ann.uid, cid.uid]);
    vm.dispose();
  });

  test("a follow updates that participant's card; a change of someone not listed changes nothing", async () => {
    const vm = new ParticipantsDetailsViewModel(me.users, me.usersManager);
    await vm.init([ann.uid, bob.uid]);
    // Kept to compare by identity after the update.
    const before = vm.value.participants;
    const stranger = await me.users.getUserData(cid.uid);
    // Puts a profile outside the list through the manager; `updateUser` has to ignore it, or Cid
    // would turn up among the names below.
    me.usersManager.updateData(stranger!);
    await me.usersManager.save(before[1]!);
    // The change comes back through the manager's stream rather than from `save`, hence the wait.
    await until(() => vm.value.participants[1]?.usersWhoSavedIds.includes(me.uid) === true, 'the follow');
    expect(names(vm)).toEqual([ann.uid, bob.uid]);
    // Same object, not just equal: `updateUser` replaces the matching entry and keeps the others.
    expect(vm.value.participants[0]).toBe(before[0]);
    vm.dispose();
  });
});
