import type { ReactNode } from 'react';
import type { SelectableUser } from '../../../model/classes/selectable_user.ts';
import { SelectableUserTile } from './selectable_user_tile.tsx';

export interface SelectableUsersListProps {
  readonly users: readonly SelectableUser[];
  readonly className: string;
  readonly testId: string;
  /** A row's tick changed. */
  readonly onSelectionChanged: (user: SelectableUser, isSelected: boolean) => void;
  /** A row's key; the user's identifier by default. */
  readonly keyOf?: (user: SelectableUser, index: number) => string | number;
  /** Rows after the users (a spinner, the end's room). */
  readonly children?: ReactNode;
}

const byId = (user: SelectableUser) => user.id;

/** Users to tick, one row each with its checkbox. */
export function SelectableUsersList({
  users,
  className,
  testId,
  onSelectionChanged,
  keyOf = byId,
  children,
}: SelectableUsersListProps) {
  return (
    <ul className={className} data-testid={testId}>
      {users.map((user, index) => (
        <li key={keyOf(user, index)}>
          <SelectableUserTile user={user} onSelectionChanged={(isSelected) => onSelectionChanged(user, isSelected)} />
        </li>
      ))}
      {children}
    </ul>
  );
}
