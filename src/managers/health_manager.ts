import type { Observable } from 'rxjs';

export interface RequestPermissionResult {
  readonly requested: boolean;
  readonly granted: boolean;
}

/** The device's health store, where finished sessions are kept as mindfulness minutes. */
export interface HealthManager {
  /** Refreshes the state now and at every return of the app to the foreground. */
  init(): Promise<void>;
  readonly healthAvailableStream: Observable<boolean>;
  readonly healthEnabledStream: Observable<boolean>;
  requestPermissions(): Promise<RequestPermissionResult>;
  /** Stores one mindfulness session between two local times; true when it was saved. */
  saveMindfulnessSession(start: Date, end: Date): Promise<boolean>;
}
