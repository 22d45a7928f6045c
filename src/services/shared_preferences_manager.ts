import type { Observable } from 'rxjs';

/**
 * The device-level state of the app in the key-value preference store. Observed keys have a stream that
 * replays the current value (its first value once the stored one is read) and a setter; no value given to a
 * setter deletes the key, and the stream then carries the key's default. Other keys are read and written by
 * key. Account-level preferences live in the backend, not here.
 */
export interface SharedPreferencesManager {
  getInt(key: string): Promise<number | undefined>;
  getString(key: string): Promise<string | undefined>;
  getStringList(key: string): Promise<readonly string[] | undefined>;
  getBool(key: string): Promise<boolean | undefined>;
  setInt(key: string, value: number): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  /** Deletes the key; answers the store's success flag. */
  remove(key: string): Promise<boolean>;

  setRateSurveyResponded(value: boolean | undefined): Promise<void>;
  readonly languageStream: Observable<string | undefined>;
  setLanguageCode(value: string | undefined): Promise<void>;
  readonly secondaryLanguageStream: Observable<readonly string[]>;
  setSecondaryLanguageCodes(value: readonly string[] | undefined): Promise<void>;
  readonly userImageLocalPathStream: Observable<string>;
  setUserImageLocalPath(value: string | undefined): Promise<void>;
  readonly userOptedOutStream: Observable<boolean | undefined>;
  setUserOptedOut(value: boolean | undefined): Promise<void>;
  /** Milliseconds since the epoch of the first start. */
  readonly firstInstallStream: Observable<number | undefined>;
  setFirstInstall(value: number | undefined): Promise<void>;
  readonly lastBuildNumberStream: Observable<number | undefined>;
  setLastBuildNumber(value: number | undefined): Promise<void>;
  readonly healthPermissionRequestedStream: Observable<boolean>;
  readonly notificationPermissionRequestedStream: Observable<boolean>;
  setNotificationPermissionRequested(value: boolean | undefined): Promise<void>;
  /** The index of the chosen theme mode. */
  readonly themeModeStream: Observable<number>;
  setThemeMode(value: number | undefined): Promise<void>;
  /** Milliseconds since the epoch (UTC) of the stress-test reminder. */
  readonly stressTestMorningReminderStream: Observable<number | undefined>;
  setStressTestMorningReminder(value: number | undefined): Promise<void>;
  readonly stressTestEveningReminderStream: Observable<number | undefined>;
  setStressTestEveningReminder(value: number | undefined): Promise<void>;

  /** Closes every stream; later setters still write but publish nothing. */
  dispose(): Promise<void>;
}
