// The screens of this area, loaded together when one of their routes is first needed.
import type { Container } from '../../inject/container.ts';
import { registerChallengeLocationsScreens } from '../../inject/modules/challenge_locations_screens_module.ts';
import { LocationDialogsScope } from './location_dialogs.tsx';
import { SearchLocationScreen, type SearchLocationScreenProps } from './search_location_screen.tsx';

/** The place search with the dialogs it opens. */
export function SearchLocationPage(props: SearchLocationScreenProps) {
  return (
    <LocationDialogsScope>
      <SearchLocationScreen {...props} />
    </LocationDialogsScope>
  );
}

/** Registers the view models of these screens (once per registry). */
export function registerScreens(container: Container): void {
  container.registerModule(registerChallengeLocationsScreens);
}
