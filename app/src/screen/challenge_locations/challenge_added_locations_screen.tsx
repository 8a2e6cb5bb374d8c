import { useCallback, useEffect, useRef } from 'react';
import { assetUrl } from '../../assets/assets.ts';
import { useStrings } from '../../ext/context_ext.ts';
import type { ChallengeLocations } from '../../model/classes/challenge_locations.ts';
import type { Location } from '../../model/classes/location.ts';
import { useRouteScope, useRouter } from '../../navigation/router_view.tsx';
import { BasicAppBar } from '../../widget/basic_app_bar.tsx';
import { NavigationTile } from '../../widget/location_tile.tsx';
import { PrimaryButton } from '../../widget/primary_button.tsx';
import { useSelector } from '../../widget/selectors.tsx';
import { TintedIcon } from '../../widget/tinted_icon.tsx';
import { defineScreen } from '../screen/screen.tsx';
import { SearchLocationScreenRoute } from '../search_location/search_location_routes.tsx';
import {
  ChallengeAddedLocationsViewModel,
  maxAdditionalLocations,
  type ChallengeAddedLocationsData,
  type OpenPlaceSearch,
} from './challenge_added_locations_view_model.ts';
import './challenge_added_locations_screen.css';

export interface ChallengeAddedLocationsScreenProps {
  readonly challengeLocations: ChallengeLocations | null;
}

/**
 * Every way out of the page (the back arrow, the system back) closes it once, with the set as it
 * stands; the system back reaches the guard only while this page is the top of its stack.
 */
function useLeaveWithResult(viewModel: ChallengeAddedLocationsViewModel): () => void {
  const router = useRouter();
  const scope = useRouteScope();
  const closed = useRef(false);
  const leave = useCallback(() => {
    if (closed.current) return;
    closed.current = true;
    const result = viewModel.challengeLocations;
    if (scope === null || router.current?.key === scope.entry.key) router.pop(result);
    else router.remove(scope.entry.key, result);
  }, [router, scope, viewModel]);
  useEffect(
    () =>
      router.addBackHandler({
        handleBack: () => {
          if (scope === null || router.current?.key !== scope.entry.key) return false;
          leave();
          return true;
        },
      }),
    [router, scope, leave],
  );
  return leave;
}

function MainLocationRow({
  viewModel,
  openSearch,
}: {
  viewModel: ChallengeAddedLocationsViewModel;
  openSearch: OpenPlaceSearch;
}) {
  const strings = useStrings();
  const city = useSelector((data: ChallengeAddedLocationsData) => data.mainLocation.city);
  return (
    <NavigationTile
      label={city === '' ? strings.locationsIndicateLocation : city}
      onTap={() => void viewModel.updateMainLocation(openSearch)}
    />
  );
}

function AdditionalLocations({
  viewModel,
  openSearch,
}: {
  viewModel: ChallengeAddedLocationsViewModel;
  openSearch: OpenPlaceSearch;
}) {
  const strings = useStrings();
  const locations = useSelector((data: ChallengeAddedLocationsData) => data.additionalLocations);
  return (
    <>
      <div className="challenge-locations__row">
        <h2 className="challenge-locations__heading">{strings.locationsAdditionalLocations}</h2>
        <span className="challenge-locations__counter" data-testid="locations-counter">
          {`${locations.length} / ${maxAdditionalLocations}`}
        </span>
      </div>
      {locations.length === 0 ? (
        <p className="challenge-locations__hint">{strings.locationsSetUpToFive}</p>
      ) : (
        <ul className="challenge-locations__list">
          {locations.map((location: Location, index) => (
            <li key={`${location.id}-${index}`} className="challenge-locations__item">
              <NavigationTile
                label={location.city}
                onTap={() => void viewModel.updateTappedAdditionalLocation(openSearch, index)}
              />
              <button
                type="button"
                className="challenge-locations__remove"
                aria-label={strings.locationsRemoveLocation(location.city)}
                onClick={() => viewModel.removeLocation(location.id)}
              >
                <TintedIcon
                  src={assetUrl('assets/close2.svg')}
                  width={24}
                  height={24}
                  color="var(--color-on-background)"
                />
              </button>
            </li>
          ))}
        </ul>
      )}
    </>
  );
}

function AddLocationButton({
  viewModel,
  openSearch,
}: {
  viewModel: ChallengeAddedLocationsViewModel;
  openSearch: OpenPlaceSearch;
}) {
  const strings = useStrings();
  const count = useSelector((data: ChallengeAddedLocationsData) => data.additionalLocations.length);
  return (
    <div className="challenge-locations__button">
      <PrimaryButton
        label={strings.locationsAddLocation}
        isEnabled={count < maxAdditionalLocations}
        onTap={() => viewModel.addNewAdditionalLocation(openSearch)}
      />
    </div>
  );
}

function ChallengeAddedLocationsBody({ viewModel }: { viewModel: ChallengeAddedLocationsViewModel }) {
  const strings = useStrings();
  const router = useRouter();
  const leave = useLeaveWithResult(viewModel);
  const openSearch = useCallback<OpenPlaceSearch>(
    (currentlyAddedLocations) => router.push(new SearchLocationScreenRoute({ currentlyAddedLocations })),
    [router],
  );
  return (
    <div className="challenge-locations">
      <BasicAppBar height={48} elevation={0.5} title={strings.locationsEditTitle} showBack onBack={leave} />
      <div className="challenge-locations__body">
        <div className="challenge-locations__scroll">
          <h2 className="challenge-locations__heading">{strings.locationsMainLocation}</h2>
          <div className="challenge-locations__gap-12" />
          <MainLocationRow viewModel={viewModel} openSearch={openSearch} />
          <div className="challenge-locations__gap-32" />
          <AdditionalLocations viewModel={viewModel} openSearch={openSearch} />
          <div className="challenge-locations__gap-50" />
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
  init: (viewModel, props) => viewModel.init(props.challengeLocations),
  build: (screen) => <ChallengeAddedLocationsBody viewModel={screen.viewModel} />,
});
