// One page read of a refreshable paged list: its loading flags, and the rule that the answer or the
// failure of a read a newer one has overtaken changes nothing.
import type { LoadGenerations } from './load_more.ts';

/** Which read of a list failed last: none, the first page (the list may be empty) or a next one. */
export type PageLoadFailure = 'none' | 'firstPage' | 'nextPage';

export interface PageLoadFlags {
  /** A page is being read. */
  readonly isLoading: boolean;
  /** The first page is being read again while the old list stays shown. */
  readonly isRefreshing: boolean;
  readonly loadFailure: PageLoadFailure;
}

export interface PageLoad {
  /** Whether this read shows as a refresh while it runs. */
  readonly isRefreshing: boolean;
  /** The failure this read stands for if it fails. */
  readonly failure: Exclude<PageLoadFailure, 'none'>;
}

/**
 * Runs one read under a new load generation: sets the loading flags, then applies the fields the read
 * gives together with the cleared flags, or on a failure the failure flags and throws the error on.
 * `read` gets a test of whether a newer read has overtaken it; while one has, whatever the read gives
 * or throws is dropped, and `undefined` from it says it stopped for that reason.
 */
export async function loadPage<Fields extends object>(
  loads: LoadGenerations,
  update: (changes: Partial<PageLoadFlags> | (Fields & PageLoadFlags)) => void,
  load: PageLoad,
  read: (isStale: () => boolean) => Promise<Fields | undefined>,
): Promise<void> {
  const token = loads.begin();
  const isStale = () => !loads.isCurrent(token);
  update({ isLoading: true, isRefreshing: load.isRefreshing });
  try {
    const fields = await read(isStale);
    if (fields === undefined || isStale()) return;
    update({ ...fields, isLoading: false, isRefreshing: false, loadFailure: 'none' });
  } catch (error) {
    if (isStale()) return;
    update({ isLoading: false, isRefreshing: false, loadFailure: load.failure });
    throw error;
  }
}
