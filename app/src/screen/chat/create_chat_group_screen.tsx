/*
 * Draws the form for a new group chat: a name field, a search field, and below them either the
 * search results or the picked friends above a tickable list of suggested ones. The view model
 * holds the friends, the results, the picks and the creating flag, and the body reads them through
 * selectors; the two text controllers and the name's error live in the body itself. Text typed in
 * the search field goes to the view model, and whether results come back decides which lower part
 * is drawn. Taps change the picks there, and the create button passes the typed name on to make
 * the channel.
 */
import { useEffect, useState } from 'react';
import { useStrings } from '../../ext/context_ext.ts';
import type { UserProfile } from '../../model/classes/user_profile.ts';
import { useRouter } from '../../navigation/router_view.tsx';
import { Input, useControllerText } from '../../widget/input.tsx';
import { FriendsList } from '../../widget/lists/friends_list.tsx';
import { PrimaryButton } from '../../widget/primary_button.tsx';
import { useSelector } from '../../widget/selectors.tsx';
import { TextEditingController } from '../../widget/text_editing_controller.ts';
import { RoundCloseButton } from '../../widget/round_close_button.tsx';
import { SearchPrefixIcon } from '../../widget/search_prefix_icon.tsx';
import { UserAvatar } from '../../widget/user_avatar.tsx';
import { defineScreen } from '../screen/screen.tsx';
import { ChatFriendsFrame, openInPlace } from './chat_friends_frame.tsx';
import {
  CreateChatGroupViewModel,
  isGroupNameValid,
  type CreateChatGroupData,
} from './create_chat_group_view_model.ts';
import './chat.css';

function FriendsListWithCheckboxes({
  friends,
  selected,
  onTap,
}: {
  friends: readonly UserProfile[];
  selected: readonly UserProfile[];
  onTap: (friend: UserProfile) => void;
}) {
  return (
    <ul className="chat-group__friends">
      {friends.map((friend) => {
        // Uses equals, the same test selectFriend makes before adding, so a ticked friend is one
        // whose further tap changes nothing. A tap here only ever adds; un-picking goes through
        // the remove button in the strip of picked friends.
        const isPicked = selected.some((each) => each.equals(friend));
        return (
          <li key={friend.id}>
            <button
              type="button"
              className="friend-tile chat-group__friend"
              aria-pressed={isPicked}
              onClick={() => onTap(friend)}
            >
              <UserAvatar url={friend.userAvatar} size={40} />
              <span className="friend-tile__name">{friend.userName}</span>
              {isPicked ? (
                <span className="chat-group__tick" aria-hidden="true">
                  ✓
                </span>
              ) : null}
            </button>
          </li>
        );
      })}
    </ul>
  );
}

/**
 * Keeps the order of the array it is given, which is picking order, so a new pick appears as the
 * last card.
 */
function SelectedFriendsList({
  friends,
  onRemove,
}: {
  friends: readonly UserProfile[];
  onRemove: (f: UserProfile) => void;
}) {
  const strings = useStrings();
  return (
    <ul className="chat-group__selected" data-testid="selected-friends">
      {friends.map((friend) => (
        <li key={friend.id} className="chat-group__selected-card">
          <span className="chat-group__selected-avatar">
            <UserAvatar url={friend.userAvatar} size={64} />
            <RoundCloseButton
              className="chat-group__remove"
              label={`${strings.createChatGroupRemove} ${friend.userName}`}
              onTap={() => onRemove(friend)}
            />
          </span>
          <span className="chat-group__selected-name">{friend.userName}</span>
        </li>
      ))}
    </ul>
  );
}

function CreateChatGroupBody({ viewModel }: { viewModel: CreateChatGroupViewModel }) {
  const strings = useStrings();
  const router = useRouter();
  // The initializer function runs once per mount, so both controllers keep their identity and
  // their text across renders. Calling the constructor directly in the body would give the fields
  // a new, empty controller each time.
  const [nameController] = useState(() => new TextEditingController());
  const [searchController] = useState(() => new TextEditingController());
  // The controllers do not change between renders, so this cleanup does not run while the user
  // types, only when the body goes away.
  useEffect(
    () => () => {
      nameController.dispose();
      searchController.dispose();
    },
    [nameController, searchController],
  );
  const name = useControllerText(nameController);
  // Null means no error. The message appears on a refused create and goes away with the next
  // change of the name.
  const [nameError, setNameError] = useState<string | null>(null);
  const friends = useSelector((data: CreateChatGroupData) => data.friends);
  const searched = useSelector((data: CreateChatGroupData) => data.searchedFriends);
  const selected = useSelector((data: CreateChatGroupData) => data.selectedFriends);
  const isCreating = useSelector((data: CreateChatGroupData) => data.isCreatingGroup);

  // Refuses the empty name here to show a message, since createGroup would only answer null
  // without saying why. With '' the error appears and nothing is made; with two spaces the check
  // passes and the name goes on as typed.
  const create = async () => {
    if (!isGroupNameValid(name)) {
      setNameError(strings.createChatGroupNameEmpty);
      return;
    }
    setNameError(null);
    // The creation is passed as a function, not started here. A second call while a group is being
    // made gets null from createGroup, which checks its own flag, so the guard does not rest on
    // the button's loading look.
    await openInPlace(router, viewModel, () => viewModel.createGroup(name));
  };

  return (
    <ChatFriendsFrame
      screen="CreateChatGroupScreen"
      className="chat-group"
      title={strings.createChatGroupTitle}
      viewModel={viewModel}
      footer={
        <div className="chat-group__create">
          <PrimaryButton label={strings.createChatGroupCreate.toUpperCase()} onTap={create} isLoading={isCreating} />
        </div>
      }
    >
      <div className="chat-group__inputs">
        <span className="chat-group__label">{strings.createChatGroupTitle}</span>
        <Input
          controller={nameController}
          hint={strings.createChatGroupNameHint}
          maxLines={1}
          isError={nameError !== null}
          onChanged={() => setNameError(null)}
        />
        {nameError === null ? null : <p className="chat-group__error">{nameError}</p>}
        <Input
          controller={searchController}
          maxLines={1}
          label={strings.chatSearchHint}
          prefix={<SearchPrefixIcon />}
          onChanged={(text) => viewModel.searchFriends(text)}
        />
      </div>
      <FriendsList
        friends={searched}
        isVisible={searched.length > 0}
        onUserTap={(friend) => {
          // Empties the visible search text, while the true below empties the results in the view
          // model. Both are needed: as long as there are results, the strip and the suggested list
          // stay hidden, and the friend just picked would not be seen.
          searchController.clear();
          viewModel.selectFriend(friend, true);
        }}
      />
      {searched.length > 0 ? null : (
        <div className="chat-group__choose">
          {selected.length > 0 ? (
            <SelectedFriendsList friends={selected} onRemove={(friend) => viewModel.removeSelectedFriend(friend)} />
          ) : null}
          <h2 className="chat-friends__header">{strings.createChatGroupSuggested}</h2>
          <FriendsListWithCheckboxes
            friends={friends}
            selected={selected}
            onTap={(friend) => viewModel.selectFriend(friend)}
          />
        </div>
      )}
      <div className="chat-group__end" />
    </ChatFriendsFrame>
  );
}

/** A new group chat: its name and the picked friends; the group opens in place of this screen. */
export const CreateChatGroupScreen = defineScreen<object, CreateChatGroupViewModel>({
  name: 'CreateChatGroupScreen',
  viewModel: CreateChatGroupViewModel,
  // Starts the loading without waiting for it. A failure is swallowed so that it does not end as
  // an unhandled rejection.
  init: (viewModel) => void viewModel.fetchFriends().catch(() => undefined),
  build: ({ viewModel }) => <CreateChatGroupBody viewModel={viewModel} />,
});
