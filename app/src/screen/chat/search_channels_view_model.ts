import { StateData } from '../../model/state_data.ts';
import type { ChatFilters } from '../../platform/chat/chat.ts';
import { ViewModel } from '../view_model/view_model.ts';
import type { ChatSession } from './chat_friends.ts';
import type { ChannelPresenter } from './chats_list_view_model.ts';

export class SearchChannelsData extends StateData<SearchChannelsData> {
  constructor(readonly searchValue: string = '') {
    super();
  }

  get props(): readonly unknown[] {
    return [this.searchValue];
  }
}

/** Chat search: the typed text, and the filter of the user's channels with a member of that name. */
export class SearchChannelsViewModel extends ViewModel<SearchChannelsData> {
  constructor(
    private readonly authManager: ChatSession,
    readonly chatManager: ChannelPresenter,
  ) {
    super(new SearchChannelsData());
  }

  updateSearchValue(text: string): void {
    this.stateData = new SearchChannelsData(text);
  }

  get loggedUserId(): string {
    return this.authManager.loggedUserId;
  }

  /** The user's channels with a member whose name the text begins a word of (the text as typed). */
  getSearchFilters(text: string): ChatFilters {
    return {
      $and: [{ members: { $in: [this.loggedUserId] } }, { 'member.user.name': { $autocomplete: text } }],
    } as ChatFilters;
  }
}
