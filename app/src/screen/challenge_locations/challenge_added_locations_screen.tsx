/*
 * Draws the editor of a challenge's places and connects it to its view model. The screen
 * definition fills the view model from the props, and the body then lays out the app bar, the rows
 * and the add button around that one instance. Taps go to the view model together with
 * `openSearch`, which pushes the search route and returns its promise, so the view model can await
 * a choice without knowing the router. Edits come back to the rows and the button through
 * selectors on the view model's state.
 */
import { useCallback } from 'react';
import { useStrings } from '../../ext/context_ext.ts';
import type { ChallengeLocations } from '../../model/classes/challenge_locations.ts';
import { useRouter } from '../../navigation/router_view.tsx';
import { BasicAppBar } from '../../widget/basic_app_bar.tsx';
import { useSelector } from '../../widget/selectors.tsx';
import { useLeaveWithResult } from '../../widget/system_back.ts';
import { defineScreen } from '../screen/screen.tsx';
import { SearchLocationScreenRoute } from '../search_location/search_location_routes.ts';
import {
  ChallengeAddedLocationsViewModel,
  type ChallengeAddedLocationsData,
  type OpenPlaceSearch,
} from './challenge_added_locations_view_model.ts';
import { AddPlaceButton, PlacesEditor } from './places_editor.tsx';
import './challenge_added_locations_screen.css';

export interface ChallengeAddedLocationsScreenProps {
  readonly challengeLocations: ChallengeLocations | null;
}

/** What the page closes with, however it is left. */
const placesOf = (viewModel: ChallengeAddedLocationsViewModel) => viewModel.challengeLocations;

function Places({
  viewModel,
  openSearch,
}: {
  viewModel: ChallengeAddedLocationsViewModel;
  openSearch: OpenPlaceSearch;
}) {
  const strings = useStrings();
  // An empty city stands for a main place not chosen yet, the state the view model starts in, and
  // the row then shows a prompt instead.
  const city = useSelector((data: ChallengeAddedLocationsData) => data.mainLocation.city);
  const locations = useSelector((data: ChallengeAddedLocationsData) => data.additionalLocations);
  // `void` drops the promises of the two searches: no handler waits for them, and a chosen place
  // arrives through the state.
  return (
    <PlacesEditor
      mainLabel={city === '' ? strings.locationsIndicateLocation : city}
      onMainTap={() => void viewModel.updateMainLocation(openSearch)}
      additionalLocations={locations}
      emptyHint={strings.locationsSetUpToFive}
      counterTestId="locations-counter"
      onAdditionalTap={(index) => void viewModel.updateTappedAdditionalLocation(openSearch, index)}
      onRemove={(id) => viewModel.removeLocation(id)}
    />
  );
}

function AddLocationButton({
  viewModel,
  openSearch,
}: {
  viewModel: ChallengeAddedLocationsViewModel;
  openSearch: OpenPlaceSearch;
}) {
  // Only the number of places matters here, so replacing one row's place leaves the selected value
  // as it was.
  const count = useSelector((data: ChallengeAddedLocationsData) => data.additionalLocations.length);
  return <AddPlaceButton count={count} onTap={() => viewModel.addNewAdditionalLocation(openSearch)} />;
}

function ChallengeAddedLocationsBody({ viewModel }: { viewModel: ChallengeAddedLocationsViewModel }) {
  const strings = useStrings();
  const router = useRouter();
  const leave = useLeaveWithResult(viewModel, placesOf);
  // The function stays the same between renders as long as the router does.
  const openSearch = useCallback<OpenPlaceSearch>(
    (currentlyAddedLocations) => router.push(new SearchLocationScreenRoute({ currentlyAddedLocations })),
    [router],
  );
  return (
    <div className="challenge-locations">
      <BasicAppBar height={48} elevation={0.5} title={strings.locationsEditTitle} showBack onBack={leave} />
      <div className="challenge-locations__body">
        <div className="challenge-locations__scroll">
          <Places viewModel={viewModel} openSearch={openSearch} />
        </div>
        <AddLocationButton viewModel={viewModel} openSearch={openSearch} />
      </div>
    </div>
  );
}

/** Edits the main place and up to five more of a challenge; it hands the set back however it is left. */
export const ChallengeAddedLocationsScreen = defineScreen<
  ChallengeAddedLocationsScreenProps,
  ChallengeAddedLocationsViewModel
>({
  name: 'ChallengeAddedLocationsScreen',
  viewModel: ChallengeAddedLocationsViewModel,
  // With null the view model's `init` returns at once, and the editor starts with an empty main
  // place and no additional ones.
  init: (viewModel, props) => viewModel.init(props.challengeLocations),
  build: (screen) => <ChallengeAddedLocationsBody viewModel={screen.viewModel} />,
});
