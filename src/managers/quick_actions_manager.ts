import type { Observable } from 'rxjs';

/** The app-icon shortcuts and the route of the last one tapped. */
export interface QuickActionsManager {
  /** Listens for taps, then sets the shortcut items. */
  init(): Promise<void>;
  /** Replays the route of the last tapped shortcut; none once cleared. */
  readonly quickActionsStream: Observable<string | undefined>;
  /** The tap has been handled. */
  clearQuickAction(): void;
  dispose(): Promise<void>;
}
