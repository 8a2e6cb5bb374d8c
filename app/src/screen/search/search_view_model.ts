import type { AuthManager } from '../../manager/auth_manager.ts';
import type { Challenge } from '../../model/classes/challenge.ts';
import { ChallengeItem, UserItem, type SearchItem } from '../../model/classes/search_item.ts';
import { SearchScreenHistory } from '../../model/classes/search_screen_history/search_screen_history.ts';
import type { UserProfile } from '../../model/classes/user_profile.ts';
import { StateData } from '../../model/state_data.ts';
import type { ChallengesRepository } from '../../repository/challenges_repository.ts';
import type { UsersRepository } from '../../repository/users_repository.ts';
import type { SearchScreenHistoryStorage } from '../../storage/search_screen_history_storage.ts';
import { TextEditingController } from '../../widget/text_editing_controller.ts';
import { LoadGenerations } from '../paging/load_more.ts';
import { ViewModel } from '../view_model/view_model.ts';

/** How many past queries the device keeps. */
export const searchScreenHistoryLimit = 10;

interface SearchFields {
  readonly isLoading: boolean;
  readonly isNoResults: boolean;
  readonly shuffledItems: readonly SearchItem[];
  readonly searchScreenHistory: SearchScreenHistory;
}

/** The search screen's state: whether a search runs or found nothing, its results, and the past queries. */
export class SearchData extends StateData<SearchData> implements SearchFields {
  readonly isLoading: boolean;
  readonly isNoResults: boolean;
  readonly shuffledItems: readonly SearchItem[];
  readonly searchScreenHistory: SearchScreenHistory;

  constructor(fields: Partial<SearchFields> = {}) {
    super();
    this.isLoading = fields.isLoading ?? false;
    this.isNoResults = fields.isNoResults ?? false;
    this.shuffledItems = fields.shuffledItems ?? [];
    this.searchScreenHistory = fields.searchScreenHistory ?? new SearchScreenHistory({ searchedQueries: [] });
  }

  get props(): readonly unknown[] {
    return [this.isLoading, this.isNoResults, this.shuffledItems, this.searchScreenHistory];
  }
}

export type SearchHistoryStore = Pick<SearchScreenHistoryStorage<SearchScreenHistory>, 'read' | 'write'>;
export type ChallengeSearch = Pick<ChallengesRepository, 'searchChallenges'>;
export type UserSearch = Pick<UsersRepository, 'searchUsers'>;

/** A copy of the list in a random order (Fisher–Yates). */
export function shuffled<T>(list: readonly T[], random: () => number = Math.random): T[] {
  const copy = [...list];
  for (let i = copy.length - 1; i > 0; i -= 1) {
    const j = Math.floor(random() * (i + 1));
    [copy[i], copy[j]] = [copy[j] as T, copy[i] as T];
  }
  return copy;
}

/**
 * The search of challenges (by the beginning of their title) and users (by the beginning of their
 * name), shown together in a random order, with the ten newest queries kept on the device.
 */
export class SearchViewModel extends ViewModel<SearchData> {
  readonly textController = new TextEditingController();
  /** One token per search: when searches overlap, only the newest one shows its results. */
  private readonly searches = new LoadGenerations();

  constructor(
    private readonly challengesRepository: ChallengeSearch,
    private readonly usersRepository: UserSearch,
    private readonly historyStorage: SearchHistoryStore,
    private readonly authManager: Pick<AuthManager, 'loggedUserId'>,
  ) {
    super(new SearchData());
  }

  /** Shows the stored past queries. */
  init(): void {
    this.getSearchScreenHistory();
  }

  private getSearchScreenHistory(): void {
    const stored = this.historyStorage.read();
    if (stored !== null) this.update({ searchScreenHistory: stored });
  }

  /** Searches the text as typed (untrimmed); an empty text does nothing. */
  async searchData(text: string): Promise<void> {
    if (text === '') return;
    this.saveQueryToLocalHistory(text);
    const token = this.searches.begin();
    this.update({ shuffledItems: [], isLoading: true, isNoResults: false });
    const [challenges, users] = await Promise.all([this.findChallenges(text), this.findUsers(text)]);
    if (!this.searches.isCurrent(token)) return;
    // Nobody finds themselves: the signed-in user is left out of the users found.
    const loggedUserId = this.authManager.loggedUserId;
    const others = loggedUserId === '' ? users : users.filter((user) => user.id !== loggedUserId);
    if (challenges.length === 0 && others.length === 0) {
      this.update({ isNoResults: true, isLoading: false });
      return;
    }
    const items: SearchItem[] = [
      ...others.map((user) => new UserItem(user)),
      ...challenges.map((challenge) => new ChallengeItem(challenge)),
    ];
    this.update({ shuffledItems: shuffled(items), isLoading: false });
  }

  private async findChallenges(text: string): Promise<readonly Challenge[]> {
    try {
      return await this.challengesRepository.searchChallenges(text);
    } catch (error) {
      this.logger.warning('The challenge search failed', error);
      return [];
    }
  }

  private async findUsers(text: string): Promise<readonly UserProfile[]> {
    try {
      return await this.usersRepository.searchUsers(text);
    } catch (error) {
      this.logger.warning('The user search failed', error);
      return [];
    }
  }

  /**
   * Puts the query at the head of the history: no repeats, at most ten. The state follows the stored
   * list, so that every query of one visit is kept (the list itself shows only before the first search).
   */
  private saveQueryToLocalHistory(text: string): void {
    const list = this.value.searchScreenHistory.searchedQueries.filter((query) => query !== text);
    if (list.length >= searchScreenHistoryLimit) list.length = searchScreenHistoryLimit - 1;
    list.unshift(text);
    this.writeHistory(list);
  }

  /** Removes the past query at that position. */
  removeQueryFromLocalHistory(index: number): void {
    const list = [...this.value.searchScreenHistory.searchedQueries];
    if (index < 0 || index >= list.length) return;
    list.splice(index, 1);
    this.writeHistory(list);
  }

  private writeHistory(list: readonly string[]): void {
    const history = new SearchScreenHistory({ searchedQueries: list });
    this.update({ searchScreenHistory: history });
    void this.historyStorage.write(history).catch((error: unknown) => {
      this.logger.warning('The search history could not be stored', error);
    });
  }

  override dispose(): void {
    super.dispose();
    this.textController.dispose();
  }
}
