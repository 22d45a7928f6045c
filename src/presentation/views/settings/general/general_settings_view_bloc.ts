/*
 * Turns the stored preferences into separate observable values and sends each edit back as a
 * one-field change. Reading and writing are separate paths: a setter only calls the update use
 * case, and its effect shows once the preferences stream emits again. The per-value getters go
 * through field(), which derives from the shared userPreferencesStream, so several listeners cost
 * one subscription to the source. Both levels are built on first read and then cached for the life
 * of the instance.
 */
import { distinctUntilChanged, map, type Observable, ReplaySubject, share } from 'rxjs';
import type { ContentTab } from '../../../../domain/models/content_tab';
import type { DayOfWeek } from '../../../../domain/models/day_of_week';
import type { UserPreferences } from '../../../../domain/models/user_preferences';
import type { UserPreferencesChanges } from '../../../../domain/use_case/update_user_preferences_use_case';

export interface GeneralSettingsViewBlocDependencies {
  readonly getUserPreferencesUseCase: { execute(): Observable<UserPreferences | undefined> };
  readonly updateUserPreferencesUseCase: { execute(changes: UserPreferencesChanges): Promise<void> };
}

/**
 * The general settings' controller: five values read from the one preferences stream, and one writer per value
 * that changes only its own field. Shown values change when the written record comes back, never before.
 */
export class GeneralSettingsViewBloc {
  private _userPreferencesStream?: Observable<UserPreferences | undefined>;
  private readonly derived = new Map<string, Observable<unknown>>();

  constructor(private readonly deps: GeneralSettingsViewBlocDependencies) {}

  /** Replays the latest value to new listeners; released with its last one. */
  private static kept<T>(source: Observable<T>): Observable<T> {
    // The ReplaySubject holds one value, so a late listener gets the current one at once. When the
    // last listener leaves, the subject is dropped and the source unsubscribed; the next listener
    // subscribes to the source afresh and is not handed a stale value.
    return source.pipe(share({ connector: () => new ReplaySubject<T>(1), resetOnRefCountZero: true }));
  }

  get userPreferencesStream(): Observable<UserPreferences | undefined> {
    // execute() runs once per instance; listeners that come back later subscribe again to the
    // Observable it returned.
    this._userPreferencesStream ??= GeneralSettingsViewBloc.kept(this.deps.getUserPreferencesUseCase.execute());
    return this._userPreferencesStream;
  }

  private field<T>(name: string, read: (preferences: UserPreferences | undefined) => T): Observable<T> {
    // The cast is unchecked and a cached stream ignores the read passed in, so each name must
    // stand for one field and one type.
    let stream = this.derived.get(name) as Observable<T> | undefined;
    if (stream === undefined) {
      // distinctUntilChanged compares with ===, so a new record whose value for this field is
      // unchanged emits nothing here.
      stream = GeneralSettingsViewBloc.kept(this.userPreferencesStream.pipe(map(read), distinctUntilChanged()));
      this.derived.set(name, stream);
    }
    return stream;
  }

  get contentTabStream(): Observable<ContentTab | undefined> {
    return this.field('contentTab', (preferences) => preferences?.contentTab);
  }

  /** Monday while there are no preferences. */
  get firstDayOfWeekStream(): Observable<DayOfWeek> {
    // Missing preferences followed by a record that says 'monday' emit only once, since both map
    // to the same value.
    return this.field('firstDayOfWeek', (preferences) => preferences?.firstDayOfWeek ?? 'monday');
  }

  get bellsStream(): Observable<boolean | undefined> {
    return this.field('bells', (preferences) => preferences?.bellsInGuided);
  }

  get autoplayStream(): Observable<boolean | undefined> {
    return this.field('autoplay', (preferences) => preferences?.autoplayCourses);
  }

  get splashScreenStream(): Observable<boolean | undefined> {
    return this.field('splashScreen', (preferences) => preferences?.showBreathSplashScreen);
  }

  selectContentTab(contentTab: ContentTab): Promise<void> {
    return this.deps.updateUserPreferencesUseCase.execute({ contentTab });
  }

  selectFirstDayOfWeek(firstDayOfWeek: DayOfWeek): Promise<void> {
    return this.deps.updateUserPreferencesUseCase.execute({ firstDayOfWeek });
  }

  toggleBells(bellsInGuided: boolean): Promise<void> {
    return this.deps.updateUserPreferencesUseCase.execute({ bellsInGuided });
  }

  toggleAutoplay(autoplayCourses: boolean): Promise<void> {
    return this.deps.updateUserPreferencesUseCase.execute({ autoplayCourses });
  }

  toggleSplashScreen(showBreathSplashScreen: boolean): Promise<void> {
    return this.deps.updateUserPreferencesUseCase.execute({ showBreathSplashScreen });
  }

  /** Holds nothing of its own: the streams end with their listeners. */
  dispose(): void {}
}
