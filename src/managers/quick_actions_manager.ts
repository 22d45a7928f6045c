import type { Observable } from 'rxjs';

/** The shortcuts of the app's launcher icon. */
export interface QuickActionsManager {
  /** Registers the tap handler, then the shortcut items. */
  init(): Promise<void>;
  /** Replays the route text of the last tapped shortcut; none once cleared. */
  readonly quickActionsStream: Observable<string | undefined>;
  /** The tap has been handled. */
  clearQuickAction(): void;
  dispose(): Promise<void>;
}
