/*
 * Exercises `defineScreen` and `useScreen` by rendering a small counter screen and checking when
 * its view models are made, started and disposed, and how events reach the location dialogs. The
 * hook makes its view models itself, so each one adds itself to the shared `made` list, where the
 * tests can reach it. Before a test, the setup builds a fresh registry, bus, dialog recorder and
 * log recorder, and `App` hands the registry and dialogs to the screen through context. Events
 * arrive asynchronously, so a test fires them, awaits `flush` and only then reads `dialogs.calls`.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, onTestFinished, test, vi } from 'vitest';
import { ViewModelFactory, ViewModelFactoryImpl } from '../../factory/view_model_factory.ts';
import { Container } from '../../inject/container.ts';
import { DependencyInjection, DependencyInjectionImpl } from '../../inject/dependency_injection.ts';
import { GlobalProvider } from '../../inject/global_provider.tsx';
import { Event } from '../../model/event.ts';
import {
  GetLocationException,
  NoLocationPermissionGrantedException,
  SearchLocationException,
} from '../../model/exception/app_exception.ts';
import { StateData } from '../../model/state_data.ts';
import { autoRoute, PageRouteInfo, type PageInfo } from '../../navigation/page_route_info.ts';
import { AppRouterView } from '../../navigation/router_view.tsx';
import { StackRouter } from '../../navigation/stack_router.ts';
import { EventBus } from '../../util/event_bus.ts';
import { Level, Logger, type LogRecord } from '../../util/logging/logger.ts';
import type { StreamSubscription } from '../../util/stream.ts';
import { useSelector } from '../../widget/selectors.tsx';
import { ViewModel } from '../view_model/view_model.ts';
import {
  defineScreen,
  LocationDialogsContext,
  unclaimedViewModelMilliseconds,
  type LocationDialogs,
} from './screen.tsx';

class CounterState extends StateData<CounterState> {
  constructor(readonly count: number) {
    super();
  }
  get props() {
    return [this.count];
  }
}

/**
 * Filled by the constructor below, so it also holds view models that React made for a discarded
 * render. The setup empties it in place before each test.
 */
const made: CounterViewModel[] = [];
class CounterViewModel extends ViewModel<CounterState> {
  started = 0;
  constructor() {
    super(new CounterState(0));
    made.push(this);
  }
  start() {
    this.started++;
  }
  increment() {
    this.update({ count: this.value.count + 1 });
  }
}

/**
 * Has to be a component of its own: `build` runs in the screen's render, above the scope that
 * publishes the view model, so `useSelector` finds it only in components that `build` returns.
 */
function Count() {
  const count = useSelector((state: CounterState) => state.count);
  return <output>count {count}</output>;
}

const CounterScreen = defineScreen<{ label: string }, CounterViewModel>({
  name: 'CounterScreen',
  viewModel: CounterViewModel,
  init: (viewModel) => viewModel.start(),
  build: (state, { label }) => (
    <div>
      <h1>
        {label} {state.isVisible ? 'visible' : 'hidden'}
      </h1>
      <Count />
    </div>
  ),
});

let registry: DependencyInjectionImpl;
let bus: EventBus;
let dialogs: LocationDialogs & { calls: string[] };
let records: LogRecord[];
let recordSubscription: StreamSubscription;

beforeEach(async () => {
  made.length = 0;
  records = [];
  // The hook logs its life cycle at info and visibility changes at finer, so the root level has to
  // let both through to `records`.
  Logger.root.level = Level.ALL;
  recordSubscription = Logger.root.onRecord.listen((r) => records.push(r));
  registry = new DependencyInjectionImpl(
    async (container) => {
      // A factory, not a singleton, so that two screens on one page get separate view models.
      container.registerFactory(CounterViewModel, () => new CounterViewModel());
      container.registerSingleton(EventBus, () => new EventBus());
      container.registerSingleton(ViewModelFactory, (c) => new ViewModelFactoryImpl(c.get(DependencyInjection)));
    },
    [
      { key: ViewModelFactory, kind: 'value' },
      { key: EventBus, kind: 'value' },
    ],
    new Container(),
  );
  await registry.init();
  bus = registry.get(EventBus);
  const calls: string[] = [];
  dialogs = {
    calls,
    showLocationError: () => calls.push('location error'),
    showNoLocationPermission: () => calls.push('no permission'),
  };
});

afterEach(() => {
  cleanup();
  // The listener reads the variable `records`, not one fixed array. Left active, it would add each
  // message of the next test a second time, and a count such as two "dispose is called" would come
  // out as four.
  recordSubscription.cancel();
});

function App({ children }: { children: ReactNode }) {
  return (
    <GlobalProvider registry={registry}>
      <LocationDialogsContext.Provider value={dialogs}>{children}</LocationDialogsContext.Provider>
    </GlobalProvider>
  );
}

/**
 * Waits for one zero-delay timer inside `act`, so pending events are delivered and their renders
 * applied. It needs real timers; under fake ones the promise would not resolve.
 */
const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
const live = () => made.filter((vm) => !vm.isDisposed);

describe('useScreen', () => {
  test('a fresh view model per screen, started once it is listened to, disposed on unmount', () => {
    const view = render(
      <App>
        <CounterScreen label="first" />
        <CounterScreen label="second" />
      </App>,
    );
    expect(made).toHaveLength(2);
    expect(made.map((vm) => vm.started)).toEqual([1, 1]);
    // Only the first of the two counters may move, which gives "count 1" and "count 0".
    act(() => made[0]?.increment());
    expect(screen.getAllByRole('status').map((o) => o.textContent)).toEqual(['count 1', 'count 0']);
    view.unmount();
    expect(live()).toHaveLength(0);
    const lifecycle = records.filter((r) => r.loggerName === 'CounterScreen').map((r) => r.message);
    expect(lifecycle.filter((m) => m === 'initState is called')).toHaveLength(2);
    expect(lifecycle.filter((m) => m === 'dispose is called')).toHaveLength(2);
  });

  test("StrictMode's second mount gets a fresh view model, and none is left undisposed", () => {
    // Faked before rendering, because the timer that disposes unclaimed view models is set while
    // the screen renders.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Runs even when an expectation fails, so later tests that await `flush` get real timers
    // again.
    onTestFinished(() => void vi.useRealTimers());
    const view = render(
      <StrictMode>
        <App>
          <CounterScreen label="strict" />
        </App>
      </StrictMode>,
    );
    // By now the clean-up of StrictMode's first mount has disposed one view model, and this timer
    // disposes the one React threw away. The mounted one was claimed in its effect, so its own
    // timer leaves it alone.
    vi.advanceTimersByTime(unclaimedViewModelMilliseconds);
    expect(live()).toHaveLength(1);
    const current = live()[0] as CounterViewModel;
    expect(current.started).toBe(1);
    act(() => current.increment());
    expect(screen.getByRole('status').textContent).toBe('count 1');
    view.unmount();
    expect(live()).toHaveLength(0);
  });

  test('the location errors open their dialogs; other events are ignored', async () => {
    render(
      <App>
        <CounterScreen label="events" />
      </App>,
    );
    const vm = made[0] as CounterViewModel;
    vm.addEvent(new SearchLocationException());
    vm.addEvent(new NoLocationPermissionGrantedException());
    vm.addEvent(new GetLocationException());
    // Still empty, since `addEvent` does not deliver at once. After the flush the two location
    // errors appear in the order they were added, and the search error leaves no entry.
    expect(dialogs.calls).toEqual([]);
    await flush();
    expect(dialogs.calls).toEqual(['no permission', 'location error']);
  });
});

describe('visibility', () => {
  function screenPage(name: string, label: string): PageInfo {
    return { name, screenName: `${name}Screen`, build: () => <CounterScreen label={label} /> };
  }

  test('a covered screen is not visible, and only the visible screen handles a bus event', async () => {
    const router = new StackRouter([autoRoute(screenPage('Below', 'below')), autoRoute(screenPage('Above', 'above'))]);
    void router.replaceAll([new PageRouteInfo('Below', undefined)]);
    render(
      <App>
        <AppRouterView router={router} />
      </App>,
    );
    expect(screen.getByRole('heading').textContent).toBe('below visible');
    act(() => void router.push(new PageRouteInfo('Above', undefined)));
    // The covered page stays mounted, so both headings are found, the lower one first.
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual(['below hidden', 'above visible']);

    // Both mounted screens listen to the bus. The covered one observes its route and is not
    // visible, so it skips the event and exactly one dialog opens.
    act(() => bus.fire(new Event(new GetLocationException())));
    await flush();
    expect(dialogs.calls).toEqual(['location error']);

    act(() => void router.pop());
    // Checks the first heading only, so the result does not depend on whether the popped page has
    // already left the tree.
    expect(screen.getAllByRole('heading')[0]?.textContent).toBe('below visible');
    // Both screens log under the same name, so these messages show that a change was reported, not
    // which screen reported it.
    const finer = records
      .filter((r) => r.loggerName === 'CounterScreen' && r.level === Level.FINER)
      .map((r) => r.message);
    expect(finer).toContain('DidPush was called');
    expect(finer).toContain('DidPop was called');
    expect(finer).toContain('DidChangeVisibility to: false');
  });

  // Without a route scope the notifier observes nothing. `isVisible` stays false, but the bus
  // handler also accepts a screen that is not observing, so the dialog still opens.
  test('a screen outside any router is never visible, but still handles bus events', async () => {
    const spy = vi.spyOn(dialogs, 'showLocationError');
    render(
      <App>
        <CounterScreen label="alone" />
      </App>,
    );
    expect(screen.getByRole('heading').textContent).toBe('alone hidden');
    act(() => bus.fire(new Event(new GetLocationException())));
    await flush();
    expect(spy).toHaveBeenCalledTimes(1);
  });
});
