import { useEffect, useReducer } from 'react';
import type { ChatChannel } from '../../platform/chat/chat.ts';
import { GroupChatImage } from '../../widget/group_chat_avatar.tsx';
import { UserAvatar } from '../../widget/user_avatar.tsx';
import { membersCountOf, watchChannel } from './chat_channel.ts';
import type { ChannelPresenter } from './chats_list_view_model.ts';

/** Draws again on every change of the channel (a new message, a read, a member). */
export function useChannelChanges(channel: ChatChannel): void {
  const [, changed] = useReducer((n: number) => n + 1, 0);
  useEffect(() => watchChannel(channel, changed), [channel]);
}

/** The chat's picture: the other member's avatar in a chat of two, the group picture from three members. */
export function ChannelPicture({ channel, presenter }: { channel: ChatChannel; presenter: ChannelPresenter }) {
  return membersCountOf(channel) < 3 ? (
    <UserAvatar url={presenter.getChatImage(channel)} size={40} />
  ) : (
    <GroupChatImage avatars={presenter.getMembersAvatars(channel)} />
  );
}
