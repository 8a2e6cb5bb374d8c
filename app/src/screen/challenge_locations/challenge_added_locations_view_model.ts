import { ChallengeLocations } from '../../model/classes/challenge_locations.ts';
import { Location } from '../../model/classes/location.ts';
import { StateData } from '../../model/state_data.ts';
import { withoutPlace, withPlaceAppended, withPlaceReplaced } from './place_list.ts';
import { ViewModel } from '../view_model/view_model.ts';

/** How many places a challenge may name besides its main one. */
export const maxAdditionalLocations = 5;

/** The places being edited: the main one (empty texts until chosen) and the additional ones in order. */
export class ChallengeAddedLocationsData extends StateData<ChallengeAddedLocationsData> {
  constructor(
    readonly mainLocation: Location = Location.empty(),
    readonly additionalLocations: readonly Location[] = [],
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.mainLocation, this.additionalLocations];
  }
}

/** Opens the place search with the places already chosen; gives the chosen place, or nothing. */
export type OpenPlaceSearch = (currentlyAddedLocations: readonly Location[]) => Promise<Location | null | undefined>;

/** Edits a challenge's places; nothing is stored here, the opening form keeps the result. */
export class ChallengeAddedLocationsViewModel extends ViewModel<ChallengeAddedLocationsData> {
  constructor() {
    super(new ChallengeAddedLocationsData());
  }

  init(challengeLocations: ChallengeLocations | null | undefined): void {
    if (!challengeLocations) return;
    this.update({
      mainLocation: challengeLocations.location ?? this.value.mainLocation,
      additionalLocations: challengeLocations.additionalLocations ?? this.value.additionalLocations,
    });
  }

  /** The main place may be any place, even one of the additional ones: the search gets no chosen places. */
  async updateMainLocation(openSearch: OpenPlaceSearch): Promise<void> {
    const location = await openSearch([]);
    if (location) this.update({ mainLocation: location });
  }

  /** Every place of the set, main first: what the search for another place must refuse. */
  get allLocations(): readonly Location[] {
    return [this.value.mainLocation, ...this.value.additionalLocations];
  }

  get canAddAdditionalLocation(): boolean {
    return this.value.additionalLocations.length < maxAdditionalLocations;
  }

  /** Searches for one more place and appends it (while the set has room). */
  async addNewAdditionalLocation(openSearch: OpenPlaceSearch): Promise<void> {
    if (!this.canAddAdditionalLocation) return;
    const location = await openSearch(this.allLocations);
    if (location) this.addAdditionalLocation(location);
  }

  /** Searches for a place to put in the row at `index`. */
  async updateTappedAdditionalLocation(openSearch: OpenPlaceSearch, index: number): Promise<void> {
    const location = await openSearch(this.allLocations);
    if (location) this.updateAdditionalLocation(location, index);
  }

  addAdditionalLocation(location: Location): void {
    const list = withPlaceAppended(this.value.additionalLocations, location, maxAdditionalLocations);
    if (list) this.update({ additionalLocations: list });
  }

  updateAdditionalLocation(location: Location, index: number): void {
    const list = withPlaceReplaced(this.value.additionalLocations, location, index);
    if (list) this.update({ additionalLocations: list });
  }

  /** Removes every additional place with this identifier. */
  removeLocation(id: string): void {
    this.update({ additionalLocations: withoutPlace(this.value.additionalLocations, id) });
  }

  /** The set as it stands, the screen's result. */
  get challengeLocations(): ChallengeLocations {
    const { mainLocation, additionalLocations } = this.value;
    return new ChallengeLocations({
      location: mainLocation,
      additionalLocations,
      locationsIds: [mainLocation.id, ...additionalLocations.map((location) => location.id)],
    });
  }
}
