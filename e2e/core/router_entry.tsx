// A small app for the router's scenarios: a home screen that opens pages and awaits their results,
// a details page (with a dialog), a slide-from-bottom sheet, and a page with two tabs of their own stacks.
import { useState } from 'react';
import { StateData } from '../../app/src/model/state_data.ts';
import { autoRoute, PageRouteInfo, RouteArgs, type PageInfo } from '../../app/src/navigation/page_route_info.ts';
import { TabsRouterView, useRouter } from '../../app/src/navigation/router_view.tsx';
import type { StackRouter } from '../../app/src/navigation/stack_router.ts';
import { TabsRouter } from '../../app/src/navigation/tabs_router.ts';
import { defineScreen } from '../../app/src/screen/screen/screen.tsx';
import { ViewModel } from '../../app/src/screen/view_model/view_model.ts';
import { useSelector } from '../../app/src/widget/selectors.tsx';
import { startCoreApp } from './core_app.tsx';

/** What the last page or dialog gave back, as its opener shows it. */
class ResultState extends StateData<ResultState> {
  constructor(readonly result: string) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.result];
  }
}

/**
 * Shared by the two screens that show a result. It starts at "none yet", so a screen that has
 * never had an answer can be told from one whose page or dialog closed without a value, which
 * reads "nothing".
 */
class ResultViewModel extends ViewModel<ResultState> {
  constructor() {
    super(new ResultState('none yet'));
  }
  /** An awaited page or dialog came back (undefined: it was closed without a value). */
  show(result: string | undefined): void {
    // Only undefined (or null) turns into "nothing"; an empty string given back would be shown as
    // it is.
    this.update({ result: result ?? 'nothing' });
  }
}

/**
 * The two empty subclasses exist as separate keys: each screen names its view model by class, and
 * the container registers a factory under that same class.
 */
class HomeViewModel extends ResultViewModel {}
class DetailsViewModel extends ResultViewModel {}

function LastResult() {
  // No view model is passed in, so the same component serves both the home and the details screen,
  // each showing its own state.
  const result = useSelector((state: ResultState) => state.result);
  return <p data-testid="result">Result: {result}</p>;
}

class HomeScreenRoute extends PageRouteInfo {
  /**
   * The same constant names the entry in the route table below, so a pushed route and its table
   * entry cannot drift apart.
   */
  static readonly routeName = 'HomeScreenRoute';
  constructor() {
    super(HomeScreenRoute.routeName, undefined);
  }
}

class DetailsScreenRouteArgs extends RouteArgs {
  constructor(
    readonly key: string | null,
    readonly itemId: number,
  ) {
    super();
  }
}

class DetailsScreenRoute extends PageRouteInfo<DetailsScreenRouteArgs, string> {
  static readonly routeName = 'DetailsScreenRoute';
  constructor(itemId: number) {
    super(DetailsScreenRoute.routeName, new DetailsScreenRouteArgs(null, itemId));
  }
  /**
   * Puts the item into the address, so stacked details pages differ: item 1 is at /details/1 and
   * item 2 at /details/2.
   */
  override location(): string {
    return `/details/${this.args.itemId}`;
  }
}

class SheetScreenRoute extends PageRouteInfo<undefined, string> {
  static readonly routeName = 'SheetScreenRoute';
  constructor() {
    super(SheetScreenRoute.routeName, undefined);
  }
}

class TabsScreenRoute extends PageRouteInfo {
  static readonly routeName = 'TabsScreenRoute';
  constructor() {
    super(TabsScreenRoute.routeName, undefined);
  }
}

/** Opens a page and shows, once it is gone, what it gave back. */
async function open(
  router: StackRouter,
  route: PageRouteInfo<DetailsScreenRouteArgs, string> | PageRouteInfo<undefined, string>,
  viewModel: ResultViewModel,
): Promise<void> {
  // The push settles only when the pushed page is gone, with the value it was popped with or
  // undefined after the browser's Back. The view model is the opener's: "Pick red" on Details 1
  // makes Home show "picked red 1".
  viewModel.show(await router.push(route));
}

const HomeScreen = defineScreen<object, HomeViewModel>({
  name: 'HomeScreen',
  viewModel: HomeViewModel,
  build: ({ viewModel }) => <HomeContent viewModel={viewModel} />,
});

function HomeContent({ viewModel }: { viewModel: HomeViewModel }) {
  const router = useRouter();
  return (
    <main>
      <h1>Home</h1>
      <LastResult />
      <button onClick={() => void open(router, new DetailsScreenRoute(1), viewModel)}>Open details</button>
      <button onClick={() => void open(router, new SheetScreenRoute(), viewModel)}>Open sheet</button>
      <button onClick={() => void router.push(new TabsScreenRoute())}>Open tabs</button>
    </main>
  );
}

const DetailsScreen = defineScreen<{ itemId: number }, DetailsViewModel>({
  name: 'DetailsScreen',
  viewModel: DetailsViewModel,
  build: ({ viewModel }, { itemId }) => <DetailsContent viewModel={viewModel} itemId={itemId} />,
});

function DetailsContent({ viewModel, itemId }: { viewModel: DetailsViewModel; itemId: number }) {
  const router = useRouter();
  const ask = async () => {
    // Settles with "yes" from the button, or with undefined when Back or a tap on the barrier
    // closes the dialog. The name is what the stack probe reports while the dialog is open.
    const answer = await router.showDialog<string>(
      (close) => (
        <div>
          <p>Keep item {itemId}?</p>
          <button onClick={() => close('yes')}>Yes</button>
        </div>
      ),
      { name: 'KeepDialog' },
    );
    // Replaces the earlier answer: after a "yes", asking again and dismissing the dialog shows
    // "nothing".
    viewModel.show(answer);
  };
  return (
    <main>
      <h1>Details {itemId}</h1>
      <LastResult />
      <button onClick={() => router.pop(`picked red ${itemId}`)}>Pick red</button>
      <button onClick={() => void open(router, new DetailsScreenRoute(itemId + 1), viewModel)}>Open next</button>
      <button onClick={() => void ask()}>Ask</button>
    </main>
  );
}

function SheetScreen() {
  // The sheet needs no view model; the popped string reaches the opener through its awaited push.
  const router = useRouter();
  return (
    <main>
      <h1>Sheet</h1>
      <button onClick={() => router.pop('sheet closed')}>Close sheet</button>
    </main>
  );
}

/** A tab's first page, which opens one page in the tab's own stack. */
function TabRoot({ title, opens, childRoute }: { title: string; opens: string; childRoute: string }) {
  // Inside a tab this is the tab's own router, so the push leaves the root stack and the address
  // alone. The child's name has to be one of the routes listed under the same tab.
  const router = useRouter();
  return (
    <main>
      <h2>{title}</h2>
      <button onClick={() => void router.push(new PageRouteInfo(childRoute, undefined))}>{opens}</button>
    </main>
  );
}

function TabChild({ title }: { title: string }) {
  // Kept in component state on purpose, so the text lasts only while the component stays mounted.
  // That makes it show whether a hidden tab was kept alive or built anew.
  const [draft, setDraft] = useState('');
  return (
    <main>
      <h2>{title}</h2>
      <input aria-label={`${title} draft`} value={draft} onChange={(event) => setDraft(event.target.value)} />
    </main>
  );
}

/**
 * Extra settings are spread last, so they add to the three basic fields or override them.
 */
const page = (name: string, screenName: string, build: PageInfo['build'], extra: Partial<PageInfo> = {}) =>
  ({ name, screenName, build, ...extra }) satisfies PageInfo;

// The feed keeps its screens alive while the profile is shown; the profile is built anew when shown.
const feedTab = autoRoute(
  page('FeedTabRoute', 'FeedTab', () => <TabRoot title="Feed" opens="Open post" childRoute="PostRoute" />, {
    wantKeepAlive: true,
  }),
  [page('PostRoute', 'PostScreen', () => <TabChild title="Post" />)],
);
/**
 * Without the keep-alive flag, typed text is lost on a tab switch, but the tab's stack is not:
 * Profile settings is still on top when the tab returns, with an empty draft.
 */
const profileTab = autoRoute(
  page('ProfileTabRoute', 'ProfileTab', () => (
    <TabRoot title="Profile" opens="Open settings" childRoute="ProfileSettingsRoute" />
  )),
  [page('ProfileSettingsRoute', 'ProfileSettingsScreen', () => <TabChild title="Profile settings" />)],
);

function TabsScreen() {
  // The initializer keeps one tabs router across renders; building it in the render body would
  // drop both tabs' stacks each time. The array order sets the indexes used by the buttons: 0 is
  // the feed, 1 the profile.
  const [tabs] = useState(() => new TabsRouter([feedTab, profileTab]));
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <h1>Tabs</h1>
      <nav>
        <button onClick={() => tabs.setActiveIndex(0)}>Feed tab</button>
        <button onClick={() => tabs.setActiveIndex(1)}>Profile tab</button>
      </nav>
      <div style={{ position: 'relative', flex: 1 }}>
        <TabsRouterView tabs={tabs} />
      </div>
    </div>
  );
}

/**
 * The root stack's pages only; tab pages are registered under their tabs above. The modal kind is
 * what gives the sheet its slide from the bottom.
 */
const routes = [
  autoRoute(page(HomeScreenRoute.routeName, 'HomeScreen', () => <HomeScreen />)),
  autoRoute(
    page(DetailsScreenRoute.routeName, 'DetailsScreen', (data) => (
      <DetailsScreen itemId={data.argsAs(DetailsScreenRouteArgs).itemId} />
    )),
  ),
  autoRoute(page(SheetScreenRoute.routeName, 'SheetScreen', () => <SheetScreen />, { kind: 'modal' })),
  autoRoute(page(TabsScreenRoute.routeName, 'TabsScreen', () => <TabsScreen />)),
];

// Has to stay last: the route table and the screens are constants, which cannot be read before
// their declarations have run.
await startCoreApp({
  routes,
  initialRoutes: [new HomeScreenRoute()],
  registerViewModels: (container) => {
    // Factories rather than singletons, so each opened screen gets a fresh view model: Details 1,
    // 2 and 3 on one stack keep separate results.
    container.registerFactory(HomeViewModel, () => new HomeViewModel());
    container.registerFactory(DetailsViewModel, () => new DetailsViewModel());
  },
});
