/*
 * Draws the chat search: a text field with clear and cancel buttons, and under it the channels
 * that match the typed text. Typing goes to the view model's searchValue, the body selects it
 * back, and useChannelsOf turns it into a channel query whose result stays in local React state.
 * The view model supplies the filters and, through its chat manager, the client that runs the
 * query and the names and images of the tiles. Tapping a tile replaces this route with the chat's
 * own, so going back from the chat skips the search.
 */
import { useEffect, useState } from 'react';
import { useStrings } from '../../ext/context_ext.ts';
import { useRouter } from '../../navigation/router_view.tsx';
import type { ChatChannel } from '../../platform/chat/chat.ts';
import { BasicAppBar } from '../../widget/basic_app_bar.tsx';
import { Input } from '../../widget/input.tsx';
import { useSelector } from '../../widget/selectors.tsx';
import { TextEditingController } from '../../widget/text_editing_controller.ts';
import { RoundCloseButton } from '../../widget/round_close_button.tsx';
import { SearchPrefixIcon } from '../../widget/search_prefix_icon.tsx';
import { UserAvatar } from '../../widget/user_avatar.tsx';
import { defineScreen } from '../screen/screen.tsx';
import { ChatScreenRoute } from './chat_routes.ts';
import { SearchChannelsViewModel, type SearchChannelsData } from './search_channels_view_model.ts';
import './chat.css';

/** The channels of the latest text (the answers of older texts are dropped); none for an empty text. */
function useChannelsOf(viewModel: SearchChannelsViewModel, text: string): readonly ChatChannel[] {
  // The answer is kept together with the text it belongs to. With 'an' answered and 'ann' just
  // typed, found.text still differs from text, so the hook returns an empty list until the answer
  // for 'ann' arrives.
  const [found, setFound] = useState<{ text: string; channels: readonly ChatChannel[] }>({ text: '', channels: [] });
  useEffect(() => {
    // An empty text sends no query. The last answer stays in state but is hidden, because its text
    // no longer equals ''.
    if (text === '') return;
    let live = true;
    viewModel.chatManager.streamChatClient
      .queryChannels(viewModel.getSearchFilters(text), [], { limit: 10, presence: false })
      .then(
        (channels) => live && setFound({ text, channels }),
        () => live && setFound({ text, channels: [] }),
      );
    // Runs before the effect for the next text and on unmount. The request itself isn't cancelled;
    // a late answer or failure only finds live false and leaves the state alone.
    return () => {
      live = false;
    };
  }, [viewModel, text]);
  // Each new text starts from an empty list.
  return found.text === text ? found.channels : [];
}

function SearchChannelsBody({ viewModel }: { viewModel: SearchChannelsViewModel }) {
  const strings = useStrings();
  const router = useRouter();
  const [controller] = useState(() => new TextEditingController());
  useEffect(() => () => controller.dispose(), [controller]);
  const searchValue = useSelector((data: SearchChannelsData) => data.searchValue);
  const channels = useChannelsOf(viewModel, searchValue);
  const presenter = viewModel.chatManager;

  return (
    <div className="search-channels" data-screen="SearchChannelsScreen">
      <BasicAppBar
        height={66}
        elevation={0}
        title=""
        showBack={false}
        onBack={() => router.pop()}
        titleWidget={
          <div className="search-channels__bar">
            <div className="search-channels__input">
              <Input
                controller={controller}
                hint={strings.chatSearchHint}
                onChanged={(text) => viewModel.updateSearchValue(text)}
                prefix={<SearchPrefixIcon />}
                suffix={
                  <RoundCloseButton
                    label={strings.chatSearchClear}
                    onTap={() => {
                      // The field and searchValue each hold the text, and the query and the result
                      // list follow searchValue, so both are emptied here.
                      controller.clear();
                      viewModel.updateSearchValue('');
                    }}
                  />
                }
              />
            </div>
            <button type="button" className="search-channels__cancel" onClick={() => router.pop()}>
              {strings.chatSearchCancel}
            </button>
          </div>
        }
      />
      {searchValue === '' ? null : (
        <ul className="search-channels__results">
          {channels.map((channel) => (
            <li key={channel.cid}>
              <button
                type="button"
                className="chat-tile chat-tile--dense"
                onClick={() => void router.replace(new ChatScreenRoute({ channel }))}
              >
                <UserAvatar url={presenter.getChatImage(channel)} size={40} />
                <span className="chat-tile__name">{presenter.getChatName(channel)}</span>
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

/** Search among the user's chats by a member's name; the chosen chat opens in its place. */
export const SearchChannelsScreen = defineScreen<object, SearchChannelsViewModel>({
  name: 'SearchChannelsScreen',
  viewModel: SearchChannelsViewModel,
  build: ({ viewModel }) => <SearchChannelsBody viewModel={viewModel} />,
});
