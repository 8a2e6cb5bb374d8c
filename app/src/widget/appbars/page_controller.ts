import { ChangeNotifier } from '../../util/value_notifier.ts';

/** An easing curve: progress 0..1 to eased 0..1. */
export type Curve = (t: number) => number;
export const Curves = {
  linear: (t: number) => t,
  easeIn: (t: number) => t * t * t,
  easeInOut: (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2),
} as const;

/**
 * The position of a horizontal pager: a fractional page while it moves. A pager view reads `page` and
 * listens; `animateToPage` moves it over time (each frame notifies), `jumpToPage` at once.
 */
export class PageController extends ChangeNotifier {
  private current: number;
  private animation = 0;

  constructor(initialPage = 0) {
    super();
    this.current = initialPage;
  }

  get page(): number {
    return this.current;
  }

  jumpToPage(page: number): void {
    this.animation++;
    this.current = page;
    this.notifyListeners();
  }

  /** Moves to `page` over `durationMs`; a later move takes over from wherever this one has got to. */
  animateToPage(page: number, durationMs: number, curve: Curve = Curves.easeIn): Promise<void> {
    const id = ++this.animation;
    const from = this.current;
    const start = performance.now();
    return new Promise((resolve) => {
      const step = (now: number) => {
        if (id !== this.animation) return resolve();
        const t = durationMs <= 0 ? 1 : Math.min(1, (now - start) / durationMs);
        this.current = from + (page - from) * curve(t);
        this.notifyListeners();
        if (t < 1) requestAnimationFrame(step);
        else resolve();
      };
      requestAnimationFrame(step);
    });
  }
}
