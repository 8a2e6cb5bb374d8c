import { useStrings } from '../../../ext/context_ext.ts';
import type { SelectableUser } from '../../../model/classes/selectable_user.ts';
import { useRouter } from '../../../navigation/router_view.tsx';
import { UserAvatar } from '../../../widget/user_avatar.tsx';
import './selectable_user_tile.css';

export interface SelectableUserTileProps {
  readonly user: SelectableUser;
  /** The checkbox's new value (the blocked user's checkbox reports nothing). */
  readonly onSelectionChanged: (isSelected: boolean) => void;
}

/** The sheet with a user's avatar, name and description, opened by a tap on the row. */
function SelectableUserSheet({ user }: { readonly user: SelectableUser }) {
  return (
    <section
      className="selectable-user-sheet"
      style={{ height: user.description === '' ? 110 : 250 }}
      aria-label={user.userName}
      data-testid="selectable-user-sheet"
    >
      <div className="selectable-user-sheet__head">
        <UserAvatar url={user.userAvatar} size={40} />
        <span className="selectable-user-sheet__name">{user.userName}</span>
      </div>
      {user.description === '' ? null : <p className="selectable-user-sheet__description">{user.description}</p>}
    </section>
  );
}

/**
 * A user who can be ticked: the avatar, the name above a one-line description, and a checkbox. A blocked
 * user's checkbox shows ticked in the muted colour and cannot be changed; a tap on the rest of the row
 * shows the user's details in a bottom sheet.
 */
export function SelectableUserTile({ user, onSelectionChanged }: SelectableUserTileProps) {
  const strings = useStrings();
  const router = useRouter();
  const openSheet = () =>
    void router.showDialog(() => <SelectableUserSheet user={user} />, { name: 'SelectableUserSheet' });
  return (
    <div className="selectable-user-tile" data-testid="selectable-user-tile" data-user-id={user.id}>
      <button type="button" className="selectable-user-tile__info" onClick={openSheet}>
        <UserAvatar url={user.userAvatar} size={40} />
        <span className="selectable-user-tile__texts">
          <span className="selectable-user-tile__name">{user.userName}</span>
          <span className="selectable-user-tile__description">{user.description}</span>
        </span>
      </button>
      <label
        className={
          user.isBlocked
            ? 'selectable-user-tile__check selectable-user-tile__check--blocked'
            : 'selectable-user-tile__check'
        }
      >
        <input
          type="checkbox"
          className="selectable-user-tile__input"
          aria-label={strings.participantsSelectTick(user.userName)}
          checked={user.isBlocked || user.isSelected}
          disabled={user.isBlocked}
          onChange={(event) => {
            if (!user.isBlocked) onSelectionChanged(event.target.checked);
          }}
        />
        <svg className="selectable-user-tile__tick" viewBox="0 0 18 18" aria-hidden="true">
          <path d="M4 9.4l3.2 3.2L14 5.8" fill="none" stroke="currentColor" strokeWidth="2" />
        </svg>
      </label>
    </div>
  );
}
