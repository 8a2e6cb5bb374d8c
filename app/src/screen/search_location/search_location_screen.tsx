/*
 * Draws the city search screen and turns taps into calls on its view model. State comes down
 * through selectors over SearchLocationData, so a part redraws from the slice it selects, while
 * taps go up to the view model together with a navigation object. The view model decides whether
 * to leave or to show a dialog, and the navigation object carries that out on the router. The body
 * has two faces: the results when there are some, otherwise the position tile with the history.
 */
import { useEffect, useMemo, useRef } from 'react';
import { assetUrl } from '../../assets/assets.ts';
import { useStrings } from '../../ext/context_ext.ts';
import type { Location } from '../../model/classes/location.ts';
import { useRouteScope, useRouter } from '../../navigation/router_view.tsx';
import { BasicTile } from '../../widget/basic_tile.tsx';
import { Input } from '../../widget/input.tsx';
import { useSelector } from '../../widget/selectors.tsx';
import { TintedIcon } from '../../widget/tinted_icon.tsx';
import { defineScreen } from '../screen/screen.tsx';
import { AlreadySelectedDialog } from './location_dialogs.tsx';
import {
  SearchLocationViewModel,
  type SearchLocationData,
  type SearchLocationNavigation,
} from './search_location_view_model.ts';
import './search_location_screen.css';

export interface SearchLocationScreenProps {
  /**
   * Passed to the view model's init; choosing a place equal to one of these opens a dialog instead
   * of closing the screen.
   */
  readonly currentlyAddedLocations: readonly Location[];
}

/** How the screen leaves: once, with the chosen place or with nothing. */
function useSearchNavigation(viewModel: SearchLocationViewModel): SearchLocationNavigation {
  const router = useRouter();
  const scope = useRouteScope();
  // Refs, not state: callbacks that finish after an await must read the value of that moment, and
  // a change here needs no redraw.
  const mounted = useRef(false);
  const closed = useRef(false);
  useEffect(() => {
    // Set in the effect and not as the ref's starting value, because React's strict mode runs the
    // cleanup and then the effect again in development; the flag would otherwise stay false on a
    // live screen.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // The object stays the same between renders while its inputs do. If it is rebuilt, a running
  // call that holds the old one still shares both refs, so the close-once rule holds across the
  // two.
  return useMemo(
    () => ({
      isMounted: () => mounted.current,
      close: (location) => {
        // A second close, such as a quick double tap on a row, must do nothing: another pop could
        // take away the route underneath.
        if (closed.current) return;
        closed.current = true;
        const result = location ?? undefined;
        // Popping is right only while this screen is the current route. If another one has come on
        // top, this entry is removed by its key, so that the upper one stays. Without a scope
        // there is no key to go by, so it pops.
        if (scope === null || router.current?.key === scope.entry.key) router.pop(result);
        else router.remove(scope.entry.key, result);
      },
      showAlreadySelected: (location) =>
        void router.showDialog(
          (close) => (
            <AlreadySelectedDialog
              location={location}
              onUnderstood={() => {
                // Clearing empties the suggestions too, so behind the dialog the position tile and
                // the history are back.
                viewModel.clearInput();
                close();
              }}
            />
          ),
          { name: 'AlreadySelectedDialog' },
        ),
    }),
    [router, scope, viewModel],
  );
}

/**
 * The text lives in the view model's controller and not in component state, which lets clearInput
 * empty the field from outside. Changes are passed on as typed; the delay is applied in the view
 * model.
 */
function SearchBar({
  viewModel,
  navigation,
}: {
  viewModel: SearchLocationViewModel;
  navigation: SearchLocationNavigation;
}) {
  const strings = useStrings();
  return (
    <header className="search-location__bar">
      <div className="search-location__field">
        <Input
          hint={strings.searchLocationCityHint}
          controller={viewModel.textController}
          onChanged={(text) => viewModel.searchLocations(text)}
          prefix={
            <TintedIcon src={assetUrl('assets/search.svg')} width={16} height={16} color="var(--color-on-background)" />
          }
          maxLength={null}
          textInputAction="search"
        />
      </div>
      <button type="button" className="search-location__cancel" onClick={() => viewModel.cancelSearching(navigation)}>
        {strings.cancel}
      </button>
    </header>
  );
}

/**
 * One tile with two meanings: while no place is found a tap starts locating, and once one is found
 * a tap looks up its identifier and chooses it. A failed lookup sets the place back to null, which
 * returns the tile to its first texts and its first meaning.
 */
function PositionTile({
  viewModel,
  navigation,
}: {
  viewModel: SearchLocationViewModel;
  navigation: SearchLocationNavigation;
}) {
  const strings = useStrings();
  const found = useSelector((data: SearchLocationData) => data.locationFromGPS);
  const isLoading = useSelector((data: SearchLocationData) => data.shouldLoadingLocationFromGPS);
  const isFetchingId = useSelector((data: SearchLocationData) => data.shouldFetchingLocationId);
  const onTap = () => void viewModel.onLocationTileTap(navigation);
  // Loading wins over a found country. The fallback text covers only a missing place: a place
  // found without a country holds an empty string, which ?? keeps, so the subtitle is then blank.
  const subtitle = isLoading
    ? strings.searchLocationDownloading
    : (found?.country ?? strings.searchLocationDownloadAutomatically);
  return (
    <div className="search-location__position" data-testid="position-tile">
      <BasicTile
        title={found?.city ?? strings.searchLocationMyLocation}
        subtitle={subtitle}
        leadingIcon={found ? 'assets/navigation_found.svg' : 'assets/navigation.svg'}
        isLoading={isLoading || isFetchingId}
        onTap={onTap}
        onIconTap={onTap}
      />
    </div>
  );
}

/**
 * The two buttons are siblings, not nested, so a tap on the remove icon doesn't also choose the
 * place.
 */
function HistoryRow({ location, onTap, onRemove }: { location: Location; onTap: () => void; onRemove: () => void }) {
  const strings = useStrings();
  return (
    <li className="search-location__history-row">
      <button type="button" className="search-location__row-button" onClick={onTap}>
        <span className="basic-tile__title">{location.city}</span>
        <span className="basic-tile__subtitle">{location.country}</span>
      </button>
      <button
        type="button"
        className="basic-tile__icon"
        aria-label={strings.searchLocationRemoveFromHistory(location.city)}
        onClick={onRemove}
      >
        <TintedIcon src={assetUrl('assets/close2.svg')} width={24} height={24} color="var(--color-on-background)" />
      </button>
    </li>
  );
}

function DefaultContent({
  viewModel,
  navigation,
}: {
  viewModel: SearchLocationViewModel;
  navigation: SearchLocationNavigation;
}) {
  const strings = useStrings();
  // Rows must keep the stored order, because removal goes by the row's index; sorting or filtering
  // here would delete a different entry.
  const history = useSelector((data: SearchLocationData) => data.searchLocationHistory.searchedLocations);
  return (
    <>
      <PositionTile viewModel={viewModel} navigation={navigation} />
      <h2 className="search-location__heading">{strings.searchLocationRecentlySearched.toUpperCase()}</h2>
      <ul className="search-location__list" aria-label={strings.searchLocationRecentlySearched}>
        {history.map((location, index) => (
          <HistoryRow
            key={`${location.id}-${index}`}
            location={location}
            onTap={() => viewModel.chooseLocation(location, navigation)}
            onRemove={() => viewModel.removeLocationFromLocalHistory(index)}
          />
        ))}
      </ul>
    </>
  );
}

function Results({
  results,
  viewModel,
  navigation,
}: {
  results: readonly Location[];
  viewModel: SearchLocationViewModel;
  navigation: SearchLocationNavigation;
}) {
  // The index is part of the key because the same identifier can occur twice, and React needs keys
  // that are unique within the list.
  return (
    <ul className="search-location__list" data-testid="search-results">
      {results.map((location, index) => (
        <li key={`${location.id}-${index}`}>
          <button
            type="button"
            className="search-location__row-button"
            onClick={() => viewModel.chooseLocation(location, navigation)}
          >
            <span className="basic-tile__title">{location.city}</span>
            <span className="basic-tile__subtitle">{location.country}</span>
          </button>
        </li>
      ))}
    </ul>
  );
}

function SearchLocationBody({ viewModel }: { viewModel: SearchLocationViewModel }) {
  const navigation = useSearchNavigation(viewModel);
  // An empty list stands for several cases alike: nothing typed, nothing found or a failed search.
  // All of them bring back the tile and the history.
  const results = useSelector((data: SearchLocationData) => data.searchedLocations);
  return (
    <div className="search-location">
      <SearchBar viewModel={viewModel} navigation={navigation} />
      <div className="search-location__body">
        {results.length === 0 ? (
          <DefaultContent viewModel={viewModel} navigation={navigation} />
        ) : (
          <Results results={results} viewModel={viewModel} navigation={navigation} />
        )}
      </div>
    </div>
  );
}

/** The city search: type a name, take the device's place, or pick one of the recently chosen places. */
export const SearchLocationScreen = defineScreen<SearchLocationScreenProps, SearchLocationViewModel>({
  name: 'SearchLocationScreen',
  viewModel: SearchLocationViewModel,
  init: (viewModel, props) => viewModel.init(props.currentlyAddedLocations),
  build: (screen) => <SearchLocationBody viewModel={screen.viewModel} />,
});
