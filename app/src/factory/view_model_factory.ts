import { token, type Token } from '../inject/container.ts';
import type { DependencyInjection } from '../inject/dependency_injection.ts';

/** Makes a fresh view model for each screen; every view model is registered as a factory. */
export interface ViewModelFactory {
  create<VM>(type: Token<VM>): VM;
}

/** The registry's token of the factory. */
export const ViewModelFactory = token<ViewModelFactory>('ViewModelFactory');

export class ViewModelFactoryImpl implements ViewModelFactory {
  constructor(private readonly dependencyInjection: DependencyInjection) {}

  create<VM>(type: Token<VM>): VM {
    return this.dependencyInjection.get(type);
  }
}
