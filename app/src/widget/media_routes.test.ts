import { describe, expect, test } from 'vitest';
import { autoRoute, PageRouteInfo, RouteArgs } from '../navigation/page_route_info.ts';
import { StackRouter } from '../navigation/stack_router.ts';
import { isOpenableMediaLink, openFullScreenMedia, type FullScreenMedia } from './media_routes.ts';

/**
 * Keeps the medium it was built with, so the test can read back from the router which link reached
 * the viewer.
 */
class ViewerArgs extends RouteArgs {
  readonly key = null;
  constructor(readonly media: FullScreenMedia) {
    super();
  }
}

class ViewerRoute extends PageRouteInfo<ViewerArgs> {
  static readonly page = { name: 'FullScreenVideoScreenRoute', screenName: 'FullScreenVideoScreen', build: () => null };
  constructor(media: FullScreenMedia) {
    super('FullScreenVideoScreenRoute', new ViewerArgs(media));
  }
}

class HomeRoute extends PageRouteInfo {
  static readonly page = { name: 'HomeRoute', screenName: 'HomeScreen', build: () => null };
  constructor() {
    super('HomeRoute', undefined);
  }
}

/**
 * The defaults describe a network video; the flags turn it into an image or a local file.
 */
const media = (link: string, isImage = false, isFromMemory = false): FullScreenMedia => ({
  link,
  isImage,
  isFromMemory,
});

describe('links of media from user content', () => {
  // Being marked as from memory does not let every scheme through: `file:` is refused there too,
  // while `blob:` passes for videos and images alike.
  test.each([
    [media('https://cdn.test/v.mp4'), true],
    [media('https://cdn.test/a.png', true), true],
    [media('blob:http://app.test/1', false, true), true],
    [media('blob:http://app.test/2', true, true), true],
    [media('javascript:alert(1)'), false],
    [media('javascript:alert(1)', true), false],
    [media('intent://x#Intent;end'), false],
    [media('file:///sdcard/v.mp4', false, true), false],
    [media('images/a.png', true), false],
    [media('', true), false],
  ])('%j -> %s', (m, expected) => {
    expect(isOpenableMediaLink(m)).toBe(expected);
  });

  test('the viewer opens only an openable link, and only once it is in the app', async () => {
    const router = new StackRouter([autoRoute(HomeRoute.page), autoRoute(ViewerRoute.page)]);
    // Awaited so that the home page is already on the stack before the viewer is tried.
    await router.pushAll([new HomeRoute()]);
    const factories = { fullScreenVideo: (m: FullScreenMedia) => new ViewerRoute(m) };
    expect(openFullScreenMedia(router, media('javascript:alert(1)'), factories)).toBe(false);
    expect(openFullScreenMedia(router, media('https://cdn.test/v.mp4'), {})).toBe(false);
    // Both refusals, the bad link and the missing factory, leave the stack as it was.
    expect(router.stack.map((e) => e.name)).toEqual(['HomeRoute']);
    expect(openFullScreenMedia(router, media('https://cdn.test/v.mp4'), factories)).toBe(true);
    // `openFullScreenMedia` does not wait for the push, so this relies on the router adding the
    // entry before `push` returns.
    expect(router.stack.map((e) => e.name)).toEqual(['HomeRoute', 'FullScreenVideoScreenRoute']);
    expect((router.current?.data?.route.args as ViewerArgs).media.link).toBe('https://cdn.test/v.mp4');
  });
});
