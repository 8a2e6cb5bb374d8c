/** An operation under way whose result its holders may stop waiting for. */
export class CancelableOperation<T> {
  private canceled = false;
  private completed = false;
  readonly value: Promise<T>;

  private constructor(source: Promise<T>) {
    this.value = source.then((result) => {
      this.completed = true;
      return result;
    });
    // The failure reaches whoever awaits `value`, never as an unhandled rejection.
    this.value.catch(() => undefined);
  }

  static fromFuture<T>(source: Promise<T>): CancelableOperation<T> {
    return new CancelableOperation(source);
  }

  get isCanceled(): boolean {
    return this.canceled;
  }

  get isCompleted(): boolean {
    return this.completed;
  }

  /** Marks the operation as cancelled; the work itself runs on. */
  cancel(): void {
    this.canceled = true;
  }
}
