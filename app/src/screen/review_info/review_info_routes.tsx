import { PageRouteInfo, type PageInfo } from '../../navigation/page_route_info.ts';
import { ReviewInfoScreen } from './review_info_screen.tsx';

/** What a mentor's video review is and how to ask for one; it closes without a result. */
export class ReviewInfoScreenRoute extends PageRouteInfo {
  static readonly routeName = 'ReviewInfoScreenRoute';
  static readonly page: PageInfo = {
    name: ReviewInfoScreenRoute.routeName,
    screenName: 'ReviewInfoScreen',
    build: () => <ReviewInfoScreen />,
  };
  constructor() {
    super(ReviewInfoScreenRoute.routeName, undefined);
  }
}
