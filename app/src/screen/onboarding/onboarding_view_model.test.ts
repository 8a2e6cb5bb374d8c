/*
 * Checks the carousel's view model against an in-memory preferences store: counting openings,
 * surviving a failed write and reporting sign-in.
 */
import { expect, test } from 'vitest';
import type { User } from '../../platform/auth/auth.ts';
import { MemoryPreferencesStore } from '../../platform/preferences/memory.ts';
import { OnboardingViewModel } from './onboarding_view_model.ts';

test('every opening is counted; a store that cannot write leaves the carousel as it is', async () => {
  const store = new MemoryPreferencesStore();
  const viewModel = new OnboardingViewModel(store, { user: null });
  await viewModel.countOpening();
  await viewModel.countOpening();
  expect(store.getInt('onboardingOpenTimes')).toBe(2);

  // Only this instance's setInt is replaced, so the write rejects while the rest of the store
  // works as before.
  const failing = new MemoryPreferencesStore();
  failing.setInt = () => Promise.reject(new Error('quota'));
  const unharmed = new OnboardingViewModel(failing, { user: null });
  await expect(unharmed.countOpening()).resolves.toBeUndefined();
  unharmed.showPage(2);
  expect(unharmed.value.pageIndex).toBe(2);
});

// A bare uid is enough for the cast, since isSignedIn only compares the user with null.
test.each([
  [null, false],
  [{ uid: 'u1' } as User, true],
])('signed in as %o: %s', (user, signedIn) => {
  expect(new OnboardingViewModel(new MemoryPreferencesStore(), { user }).isSignedIn).toBe(signedIn);
});
