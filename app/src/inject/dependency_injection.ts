import { Container, token, type Token } from './container.ts';

/** A service the root view publishes to every screen. */
export interface GlobalProviderEntry<T = unknown> {
  readonly key: Token<T>;
  /** A notifier's dependants build again when it notifies; a plain value is handed as it is. */
  readonly kind: 'notifier' | 'value';
  readonly value: T;
}

/** The app's service registry. */
export interface DependencyInjection {
  init(): Promise<void>;
  get<T>(key: Token<T>, instanceName?: string): T;
  /** Whether a service of that key is registered. */
  isRegistered(key: Token<unknown>, instanceName?: string): boolean;
  /** The services the root view publishes, in order. */
  readonly providers: readonly GlobalProviderEntry[];
}

/** The registry's own token. */
export const DependencyInjection = token<DependencyInjection>('DependencyInjection');

/** Registers the app's services in the container, in order (awaiting the pre-resolved ones). */
export type Configuration = (container: Container) => Promise<void>;

/** The keys of the published services, in order, and how each is published. */
export type ProviderKeys = readonly { readonly key: Token<unknown>; readonly kind: 'notifier' | 'value' }[];

/** The registry over the process-wide container; `init` runs its work once. */
export class DependencyInjectionImpl implements DependencyInjection {
  private initialised = false;
  private running: Promise<void> | null = null;

  constructor(
    private readonly configure: Configuration,
    private readonly providerKeys: ProviderKeys = [],
    readonly container: Container = Container.instance,
  ) {}

  get isInitialised(): boolean {
    return this.initialised;
  }

  init(): Promise<void> {
    if (this.initialised) return Promise.resolve();
    this.running ??= this.run().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  get<T>(key: Token<T>, instanceName?: string): T {
    return this.container.get(key, instanceName);
  }

  isRegistered(key: Token<unknown>, instanceName?: string): boolean {
    return this.container.isRegistered(key, instanceName);
  }

  get providers(): readonly GlobalProviderEntry[] {
    return this.providerKeys.map(({ key, kind }) => ({ key, kind, value: this.container.get(key) }));
  }

  private async run(): Promise<void> {
    await this.container.reset();
    this.container.registerSingleton(DependencyInjection, () => this);
    await this.configure(this.container);
    await this.container.allReady();
    this.initialised = true;
  }
}
