// The pages the cards and media views open. The screens behind them register their routes here when
// they join the app (`mediaRouteFactories.fullScreenVideo = (args) => new FullScreenVideoScreenRoute(args)`);
// the challenge details go through the app's route descriptions.
import type { AnyRoute } from '../navigation/page_route_info.ts';
import type { StackRouter } from '../navigation/stack_router.ts';
import { Routes, resolveRoutes } from '../start_routes.ts';
import { Logger } from '../util/logging/logger.ts';
import { localMediaAddress, networkImageAddress, playableVideoAddress } from './media_address.ts';

/** The full-screen viewer's arguments: the medium's address or local path, and what it is. */
export interface FullScreenMedia {
  readonly link: string;
  readonly isImage: boolean;
  readonly isFromMemory: boolean;
}

export interface MediaRouteFactories {
  fullScreenVideo?: (media: FullScreenMedia) => AnyRoute;
}

export const mediaRouteFactories: MediaRouteFactories = {};

const logger = Logger.get('MediaRoutes');

/** Opens a challenge's details; false (and a warning) while the details screen is not in the route table. */
export function openChallengeDetails(router: StackRouter | null, challengeId: string): boolean {
  if (router === null) return false;
  const resolution = resolveRoutes([Routes.challengeDetails(challengeId)], router);
  if (!resolution.ok) {
    logger.warning(`Cannot open the details of challenge[${challengeId}]: no route ${resolution.missing.join(', ')}`);
    return false;
  }
  for (const route of resolution.routes) void router.push(route);
  return true;
}

/**
 * Whether the viewer may open a medium's link: a local file picked in this page, or a network address
 * over http or https (a video may also be a relative address of this app). Anything else from user
 * content (`javascript:`, `file:`, `intent:`) is never opened.
 */
export function isOpenableMediaLink(media: FullScreenMedia): boolean {
  if (media.isFromMemory) return localMediaAddress(media.link) !== null || playableVideoAddress(media.link) !== null;
  return media.isImage ? networkImageAddress(media.link) !== null : playableVideoAddress(media.link) !== null;
}

/**
 * Opens the full-screen viewer of a medium; false (and a warning) for a link that is not opened, or
 * while the viewer is not in the route table.
 */
export function openFullScreenMedia(
  router: StackRouter | null,
  media: FullScreenMedia,
  factories: MediaRouteFactories = mediaRouteFactories,
): boolean {
  if (!isOpenableMediaLink(media)) {
    logger.warning(`A medium with the link ${JSON.stringify(media.link)} is not opened`);
    return false;
  }
  const factory = factories.fullScreenVideo;
  if (router === null || factory === undefined) {
    logger.warning('Cannot open the full-screen viewer: FullScreenVideoScreenRoute is not in the app');
    return false;
  }
  void router.push(factory(media));
  return true;
}
