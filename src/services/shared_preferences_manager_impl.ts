/*
 * Gives the app one preference store through two kinds of access. Observed keys each get a
 * StreamPreference in the constructor, which reads the stored value at once, publishes it, and
 * afterwards handles both the stream and the writes of that key. Plain keys are read and written
 * directly in the store. Both kinds wait for the same store promise, so the first observed key
 * opens the store for all later calls. A plain write to an observed key changes the store but not
 * its stream, so such keys need their own setters.
 */
import type { Observable } from 'rxjs';
import {
  getPreferenceStore,
  type PreferenceStore,
  PreferenceType,
  type PreferenceValue,
} from '../platform/preferences/preference_store';
import type { SharedPreferencesManager } from './shared_preferences_manager';
import { StreamPreference } from './stream_preference';

/** Every key of the preference store that the app reads or writes through the manager. */
export const PreferenceKeys = {
  rateSurveyResponded: 'rateSurveyResponded',
  languageCode: 'languageCode',
  secondaryLanguageCodes: 'secondaryLanguageCodes',
  userImageLocalPath: 'userImageLocalPath',
  userOptedOut: 'userOptedOut',
  firstInstall: 'first_install',
  lastBuildNumber: 'lastBuildNumber',
  healthPermissionRequestedBefore: 'fitKitPermissionRequestedBefore',
  notificationPermissionRequestedBefore: 'notificationPermissionRequestedBefore',
  themeMode: 'themeMode',
  stressTestMorningReminder: 'stressTestMorningReminder',
  stressTestEveningReminder: 'stressTestEveningReminder',
  /** int: completed sessions counted for the rating prompt. */
  meditationsCompleted: 'meditationsCompleted',
  /** list of String: ids of the scheduled daily-quote notifications. */
  dailyNoticeNotificationIds: 'dailyNoticeNotificationIds',
  /** String answers of the onboarding, kept until an account exists. */
  onboardingName: 'onboardingName',
  onboardingAgeGroup: 'onboardingAgeGroup',
  onboardingGender: 'onboardingGender',
  onboardingLevel: 'onboardingLevel',
  onboardingStressLevel: 'onboardingStressLevel',
  onboardingPartOfDay: 'onboardingPartOfDay',
  /** list of String. */
  onboardingCategoryIds: 'onboardingCategoryIds',
  /** String: "subscribed" or "unsubscribed". */
  emailSubscriptionStatus: 'emailSubscriptionStatus',
  /** String: the address this device last asked a sign-in code for; only its mailed link may join this device's anonymous account. */
  requestedCodeEmail: 'requestedCodeEmail',
  /** String: the interface language of older versions, read once. */
  language: 'language',
} as const;

export class SharedPreferencesManagerImpl implements SharedPreferencesManager {
  /**
   * Holds the promise and not the opened store, so calls made while it is still opening share it.
   * A rejected opening is kept as well: the streams then carry their defaults, and plain reads and
   * writes reject.
   */
  private sharedPreferences: Promise<PreferenceStore> | undefined;
  /**
   * Asks for nothing but dispose, so preferences of different value types fit in one list. It has
   * to exist before the constructor body runs, because observe adds to it.
   */
  private readonly all: { dispose(): void }[] = [];

  /**
   * Has no public stream, yet is read like the others, so that a set can be skipped when the value
   * is unchanged.
   */
  private readonly rateSurveyResponded: StreamPreference<boolean>;
  /**
   * Here and below, undefined in the type marks a preference built without a default: its stream
   * emits undefined when nothing usable is stored.
   */
  private readonly languageCode: StreamPreference<string | undefined>;
  private readonly secondaryLanguageCodes: StreamPreference<readonly string[]>;
  private readonly userImageLocalPath: StreamPreference<string>;
  private readonly userOptedOut: StreamPreference<boolean | undefined>;
  private readonly firstInstall: StreamPreference<number | undefined>;
  private readonly lastBuildNumber: StreamPreference<number | undefined>;
  private readonly healthPermissionRequested: StreamPreference<boolean>;
  private readonly notificationPermissionRequested: StreamPreference<boolean>;
  private readonly themeMode: StreamPreference<number>;
  private readonly stressTestMorningReminder: StreamPreference<number | undefined>;
  private readonly stressTestEveningReminder: StreamPreference<number | undefined>;

  /** `openStore` gives the platform store; it is asked once, at the first use. */
  constructor(private readonly openStore: () => Promise<PreferenceStore> = getPreferenceStore) {
    // Type checks for the decoded values. Each also fixes the type its stream carries, and a
    // stored value that fails its check is replaced by the default.
    const { int, string, bool, stringList } = PreferenceType;
    // In this order: each starts reading its stored value at once.
    this.rateSurveyResponded = this.observe(PreferenceKeys.rateSurveyResponded, bool, false);
    this.languageCode = this.observe(PreferenceKeys.languageCode, string);
    // With nothing stored the stream starts with ['en'], but the key stays absent until a
    // different list is set.
    this.secondaryLanguageCodes = this.observe(PreferenceKeys.secondaryLanguageCodes, stringList, ['en']);
    this.userImageLocalPath = this.observe(PreferenceKeys.userImageLocalPath, string, '');
    this.userOptedOut = this.observe(PreferenceKeys.userOptedOut, bool);
    // The stored key is 'first_install', unlike the property's name. Changing the text of a key
    // would make values already on a device read as never stored.
    this.firstInstall = this.observe(PreferenceKeys.firstInstall, int);
    this.lastBuildNumber = this.observe(PreferenceKeys.lastBuildNumber, int);
    this.healthPermissionRequested = this.observe(PreferenceKeys.healthPermissionRequestedBefore, bool, false);
    this.notificationPermissionRequested = this.observe(
      PreferenceKeys.notificationPermissionRequestedBefore,
      bool,
      false,
    );
    // The 0 is a real value as well as the default. After a 2, setting 0 writes 0 and setting
    // undefined deletes the key; the stream emits 0 in both cases.
    this.themeMode = this.observe(PreferenceKeys.themeMode, int, 0);
    this.stressTestMorningReminder = this.observe(PreferenceKeys.stressTestMorningReminder, int);
    this.stressTestEveningReminder = this.observe(PreferenceKeys.stressTestEveningReminder, int);
  }

  /**
   * There is no await between the check and the assignment, so two callers cannot both open the
   * store.
   */
  private getPrefs(): Promise<PreferenceStore> {
    this.sharedPreferences ??= this.openStore();
    return this.sharedPreferences;
  }

  /**
   * With a default, the stream's type leaves out undefined, so subscribers need no check for it.
   */
  private observe<T extends PreferenceValue>(
    key: string,
    isType: (value: unknown) => value is T,
    defaultValue: T,
  ): StreamPreference<T>;
  /**
   * Without a default, callers must handle undefined as "nothing stored".
   */
  private observe<T extends PreferenceValue>(
    key: string,
    isType: (value: unknown) => value is T,
  ): StreamPreference<T | undefined>;
  private observe<T extends PreferenceValue>(
    key: string,
    isType: (value: unknown) => value is T,
    defaultValue?: T,
  ): StreamPreference<T | undefined> {
    // Takes the promise of the store, which lets the constructor build all preferences without
    // waiting. An omitted default arrives as undefined and is published as such.
    const preference = new StreamPreference<T | undefined>(key, this.getPrefs(), isType, defaultValue);
    // Registered here so that dispose reaches it; a preference built without observe would keep
    // its stream open.
    this.all.push(preference);
    return preference;
  }

  /**
   * Reads the store on every call and does not consult the streams. A missing key and a value of
   * another type both give undefined.
   */
  async getInt(key: string): Promise<number | undefined> {
    return (await this.getPrefs()).getInt(key);
  }

  async getString(key: string): Promise<string | undefined> {
    return (await this.getPrefs()).getString(key);
  }

  async getStringList(key: string): Promise<readonly string[] | undefined> {
    return (await this.getPrefs()).getStringList(key);
  }

  async getBool(key: string): Promise<boolean | undefined> {
    return (await this.getPrefs()).getBool(key);
  }

  /**
   * The inner await gets the store, the outer one waits for the write, so a failed write rejects
   * to the caller. A fraction such as 2.5 is refused.
   */
  async setInt(key: string, value: number): Promise<void> {
    await (await this.getPrefs()).setInt(key, value);
  }

  async setString(key: string, value: string): Promise<void> {
    await (await this.getPrefs()).setString(key, value);
  }

  async setStringList(key: string, value: readonly string[]): Promise<void> {
    await (await this.getPrefs()).setStringList(key, value);
  }

  async setBool(key: string, value: boolean): Promise<void> {
    await (await this.getPrefs()).setBool(key, value);
  }

  /**
   * Removing an observed key this way leaves its stream at the old value; its own setter with
   * undefined also publishes the default.
   */
  async remove(key: string): Promise<boolean> {
    return (await this.getPrefs()).remove(key);
  }

  setRateSurveyResponded(value: boolean | undefined): Promise<void> {
    return this.rateSurveyResponded.set(value);
  }

  /**
   * Late subscribers get the latest value first, since the stream replays one value.
   */
  get languageStream(): Observable<string | undefined> {
    return this.languageCode.stream;
  }

  /**
   * Resolves after the value has been written and published, or at once when the stream already
   * holds it. A failed write rejects and leaves the stream unchanged.
   */
  setLanguageCode(value: string | undefined): Promise<void> {
    return this.languageCode.set(value);
  }

  get secondaryLanguageStream(): Observable<readonly string[]> {
    return this.secondaryLanguageCodes.stream;
  }

  setSecondaryLanguageCodes(value: readonly string[] | undefined): Promise<void> {
    return this.secondaryLanguageCodes.set(value);
  }

  get userImageLocalPathStream(): Observable<string> {
    return this.userImageLocalPath.stream;
  }

  /**
   * An empty text counts as a value and is stored, while undefined deletes the key. Subscribers
   * see '' either way.
   */
  setUserImageLocalPath(value: string | undefined): Promise<void> {
    return this.userImageLocalPath.set(value);
  }

  get userOptedOutStream(): Observable<boolean | undefined> {
    return this.userOptedOut.stream;
  }

  /**
   * Three states are kept apart: undefined means no choice is stored, so a first false differs
   * from it and is written.
   */
  setUserOptedOut(value: boolean | undefined): Promise<void> {
    return this.userOptedOut.set(value);
  }

  get firstInstallStream(): Observable<number | undefined> {
    return this.firstInstall.stream;
  }

  /**
   * Replaces whatever is stored. Keeping the time of the first start is up to the caller, who can
   * tell from undefined on the stream that none is stored.
   */
  setFirstInstall(value: number | undefined): Promise<void> {
    return this.firstInstall.set(value);
  }

  get lastBuildNumberStream(): Observable<number | undefined> {
    return this.lastBuildNumber.stream;
  }

  setLastBuildNumber(value: number | undefined): Promise<void> {
    return this.lastBuildNumber.set(value);
  }

  get healthPermissionRequestedStream(): Observable<boolean> {
    return this.healthPermissionRequested.stream;
  }

  get notificationPermissionRequestedStream(): Observable<boolean> {
    return this.notificationPermissionRequested.stream;
  }

  setNotificationPermissionRequested(value: boolean | undefined): Promise<void> {
    return this.notificationPermissionRequested.set(value);
  }

  get themeModeStream(): Observable<number> {
    return this.themeMode.stream;
  }

  setThemeMode(value: number | undefined): Promise<void> {
    return this.themeMode.set(value);
  }

  get stressTestMorningReminderStream(): Observable<number | undefined> {
    return this.stressTestMorningReminder.stream;
  }

  /**
   * Just wholeness is checked, not the range: a time in the past, or even -5, is kept. The evening
   * reminder has its own key and is not affected.
   */
  setStressTestMorningReminder(value: number | undefined): Promise<void> {
    return this.stressTestMorningReminder.set(value);
  }

  get stressTestEveningReminderStream(): Observable<number | undefined> {
    return this.stressTestEveningReminder.stream;
  }

  setStressTestEveningReminder(value: number | undefined): Promise<void> {
    return this.stressTestEveningReminder.set(value);
  }

  /**
   * A set still waiting for its write when this runs finishes the write but publishes nothing. The
   * store stays open for plain reads and writes, and a second call changes nothing.
   */
  async dispose(): Promise<void> {
    for (const preference of this.all) preference.dispose();
  }
}
