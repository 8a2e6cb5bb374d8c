import { PageRouteInfo, type PageInfo } from '../../navigation/page_route_info.ts';
import { ControlStartScreen } from './control_start_screen.tsx';

/** The gate in front of the app while the controlled start is on. */
export class ControlStartScreenRoute extends PageRouteInfo {
  static readonly routeName = 'ControlStartScreenRoute';
  static readonly page: PageInfo = {
    name: ControlStartScreenRoute.routeName,
    screenName: 'ControlStartScreen',
    build: () => <ControlStartScreen />,
  };
  constructor() {
    super(ControlStartScreenRoute.routeName, undefined);
  }
}
