/**
 * The moment the app's first screen has been drawn: the work the first screen does not need (the log
 * database, the chat connection, the code of the likely next screens) starts after it, so that it never
 * competes with the first screen for the link or the processor.
 */
export class FirstScreen {
  readonly drawn: Promise<void>;
  private resolveDrawn: () => void = () => undefined;
  private marked = false;

  constructor() {
    this.drawn = new Promise<void>((resolve) => {
      this.resolveDrawn = resolve;
    });
  }

  get isDrawn(): boolean {
    return this.marked;
  }

  /** The root view has committed the first page: the browser paints it with the next frame. */
  markCommitted(): void {
    if (this.marked) return;
    this.marked = true;
    // After the frame that paints it, and after that frame's other work.
    const afterPaint = () => setTimeout(() => this.resolveDrawn(), 0);
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(afterPaint);
    else afterPaint();
  }
}
