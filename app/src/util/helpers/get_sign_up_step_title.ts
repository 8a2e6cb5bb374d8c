import type { AppLocalizations } from '../../l10n/app_localizations.ts';

/** The title above a sign-up step: the completion text for a Google or Apple sign-in, else "Krok 3" / "Step 3". */
export function getSignUpStepTitle(strings: AppLocalizations, isGoogleOrAppleLogin: boolean, step: number): string {
  return isGoogleOrAppleLogin ? strings.fillInDetailsToCompleteRegistration : `${strings.step} ${step}`;
}
