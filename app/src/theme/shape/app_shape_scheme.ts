import { Equatable } from '../../model/equatable.ts';

/** The shape record of a style; it has no fields, and every style holds the one instance. */
export class AppShapeScheme extends Equatable {
  static readonly instance = new AppShapeScheme();

  private constructor() {
    super();
  }

  get props(): readonly unknown[] {
    return [];
  }
}
