import { PageRouteInfo, RouteArgs, routeRecord, type RouteData } from '../../navigation/page_route_info.ts';

export class WebViewScreenRouteArgs extends RouteArgs {
  constructor(
    readonly key: string | null,
    readonly url: string,
  ) {
    super();
  }
}

/** A page of the product site (the terms, the privacy policy) inside the app, with Back to return. */
export class WebViewScreenRoute extends PageRouteInfo<WebViewScreenRouteArgs> {
  static readonly routeName = 'WebViewScreenRoute';
  static readonly record = routeRecord({
    name: WebViewScreenRoute.routeName,
    screenName: 'WebViewScreen',
    props: (data: RouteData) => ({ url: data.argsAs(WebViewScreenRouteArgs).url }),
  });
  constructor(fields: { url: string }) {
    super(WebViewScreenRoute.routeName, new WebViewScreenRouteArgs(null, fields.url));
  }
}
