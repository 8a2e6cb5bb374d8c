import { Equatable } from '../equatable.ts';
import type { Location } from './location.ts';

/** The places of one challenge: the main place, at most five more, and their ids (main place first). */
export class ChallengeLocations extends Equatable {
  readonly location: Location;
  readonly additionalLocations: readonly Location[];
  readonly locationsIds: readonly string[];

  constructor(args: {
    location: Location;
    additionalLocations: readonly Location[];
    locationsIds?: readonly string[];
  }) {
    super();
    this.location = args.location;
    this.additionalLocations = args.additionalLocations;
    this.locationsIds = args.locationsIds ?? [args.location.id, ...args.additionalLocations.map((l) => l.id)];
  }

  get props(): readonly unknown[] {
    return [this.location, this.additionalLocations, this.locationsIds];
  }
}
