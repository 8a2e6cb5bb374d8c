/*
 * Renders AppRouterView and TabsRouterView in a simulated DOM and checks what the user would see
 * as a StackRouter or TabsRouter changes. Each test fills a router before rendering, changes it
 * inside `act` or through a click, then reads classes, `inert` and visibility from the DOM. No
 * stylesheet animation runs here, so tests fire `animationEnd` by hand to move a page from
 * entering to settled, or from exiting to removed. Promises kept from `push` and `showDialog` show
 * which result reached the opener.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, test } from 'vitest';
import { connectBrowserHistory } from './browser_history.ts';
import { autoRoute, PageRouteInfo, type PageInfo } from './page_route_info.ts';
import { AppRouterView, TabsRouterView, useRouteScope } from './router_view.tsx';
import { StackRouter } from './stack_router.ts';
import { TabsRouter } from './tabs_router.ts';
import {
  ChallengeDetailsScreenRoute,
  HomeScreenRoute,
  tabChildren,
  testRoutes,
  WelcomeScreenModalRoute,
} from './test_routes.tsx';

// `screen` searches the whole document, so a tree left mounted would give later tests duplicate
// matches for texts such as 'home'.
afterEach(cleanup);

/**
 * `replaceAll` is async but awaits nothing, so the stack is already filled when this returns and
 * its promise can be dropped.
 */
function startedRouter(routes = testRoutes): StackRouter {
  const router = new StackRouter(routes);
  void router.replaceAll([new HomeScreenRoute()]);
  return router;
}

/**
 * Works for routed pages only: they are drawn as a `section`, whereas a dialog is a `div` and
 * would give null despite the cast.
 */
const pageOf = (text: string) => screen.getByText(text).closest('section') as HTMLElement;

describe('AppRouterView', () => {
  test('a covered page stays mounted with its state, hidden once the page above has entered', async () => {
    // The text lives only in this component's state, so finding 'half-written' again later proves
    // it was never unmounted.
    function Draft() {
      const [text, setText] = useState('');
      return <input aria-label="draft" value={text} onChange={(e) => setText(e.target.value)} />;
    }
    const draftPage: PageInfo = { name: 'DraftScreenRoute', screenName: 'DraftScreen', build: () => <Draft /> };
    const router = new StackRouter([...testRoutes, autoRoute(draftPage)]);
    void router.replaceAll([new PageRouteInfo('DraftScreenRoute', undefined)]);
    render(<AppRouterView router={router} />);
    fireEvent.change(screen.getByLabelText('draft'), { target: { value: 'half-written' } });
    let opened!: Promise<string | undefined>;
    act(() => {
      opened = router.push(new ChallengeDetailsScreenRoute({ challengeId: 'c7' }));
    });
    const details = pageOf('challenge c7');
    expect(details.className).toContain('app-page--entering');
    const draft = screen.getByLabelText('draft').closest('section') as HTMLElement;
    // While the details page is still entering, the draft must show beneath it; it is hidden only
    // after the animation end below.
    expect(draft.style.visibility).toBe('');
    // Fired on the section itself, because PageView ignores animation ends that bubble up from its
    // children.
    fireEvent.animationEnd(details);
    expect(draft.style.visibility).toBe('hidden');
    expect(draft.inert).toBe(true);
    fireEvent.click(screen.getByText('close challenge c7'));
    await expect(opened).resolves.toBe('joined c7');
    // The draft is uncovered as soon as the details page leaves the stack, while that page is
    // still mounted and playing its exit.
    expect(draft.style.visibility).toBe('');
    expect((screen.getByLabelText('draft') as HTMLInputElement).value).toBe('half-written');
    expect(details.className).toContain('app-page--exiting');
    fireEvent.animationEnd(details);
    expect(screen.queryByText('challenge c7')).toBeNull();
  });

  test('the welcome sheet enters and leaves as a slide-from-bottom page, removed after its animation', async () => {
    const router = startedRouter();
    render(<AppRouterView router={router} />);
    // `void` keeps the promise from being returned to `act`, which would otherwise turn into an
    // async call that has to be awaited.
    act(() => void router.push(new WelcomeScreenModalRoute()));
    const sheet = pageOf('welcome sheet');
    // Matching the whole class string pins both the page kind (`modal`) and the phase.
    expect(sheet.className).toBe('app-page app-page--modal app-page--entering');
    act(() => void router.pop());
    expect(sheet.className).toBe('app-page app-page--modal app-page--exiting');
    // Without an animation end (no CSS here), the page still goes once its time is up.
    await waitFor(() => expect(screen.queryByText('welcome sheet')).toBeNull());
  });

  test('a dismissible dialog closes on a barrier tap, giving undefined; the page under it stays visible', async () => {
    const router = startedRouter();
    render(<AppRouterView router={router} />);
    let answer!: Promise<string | undefined>;
    act(() => {
      answer = router.showDialog<string>((close) => <button onClick={() => close('yes')}>confirm</button>);
    });
    expect(screen.getByRole('dialog')).toBeTruthy();
    // The `dialog` role sits on the content box, but the animation handler is on its parent; an
    // event fired on the box would bubble up with another target and be ignored.
    fireEvent.animationEnd(screen.getByRole('dialog').parentElement as HTMLElement);
    // A dialog entry is not opaque, so even after it has entered, home stays visible.
    expect(pageOf('home').style.visibility).toBe('');
    // The barrier calls `router.remove` with the key and no result, hence the undefined answer.
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    await expect(answer).resolves.toBeUndefined();
    // Leaving, it is out of the accessibility tree already.
    expect(screen.queryByRole('dialog')).toBeNull();
    // `hidden: true` is needed to find the exiting dialog, since its wrapper is now `aria-hidden`.
    fireEvent.animationEnd(screen.getByRole('dialog', { hidden: true }).parentElement as HTMLElement);
    expect(screen.queryByRole('dialog', { hidden: true })).toBeNull();
    act(() => {
      answer = router.showDialog<string>((close) => <button onClick={() => close('yes')}>confirm</button>);
    });
    fireEvent.click(screen.getByText('confirm'));
    await expect(answer).resolves.toBe('yes');
  });

  test('a dialog covered by a page pushed above it is hidden and out of reach until the page goes', async () => {
    const router = startedRouter();
    render(<AppRouterView router={router} />);
    act(() => void router.showDialog(() => <button>choose</button>, { name: 'TypeDialog' }));
    // Looks the wrapper up afresh on each call, by class because a dialog has no enclosing
    // `section`.
    const dialog = () => screen.getByText('choose').closest('.app-dialog') as HTMLElement;
    fireEvent.animationEnd(dialog());
    let opened!: Promise<string | undefined>;
    act(() => {
      opened = router.push(new ChallengeDetailsScreenRoute({ challengeId: 'c8' }));
    });
    fireEvent.animationEnd(pageOf('challenge c8'));
    expect(dialog().style.visibility).toBe('hidden');
    expect(dialog().inert).toBe(true);
    // Role queries skip inaccessible elements, whereas the text query in `dialog()` still finds
    // the hidden button.
    expect(screen.queryByRole('button', { name: 'choose' })).toBeNull();
    fireEvent.click(screen.getByText('close challenge c8'));
    await expect(opened).resolves.toBe('joined c8');
    expect(dialog().style.visibility).toBe('');
    expect(screen.getByRole('button', { name: 'choose' })).toBeTruthy();
  });

  test('a view knows the page it belongs to', () => {
    let key: string | undefined;
    // The element is built when the entry is created, but the hook runs at render time, inside the
    // scope that PageView provides.
    function Probe() {
      key = useRouteScope()?.entry.key;
      return null;
    }
    const probePage: PageInfo = { name: 'ProbeRoute', screenName: 'ProbeScreen', build: () => <Probe /> };
    const router = new StackRouter([autoRoute(probePage)]);
    void router.replaceAll([new PageRouteInfo('ProbeRoute', undefined)]);
    render(<AppRouterView router={router} />);
    expect(key).toBe(router.current?.key);
  });
});

describe('browser history', () => {
  test('the address follows the top page, and Back closes the dialog first, then the page', async () => {
    // The window is shared by the tests of this file, so the address is reset before the router
    // takes it over.
    window.history.replaceState(null, '', '/');
    const router = startedRouter();
    render(<AppRouterView router={router} />);
    const disconnect = connectBrowserHistory(router, window);
    try {
      expect(window.location.pathname).toBe('/home-screen');
      let opened!: Promise<string | undefined>;
      act(() => {
        opened = router.push(new ChallengeDetailsScreenRoute({ challengeId: 'a b' }));
      });
      expect(window.location.pathname).toBe('/challenge/a%20b');
      // A dialog's path is null, so the address stays that of the page beneath it.
      act(() => void router.showDialog(() => <p>menu</p>));
      expect(window.location.pathname).toBe('/challenge/a%20b');

      act(() => window.history.back());
      // `history.back()` takes effect asynchronously, so the test waits for the dialog to go; the
      // stack check that follows makes sure the page below it did not go too.
      await waitFor(() => expect(router.current?.kind).toBe('material'));
      expect(router.stack.map((e) => e.name)).toEqual(['HomeScreenRoute', 'ChallengeDetailsScreenRoute']);
      expect(window.location.pathname).toBe('/challenge/a%20b');

      act(() => window.history.back());
      await expect(opened).resolves.toBeUndefined();
      await waitFor(() => expect(window.location.pathname).toBe('/home-screen'));
      expect(router.stack.map((e) => e.name)).toEqual(['HomeScreenRoute']);
      expect((window.history.state as Record<string, unknown>)['appHistory']).toBe('top');
    } finally {
      // Runs even when an assertion fails, so this router does not stay tied to the shared window.
      disconnect();
    }
  });
});

describe('tabs', () => {
  test('a tab that keeps its screen alive stays mounted when left; another is built anew', () => {
    const tabsPage: PageInfo = {
      name: 'TabsScreenRoute',
      screenName: 'TabsScreen',
      // `tabs` is declared further down; that works because `build` first runs when `replaceAll`
      // creates the entry, after `tabs` has its value.
      build: () => <TabsRouterView tabs={tabs} />,
    };
    const tabsRoute = autoRoute(tabsPage, tabChildren);
    const tabs = new TabsRouter(tabsRoute.children, 1);
    const router = new StackRouter([tabsRoute]);
    void router.replaceAll([new PageRouteInfo('TabsScreenRoute', undefined)]);
    render(<AppRouterView router={router} />);
    expect(screen.getByText('CommunityScreen')).toBeTruthy();
    // Tab 0 has not been visited yet, so its stack is not drawn at all, not even hidden.
    expect(screen.queryByText('HomeScreen')).toBeNull();
    act(() => tabs.setActiveIndex(0));
    const home = screen.getByText('HomeScreen');
    expect(screen.queryByText('CommunityScreen')).toBeNull();
    act(() => tabs.setActiveIndex(1));
    expect(screen.getByText('CommunityScreen')).toBeTruthy();
    // Comparing the node itself shows that the screen was kept, not rebuilt with the same text.
    expect(screen.getByText('HomeScreen')).toBe(home);
    expect((home.closest('[data-tab-index]') as HTMLElement).hidden).toBe(true);
  });
});
