/*
 * Draws the friend picker: a search box above a scrolling list of selectable users, with a confirm
 * button below. The view model holds the ticks, the loaded pages and the search results; the
 * components read parts of its state through `useSelector` and report scrolls, typed text and
 * ticks back by calling its methods. The back button and the confirm button share one handler, so
 * both close the page with the current selection.
 */
import { useEffect, useState } from 'react';
import { useStrings } from '../../ext/context_ext.ts';
import type { SelectableUser } from '../../model/classes/selectable_user.ts';
import { BasicAppBar, kToolbarHeight } from '../../widget/basic_app_bar.tsx';
import { Loader } from '../../widget/loader.tsx';
import { PrimaryButton } from '../../widget/primary_button.tsx';
import { useSelector } from '../../widget/selectors.tsx';
import { TextEditingController } from '../../widget/text_editing_controller.ts';
import { scrollMetricsOf, shouldLoadMore } from '../paging/load_more.ts';
import { useLeaveWithResult } from '../../widget/system_back.ts';
import { defineScreen } from '../screen/screen.tsx';
import { ParticipantsSelectViewModel, type ParticipantsSelectData } from './participants_select_view_model.ts';
import { NoFriendsEmptyState } from './widget/no_friends_empty_state.tsx';
import { SearchFriendsInput } from './widget/search_friends_input.tsx';
import { SelectableUsersList } from './widget/selectable_users_list.tsx';
import './participants_select_screen.css';

/**
 * The route replaces missing participants with an empty list, so this needs no null case.
 */
export interface ParticipantsSelectScreenProps {
  /** The participants chosen so far; those already stored with the challenge come blocked. */
  readonly currentParticipants: readonly SelectableUser[];
}

/** What the page closes with, however it is left. */
const selectionOf = (viewModel: ParticipantsSelectViewModel) => viewModel.selectedUsers;

/**
 * Shows either the search results or the loaded friends, in the same list component, so ticking
 * works alike in both.
 */
function FriendsBox({ viewModel }: { readonly viewModel: ParticipantsSelectViewModel }) {
  const strings = useStrings();
  const isSearching = useSelector((data: ParticipantsSelectData) => data.shouldShowSearchedFriends);
  // Picks the list inside the selector, so the component follows only the one that is shown.
  const users = useSelector((data: ParticipantsSelectData) =>
    data.shouldShowSearchedFriends ? data.searchedFriends : data.friends,
  );
  const isLoading = useSelector((data: ParticipantsSelectData) => data.isLoading);
  // An empty list counts as a result only once loading has ended; until then the list below is
  // drawn with just its loader.
  if (users.length === 0 && !isLoading) {
    // A search without matches gets a short text, while having no friends at all gets the full
    // empty state.
    return isSearching ? (
      <p className="participants-select__no-results">{strings.participantsSelectNoResults}</p>
    ) : (
      <NoFriendsEmptyState />
    );
  }
  return (
    <SelectableUsersList
      users={users}
      className="participants-select__list"
      testId={isSearching ? 'searched-friends' : 'friends'}
      onSelectionChanged={(user, isSelected) => viewModel.handleUserSelection(user, isSelected)}
    >
      {isLoading ? (
        <li className="participants-select__loader">
          <Loader strokeWidth={4} />
        </li>
      ) : null}
    </SelectableUsersList>
  );
}

function ParticipantsSelectBody({ viewModel }: { readonly viewModel: ParticipantsSelectViewModel }) {
  const strings = useStrings();
  // `selectionOf` reads the view model when it is called, so the result holds the ticks at the
  // moment of leaving, not those of this draw.
  const leave = useLeaveWithResult(viewModel, selectionOf);
  // The initialiser function makes one controller for the life of the component; calling the
  // constructor directly would make a new one on every draw.
  const [searchController] = useState(() => new TextEditingController());
  // The effect does nothing on mount; its cleanup frees the controller when the page goes away.
  useEffect(() => () => searchController.dispose(), [searchController]);
  // Counts the loaded friends even while search results are shown. Holding back pages during a
  // search is left to `onLoadMore`.
  const friendsCount = useSelector((data: ParticipantsSelectData) => data.friends.length);

  // The measured element holds the search box and the end spacer as well as the list, so its end
  // lies below the last friend.
  const onScroll = (element: HTMLDivElement) => {
    if (shouldLoadMore(scrollMetricsOf(element), friendsCount)) viewModel.onLoadMore();
  };

  return (
    <div className="participants-select">
      <BasicAppBar
        height={kToolbarHeight}
        elevation={0.5}
        title={strings.addChallengeSelectParticipants}
        showBack
        onBack={leave}
      />
      <div className="participants-select__body">
        <div className="participants-select__scroll" onScroll={(event) => onScroll(event.currentTarget)}>
          <div className="participants-select__search">
            <SearchFriendsInput controller={searchController} onChanged={(text) => viewModel.searchFriends(text)} />
          </div>
          <FriendsBox viewModel={viewModel} />
          <div className="participants-select__end" />
        </div>
        <div className="participants-select__button">
          <PrimaryButton label={strings.participantsSelectConfirm.toUpperCase()} onTap={leave} />
        </div>
      </div>
    </div>
  );
}

/** The author picks participants of a private challenge among their friends, page by page or by name. */
export const ParticipantsSelectScreen = defineScreen<ParticipantsSelectScreenProps, ParticipantsSelectViewModel>({
  name: 'ParticipantsSelectScreen',
  viewModel: ParticipantsSelectViewModel,
  // Hands over the earlier choice, so its ticks and blocks are known when the friends are shown.
  init: (viewModel, props) => viewModel.init(props.currentParticipants),
  // The body needs the view model itself to call its methods; the state it draws comes through
  // `useSelector`.
  build: (screen) => <ParticipantsSelectBody viewModel={screen.viewModel} />,
});
