import type { Observable } from 'rxjs';

/** Whether the device has any network connection. */
export interface ConnectionManager {
  /** Reads the connectivity, publishes it, then follows every change. */
  initialize(): Promise<void>;
  /** Replays the connected state; publishes changes only. */
  readonly connectedStream: Observable<boolean>;
  /**
   * The current state, connected or not: it does not wait for a connection, only for the first state to be
   * known. Never fails.
   */
  readonly waitUntilConnected: Promise<boolean>;
  dispose(): Promise<void>;
}
