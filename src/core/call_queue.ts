/**
 * Calls made before their target exists, kept in order and made on it once it is there; later calls go to it at
 * once. At most `limit` calls wait (the oldest give way), so that a target that never comes costs no more.
 */
export class CallQueue<T> {
  private target: T | undefined;
  private closed = false;
  private readonly waiting: ((target: T) => void)[] = [];

  constructor(private readonly limit = 100) {}

  call(call: (target: T) => void): void {
    if (this.target !== undefined) {
      call(this.target);
      return;
    }
    if (this.closed) return;
    if (this.waiting.length >= this.limit) this.waiting.shift();
    this.waiting.push(call);
  }

  /** Makes the waiting calls on `target`, in order; one that throws does not stop the others. */
  open(target: T): void {
    if (this.target !== undefined || this.closed) return;
    this.target = target;
    for (const call of this.waiting.splice(0)) {
      try {
        call(target);
      } catch {
        // The call's own caller has long returned; nobody is left to tell.
      }
    }
  }

  /** The target will never come: answers the waiting calls, and later calls are dropped. */
  close(): ((target: T) => void)[] {
    this.closed = true;
    return this.waiting.splice(0);
  }
}
