// Delivery of value frames to listeners, apart from the writes that cause them. A read is framed once per change;
// the same bytes go to every listener. A listener has one delivery on its way at a time: each ends with a ping,
// and the next waits for the pong, so that values never pile up in the network's buffers and go stale there. A
// listener that was kept waiting gets the values it missed in one write, or only the latest ones when it is far
// behind. Delivery runs in short slices, so that other connections' frames are read and answered in between.
import type { Clock } from '../clock';
import type { Subscription, Watch } from './watch_index';

/** The longest a delivery slice keeps the event loop before other work runs. */
const sliceMs = 2;
/** How often listeners kept waiting are looked at again. */
const heldCheckMs = 250;
/** Unsent bytes in a socket past which it gets no more values, whatever its pongs say. */
const maxBacklogBytes = 1024 * 1024;

/** A WebSocket frame as a server sends it (unmasked), header and payload in one buffer. */
export function serverFrame(firstByte: number, payload: string | Buffer): Buffer {
  const length = typeof payload === 'string' ? Buffer.byteLength(payload) : payload.length;
  const headerLength = length < 126 ? 2 : length < 65_536 ? 4 : 10;
  const frame = Buffer.allocUnsafe(headerLength + length);
  frame[0] = firstByte;
  if (length < 126) {
    frame[1] = length;
  } else if (length < 65_536) {
    frame[1] = 126;
    frame.writeUInt16BE(length, 2);
  } else {
    frame[1] = 127;
    frame.writeBigUInt64BE(BigInt(length), 2);
  }
  if (typeof payload === 'string') frame.write(payload, headerLength);
  else payload.copy(frame, headerLength);
  return frame;
}

/** A final, uncompressed text frame. */
export function textFrame(payload: string): Buffer {
  return serverFrame(0x81, payload);
}

/** A WebSocket ping carrying `probe`, which the client's pong gives back. */
export function pingFrame(probe: number): Buffer {
  const frame = Buffer.allocUnsafe(6);
  frame[0] = 0x89;
  frame[1] = 4;
  frame.writeUInt32BE(probe, 2);
  return frame;
}

/** Where delivery stands with one listener. */
export interface DeliveryState {
  /** The probe of the delivery on its way, 0 when none is. */
  probe: number;
  /** Since when values have waited for the listener (for a pong, or for its socket to empty); else undefined. */
  heldSince: number | undefined;
}

/** A connection as delivery sees it. */
export interface Listener<L> {
  /** Whether frames can still go out (open, not closing). */
  readonly open: boolean;
  /** Bytes given to the socket and not yet handed to the network. */
  readonly backlog: number;
  readonly subscriptions: ReadonlyMap<string, Subscription<L>>;
  readonly delivery: DeliveryState;
  /** Writes value frames in one go, followed by a ping that carries `probe` unless it is 0. */
  write(frames: readonly Buffer[], probe: number): void;
  /** Ends a listener that stayed behind too long; its client reconnects and reads afresh. */
  fellBehind(): void;
}

export interface FanOutOptions {
  readonly clock: Clock;
  /** A listener that values wait for this long is closed. */
  readonly maxStallMs: number;
  /** Work that goes before each slice: the writes waiting to be committed, whose answers a slice would delay. */
  readonly beforeSlice?: () => void;
}

export class FanOut<L extends Listener<L>> {
  /** Reads whose listeners may be behind, in the order they get slices. */
  private readonly queue = new Set<Watch<L>>();
  /** Listeners whose pong came while values waited for them. */
  private readonly ready = new Set<L>();
  /** Listeners that values wait for. */
  private readonly held = new Set<L>();
  private scheduled = false;
  private heldTimer: NodeJS.Timeout | undefined;
  private lastProbe = 0;
  /** Counters for monitoring and tests. */
  readonly stats = { framed: 0, deliveries: 0, fellBehind: 0 };

  constructor(
    /** Frames the read's current value, and sets its `hash` when the frame carries one. */
    private readonly frame: (watch: Watch<L>) => Buffer,
    /** The frame telling a listener that the value it holds is the current one. */
    private readonly unchanged: (watch: Watch<L>) => Buffer,
    private readonly options: FanOutOptions,
  ) {}

  /** Listeners that values wait for right now. */
  get heldCount(): number {
    return this.held.size;
  }

  /** The tree changed under the read: it is framed now, and its listeners get it soon, after the writer's answer. */
  changed(watch: Watch<L>): void {
    if (watch.feed.latest === undefined) return;
    this.stats.framed++;
    if (!watch.feed.update(this.frame(watch))) return;
    this.queue.add(watch);
    // Right after the writes of this turn are answered, unless slices are under way already.
    this.schedule(true);
  }

  /**
   * Sends a subscription the current value at once (a listen asked for it), or only word that it is unchanged
   * when the listener holds the value of hash `have`.
   */
  start(subscription: Subscription<L>, have?: string): void {
    const { watch, subscriber } = subscription;
    if (watch.feed.latest === undefined) {
      this.stats.framed++;
      watch.feed.update(this.frame(watch));
    }
    const state = subscriber.delivery;
    const probe = state.probe === 0 ? this.nextProbe() : 0;
    if (probe !== 0) state.probe = probe;
    const current = have !== undefined && have === watch.hash;
    if (current) watch.unchangedFrame ??= this.unchanged(watch);
    subscriber.write([current ? watch.unchangedFrame! : watch.feed.latest!], probe);
    subscription.sent = watch.feed.version;
  }

  /** A pong came: when it answers the delivery on its way, the listener can take the values waiting for it. */
  answered(listener: L, data: Buffer): void {
    const state = listener.delivery;
    if (state.probe === 0 || data.length !== 4 || data.readUInt32BE(0) !== state.probe) return;
    state.probe = 0;
    // One held by a full socket too waits for it to empty, still on the clock.
    if (state.heldSince === undefined || listener.backlog > maxBacklogBytes) return;
    state.heldSince = undefined;
    this.held.delete(listener);
    this.ready.add(listener);
    this.schedule();
  }

  /** Stops delivery to a read that has no listeners left. */
  drop(watch: Watch<L>): void {
    this.queue.delete(watch);
  }

  /** Stops looking after a listener that is gone. */
  forget(listener: L): void {
    this.held.delete(listener);
    this.ready.delete(listener);
  }

  close(): void {
    clearInterval(this.heldTimer);
    this.heldTimer = undefined;
    this.queue.clear();
    this.ready.clear();
    this.held.clear();
  }

  private nextProbe(): number {
    this.lastProbe = this.lastProbe >= 0xffff_ffff ? 1 : this.lastProbe + 1;
    return this.lastProbe;
  }

  private schedule(afterThisTask = false): void {
    if (this.scheduled) return;
    this.scheduled = true;
    if (afterThisTask) queueMicrotask(() => this.slice());
    else setImmediate(() => this.slice());
  }

  /**
   * Catches up the listeners whose pong came, then goes on with each queued read's pass over its listeners, until
   * the slice's time is up. A read leaves the queue after a pass during which its value did not change.
   */
  private slice(): void {
    this.scheduled = false;
    this.options.beforeSlice?.();
    const deadline = performance.now() + sliceMs;
    let work = 0;
    for (const listener of this.ready) {
      this.ready.delete(listener);
      this.catchUp(listener);
      if (++work % 16 === 0 && performance.now() >= deadline) {
        this.schedule();
        return;
      }
    }
    for (const watch of [...this.queue]) {
      if (!this.queue.has(watch)) continue;
      // Listeners visited before a change in the middle of a pass get it in the next pass.
      if (watch.cursor === 0) watch.passVersion = watch.feed.version;
      const subscriptions = watch.subscriptions;
      while (watch.cursor < subscriptions.length) {
        const subscription = subscriptions[watch.cursor++]!;
        work += subscription.sent < watch.feed.version && this.deliver(subscription) ? 16 : 1;
        if (work >= 256) {
          work = 0;
          if (performance.now() >= deadline) {
            // The other reads go first in the next slice.
            this.queue.delete(watch);
            this.queue.add(watch);
            this.schedule();
            return;
          }
        }
      }
      watch.cursor = 0;
      if (watch.passVersion === watch.feed.version) {
        this.queue.delete(watch);
        watch.feed.settle();
      }
    }
    if (this.queue.size > 0) this.schedule();
  }

  /** Writes what the subscription misses; false when its listener is still busy with a delivery, or gone. */
  private deliver(subscription: Subscription<L>): boolean {
    const listener = subscription.subscriber;
    if (!listener.open) return false;
    const state = listener.delivery;
    if (state.probe !== 0 || listener.backlog > maxBacklogBytes) {
      this.hold(listener);
      return false;
    }
    const feed = subscription.watch.feed;
    state.probe = this.nextProbe();
    listener.write([feed.since(subscription.sent)], state.probe);
    subscription.sent = feed.version;
    this.stats.deliveries++;
    return true;
  }

  /** Everything a listener missed while it was held, in one delivery. */
  private catchUp(listener: L): void {
    if (!listener.open || listener.delivery.probe !== 0) return;
    if (listener.backlog > maxBacklogBytes) {
      this.hold(listener);
      return;
    }
    const frames: Buffer[] = [];
    for (const subscription of listener.subscriptions.values()) {
      const feed = subscription.watch.feed;
      if (subscription.sent >= feed.version) continue;
      frames.push(feed.since(subscription.sent));
      subscription.sent = feed.version;
    }
    if (frames.length === 0) return;
    listener.delivery.probe = this.nextProbe();
    listener.write(frames, listener.delivery.probe);
    this.stats.deliveries++;
  }

  private hold(listener: L): void {
    const state = listener.delivery;
    if (state.heldSince !== undefined) return;
    state.heldSince = this.options.clock();
    this.held.add(listener);
    if (this.heldTimer === undefined) {
      this.heldTimer = setInterval(() => this.closeStalled(), heldCheckMs);
      this.heldTimer.unref();
    }
  }

  /**
   * Closes the listeners that values waited for too long, and hands on those held only by a full socket once
   * it has emptied (a pong hands on the others).
   */
  private closeStalled(): void {
    const now = this.options.clock();
    for (const listener of this.held) {
      const state = listener.delivery;
      if (!listener.open) {
        this.held.delete(listener);
      } else if (now - state.heldSince! >= this.options.maxStallMs) {
        this.held.delete(listener);
        this.stats.fellBehind++;
        listener.fellBehind();
      } else if (state.probe === 0 && listener.backlog <= maxBacklogBytes) {
        this.held.delete(listener);
        state.heldSince = undefined;
        this.ready.add(listener);
        this.schedule();
      }
    }
    if (this.held.size === 0) {
      clearInterval(this.heldTimer);
      this.heldTimer = undefined;
    }
  }
}
