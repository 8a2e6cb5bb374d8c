// The screens of this area, loaded together when one of their routes is first needed.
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
