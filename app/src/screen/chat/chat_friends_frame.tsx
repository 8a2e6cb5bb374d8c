import type { ReactNode } from 'react';
import type { StackRouter } from '../../navigation/stack_router.ts';
import { useRouter } from '../../navigation/router_view.tsx';
import type { ChatChannel } from '../../platform/chat/chat.ts';
import { AppBarIcon } from '../../widget/appbar_icon.tsx';
import { BasicAppBar } from '../../widget/basic_app_bar.tsx';
import { ChatScreenRoute } from './chat_routes.ts';
import type { ChatFriendsViewModel } from './chat_friends.ts';
import './chat.css';

// What the new-chat and new-group screens share on screen: the app bar that closes them, the list
// that asks for the next friends at its very end, and the conversation that takes their place.

/** Whether the list is scrolled to its very end. */
export function atScrollEnd(element: HTMLElement): boolean {
  return Math.ceil(element.scrollTop + element.clientHeight) >= element.scrollHeight;
}

export interface ChatFriendsFrameProps {
  readonly screen: string;
  readonly className: string;
  readonly title: string;
  readonly viewModel: Pick<ChatFriendsViewModel<never>, 'fetchFriends'>;
  /** The scrolling content. */
  readonly children: ReactNode;
  /** Laid over the bottom of the list. */
  readonly footer?: ReactNode;
}

/** The app bar with the close icon over the list of friends, which reads the next page at its end. */
export function ChatFriendsFrame({ screen, className, title, viewModel, children, footer }: ChatFriendsFrameProps) {
  const router = useRouter();
  const fetchMore = () => void viewModel.fetchFriends().catch(() => undefined);
  return (
    <div className={className} data-screen={screen}>
      <BasicAppBar
        height={56}
        elevation={0}
        title={title}
        showBack
        leading={<AppBarIcon asset="assets/close2.svg" />}
        onBack={() => router.pop()}
      />
      <div className="chat-friends__scroll" onScroll={(event) => atScrollEnd(event.currentTarget) && fetchMore()}>
        {children}
      </div>
      {footer}
    </div>
  );
}

/**
 * Opens the channel the step gives in place of the screen (one pop-and-push), while the screen is
 * still shown; a step that gives none or fails leaves the screen as it is.
 */
export async function openInPlace(
  router: StackRouter,
  viewModel: { readonly isDisposed: boolean },
  step: () => Promise<ChatChannel | null>,
): Promise<void> {
  try {
    const channel = await step();
    if (channel !== null && !viewModel.isDisposed) void router.popAndPush(new ChatScreenRoute({ channel }));
  } catch {
    // Not opened: the screen stays as it is for another try.
  }
}
