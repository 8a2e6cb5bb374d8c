/*
 * Describes the language screen's route with a page that builds the component itself, so loading
 * this module loads the screen as well; the build passes it no props.
 */
import { PageRouteInfo, type PageInfo } from '../../navigation/page_route_info.ts';
import { LanguageSelectionScreen } from './language_selection_screen.tsx';

/** The choice of the app's language. */
export class LanguageSelectionScreenRoute extends PageRouteInfo {
  static readonly routeName = 'LanguageSelectionScreenRoute';
  static readonly page: PageInfo = {
    name: LanguageSelectionScreenRoute.routeName,
    screenName: 'LanguageSelectionScreen',
    build: () => <LanguageSelectionScreen />,
  };
  constructor() {
    super(LanguageSelectionScreenRoute.routeName, undefined);
  }
}
