import type { ReactNode } from 'react';
import { useStrings } from '../../ext/context_ext.ts';
import type { PageQuery } from '../../util/helpers/data_pagination/page_query.ts';
import { useSelector } from '../../widget/selectors.tsx';
import { SliverUsersList } from '../../widget/sliver_components.tsx';
import { UserCard } from '../../widget/user/user_card.tsx';
import { RefreshableList } from '../paging/refreshable_list.tsx';
import type { ScrollController } from '../paging/scroll_controller.ts';
import { defineScreen } from '../screen/screen.tsx';
import { UsersTabViewModel, type UsersTabData } from './users_tab_view_model.ts';
import './users_tab.css';

export interface UsersTabScreenProps {
  /** One query paged through after a cursor (read once, when the list is first built). */
  readonly query?: PageQuery | null;
  /** Several queries whose first pages are merged (read once, when the list is first built). */
  readonly queryList?: readonly PageQuery[] | null;
  /** Shown instead of the list when it is empty and not loading. */
  readonly emptyStateWidget: ReactNode;
  /** The embedding page's handle of the list (its scroll-to-top). */
  readonly scrollController?: ScrollController;
  /** The list's accessible name. */
  readonly label?: string;
  /** Scrolls with the list, above it (e.g. the page's app bar, which scrolls away but for its tabs). */
  readonly header?: ReactNode;
}

function FailureNotice({ onRetry }: { readonly onRetry: () => void }) {
  const strings = useStrings();
  return (
    <div className="users-tab__failure" role="alert">
      <p className="users-tab__failure-text">{strings.usersListLoadFailed}</p>
      <button type="button" className="users-tab__retry" onClick={onRetry}>
        {strings.tryAgain}
      </button>
    </div>
  );
}

function UsersTabBody({
  viewModel,
  emptyStateWidget,
  scrollController,
  label,
  header,
}: {
  readonly header: ReactNode;
  readonly viewModel: UsersTabViewModel;
  readonly emptyStateWidget: ReactNode;
  readonly scrollController: ScrollController | undefined;
  readonly label: string | undefined;
}) {
  const users = useSelector((data: UsersTabData) => data.users);
  const isLoading = useSelector((data: UsersTabData) => data.isLoading);
  const loadFailed = useSelector((data: UsersTabData) => data.loadFailed);
  const refresh = () => void viewModel.onPageRefresh().catch(() => undefined);
  const showEmptyState = users.length === 0 && !isLoading && !loadFailed;
  return (
    <RefreshableList
      className="users-tab"
      itemCount={users.length}
      onLoadMore={() => viewModel.onLoadMore()}
      onRefresh={refresh}
      {...(scrollController === undefined ? {} : { controller: scrollController })}
      {...(label === undefined ? {} : { label })}
    >
      {header}
      <div className="users-tab__content" data-testid="users-tab" data-loading={isLoading}>
        {loadFailed && !isLoading ? <FailureNotice onRetry={refresh} /> : null}
        {showEmptyState ? (
          <div className="users-tab__empty">{emptyStateWidget}</div>
        ) : (
          <SliverUsersList users={users} isLoading={isLoading} renderUserCard={(user) => <UserCard user={user} />} />
        )}
      </div>
    </RefreshableList>
  );
}

/**
 * A paged list of users with pull-to-refresh: one query read page after page as the list is scrolled
 * to its end, or the first pages of several queries merged.
 */
export const UsersTabScreen = defineScreen<UsersTabScreenProps, UsersTabViewModel>({
  name: 'UsersTabScreen',
  viewModel: UsersTabViewModel,
  init: (viewModel, props) => viewModel.init(props.query ?? null, props.queryList ?? null),
  build: ({ viewModel }, props) => (
    <UsersTabBody
      viewModel={viewModel}
      emptyStateWidget={props.emptyStateWidget}
      scrollController={props.scrollController}
      label={props.label}
      header={props.header ?? null}
    />
  ),
});
