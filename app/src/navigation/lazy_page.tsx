import { Component, createElement, Suspense, use, type ComponentType, type ReactNode } from 'react';
import { useStrings } from '../ext/context_ext.ts';
import { Logger } from '../util/logging/logger.ts';
import type { PageInfo, RouteRecord } from './page_route_info.ts';
import './lazy_page.css';

const logger = Logger.get('ScreenArea');

/**
 * The code of one screen area (one folder of screens, one chunk of the build), loaded when first asked
 * for and then kept; `prepare` runs on the loaded module before it counts as loaded (it registers the
 * area's view models, say). A load that failed (the network, a new deployment) is tried again on the
 * next ask.
 */
export class ScreenArea<Module> {
  private loading: Promise<Module> | null = null;
  private loaded: Module | null = null;

  constructor(
    readonly name: string,
    private readonly importer: () => Promise<Module>,
    private readonly prepare: (module: Module) => void | Promise<void> = () => undefined,
  ) {}

  /** The area's module once it has loaded, else null. */
  get module(): Module | null {
    return this.loaded;
  }

  load(): Promise<Module> {
    this.loading ??= this.importer()
      .then(async (module) => {
        await this.prepare(module);
        return module;
      })
      .then(
        (module) => {
          this.loaded = module;
          return module;
        },
        (error: unknown) => {
          this.loading = null;
          logger.warning(`The screens of ${this.name} could not be loaded`, error);
          throw error;
        },
      );
    return this.loading;
  }
}

/**
 * The page of a route whose screen lives in a screen area: the route data is read at once (a missing or
 * wrong record fails the push, as for any page), and the screen is drawn when its area has loaded.
 */
export function lazyPage<Props extends object, Module>(
  record: RouteRecord<Props>,
  area: ScreenArea<Module>,
  screen: (module: Module) => ComponentType<Props>,
  options: { readonly wantKeepAlive?: boolean } = {},
): PageInfo {
  return {
    name: record.name,
    screenName: record.screenName,
    ...(record.kind === undefined ? {} : { kind: record.kind }),
    ...(options.wantKeepAlive === undefined ? {} : { wantKeepAlive: options.wantKeepAlive }),
    build: (data) => {
      const props = record.props(data);
      return (
        <AreaBoundary area={area}>
          <Suspense fallback={<div className="lazy-page" aria-busy="true" />}>
            <AreaScreen area={area} screen={screen} props={props} />
          </Suspense>
        </AreaBoundary>
      );
    },
    preload: () => area.load(),
  };
}

function AreaScreen<Props extends object, Module>({
  area,
  screen,
  props,
}: {
  readonly area: ScreenArea<Module>;
  readonly screen: (module: Module) => ComponentType<Props>;
  readonly props: Props;
}) {
  // A loaded area draws at once; otherwise the page waits for it under its Suspense.
  const module = area.module ?? use(area.load());
  // The area's own component (the same one at every render), looked up in its module.
  return createElement(screen(module), props);
}

interface BoundaryState {
  readonly error: unknown;
}

/**
 * Says that a page's screens could not be loaded, and loads them again on "Try again". Any other error
 * of the page goes on up, as it would without this boundary.
 */
class AreaBoundary extends Component<
  { readonly area: Pick<ScreenArea<unknown>, 'module'>; readonly children: ReactNode },
  BoundaryState
> {
  override state: BoundaryState = { error: null };

  static getDerivedStateFromError(error: unknown): BoundaryState {
    return { error };
  }

  override render(): ReactNode {
    if (this.state.error === null) return this.props.children;
    if (this.props.area.module !== null) throw this.state.error;
    return <AreaLoadFailed onRetry={() => this.setState({ error: null })} />;
  }
}

function AreaLoadFailed({ onRetry }: { readonly onRetry: () => void }) {
  const strings = useStrings();
  return (
    <div className="lazy-page lazy-page--failed" role="alert">
      <p className="lazy-page__text">{strings.pageLoadFailed}</p>
      <button type="button" className="lazy-page__retry" onClick={onRetry}>
        {strings.tryAgain}
      </button>
    </div>
  );
}
