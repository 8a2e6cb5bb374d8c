import type { UsersManager } from '../../manager/users_manager.ts';
import type { UserProfile } from '../../model/classes/user_profile.ts';
import { StateData } from '../../model/state_data.ts';
import type { UsersRepository } from '../../repository/users_repository.ts';
import { ViewModel } from '../view_model/view_model.ts';

export class ParticipantsDetailsData extends StateData<ParticipantsDetailsData> {
  constructor(
    readonly isLoading: boolean = true,
    readonly participants: readonly UserProfile[] = [],
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.isLoading, this.participants];
  }
}

/** The other participants of a private challenge, by their identifiers; each card follows profile changes. */
export class ParticipantsDetailsViewModel extends ViewModel<ParticipantsDetailsData> {
  private listening = false;

  constructor(
    private readonly usersRepository: Pick<UsersRepository, 'getUserFromReference'>,
    private readonly usersManager: Pick<UsersManager, 'stream' | 'loggedUser'>,
  ) {
    super(new ParticipantsDetailsData());
  }

  /**
   * Reads every participant's profile at once, without the signed-in user, keeping the order of the
   * identifiers. A profile that is missing or cannot be read is left out; the others are shown.
   */
  async init(participants: readonly string[]): Promise<void> {
    this.update({ isLoading: true });
    if (!this.listening) {
      this.listening = true;
      this.subscriptions.push(this.usersManager.stream.listen((profile) => this.updateUser(profile)));
    }
    const ownId = this.usersManager.loggedUser?.id ?? null;
    const ids = ownId === null ? participants : participants.filter((id) => id !== ownId);
    const profiles = await Promise.all(
      ids.map(async (id) => {
        try {
          return await this.usersRepository.getUserFromReference(id);
        } catch (error) {
          this.logger.warning(`The profile of participant ${id} could not be read`, error);
          return null;
        }
      }),
    );
    this.update({ isLoading: false, participants: profiles.filter((p): p is UserProfile => p !== null) });
  }

  private updateUser(profile: UserProfile): void {
    const { participants } = this.value;
    if (!participants.some((user) => user.id === profile.id)) return;
    this.update({ participants: participants.map((user) => (user.id === profile.id ? profile : user)) });
  }
}
