// The checks that choose the first page stack.

import type { Auth } from './platform/auth/auth.ts';
import type { Firestore } from './platform/firestore/firestore.ts';
import type { PreferencesStore } from './platform/preferences/preferences_store.ts';
import { userProfileDocumentExists } from './manager/signed_in_user.ts';
import { shouldOpenControlledStart, shouldOpenOnboarding } from './storage/start_up_preferences.ts';
import type { RouteDescription, StartFacts } from './start_routes.ts';

/** True while `isControlStartWasOpened` is absent or not true. */
export async function checkIfShouldOpenControlledStart(preferences: PreferencesStore): Promise<boolean> {
  return shouldOpenControlledStart(preferences);
}

/** True while `onboardingOpenTimes` is absent or at most 1. */
export async function checkIfShouldOpenOnboarding(preferences: PreferencesStore): Promise<boolean> {
  return shouldOpenOnboarding(preferences);
}

/** False without a signed-in user; else whether the user's profile document exists (false when it cannot be read). */
export async function checkIfLoggedUserHasData(auth: Auth, firestore: Firestore): Promise<boolean> {
  const user = auth.currentUser;
  if (user === null) return false;
  return userProfileDocumentExists(firestore, user.uid);
}

export interface StartCheckSources {
  readonly preferences: PreferencesStore;
  readonly auth: Auth;
  readonly firestore: Firestore;
}

/**
 * What the first stack depends on. The controlled-start marker is read only when the remote flag is
 * on, and the profile document only for a signed-in user.
 */
export async function gatherStartFacts(
  sources: StartCheckSources,
  found: {
    readonly linkRoutes: readonly RouteDescription[] | null;
    readonly controlledStartEnabled: boolean;
    readonly openedFromPush: boolean;
  },
): Promise<StartFacts> {
  const controlledStartDue = found.controlledStartEnabled
    ? await checkIfShouldOpenControlledStart(sources.preferences)
    : false;
  const isUserSignedIn = sources.auth.currentUser !== null;
  const [loggedUserHasData, onboardingDue] = await Promise.all([
    isUserSignedIn ? checkIfLoggedUserHasData(sources.auth, sources.firestore) : Promise.resolve(null),
    checkIfShouldOpenOnboarding(sources.preferences),
  ]);
  return {
    linkRoutes: found.linkRoutes,
    controlledStartEnabled: found.controlledStartEnabled,
    shouldOpenControlledStart: controlledStartDue,
    isUserSignedIn,
    loggedUserHasData,
    shouldOpenOnboarding: onboardingDue,
    openedFromPush: found.openedFromPush,
  };
}
