import {
  createContext,
  useContext,
  useEffect,
  useEffectEvent,
  useState,
  useSyncExternalStore,
  type FunctionComponent,
  type ReactNode,
} from 'react';
import { ViewModelFactory } from '../../factory/view_model_factory.ts';
import type { Token } from '../../inject/container.ts';
import { useOptionalProvided, useProvided } from '../../inject/global_provider.tsx';
import { Event } from '../../model/event.ts';
import { GetLocationException, NoLocationPermissionGrantedException } from '../../model/exception/app_exception.ts';
import type { StateData } from '../../model/state_data.ts';
import { useRouteScope } from '../../navigation/router_view.tsx';
import type { StackRouter } from '../../navigation/stack_router.ts';
import { EventBus } from '../../util/event_bus.ts';
import { Logger } from '../../util/logging/logger.ts';
import { ScreenVisibilityNotifier } from '../../util/screen_visibility_notifier.ts';
import type { StreamSubscription } from '../../util/stream.ts';
import { PublishedValue } from '../../widget/selectors.tsx';
import type { ViewModel } from '../view_model/view_model.ts';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a view model of any state record
export type AnyViewModel = ViewModel<any>;

/** The dialogs a screen opens for the location errors its view model reports. */
export interface LocationDialogs {
  showLocationError(router: StackRouter | null): void;
  showNoLocationPermission(router: StackRouter | null): void;
}

/** Where the root view puts the location dialogs (built with the app's alert dialog and texts). */
export const LocationDialogsContext = createContext<LocationDialogs | null>(null);

/** What every screen does with an event: the two location errors open their dialogs, others are ignored. */
export function handleEvent(event: Event, dialogs: LocationDialogs | null, router: StackRouter | null): void {
  if (event.content instanceof NoLocationPermissionGrantedException) dialogs?.showNoLocationPermission(router);
  if (event.content instanceof GetLocationException) dialogs?.showLocationError(router);
}

export interface ScreenOptions<VM extends AnyViewModel> {
  /** The screen's class name, after which its logger is named (e.g. "AddChallengeScreen"). */
  readonly name: string;
  readonly viewModel: Token<VM>;
  /** Starts the view model's own work, once the screen listens to it. */
  readonly init?: (viewModel: VM) => void;
  /** The screen's own clean-up, before the view model is disposed. */
  readonly dispose?: (viewModel: VM) => void;
}

export interface ScreenState<VM extends AnyViewModel> {
  readonly viewModel: VM;
  readonly logger: Logger;
  /** Whether the screen's route is the visible top route. */
  readonly isVisible: boolean;
  readonly visibility: ScreenVisibilityNotifier;
}

interface Instance<VM> {
  readonly viewModel: VM;
  readonly visibility: ScreenVisibilityNotifier;
}

/**
 * View models made for a render that React may still throw away (StrictMode makes every initial state
 * twice and keeps one). A view model that no mounted screen has claimed after a while is disposed; a
 * screen that mounts later than that finds it disposed and makes a fresh one.
 */
const unclaimed = new Set<Instance<AnyViewModel>>();
export const unclaimedViewModelMilliseconds = 2000;

function disposeIfUnclaimed(instance: Instance<AnyViewModel>): void {
  if (!unclaimed.delete(instance)) return;
  instance.visibility.dispose();
  instance.viewModel.dispose();
}

function createInstance<VM extends AnyViewModel>(factory: ViewModelFactory, type: Token<VM>, logger: Logger) {
  logger.info('initState is called');
  const instance = {
    viewModel: factory.create(type),
    visibility: new ScreenVisibilityNotifier((message) => logger.finer(message)),
  } satisfies Instance<VM>;
  unclaimed.add(instance);
  setTimeout(() => disposeIfUnclaimed(instance), unclaimedViewModelMilliseconds);
  return instance;
}

/**
 * The life of a screen: a fresh view model from the factory when the screen mounts; its events and the
 * event bus handled while it is mounted; the view model disposed when it unmounts. A view model that
 * was disposed by a remount (React's StrictMode) is replaced by a fresh one, never reused, and one made
 * for a render that React threw away is disposed too.
 */
export function useScreen<VM extends AnyViewModel>(options: ScreenOptions<VM>): ScreenState<VM> {
  const { name, viewModel: type } = options;
  const logger = Logger.get(name);
  const factory = useProvided(ViewModelFactory);
  const eventBus = useOptionalProvided(EventBus);
  const dialogs = useContext(LocationDialogsContext);
  const scope = useRouteScope();
  const router = scope?.router ?? null;
  const [instance, setInstance] = useState(() => createInstance(factory, type, logger));

  const onInit = useEffectEvent((viewModel: VM) => options.init?.(viewModel));
  const onDispose = useEffectEvent((viewModel: VM) => options.dispose?.(viewModel));
  const onEvent = useEffectEvent((event: Event) => handleEvent(event, dialogs, router));

  useEffect(() => {
    const { viewModel, visibility } = instance;
    if (viewModel.isDisposed) {
      // Mounted again after a clean-up: start over with a fresh view model.
      // eslint-disable-next-line react-hooks/set-state-in-effect -- replaces a disposed view model once
      setInstance(createInstance(factory, type, logger));
      return;
    }
    unclaimed.delete(instance);
    const subscriptions: StreamSubscription[] = [];
    const onVisibility = () => logger.finer(`DidChangeVisibility to: ${visibility.isVisible}`);
    visibility.addListener(onVisibility);
    subscriptions.push(viewModel.eventsStream.listen(onEvent));
    if (eventBus) {
      // Bus events go to the visible screen only, so that one event opens one dialog.
      subscriptions.push(
        eventBus.on(Event).listen((event) => {
          if (visibility.isVisible || !visibility.isObserving) onEvent(event);
        }),
      );
    }
    onInit(viewModel);
    return () => {
      logger.info('dispose is called');
      onDispose(viewModel);
      visibility.dispose();
      viewModel.dispose();
      for (const subscription of subscriptions) subscription.cancel();
    };
  }, [instance, factory, type, logger, eventBus]);

  useEffect(() => {
    if (instance.viewModel.isDisposed) return;
    logger.info('didChangeDependencies is called');
    instance.visibility.observer(
      scope ? { observer: scope.router.observers[0] ?? null, routeKey: scope.entry.key } : null,
    );
    return () => instance.visibility.unobserve();
  }, [instance, scope, logger]);

  const isVisible = useSyncExternalStore(
    instance.visibility.subscribe,
    () => instance.visibility.isVisible,
    () => instance.visibility.isVisible,
  );
  return { viewModel: instance.viewModel, logger, isVisible, visibility: instance.visibility };
}

/** Publishes the screen's view model to its subtree, for `ValueSelector` and `useSelector`. */
export function ScreenScope<D extends StateData<D>>({
  viewModel,
  children,
}: {
  viewModel: ViewModel<D>;
  children?: ReactNode;
}) {
  return <PublishedValue value={viewModel}>{children}</PublishedValue>;
}

export interface ScreenDefinition<P, VM extends AnyViewModel> {
  readonly name: string;
  readonly viewModel: Token<VM>;
  /** Keeps the screen (its view model and scroll position) while its tab or page is out of view. */
  readonly wantKeepAlive?: boolean;
  readonly init?: (viewModel: VM, props: P) => void;
  readonly dispose?: (viewModel: VM) => void;
  readonly build: (screen: ScreenState<VM>, props: P) => ReactNode;
}

export type ScreenComponent<P> = FunctionComponent<P> & {
  readonly wantKeepAlive: boolean;
  readonly screenName: string;
};

/** A screen component: `useScreen` with the definition, and the view model published to what it builds. */
export function defineScreen<P extends object, VM extends AnyViewModel>(
  definition: ScreenDefinition<P, VM>,
): ScreenComponent<P> {
  function Screen(props: P) {
    const screen = useScreen({
      name: definition.name,
      viewModel: definition.viewModel,
      init: (viewModel) => definition.init?.(viewModel, props),
      dispose: definition.dispose,
    });
    return <ScreenScope viewModel={screen.viewModel}>{definition.build(screen, props)}</ScreenScope>;
  }
  Screen.displayName = definition.name;
  return Object.assign(Screen, { wantKeepAlive: definition.wantKeepAlive ?? false, screenName: definition.name });
}
