import { ChangeNotifier } from '../util/value_notifier.ts';
import type { PageEntry, StackRouter } from './stack_router.ts';

export type TransitionPhase = 'entering' | 'shown' | 'exiting';

export interface RenderedPage {
  readonly entry: PageEntry;
  readonly phase: TransitionPhase;
  /** Covered by an opaque page that has entered: kept mounted, but hidden and inert. */
  readonly covered: boolean;
}

/** How long each kind of page takes to enter or leave (the CSS animations take as long). */
export const transitionMilliseconds: Readonly<Record<PageEntry['kind'], number>> = {
  material: 300,
  modal: 300,
  dialog: 150,
};

/**
 * The pages a stack view draws: the stack's pages, plus the pages that are still leaving. A page enters
 * and leaves with its animation; an `animationEnded` call, or a timer of the same length, ends it.
 */
export class PageTransitions extends ChangeNotifier {
  private pages: readonly { entry: PageEntry; phase: TransitionPhase }[];
  private rendered: readonly RenderedPage[] = [];
  private readonly timers = new Map<string, ReturnType<typeof setTimeout>>();
  private detach: (() => void) | null = null;

  constructor(private readonly router: StackRouter) {
    super();
    this.pages = router.stack.map((entry) => ({ entry, phase: 'shown' }));
    this.publish();
  }

  get value(): readonly RenderedPage[] {
    return this.rendered;
  }

  /** Follows the router (again after a detach: the stack is re-read). */
  attach(): void {
    if (this.detach) return;
    this.detach = this.router.subscribe(() => this.sync());
    this.sync();
  }

  stop(): void {
    this.detach?.();
    this.detach = null;
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
    // Nothing is left half-way: entering pages count as shown, leaving ones as gone.
    this.pages = this.pages.filter((p) => p.phase !== 'exiting').map((p) => ({ entry: p.entry, phase: 'shown' }));
    this.publish();
  }

  animationEnded(key: string): void {
    const page = this.pages.find((p) => p.entry.key === key);
    if (!page || page.phase === 'shown') return;
    clearTimeout(this.timers.get(key));
    this.timers.delete(key);
    this.pages =
      page.phase === 'exiting'
        ? this.pages.filter((p) => p !== page)
        : this.pages.map((p) => (p === page ? { entry: p.entry, phase: 'shown' } : p));
    this.publish();
  }

  private sync(): void {
    const stack = this.router.stack;
    const inStack = new Set(stack.map((entry) => entry.key));
    const known = new Map(this.pages.map((p) => [p.entry.key, p]));
    // A leaving page stays just above the page that was below it.
    const leavingAfter = new Map<string | null, { entry: PageEntry; phase: TransitionPhase }[]>();
    let anchor: string | null = null;
    for (const page of this.pages) {
      if (inStack.has(page.entry.key)) {
        anchor = page.entry.key;
        continue;
      }
      const leaving = page.phase === 'exiting' ? page : { entry: page.entry, phase: 'exiting' as const };
      if (page.phase !== 'exiting') this.startTimer(page.entry);
      leavingAfter.set(anchor, [...(leavingAfter.get(anchor) ?? []), leaving]);
    }
    const next: { entry: PageEntry; phase: TransitionPhase }[] = [...(leavingAfter.get(null) ?? [])];
    for (const entry of stack) {
      const existing = known.get(entry.key);
      if (existing && existing.phase !== 'exiting') next.push(existing);
      else {
        next.push({ entry, phase: 'entering' });
        this.startTimer(entry);
      }
      next.push(...(leavingAfter.get(entry.key) ?? []));
    }
    this.pages = next;
    this.publish();
  }

  private startTimer(entry: PageEntry): void {
    clearTimeout(this.timers.get(entry.key));
    this.timers.set(
      entry.key,
      setTimeout(() => this.animationEnded(entry.key), transitionMilliseconds[entry.kind] + 50),
    );
  }

  private publish(): void {
    const pages = this.pages;
    this.rendered = pages.map((page, index) => ({
      entry: page.entry,
      phase: page.phase,
      covered: pages.slice(index + 1).some((above) => above.entry.opaque && above.phase === 'shown'),
    }));
    this.notifyListeners();
  }
}
