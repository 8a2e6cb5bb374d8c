import type { AppLocalizations } from '../../l10n/app_localizations.ts';
import { AppEnum, enumValues } from '../../util/enum/app_enum.ts';
import { bilingual } from './bilingual.ts';

/** The kind of a user's account, chosen at sign-up. */
export class AccountType extends AppEnum {
  static readonly user = new AccountType('user', 0);
  static readonly mentor = new AccountType('mentor', 1);
  static readonly brand = new AccountType('brand', 2);

  private static readonly lookup = enumValues('AccountType', [AccountType.user, AccountType.mentor, AccountType.brand]);
  static readonly values = AccountType.lookup.values;
  static readonly byName = AccountType.lookup.byName;
  static readonly tryFromJson = AccountType.lookup.tryFromJson;
  /** Decodes "user", "mentor" or "brand"; any other value is rejected. */
  static readonly fromJson = AccountType.lookup.fromJson;

  private constructor(name: string, index: number) {
    super('AccountType', name, index);
  }
}

const labels = new Map<AccountType, { pl: string; en: string }>([
  [AccountType.user, { pl: 'Użytkownik', en: 'User' }],
  [AccountType.mentor, { pl: 'Mentor', en: 'Mentor' }],
  [AccountType.brand, { pl: 'Marka', en: 'Brand' }],
]);

export const AccountTypeName = {
  /** The account type's label in the active language. */
  displayName(type: AccountType, strings: AppLocalizations): string {
    const label = labels.get(type);
    return label === undefined ? type.name : bilingual(strings, label);
  },
};
