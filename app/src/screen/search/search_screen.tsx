/*
 * Draws the search page: an app bar holding the query field and search button, and below it a body
 * that shows one thing at a time. The query text lives in the view model's `textController`, and a
 * search starts through `searchData` from the field's submit, the button or a tapped past query.
 * The view model is passed down as a prop for these actions, while `SearchBody` reads the
 * resulting state through `useSelector` and picks the loader, the no-results message, the results,
 * the history or the empty state. Tapping a result pushes the route of its challenge or user.
 */
import type { PointerEvent } from 'react';
import { assetUrl } from '../../assets/assets.ts';
import { useIsDark, useStrings } from '../../ext/context_ext.ts';
import type { SearchItem } from '../../model/classes/search_item.ts';
import { useRouter } from '../../navigation/router_view.tsx';
import { BasicAppBar } from '../../widget/basic_app_bar.tsx';
import { EmptyBox } from '../../widget/empty_box.tsx';
import { Input } from '../../widget/input.tsx';
import { Loader } from '../../widget/loader.tsx';
import { SearchTile } from '../../widget/search/search_tile.tsx';
import { useSelector } from '../../widget/selectors.tsx';
import { TintedIcon } from '../../widget/tinted_icon.tsx';
import { ChallengeDetailsScreenRoute } from '../challenge_details/challenge_details_routes.ts';
import { AnotherUserProfileScreenRoute } from '../profile/profile_routes.ts';
import { defineScreen } from '../screen/screen.tsx';
import { SearchViewModel, type SearchData } from './search_view_model.ts';
import './search_screen.css';

/** A tap outside the search field takes the keyboard focus away from it. */
function blurOutsideField(event: PointerEvent<HTMLElement>): void {
  const focused = document.activeElement;
  // Nothing to do when the focus is outside the element that carries this handler.
  if (!(focused instanceof HTMLElement) || !event.currentTarget.contains(focused)) return;
  // A press on the focused field itself keeps the focus. The clear button is not inside the input
  // element, so pressing it counts as outside. The `Node` check is needed because an event target
  // is not necessarily a node.
  if (event.target instanceof Node && focused.contains(event.target)) return;
  // Limited to text fields, so a focused button keeps its focus for keyboard use.
  if (focused.matches('input, textarea')) focused.blur();
}

/**
 * Submitting from the keyboard and pressing the button both search for the field's current text.
 * The clear button only empties the controller and starts no search from here.
 */
function SearchField({ viewModel }: { viewModel: SearchViewModel }) {
  const strings = useStrings();
  return (
    <div className="search-screen__title">
      <div className="search-screen__field">
        <Input
          hint={strings.searchScreenHint}
          controller={viewModel.textController}
          onFieldSubmitted={(text) => void viewModel.searchData(text)}
          prefix={
            <TintedIcon src={assetUrl('assets/search.svg')} width={16} height={16} color="var(--color-on-background)" />
          }
          suffix={
            <button
              type="button"
              className="search-screen__clear"
              aria-label={strings.searchScreenClear}
              onClick={() => viewModel.textController.clear()}
            >
              <TintedIcon
                src={assetUrl('assets/close2.svg')}
                width={16}
                height={16}
                color="var(--color-on-background)"
              />
            </button>
          }
          maxLength={null}
          textInputAction="search"
        />
      </div>
      <button
        type="button"
        className="search-screen__search"
        onClick={() => void viewModel.searchData(viewModel.textController.text)}
      >
        {strings.searchScreenSearch}
      </button>
    </div>
  );
}

function Results({ items }: { items: readonly SearchItem[] }) {
  const strings = useStrings();
  const router = useRouter();
  const open = (item: SearchItem) => {
    const target = item.target;
    // Any target that is not a challenge is opened as a user profile, so a further kind of target
    // would need its own branch here.
    if (target.kind === 'challengeDetails') {
      void router.push(new ChallengeDetailsScreenRoute({ challengeId: target.challengeId }));
    } else {
      void router.push(new AnotherUserProfileScreenRoute({ userId: target.userId }));
    }
  };
  // The position is part of the key because several items share a kind: a challenge in third place
  // gets "challengeDetails-2".
  return (
    <ul className="search-screen__list" data-testid="search-results">
      {items.map((item, index) => (
        <li key={`${item.target.kind}-${index}`}>
          <SearchTile title={item.title} subtitle={item.subtitle(strings)} onTap={() => open(item)} />
        </li>
      ))}
    </ul>
  );
}

function History({ viewModel, queries }: { viewModel: SearchViewModel; queries: readonly string[] }) {
  const strings = useStrings();
  const searchAgain = (query: string) => {
    // Set before searching, so that the field shows the tapped query and the no-results title,
    // which quotes the controller's text, names the query that was searched.
    viewModel.textController.update(query);
    void viewModel.searchData(query);
  };
  // Rows are removed by position, so `queries` must be rendered in the view model's own order.
  // Sorting or filtering it here would make the remove button delete a different entry. The index
  // in the key also keeps a repeated query's rows apart.
  return (
    <ul className="search-screen__list" data-testid="search-history">
      {queries.map((query, index) => (
        <li key={`${query}-${index}`} className="search-screen__history-row">
          <button type="button" className="search-screen__query" onClick={() => searchAgain(query)}>
            {query}
          </button>
          <button
            type="button"
            className="search-screen__remove"
            aria-label={strings.searchScreenRemoveQuery(query)}
            onClick={() => viewModel.removeQueryFromLocalHistory(index)}
          >
            <TintedIcon src={assetUrl('assets/close2.svg')} width={24} height={24} color="var(--color-on-background)" />
          </button>
        </li>
      ))}
    </ul>
  );
}

function SearchBody({ viewModel }: { viewModel: SearchViewModel }) {
  const strings = useStrings();
  const isDark = useIsDark();
  // All selectors run before the first early return, since React needs the same hooks in the same
  // order on every render. Moving one below the loading check would break the render in which
  // loading ends.
  const isLoading = useSelector((data: SearchData) => data.isLoading);
  const isNoResults = useSelector((data: SearchData) => data.isNoResults);
  const items = useSelector((data: SearchData) => data.shuffledItems);
  const history = useSelector((data: SearchData) => data.searchScreenHistory.searchedQueries);
  // Checked first, so a running search hides earlier results, messages and history.
  if (isLoading) {
    return (
      <div className="search-screen__centre">
        <Loader strokeWidth={4} />
      </div>
    );
  }
  // Comes before the history check, so a search that found nothing shows its message even when
  // there are past queries to list.
  if (isNoResults) {
    const image = isDark
      ? 'assets/empty_states/dark_empty_state_search_page_no_results.svg'
      : 'assets/empty_states/empty_state_search_page_no_results.svg';
    return (
      <div className="search-screen__empty">
        <EmptyBox
          title={`${strings.searchScreenNoResultsTitle}\n"${viewModel.textController.text}"`}
          description={strings.searchScreenNoResultsDescription}
          image={image}
        />
      </div>
    );
  }
  // Results take precedence over history. With three items and five past queries only the items
  // are listed; with no items the five queries appear.
  if (items.length > 0) return <Results items={items} />;
  if (history.length > 0) return <History viewModel={viewModel} queries={history} />;
  const image = isDark
    ? 'assets/empty_states/dark_empty_state_search_page.svg'
    : 'assets/empty_states/empty_state_search_page.svg';
  // Reached only when nothing is loading, no search came back empty, and there are neither items
  // nor past queries.
  return (
    <div className="search-screen__empty">
      <EmptyBox
        title={strings.searchScreenEmptyTitle}
        description={strings.searchScreenEmptyDescription}
        image={image}
      />
    </div>
  );
}

function SearchPage({ viewModel }: { viewModel: SearchViewModel }) {
  const router = useRouter();
  // The pointer handler sits on the root, so presses in the app bar and in the body both bubble up
  // to it.
  return (
    <div className="search-screen" data-testid="search-screen" onPointerDown={blurOutsideField}>
      <BasicAppBar
        height={66}
        elevation={0}
        title=""
        showBack
        onBack={() => router.pop()}
        titleWidget={<SearchField viewModel={viewModel} />}
      />
      <div className="search-screen__body">
        <SearchBody viewModel={viewModel} />
      </div>
    </div>
  );
}

/** The search of challenges and users by the beginning of their title or name, with the past queries. */
export const SearchScreen = defineScreen<object, SearchViewModel>({
  name: 'SearchScreen',
  viewModel: SearchViewModel,
  // Runs once the screen listens to the view model's events, and again for each fresh view model
  // that replaces a disposed one.
  init: (viewModel) => viewModel.init(),
  // Hooks that select state belong in the components below `SearchPage`, not in this function,
  // which runs above the scope that publishes the view model.
  build: ({ viewModel }) => <SearchPage viewModel={viewModel} />,
});
