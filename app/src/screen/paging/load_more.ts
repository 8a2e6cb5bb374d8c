// The paging rules shared by the app's paged lists: when the next page is due, and which answer of
// a list's loads still counts.

/**
 * How far from its end, in CSS pixels, a list still counts as scrolled to its end: scroll offsets may be
 * fractions of a pixel that never quite reach the maximum.
 */
export const AT_END_TOLERANCE = 1;

/** Where a scrolling list stands: its scroll offset, the height of its visible part and of its whole content. */
export interface ScrollMetrics {
  readonly offset: number;
  readonly viewport: number;
  readonly extent: number;
}

export function scrollMetricsOf(
  element: Pick<HTMLElement, 'scrollTop' | 'clientHeight' | 'scrollHeight'>,
): ScrollMetrics {
  return { offset: element.scrollTop, viewport: element.clientHeight, extent: element.scrollHeight };
}

/**
 * True when the next page is due: the list has been scrolled (its offset is not 0) to its far end, and
 * it is not empty. Whether a page is being read already is the list's own loading flag, checked by
 * its fetch.
 */
export function shouldLoadMore(metrics: ScrollMetrics, itemCount: number): boolean {
  if (itemCount === 0 || metrics.offset <= 0) return false;
  const extentAfter = metrics.extent - metrics.offset - metrics.viewport;
  return extentAfter < AT_END_TOLERANCE;
}

/**
 * One token per load of a list. A list that is refreshed, switched or cleared starts a new generation,
 * and an answer that arrives for an older one is dropped instead of being mixed into the new list.
 */
export class LoadGenerations {
  private generation = 0;

  /** Starts a load; its answer counts while `isCurrent` of the token holds. */
  begin(): number {
    this.generation += 1;
    return this.generation;
  }

  isCurrent(token: number): boolean {
    return token === this.generation;
  }

  /** Makes every load that is still running stale (a refresh or a switch of the list). */
  invalidate(): void {
    this.generation += 1;
  }

  /** The token of the newest load, to continue it (e.g. the next page of the same list). */
  get current(): number {
    return this.generation;
  }
}
