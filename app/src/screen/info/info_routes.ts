/*
 * Describes how the router opens the confirmation page and the photo or video viewer. An opener
 * constructs a route from plain fields, and the constructor packs them into an args object kept
 * under the route's name. The static record carries the same name, and its props function takes
 * the args back out as the props of the screen. A new field therefore has to pass through the args
 * class, the constructor and the props function to reach its page.
 */
import { PageRouteInfo, RouteArgs, routeRecord, type RouteData } from '../../navigation/page_route_info.ts';

export class InfoScreenRouteArgs extends RouteArgs {
  constructor(
    readonly key: string | null,
    readonly title: string,
    readonly description: string,
    readonly assetImage: string,
    readonly confirmButtonLabel: string,
    readonly onCloseButtonTap: () => void,
    readonly onConfirmButtonTap: () => void,
    readonly isConfirmButtonVisible: boolean,
  ) {
    super();
  }

  /** The fields in order; the actions by name only, not their source text. */
  override toString(): string {
    // A null key prints as the word null, so the args made by the route below start with
    // "InfoScreenRouteArgs{key: null, title: ".
    return (
      `InfoScreenRouteArgs{key: ${this.key ?? 'null'}, title: ${this.title}, description: ${this.description}, ` +
      `assetImage: ${this.assetImage}, confirmButtonLabel: ${this.confirmButtonLabel}, ` +
      `onCloseButtonTap: Closure, onConfirmButtonTap: Closure, isConfirmButtonVisible: ${this.isConfirmButtonVisible}}`
    );
  }
}

export interface InfoScreenFields {
  readonly title: string;
  readonly description: string;
  /** An asset path, an "assets/empty_states/..." picture. */
  readonly assetImage: string;
  readonly confirmButtonLabel: string;
  readonly onCloseButtonTap: () => void;
  readonly onConfirmButtonTap: () => void;
  /**
   * Shown when left out; an explicit false survives, because ?? replaces only null and undefined.
   */
  readonly isConfirmButtonVisible?: boolean;
}

/** The confirmation at the end of an action; what its close icon and button do is the opener's. */
export class InfoScreenRoute extends PageRouteInfo<InfoScreenRouteArgs> {
  /**
   * Stays above the record: static fields are set from top to bottom, and the record reads this
   * name.
   */
  static readonly routeName = 'InfoScreenRoute';
  static readonly record = routeRecord({
    name: InfoScreenRoute.routeName,
    screenName: 'InfoScreen',
    props: (data: RouteData) => {
      const args = data.argsAs(InfoScreenRouteArgs);
      return {
        title: args.title,
        description: args.description,
        assetImage: args.assetImage,
        confirmButtonLabel: args.confirmButtonLabel,
        onCloseButtonTap: args.onCloseButtonTap,
        onConfirmButtonTap: args.onConfirmButtonTap,
        isConfirmButtonVisible: args.isConfirmButtonVisible,
      };
    },
  });
  constructor(fields: InfoScreenFields) {
    // The args are positional and begin with four strings after the key, so the compiler does not
    // notice two of them swapped.
    super(
      InfoScreenRoute.routeName,
      new InfoScreenRouteArgs(
        null,
        fields.title,
        fields.description,
        fields.assetImage,
        fields.confirmButtonLabel,
        fields.onCloseButtonTap,
        fields.onConfirmButtonTap,
        fields.isConfirmButtonVisible ?? true,
      ),
    );
  }
}

export class FullScreenVideoScreenRouteArgs extends RouteArgs {
  constructor(
    readonly key: string | null,
    readonly link: string,
    readonly isImage: boolean,
    readonly isFromMemory: boolean,
  ) {
    super();
  }
}

/** One photo or video over the whole screen, from a network address or a file picked on this device. */
export class FullScreenVideoScreenRoute extends PageRouteInfo<FullScreenVideoScreenRouteArgs> {
  static readonly routeName = 'FullScreenVideoScreenRoute';
  static readonly record = routeRecord({
    name: FullScreenVideoScreenRoute.routeName,
    screenName: 'FullScreenVideoScreen',
    props: (data: RouteData) => {
      const args = data.argsAs(FullScreenVideoScreenRouteArgs);
      return { link: args.link, isImage: args.isImage, isFromMemory: args.isFromMemory };
    },
  });
  /**
   * Without isFromMemory the link counts as a network address: { link, isImage: true } reaches the
   * screen with isFromMemory false and is drawn by CachedImage, not LocalImage.
   */
  constructor(fields: { link: string; isImage: boolean; isFromMemory?: boolean }) {
    super(
      FullScreenVideoScreenRoute.routeName,
      new FullScreenVideoScreenRouteArgs(null, fields.link, fields.isImage, fields.isFromMemory ?? false),
    );
  }
}
