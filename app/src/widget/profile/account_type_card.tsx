import { useStrings } from '../../ext/context_ext.ts';
import { AccountType, AccountTypeName } from '../../model/classes/account_type.ts';
import './profile.css';

export interface AccountTypeCardProps {
  readonly accountType: AccountType;
}

/** The pill of a mentor's or a brand's account; a gap 16 high for a user's. */
export function AccountTypeCard({ accountType }: AccountTypeCardProps) {
  const strings = useStrings();
  if (accountType === AccountType.user) return <div className="account-type-card__gap" />;
  return <span className="account-type-card">{AccountTypeName.displayName(accountType, strings)}</span>;
}
