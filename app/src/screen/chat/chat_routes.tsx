/*
 * Makes the chat screens reachable through navigation. Each route class pairs a static page
 * record, whose build function creates the screen, with a constructor that hands the same route
 * name to PageRouteInfo. The conversation route also carries arguments: its constructor wraps the
 * channel in ChatScreenRouteArgs and the page's build takes it out again. The other routes pass
 * undefined, and their build functions ignore the route data.
 */
import { PageRouteInfo, RouteArgs, type PageInfo, type RouteData } from '../../navigation/page_route_info.ts';
import type { ChatChannel } from '../../platform/chat/chat.ts';
import { ChatScreen } from './chat_screen.tsx';
import { ChatsListScreen } from './chats_list_screen.tsx';
import { CreateChatGroupScreen } from './create_chat_group_screen.tsx';
import { SearchChannelsScreen } from './search_channels_screen.tsx';
import { SendMessageScreen } from './send_message_screen.tsx';

/**
 * Holds the channel object itself, not just its cid, so whoever opens the route must already have
 * a ChatChannel in hand.
 */
export class ChatScreenRouteArgs extends RouteArgs {
  constructor(
    readonly key: string | null,
    readonly channel: ChatChannel,
  ) {
    super();
  }

  /**
   * Prints the channel by cid alone; a null key and cid messaging:abc give
   * "ChatScreenRouteArgs{key: null, channel: messaging:abc}".
   */
  override toString(): string {
    return `ChatScreenRouteArgs{key: ${this.key ?? 'null'}, channel: ${this.channel.cid}}`;
  }
}

/** One conversation: its messages, the message bar and the photo or video preview. */
export class ChatScreenRoute extends PageRouteInfo<ChatScreenRouteArgs> {
  static readonly routeName = 'ChatScreenRoute';
  /**
   * Must stay below routeName: static fields are initialised in order, and this record reads the
   * name while the class is being set up.
   */
  static readonly page: PageInfo = {
    name: ChatScreenRoute.routeName,
    screenName: 'ChatScreen',
    // The class named here has to match the one the constructor below creates, since that is where
    // the channel comes from.
    build: (data: RouteData) => <ChatScreen channel={data.argsAs(ChatScreenRouteArgs).channel} />,
  };
  constructor(fields: { channel: ChatChannel }) {
    super(ChatScreenRoute.routeName, new ChatScreenRouteArgs(null, fields.channel));
  }
}

/** The signed-in user's chats, newest message first. */
export class ChatsListScreenRoute extends PageRouteInfo {
  static readonly routeName = 'ChatsListScreenRoute';
  static readonly page: PageInfo = {
    name: ChatsListScreenRoute.routeName,
    screenName: 'ChatsListScreen',
    build: () => <ChatsListScreen />,
  };
  constructor() {
    super(ChatsListScreenRoute.routeName, undefined);
  }
}

/** Search among the user's chats by a member's name. */
export class SearchChannelsScreenRoute extends PageRouteInfo {
  static readonly routeName = 'SearchChannelsScreenRoute';
  static readonly page: PageInfo = {
    name: SearchChannelsScreenRoute.routeName,
    screenName: 'SearchChannelsScreen',
    build: () => <SearchChannelsScreen />,
  };
  constructor() {
    super(SearchChannelsScreenRoute.routeName, undefined);
  }
}

/** A new one-to-one chat with a friend. */
export class SendMessageScreenRoute extends PageRouteInfo {
  static readonly routeName = 'SendMessageScreenRoute';
  static readonly page: PageInfo = {
    name: SendMessageScreenRoute.routeName,
    screenName: 'SendMessageScreen',
    build: () => <SendMessageScreen />,
  };
  constructor() {
    super(SendMessageScreenRoute.routeName, undefined);
  }
}

/** A new group chat. */
export class CreateChatGroupScreenRoute extends PageRouteInfo {
  static readonly routeName = 'CreateChatGroupScreenRoute';
  static readonly page: PageInfo = {
    name: CreateChatGroupScreenRoute.routeName,
    screenName: 'CreateChatGroupScreen',
    build: () => <CreateChatGroupScreen />,
  };
  constructor() {
    super(CreateChatGroupScreenRoute.routeName, undefined);
  }
}
