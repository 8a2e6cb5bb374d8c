/*
 * Exercises the container's lifetimes, named registrations, error cases and reset, then the
 * registry that wraps a container and fills it through a configuration callback. Call counts and
 * identity checks show when an instance is built and whether it is shared. Every test makes its
 * own `Container` instead of using the process-wide one, so registrations cannot collide between
 * tests.
 */
import { describe, expect, test, vi } from 'vitest';
import { ViewModelFactory } from '../factory/view_model_factory.ts';
import { Container, token, UnregisteredTypeError } from './container.ts';
import { DependencyInjection, DependencyInjectionImpl } from './dependency_injection.ts';

class Clock {}

class Repository {
  constructor(readonly clock: Clock) {}
}

class Service {
  constructor(readonly repository: Repository) {}
}

interface Settings {
  readonly theme: string;
}
/**
 * The interface does not exist at run time, so this value of the same name is the key that lookups
 * use.
 */
const Settings = token<Settings>('Settings');

describe('Container lifetimes', () => {
  test('an eager singleton is built at registration and pulls its lazy dependencies; lazies are built once', () => {
    const container = new Container();
    const makeClock = vi.fn(() => new Clock());
    const makeRepository = vi.fn((c: Container) => new Repository(c.get(Clock)));
    container.registerLazySingleton(Clock, makeClock);
    container.registerLazySingleton(Repository, makeRepository);
    expect(makeClock).not.toHaveBeenCalled();
    // Building the service at once looks up the repository, whose own creation looks up the clock,
    // so this one registration builds all three.
    const service = container.registerSingleton(Service, (c) => new Service(c.get(Repository)));
    expect(makeRepository).toHaveBeenCalledTimes(1);
    expect(makeClock).toHaveBeenCalledTimes(1);
    expect(container.get(Service)).toBe(service);
    expect(container.get(Repository)).toBe(service.repository);
    expect(container.get(Clock)).toBe(service.repository.clock);
    expect(makeClock).toHaveBeenCalledTimes(1);
  });

  test('a factory gives a new instance per lookup, while a holder keeps the one it got', () => {
    const container = new Container();
    container.registerFactory(Clock, () => new Clock());
    container.registerSingleton(Repository, (c) => new Repository(c.get(Clock)));
    const first = container.get(Clock);
    expect(container.get(Clock)).not.toBe(first);
    // The factory would make a new clock, but the repository is a singleton and keeps the clock it
    // received when it was built.
    expect(container.get(Repository).clock).toBe(container.get(Repository).clock);
  });

  test('named instances of one type are kept apart', () => {
    const container = new Container();
    container.registerSingleton(Settings, () => ({ theme: 'light' }), { instanceName: 'a' });
    container.registerSingleton(Settings, () => ({ theme: 'dark' }), { instanceName: 'b' });
    expect(container.get(Settings, 'a').theme).toBe('light');
    expect(container.get(Settings, 'b').theme).toBe('dark');
    // No name is a slot of its own, so instances registered as 'a' and 'b' do not answer an
    // unnamed lookup.
    expect(() => container.get(Settings)).toThrow(UnregisteredTypeError);
    // The duplicate check covers type and name together, and it throws before the create function
    // runs.
    expect(() => container.registerSingleton(Settings, () => ({ theme: 'x' }), { instanceName: 'a' })).toThrow(
      /already registered/,
    );
  });

  test('an unregistered type fails with its name; a cycle is reported, not overflowed', () => {
    const container = new Container();
    expect(() => container.get(Settings)).toThrow('Settings is not registered in the container');
    // Lazy registration is what lets the two refer to each other: nothing is looked up until the
    // first `get`. The casts only satisfy the compiler.
    container.registerLazySingleton(Repository, (c) => new Repository(c.get(Clock) as Clock));
    container.registerLazySingleton(Clock, (c) => c.get(Repository) as unknown as Clock);
    // The message lists the registrations being built, in order, and ends with the one met again.
    expect(() => container.get(Repository)).toThrow('Circular dependency: Repository -> Clock -> Repository');
  });

  test('an async singleton is awaited once and then kept; before that a lookup fails', async () => {
    const container = new Container();
    const make = vi.fn(async () => ({ theme: 'dark' }));
    const ready = container.registerSingletonAsync(Settings, make);
    // The create function starts in a later microtask, so a lookup right after registration still
    // meets the placeholder that throws.
    expect(() => container.get(Settings)).toThrow(/not ready/);
    const settings = await ready;
    await container.allReady();
    expect(container.get(Settings)).toBe(settings);
    expect(container.get(Settings)).toBe(settings);
    expect(make).toHaveBeenCalledTimes(1);
  });

  test('a failed async registration fails allReady', async () => {
    const container = new Container();
    // The returned promise may be dropped here because the container attaches its own handler; the
    // rejected promise stays on the registration, where `allReady` finds it.
    void container.registerSingletonAsync(Settings, () => Promise.reject(new Error('no store')));
    await expect(container.allReady()).rejects.toThrow('no store');
  });

  test('reset disposes the built instances only, last registered first', async () => {
    const container = new Container();
    const disposed: string[] = [];
    container.registerSingleton(Clock, () => new Clock(), { dispose: () => void disposed.push('clock') });
    // Nothing looks this repository up, so it is never built and its dispose callback must not
    // run.
    container.registerLazySingleton(Repository, (c) => new Repository(c.get(Clock)), {
      dispose: () => void disposed.push('never built'),
    });
    container.registerSingleton(Settings, () => ({ theme: 'x' }), { dispose: () => void disposed.push('settings') });
    await container.reset();
    // Registration order is clock, repository, settings; reversed and without the unbuilt
    // repository, that leaves settings, then clock.
    expect(disposed).toEqual(['settings', 'clock']);
    expect(container.isRegistered(Clock)).toBe(false);
  });
});

describe('DependencyInjectionImpl', () => {
  test('init runs the configuration once; the registry is registered as itself; view models are fresh', async () => {
    class SomeViewModel {}
    const configure = vi.fn(async (container: Container) => {
      container.registerFactory(SomeViewModel, () => new SomeViewModel());
      await container.registerSingletonAsync(Settings, async () => ({ theme: 'light' }));
      const { ViewModelFactoryImpl } = await import('../factory/view_model_factory.ts');
      // This singleton is built at once and needs the registry itself, so the registry has to be
      // in the container by the time the configuration gets here.
      container.registerSingleton(ViewModelFactory, (c) => new ViewModelFactoryImpl(c.get(DependencyInjection)));
    });
    const registry = new DependencyInjectionImpl(
      configure,
      [{ key: ViewModelFactory, kind: 'value' }],
      new Container(),
    );
    // Two overlapping calls and one after completion cover both ways of repeating `init`; all of
    // them must share a single configuration run.
    await Promise.all([registry.init(), registry.init()]);
    await registry.init();
    expect(configure).toHaveBeenCalledTimes(1);
    expect(registry.get(DependencyInjection)).toBe(registry);
    const factory = registry.get(ViewModelFactory);
    // The view model is registered as a factory, so each `create` passes through the registry to a
    // new instance.
    expect(factory.create(SomeViewModel)).not.toBe(factory.create(SomeViewModel));
    expect(registry.providers.map((p) => p.value)).toEqual([factory]);
  });

  test('a failing configuration fails init, and a later init tries again', async () => {
    // The counter lives outside the callback, so the first run throws and the second succeeds.
    let attempts = 0;
    const registry = new DependencyInjectionImpl(
      async () => {
        attempts++;
        if (attempts === 1) throw new Error('invalid flavour');
      },
      [],
      new Container(),
    );
    await expect(registry.init()).rejects.toThrow('invalid flavour');
    // A failed run must leave the registry uninitialised, otherwise the next `init` would have no
    // reason to run the configuration again.
    expect(registry.isInitialised).toBe(false);
    await registry.init();
    expect(registry.isInitialised).toBe(true);
  });
});
