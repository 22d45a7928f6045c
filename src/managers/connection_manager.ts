import type { Observable } from 'rxjs';

/** Whether the device has any network connection. */
export interface ConnectionManager {
  /** Reads the current state, publishes it, then follows every change. */
  initialize(): Promise<void>;
  /** Replays the latest state; nothing before the first one is known. */
  readonly connectedStream: Observable<boolean>;
  /** The first state of the stream: at once when one is known, connected or not. Never fails. */
  readonly waitUntilConnected: Promise<boolean>;
  dispose(): Promise<void>;
}
