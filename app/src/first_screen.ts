/**
 * The moment the app's first screen has been drawn with its content: the work the first screen does not
 * need (the log database, the chat connection, the code of the other screens) starts after it, so that
 * it never competes with the first screen for the link or the processor.
 *
 * The first page is drawn when the root view commits it; a screen of that page whose content comes
 * later (a feed and its first cards) holds the moment until it is shown, for at most `maxHoldMillis`.
 */
export class FirstScreen {
  /** How long a hold may keep the deferred work waiting, at most. */
  static readonly maxHoldMillis = 10_000;

  readonly drawn: Promise<void>;
  private resolveDrawn: () => void = () => undefined;
  private committed = false;
  private done = false;
  private readonly holds: Promise<unknown>[] = [];

  constructor(private readonly scheduler: FirstScreenScheduler = browserScheduler) {
    this.drawn = new Promise<void>((resolve) => {
      this.resolveDrawn = resolve;
    });
  }

  /** Whether the first screen has been drawn (the deferred work may start). */
  get isDrawn(): boolean {
    return this.done;
  }

  /**
   * A screen of the first page keeps the deferred work waiting until `shown` settles. Once the first
   * screen has been drawn, a hold changes nothing.
   */
  holdUntil(shown: Promise<unknown>): void {
    if (this.committed) return;
    this.holds.push(shown.catch(() => undefined));
  }

  /** The root view has committed the first page: the browser paints it with the next frame. */
  markCommitted(): void {
    if (this.committed) return;
    this.committed = true;
    // The screens of the page hold it from their first effects, which run before the root view's.
    const content =
      this.holds.length === 0
        ? Promise.resolve()
        : Promise.race([Promise.all(this.holds), this.scheduler.delay(FirstScreen.maxHoldMillis)]);
    void content
      .then(() => this.scheduler.afterPaint())
      .then(() => {
        this.done = true;
        this.resolveDrawn();
      });
  }
}

/** When the first screen's moments come (the browser's frames and idle time, or a test's clock). */
export interface FirstScreenScheduler {
  delay(millis: number): Promise<void>;
  /** After the next frame has been painted and the page has had a moment of quiet. */
  afterPaint(): Promise<void>;
}

const browserScheduler: FirstScreenScheduler = {
  delay: (millis) => new Promise((resolve) => setTimeout(resolve, millis)),
  afterPaint: () =>
    new Promise((resolve) => {
      const whenIdle = () =>
        typeof requestIdleCallback === 'function'
          ? requestIdleCallback(() => resolve(), { timeout: 1_000 })
          : setTimeout(resolve, 0);
      if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(whenIdle, 0));
      else whenIdle();
    }),
};
