/*
 * Registers the view models for a conversation, the list of chats, channel search, sending a
 * message and creating a group. All five receive the `ChatManager`, so none can be built without
 * it. Those that pick users also take the users repository and query builder.
 */
import { AuthManager } from '../../manager/auth_manager.ts';
import { ChatManager } from '../../manager/chat_manager.ts';
import { UsersRepository } from '../../repository/users_repository.ts';
import { ChatViewModel } from '../../screen/chat/chat_view_model.ts';
import { ChatsListViewModel } from '../../screen/chat/chats_list_view_model.ts';
import { CreateChatGroupViewModel } from '../../screen/chat/create_chat_group_view_model.ts';
import { SearchChannelsViewModel } from '../../screen/chat/search_channels_view_model.ts';
import { SendMessageViewModel } from '../../screen/chat/send_message_view_model.ts';
import { UsersQueries } from '../../util/helpers/data_pagination/users_queries.ts';
import type { Container } from '../container.ts';

/** The view models of the chat screens, each a factory: no view model is shared between two screens. */
export function registerChatScreens(container: Container): void {
  // Works from the chat manager alone, as does the chats list below.
  container.registerFactory(ChatViewModel, (c) => new ChatViewModel(c.get(ChatManager)));
  container.registerFactory(ChatsListViewModel, (c) => new ChatsListViewModel(c.get(ChatManager)));
  container.registerFactory(
    SearchChannelsViewModel,
    (c) => new SearchChannelsViewModel(c.get(AuthManager), c.get(ChatManager)),
  );
  // Takes the same four services, in the same order, as the group model below; a change to one
  // constructor does not carry over to the other.
  container.registerFactory(
    SendMessageViewModel,
    (c) =>
      new SendMessageViewModel(c.get(UsersRepository), c.get(UsersQueries), c.get(AuthManager), c.get(ChatManager)),
  );
  container.registerFactory(
    CreateChatGroupViewModel,
    (c) =>
      new CreateChatGroupViewModel(c.get(UsersRepository), c.get(UsersQueries), c.get(AuthManager), c.get(ChatManager)),
  );
}
