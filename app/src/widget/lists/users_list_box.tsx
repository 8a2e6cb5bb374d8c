import type { UserProfile } from '../../model/classes/user_profile.ts';
import { Loader } from '../loader.tsx';
import { UserCard } from '../user/user_card.tsx';
import '../user/user.css';

export interface UsersListBoxProps {
  readonly users: readonly UserProfile[];
  /** A further page is loading. */
  readonly isLoading: boolean;
}

/** A user card per user, in order, then the loader while a further page loads; as tall as its items. */
export function UsersListBox({ users, isLoading }: UsersListBoxProps) {
  return (
    <ul className="users-list-box">
      {users.map((user) => (
        <li key={user.id}>
          <UserCard user={user} />
        </li>
      ))}
      {isLoading ? (
        <li>
          <Loader strokeWidth={4} />
        </li>
      ) : null}
    </ul>
  );
}
