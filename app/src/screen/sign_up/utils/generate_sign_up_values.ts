import type { AppLocalizations } from '../../../l10n/app_localizations.ts';
import { AccountType } from '../../../model/classes/account_type.ts';
import { AgeGroup } from '../../../model/classes/age_group.ts';
import { SignUpStepButton } from '../../../model/classes/sign_up_step_button.ts';

/** The buttons of the account-type step, labelled in the active language; "User" is chosen at first. */
export function generateUserTypeList(strings: AppLocalizations): SignUpStepButton<AccountType>[] {
  return [
    new SignUpStepButton({ label: strings.signUpAccountUser, isSelected: true, id: 1, value: AccountType.user }),
    new SignUpStepButton({ label: strings.signUpAccountMentor, isSelected: false, id: 2, value: AccountType.mentor }),
    new SignUpStepButton({ label: strings.signUpAccountBrand, isSelected: false, id: 3, value: AccountType.brand }),
  ];
}

/** The buttons of the age-group step, labelled in the active language; the youngest group is chosen at first. */
export function generateAgeGroupList(strings: AppLocalizations): SignUpStepButton<AgeGroup>[] {
  return [
    new SignUpStepButton({ label: strings.signUpAgeTeenager, isSelected: true, id: 1, value: AgeGroup.teenager }),
    new SignUpStepButton({ label: strings.signUpAgeYouth, isSelected: false, id: 2, value: AgeGroup.youth }),
    new SignUpStepButton({ label: strings.signUpAgeAdult, isSelected: false, id: 3, value: AgeGroup.adult }),
    new SignUpStepButton({ label: strings.signUpAgeSenior, isSelected: false, id: 4, value: AgeGroup.senior }),
  ];
}
