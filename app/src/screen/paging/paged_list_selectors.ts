import type { Challenge } from '../../model/classes/challenge.ts';
import type { ValueListenable } from '../../util/value_notifier.ts';
import { useValueSelector } from '../../widget/selectors.tsx';
import type { PageLoadFailure } from './page_load.ts';

/** What a paged challenges list draws of its state record. */
export interface PagedChallengesState {
  readonly challenges: readonly Challenge[];
  readonly isLoading: boolean;
  readonly isRefreshing: boolean;
  readonly loadFailure: PageLoadFailure;
}

/** A list of entries is drawn again when it is replaced: its view model makes a new list for every change. */
const replaced = (previous: unknown, next: unknown): boolean => previous !== next;

/**
 * The parts of a paged challenges list's state that its body draws, each selected on its own: a change
 * of the record's other fields (its cursor, its query) draws nothing, and the list is compared by
 * identity instead of card by card.
 */
export function usePagedChallenges(viewModel: ValueListenable<PagedChallengesState>): PagedChallengesState {
  const challenges = useValueSelector(viewModel, (value: PagedChallengesState) => value.challenges, replaced);
  const isLoading = useValueSelector(viewModel, (value: PagedChallengesState) => value.isLoading);
  const isRefreshing = useValueSelector(viewModel, (value: PagedChallengesState) => value.isRefreshing);
  const loadFailure = useValueSelector(viewModel, (value: PagedChallengesState) => value.loadFailure);
  return { challenges, isLoading, isRefreshing, loadFailure };
}
