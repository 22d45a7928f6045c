// The frames of one live read that its listeners are sent: the current value, and the recent ones for a listener
// a little behind, so that the values it missed go in one write.

/** A delivery holds at most this much of a read's missed values; older ones are skipped for the listener. */
const maxBatchBytes = 2 * 1024;

/** The framed values of one live read: the current one, and the recent ones for listeners a little behind. */
export class Feed {
  /** Counts the distinct values framed; a listener holds the version it was last sent. */
  version = 0;
  /** The latest versions' frames, oldest first, within `maxBatchBytes` (the current one always). */
  private readonly recent: Buffer[] = [];
  private recentBytes = 0;
  /** The frames listeners need, by the version they hold; for the current version only. */
  private readonly batches = new Map<number, Buffer>();

  /** The current value's frame; undefined until the read is framed. */
  get latest(): Buffer | undefined {
    return this.recent.at(-1);
  }

  /** Takes the read's value as framed now; false when it equals the current one. */
  update(frame: Buffer): boolean {
    if (this.latest?.equals(frame)) return false;
    this.version++;
    this.recent.push(frame);
    this.recentBytes += frame.length;
    while (this.recent.length > 1 && this.recentBytes > maxBatchBytes) this.recentBytes -= this.recent.shift()!.length;
    this.batches.clear();
    return true;
  }

  /** Forgets all but the current value, once the listeners that keep up have it. */
  settle(): void {
    if (this.recent.length > 1) this.recent.splice(0, this.recent.length - 1);
    this.recentBytes = this.recent[0]?.length ?? 0;
    this.batches.clear();
  }

  /** What a listener that holds version `sent` needs: the versions since, as many of the latest as are kept. */
  since(sent: number): Buffer {
    const missing = Math.min(this.version - sent, this.recent.length);
    if (missing <= 1) return this.latest!;
    let batch = this.batches.get(missing);
    if (batch === undefined) {
      batch = Buffer.concat(this.recent.slice(-missing));
      this.batches.set(missing, batch);
    }
    return batch;
  }
}
