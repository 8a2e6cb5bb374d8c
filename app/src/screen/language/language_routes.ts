/*
 * Describes the language screen's route by name only: the record holds the screen's name as text,
 * so this module imports no component.
 */
import { PageRouteInfo, routeRecord } from '../../navigation/page_route_info.ts';

/** The choice of the app's language. */
export class LanguageSelectionScreenRoute extends PageRouteInfo {
  static readonly routeName = 'LanguageSelectionScreenRoute';
  static readonly record = routeRecord({
    name: LanguageSelectionScreenRoute.routeName,
    screenName: 'LanguageSelectionScreen',
    props: () => ({}),
  });
  constructor() {
    super(LanguageSelectionScreenRoute.routeName, undefined);
  }
}
