/*
 * Describes the chat screens to the router. Each route class pairs a static record, which names
 * the screen and turns route data into its props, with instances that carry the same route name to
 * the router. Only the conversation takes arguments: its channel travels from the constructor
 * through the args object to the screen's props.
 */
import { PageRouteInfo, RouteArgs, routeRecord, type RouteData } from '../../navigation/page_route_info.ts';
import type { ChatChannel } from '../../platform/chat/chat.ts';

export class ChatScreenRouteArgs extends RouteArgs {
  constructor(
    readonly key: string | null,
    readonly channel: ChatChannel,
  ) {
    super();
  }

  override toString(): string {
    // Prints the channel's cid, as the object itself would only give a generic text.
    return `ChatScreenRouteArgs{key: ${this.key ?? 'null'}, channel: ${this.channel.cid}}`;
  }
}

/** One conversation: its messages, the message bar and the photo or video preview. */
export class ChatScreenRoute extends PageRouteInfo<ChatScreenRouteArgs> {
  /**
   * Has to stand above the record: static fields are set in order, and the record reads this name
   * while the class is being set up.
   */
  static readonly routeName = 'ChatScreenRoute';
  static readonly record = routeRecord({
    name: ChatScreenRoute.routeName,
    screenName: 'ChatScreen',
    // Hands on the very channel object the opener gave, so the screen needs no lookup by id.
    props: (data: RouteData) => ({ channel: data.argsAs(ChatScreenRouteArgs).channel }),
  });
  constructor(fields: { channel: ChatChannel }) {
    super(ChatScreenRoute.routeName, new ChatScreenRouteArgs(null, fields.channel));
  }
}

/** The signed-in user's chats, newest message first. */
export class ChatsListScreenRoute extends PageRouteInfo {
  static readonly routeName = 'ChatsListScreenRoute';
  static readonly record = routeRecord({
    name: ChatsListScreenRoute.routeName,
    screenName: 'ChatsListScreen',
    props: () => ({}),
  });
  constructor() {
    // No arguments are carried, which fits the record's empty props.
    super(ChatsListScreenRoute.routeName, undefined);
  }
}

/** Search among the user's chats by a member's name. */
export class SearchChannelsScreenRoute extends PageRouteInfo {
  static readonly routeName = 'SearchChannelsScreenRoute';
  static readonly record = routeRecord({
    name: SearchChannelsScreenRoute.routeName,
    screenName: 'SearchChannelsScreen',
    props: () => ({}),
  });
  constructor() {
    super(SearchChannelsScreenRoute.routeName, undefined);
  }
}

/** A new one-to-one chat with a friend. */
export class SendMessageScreenRoute extends PageRouteInfo {
  static readonly routeName = 'SendMessageScreenRoute';
  static readonly record = routeRecord({
    name: SendMessageScreenRoute.routeName,
    screenName: 'SendMessageScreen',
    props: () => ({}),
  });
  constructor() {
    super(SendMessageScreenRoute.routeName, undefined);
  }
}

/** A new group chat. */
export class CreateChatGroupScreenRoute extends PageRouteInfo {
  static readonly routeName = 'CreateChatGroupScreenRoute';
  static readonly record = routeRecord({
    name: CreateChatGroupScreenRoute.routeName,
    screenName: 'CreateChatGroupScreen',
    props: () => ({}),
  });
  constructor() {
    super(CreateChatGroupScreenRoute.routeName, undefined);
  }
}
