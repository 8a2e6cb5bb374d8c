/*
 * Fills the shared empty box with localized texts and a picture chosen by the current theme; it
 * takes no props and keeps no state, so the parent decides when it appears.
 */
import { useIsDarkMode, useStrings } from '../../../ext/context_ext.ts';
import { EmptyBox } from '../../../widget/empty_box.tsx';

/** What the selection shows to a user without friends. */
export function NoFriendsEmptyState() {
  const strings = useStrings();
  const isDark = useIsDarkMode();
  return (
    <EmptyBox
      title={strings.communityFriendsEmptyTitle}
      description={strings.communityFriendsEmptyDescription}
      image={
        isDark
          ? 'assets/empty_states/dark_empty_state_no_user_friends.svg'
          : 'assets/empty_states/empty_state_no_user_friends.svg'
      }
    />
  );
}
