// The screens of this area, loaded together when one of their routes is first needed.
import type { Container } from '../../inject/container.ts';
import { registerChatScreens } from '../../inject/modules/chat_screens_module.ts';
import { ChatManager } from '../../manager/chat_manager.ts';
export { ChatScreen } from './chat_screen.tsx';
export { ChatsListScreen } from './chats_list_screen.tsx';
export { SearchChannelsScreen } from './search_channels_screen.tsx';
export { SendMessageScreen } from './send_message_screen.tsx';
export { CreateChatGroupScreen } from './create_chat_group_screen.tsx';

/**
 * Registers the view models of these screens (once per registry). The chat screens draw from the chat
 * client, which start-up makes after the first screen: they open once it is made (and the signed-in
 * user connected, or the connection failed).
 */
export async function registerScreens(container: Container): Promise<void> {
  container.registerModule(registerChatScreens);
  await container.get(ChatManager).ready();
}
