import type { PreferencesStore } from '../platform/preferences/preferences_store.ts';

/** The two plain start-up markers, read and written straight on the preferences store. */
export const onboardingOpenTimesKey = 'onboardingOpenTimes';
export const isControlStartWasOpenedKey = 'isControlStartWasOpened';

/** The onboarding is due while the key is absent or holds at most 1. */
export function shouldOpenOnboarding(preferences: PreferencesStore): boolean {
  const times = preferences.getInt(onboardingOpenTimesKey);
  return times === null || times <= 1;
}

/** Counts one more opening of the onboarding (1 when the key is absent). */
export function countOnboardingOpening(preferences: PreferencesStore): Promise<boolean> {
  const times = preferences.getInt(onboardingOpenTimesKey);
  return preferences.setInt(onboardingOpenTimesKey, times === null ? 1 : times + 1);
}

/** The controlled start is due while the value is absent or not true. */
export function shouldOpenControlledStart(preferences: PreferencesStore): boolean {
  return preferences.getBool(isControlStartWasOpenedKey) !== true;
}

export function markControlledStartPassed(preferences: PreferencesStore): Promise<boolean> {
  return preferences.setBool(isControlStartWasOpenedKey, true);
}
