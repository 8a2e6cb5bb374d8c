/*
 * Draws the signed-in user's places for editing and takes the page away once they are stored or
 * given up. The page component builds one context from the router and the route scope, starts the
 * view model with it, and passes both down to the body. The parts of the body read the edited
 * state through selectors and answer taps by calling the view model with that same context. Both
 * ways back lead into the view model's save, which closes the page through `context.close`, so the
 * page does not go away while a failed save is still waiting for the user's choice.
 */
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { useStrings } from '../../ext/context_ext.ts';
import type { UserProfile } from '../../model/classes/user_profile.ts';
import { useRouteScope, useRouter } from '../../navigation/router_view.tsx';
import { BasicAppBar } from '../../widget/basic_app_bar.tsx';
import { Loader } from '../../widget/loader.tsx';
import { PrimaryButton } from '../../widget/primary_button.tsx';
import { useSelector } from '../../widget/selectors.tsx';
import { useSystemBackOnTop } from '../../widget/system_back.ts';
import { AddPlaceButton, PlacesEditor } from '../challenge_locations/places_editor.tsx';
import { defineScreen } from '../screen/screen.tsx';
import { SearchLocationScreenRoute } from '../search_location/search_location_routes.ts';
import { WelcomeScreenModalRoute } from '../welcome/welcome_routes.ts';
import {
  AddedLocationsViewModel,
  type AddedLocationsContext,
  type AddedLocationsData,
} from './added_locations_view_model.ts';
import './added_locations_screen.css';

/**
 * What the view model is lent: the place search and the welcome sheet pushed over this page, and a
 * close that takes this page away once (from the top, or from beneath a page pushed over it).
 */
function useContextOf(viewModel: AddedLocationsViewModel): AddedLocationsContext {
  const router = useRouter();
  const scope = useRouteScope();
  // Kept in a ref so that the mark outlives a rebuilt context: a second `close` is dropped even
  // when it arrives through a newer context object.
  const closed = useRef(false);
  const welcomeOpened = useRef(false);
  // The object must keep its identity between renders. The page's effect depends on it, and a new
  // object would run `init` again, which puts the cached profile's places back over the user's
  // edits.
  return useMemo<AddedLocationsContext>(
    () => ({
      // Asked at the moment of the call, not captured: a save that ends after the view model was
      // disposed finds false here and skips its close.
      isMounted: () => !viewModel.isDisposed,
      // Once per page, also when a remount starts a fresh view model.
      openWelcomeSheet: () => {
        if (welcomeOpened.current) return;
        welcomeOpened.current = true;
        void router.push(new WelcomeScreenModalRoute());
      },
      openPlaceSearch: (currentlyAddedLocations) =>
        router.push(new SearchLocationScreenRoute({ currentlyAddedLocations })),
      close: (profile: UserProfile | undefined) => {
        if (closed.current) return;
        closed.current = true;
        // A plain pop takes whatever page is on top. When a page such as the place search lies
        // over this one, popping would close that page and give it the profile, so this page is
        // removed by its own key. Without a route scope there is no key to go by, which leaves the
        // pop.
        if (scope === null || router.current?.key === scope.entry.key) router.pop(profile);
        else router.remove(scope.entry.key, profile);
      },
    }),
    [router, scope, viewModel],
  );
}

/** The back arrow and the system back both store the places and close the page through the view model. */
function useLeaveThroughSaving(viewModel: AddedLocationsViewModel, context: AddedLocationsContext): () => void {
  // The promise can be dropped because the view model turns a failed store into state, and a
  // repeated call during a running save returns at once.
  const leave = useCallback(() => void viewModel.saveUserLocationsAndPop(context), [viewModel, context]);
  useSystemBackOnTop(leave);
  return leave;
}

function Places({ viewModel, context }: { viewModel: AddedLocationsViewModel; context: AddedLocationsContext }) {
  const strings = useStrings();
  const city = useSelector((data: AddedLocationsData) => data.mainLocation.city);
  const locations = useSelector((data: AddedLocationsData) => data.additionalLocations);
  return (
    <PlacesEditor
      mainLabel={city}
      onMainTap={() => void viewModel.updateMainLocation(context)}
      additionalLocations={locations}
      emptyHint={strings.addedLocationsSetUpToFive}
      counterTestId="added-locations-counter"
      onAdditionalTap={(index) => void viewModel.updateTappedAdditionalLocation(context, index)}
      onRemove={(id) => viewModel.removeLocation(id)}
    />
  );
}

/** While the places are stored: a spinner; after a failure: the message and a way out without storing. */
function SavingStatus({ viewModel, context }: { viewModel: AddedLocationsViewModel; context: AddedLocationsContext }) {
  const strings = useStrings();
  const isSaving = useSelector((data: AddedLocationsData) => data.isSaving);
  const isSaveFailed = useSelector((data: AddedLocationsData) => data.isSaveFailed);
  // Tested before the failure: a new try sets `isSaving` and clears `isSaveFailed` in one update,
  // so the message gives way to the spinner directly.
  if (isSaving) {
    return (
      <div className="added-locations__status" role="status">
        <Loader strokeWidth={3} size={20} color="var(--color-primary)" />
        <span>{strings.addedLocationsSaving}</span>
      </div>
    );
  }
  // Nothing is drawn before the first save and after a successful one; the message stays from a
  // failed save until the next try.
  if (!isSaveFailed) return null;
  return (
    <div className="added-locations__failure" role="alert">
      <p className="added-locations__failure-text">{strings.addedLocationsSaveFailed}</p>
      <div className="added-locations__failure-actions">
        <PrimaryButton label={strings.tryAgain} onTap={() => viewModel.saveUserLocationsAndPop(context)} />
        <PrimaryButton
          label={strings.addedLocationsLeaveWithoutSaving}
          fillColor="transparent"
          textColor="var(--color-primary)"
          onTap={() => viewModel.leaveWithoutSaving(context)}
        />
      </div>
    </div>
  );
}

function AddLocationButton({
  viewModel,
  context,
}: {
  viewModel: AddedLocationsViewModel;
  context: AddedLocationsContext;
}) {
  // The main place is not part of this count, so the limit on the button concerns the additional
  // places alone.
  const count = useSelector((data: AddedLocationsData) => data.additionalLocations.length);
  return <AddPlaceButton count={count} onTap={() => viewModel.addNewAdditionalLocation(context)} />;
}

function AddedLocationsBody({
  viewModel,
  context,
}: {
  viewModel: AddedLocationsViewModel;
  context: AddedLocationsContext;
}) {
  const strings = useStrings();
  const leave = useLeaveThroughSaving(viewModel, context);
  return (
    <div className="added-locations">
      <BasicAppBar height={48} elevation={0.5} title={strings.addedLocationsTitle} showBack onBack={leave} />
      <div className="added-locations__body">
        <div className="added-locations__scroll">
          <Places viewModel={viewModel} context={context} />
          <SavingStatus viewModel={viewModel} context={context} />
        </div>
        <AddLocationButton viewModel={viewModel} context={context} />
      </div>
    </div>
  );
}

/** Lends the view model its context and starts it with it. */
function AddedLocationsPage({ viewModel }: { viewModel: AddedLocationsViewModel }) {
  const context = useContextOf(viewModel);
  // Runs after the first render, which therefore shows the state's first values, and again if the
  // view model or the context is replaced. `init` returns nothing, so the effect has no cleanup.
  useEffect(() => viewModel.init(context), [viewModel, context]);
  return <AddedLocationsBody viewModel={viewModel} context={context} />;
}

/** The signed-in user's main place and up to five more; leaving stores them and hands back the profile. */
export const AddedLocationsScreen = defineScreen<object, AddedLocationsViewModel>({
  name: 'AddedLocationsScreen',
  viewModel: AddedLocationsViewModel,
  build: (screen) => <AddedLocationsPage viewModel={screen.viewModel} />,
});
