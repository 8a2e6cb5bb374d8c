import type { AuthManager } from '../../manager/auth_manager.ts';
import { Location } from '../../model/classes/location.ts';
import { UserProfile } from '../../model/classes/user_profile.ts';
import { StateData } from '../../model/state_data.ts';
import type { UsersRepository } from '../../repository/users_repository.ts';
import { maxAdditionalLocations } from '../challenge_locations/challenge_added_locations_view_model.ts';
import { withoutPlace, withPlaceAppended, withPlaceReplaced } from '../challenge_locations/place_list.ts';
import { ViewModel } from '../view_model/view_model.ts';

export { maxAdditionalLocations };

/**
 * The signed-in user's places as they are being edited, the profile they belong to, and how the
 * storing on leaving goes: running, or failed (then the screen says so and may be left unstored).
 */
export class AddedLocationsData extends StateData<AddedLocationsData> {
  constructor(
    readonly mainLocation: Location = Location.empty(),
    readonly additionalLocations: readonly Location[] = [],
    readonly loggedUser: UserProfile = UserProfile.init(),
    readonly isSaving = false,
    readonly isSaveFailed = false,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.mainLocation, this.additionalLocations, this.loggedUser, this.isSaving, this.isSaveFailed];
  }
}

/** Opens the place search with the places already chosen; gives the chosen place, or nothing. */
export type OpenPlaceSearch = (currentlyAddedLocations: readonly Location[]) => Promise<Location | null | undefined>;

/** What the screen lends the view model: where it leads and whether it is still shown. */
export interface AddedLocationsContext {
  readonly isMounted: () => boolean;
  /** The welcome sheet over this screen, for somebody who is not signed in. */
  readonly openWelcomeSheet: () => void;
  readonly openPlaceSearch: OpenPlaceSearch;
  /** Closes the screen with the stored profile, or with nothing when nothing was stored. */
  readonly close: (profile: UserProfile | undefined) => void;
}

/** Edits the signed-in user's main place and up to five more, and stores them when the screen is left. */
export class AddedLocationsViewModel extends ViewModel<AddedLocationsData> {
  private saving = false;

  constructor(
    private readonly authManager: Pick<AuthManager, 'currentUserData' | 'update'>,
    private readonly usersRepository: Pick<UsersRepository, 'updateUserLocations'>,
  ) {
    super(new AddedLocationsData());
  }

  /** Takes the places of the cached signed-in profile; without one, the welcome sheet opens. */
  init(context: Pick<AddedLocationsContext, 'openWelcomeSheet'>): void {
    if (this.isDisposed) return;
    const profile = this.authManager.currentUserData;
    if (profile === null) {
      context.openWelcomeSheet();
      return;
    }
    this.update({
      mainLocation: profile.mainLocation,
      additionalLocations: profile.additionalLocations,
      loggedUser: profile,
    });
  }

  /** The main place followed by the additional ones (a new list). */
  get allUserLocations(): Location[] {
    return [this.value.mainLocation, ...this.value.additionalLocations];
  }

  get canAddAdditionalLocation(): boolean {
    return this.value.additionalLocations.length < maxAdditionalLocations;
  }

  /** The main place may equal an additional one: the search is given no chosen places. */
  async updateMainLocation(context: Pick<AddedLocationsContext, 'openPlaceSearch'>): Promise<void> {
    if (this.saving) return;
    const location = await context.openPlaceSearch([]);
    if (location) this.update({ mainLocation: location });
  }

  /** Searches for one more place (every place of the set counts as chosen) and appends it. */
  async addNewAdditionalLocation(context: Pick<AddedLocationsContext, 'openPlaceSearch'>): Promise<void> {
    if (this.saving || !this.canAddAdditionalLocation) return;
    const location = await context.openPlaceSearch(this.allUserLocations);
    if (location) this.addAdditionalLocation(location);
  }

  /** Searches for a place to put in the additional row at `index`. */
  async updateTappedAdditionalLocation(
    context: Pick<AddedLocationsContext, 'openPlaceSearch'>,
    index: number,
  ): Promise<void> {
    if (this.saving) return;
    const location = await context.openPlaceSearch(this.allUserLocations);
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

  /**
   * Stores the places in the user's document and in the cached profile, then closes the screen with
   * the updated profile. Runs once at a time. Without a signed-in profile nothing is written and the
   * screen closes with nothing. When storing fails (offline, refused) the screen stays, says so, and
   * may be left again: a new try, or `leaveWithoutSaving`.
   */
  async saveUserLocationsAndPop(context: Pick<AddedLocationsContext, 'isMounted' | 'close'>): Promise<void> {
    if (this.saving) return;
    const { loggedUser, mainLocation, additionalLocations } = this.value;
    if (loggedUser.id === '') {
      if (context.isMounted()) context.close(undefined);
      return;
    }
    this.saving = true;
    this.update({ isSaving: true, isSaveFailed: false });
    let updated: UserProfile;
    try {
      await this.usersRepository.updateUserLocations(additionalLocations, mainLocation, loggedUser.id);
      updated = loggedUser.copyWith({ mainLocation, additionalLocations });
      const cached = await this.authManager.update(updated);
      if (!cached) this.logger.warning('The cached profile kept its old places');
    } catch (error) {
      this.logger.warning('Storing the places failed', error);
      this.saving = false;
      this.update({ isSaving: false, isSaveFailed: true });
      return;
    }
    this.saving = false;
    this.update({ isSaving: false, loggedUser: updated });
    if (context.isMounted()) context.close(updated);
  }

  /** Closes the screen without storing (offered after storing failed); ignored while storing runs. */
  leaveWithoutSaving(context: Pick<AddedLocationsContext, 'isMounted' | 'close'>): void {
    if (this.saving) return;
    if (context.isMounted()) context.close(undefined);
  }
}
