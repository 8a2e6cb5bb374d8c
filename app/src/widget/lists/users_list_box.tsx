import type { UserProfile } from '../../model/classes/user_profile.ts';
import { Loader } from '../loader.tsx';
import { UserCard } from '../user/user_card.tsx';
import { VirtualList } from '../virtual_list.tsx';
import '../user/user.css';

export interface UsersListBoxProps {
  readonly users: readonly UserProfile[];
  /** A further page is loading. */
  readonly isLoading: boolean;
}

/** A user card per user, in order (those in sight drawn), then the loader while a further page loads; as tall as its items. */
export function UsersListBox({ users, isLoading }: UsersListBoxProps) {
  return (
    <div className="users-list-box">
      <VirtualList
        as="ul"
        className="users-list-box__items"
        items={users}
        keyOf={(user) => user.id}
        estimatedHeight={96}
        renderItem={(user) => <UserCard user={user} />}
      />
      {isLoading ? <Loader strokeWidth={4} /> : null}
    </div>
  );
}
