/**
 * Runs asynchronous operations one after another, in the order they were handed in: each starts
 * only once the previous one has completed, whether it succeeded or failed. Read-modify-write
 * operations on one stored value (the favourites list, the scanned badges) go through one queue
 * so that none reads the value before another's write has completed and overwrites its change.
 */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  /** Queues the operation; completes with its result, or fails with its failure. */
  run<T>(operation: () => T | PromiseLike<T>): Promise<T> {
    const result = this.tail.then(() => operation());
    // A failure reaches the caller only; the next operation waits for the settling alone.
    this.tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }

  /** Completes once every operation queued so far has settled. */
  idle(): Promise<void> {
    return this.tail.then(() => undefined);
  }
}
