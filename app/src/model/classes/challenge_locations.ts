import { held, heldList } from '../dto/codec/fields.ts';
import { record } from '../record.ts';
import type { Location } from './location.ts';

/** The places of one challenge: the main place, at most five more, and their ids (main place first). */
export class ChallengeLocations extends record('ChallengeLocations', {
  location: held<Location>(),
  additionalLocations: heldList<Location>(),
  locationsIds: heldList<string>(),
}) {
  /** The ids are those of the places, main place first, unless they are given. */
  constructor(args: {
    location: Location;
    additionalLocations: readonly Location[];
    locationsIds?: readonly string[];
  }) {
    super({
      ...args,
      locationsIds: args.locationsIds ?? [args.location.id, ...args.additionalLocations.map((l) => l.id)],
    });
  }
}
