/**
 * The process-wide service container: singletons (built at registration), lazy singletons (built on
 * first lookup, then kept), factories (a new instance per lookup), asynchronous singletons (awaited
 * once, then kept) and named instances of one type. Tokens are classes, or `token<T>('Name')` for
 * interfaces, so a lookup is typed by its token.
 */

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any constructor signature is a valid token
type AnyConstructor<T> = abstract new (...args: any[]) => T;

/** The token of an interface type, which has no class to stand for it. */
export class InterfaceToken<T> {
  /** Never set: it only carries the type. */
  declare readonly type?: T;

  constructor(readonly name: string) {}

  toString(): string {
    return this.name;
  }
}

export type Token<T> = AnyConstructor<T> | InterfaceToken<T>;

export function token<T>(name: string): InterfaceToken<T> {
  return new InterfaceToken<T>(name);
}

export function tokenName(key: Token<unknown>): string {
  return key instanceof InterfaceToken ? key.name : key.name || 'anonymous class';
}

export type Lifetime = 'singleton' | 'lazySingleton' | 'factory' | 'asyncSingleton';

export interface RegistrationOptions<T> {
  /** Registers one of several instances of the type under this name. */
  readonly instanceName?: string;
  /** Runs when the container is reset, for an instance that was built. */
  readonly dispose?: (instance: T) => void | Promise<void>;
}

export class UnregisteredTypeError extends Error {
  constructor(key: Token<unknown>, instanceName?: string) {
    super(
      `${tokenName(key)}${instanceName === undefined ? '' : ` named "${instanceName}"`} is not registered in the container`,
    );
    this.name = 'UnregisteredTypeError';
  }
}

interface Registration<T> {
  readonly key: Token<T>;
  readonly instanceName: string | undefined;
  readonly lifetime: Lifetime;
  readonly create: (container: Container) => T;
  readonly dispose: ((instance: T) => void | Promise<void>) | undefined;
  built: boolean;
  instance: T | undefined;
  /** For asynchronous singletons until they are ready. */
  pending: Promise<T> | undefined;
}

export class Container {
  private static shared: Container | null = null;
  private readonly registrations = new Map<Token<unknown>, Map<string | undefined, Registration<unknown>>>();
  private readonly order: Registration<unknown>[] = [];
  private readonly resolving: Registration<unknown>[] = [];
  /** The modules registered through `registerModule` since the last reset. */
  private readonly modules = new Set<(container: Container) => void>();

  /** The process-wide container (made on first use). */
  static get instance(): Container {
    Container.shared ??= new Container();
    return Container.shared;
  }

  /** Registers and builds an instance at once (or takes the given instance). */
  registerSingleton<T>(key: Token<T>, create: (container: Container) => T, options: RegistrationOptions<T> = {}): T {
    const registration = this.add(key, 'singleton', create, options);
    return this.build(registration);
  }

  registerLazySingleton<T>(key: Token<T>, create: (container: Container) => T, options: RegistrationOptions<T> = {}) {
    this.add(key, 'lazySingleton', create, options);
  }

  registerFactory<T>(key: Token<T>, create: (container: Container) => T, options: RegistrationOptions<T> = {}) {
    this.add(key, 'factory', create, options);
  }

  /**
   * Registers an instance that is made asynchronously; the returned promise is ready when it is made.
   * A lookup before then fails; `allReady` waits for every such registration.
   */
  registerSingletonAsync<T>(
    key: Token<T>,
    create: (container: Container) => Promise<T>,
    options: RegistrationOptions<T> = {},
  ): Promise<T> {
    const registration = this.add<T>(
      key,
      'asyncSingleton',
      () => {
        throw new Error(`${tokenName(key)} is not ready yet: await the container's allReady() first`);
      },
      options,
    );
    const pending = Promise.resolve()
      .then(() => create(this))
      .then((instance) => {
        registration.instance = instance;
        registration.built = true;
        registration.pending = undefined;
        return instance;
      });
    registration.pending = pending;
    // The failure reaches whoever awaits this promise or allReady(), never as an unhandled rejection.
    pending.catch(() => {});
    return pending;
  }

  /**
   * Runs a module's registrations once: a module that several parts of the app register when they
   * load (the view models of a screen area, say) registers its services the first time only.
   */
  registerModule(register: (container: Container) => void): void {
    if (this.modules.has(register)) return;
    this.modules.add(register);
    register(this);
  }

  isRegistered(key: Token<unknown>, instanceName?: string): boolean {
    return this.registrations.get(key)?.has(instanceName) ?? false;
  }

  /** The instance of the type (under the name, when given). */
  get<T>(key: Token<T>, instanceName?: string): T {
    const registration = this.registrations.get(key)?.get(instanceName) as Registration<T> | undefined;
    if (!registration) throw new UnregisteredTypeError(key, instanceName);
    if (registration.lifetime === 'factory') return this.build(registration);
    if (registration.built) return registration.instance as T;
    return this.build(registration);
  }

  /** Waits until every asynchronous registration is ready; fails with the first failure. */
  async allReady(): Promise<void> {
    await Promise.all(this.order.map((registration) => registration.pending));
  }

  /** Disposes the built instances (last registered first) and forgets every registration. */
  async reset(): Promise<void> {
    const registrations = [...this.order].reverse();
    this.registrations.clear();
    this.modules.clear();
    this.order.length = 0;
    for (const registration of registrations) {
      if (registration.built && registration.dispose && registration.lifetime !== 'factory') {
        await registration.dispose(registration.instance);
      }
    }
  }

  private add<T>(
    key: Token<T>,
    lifetime: Lifetime,
    create: (container: Container) => T,
    options: RegistrationOptions<T>,
  ): Registration<T> {
    const byName = this.registrations.get(key) ?? new Map<string | undefined, Registration<unknown>>();
    if (byName.has(options.instanceName)) {
      const named = options.instanceName === undefined ? '' : ` named "${options.instanceName}"`;
      throw new Error(`${tokenName(key)}${named} is already registered`);
    }
    const registration: Registration<T> = {
      key,
      instanceName: options.instanceName,
      lifetime,
      create,
      dispose: options.dispose,
      built: false,
      instance: undefined,
      pending: undefined,
    };
    byName.set(options.instanceName, registration as Registration<unknown>);
    this.registrations.set(key, byName);
    this.order.push(registration as Registration<unknown>);
    return registration;
  }

  private build<T>(registration: Registration<T>): T {
    if (this.resolving.includes(registration as Registration<unknown>)) {
      const chain = [...this.resolving, registration].map((r) => tokenName(r.key)).join(' -> ');
      throw new Error(`Circular dependency: ${chain}`);
    }
    this.resolving.push(registration as Registration<unknown>);
    try {
      const instance = registration.create(this);
      if (registration.lifetime !== 'factory') {
        registration.instance = instance;
        registration.built = true;
      }
      return instance;
    } finally {
      this.resolving.pop();
    }
  }
}
