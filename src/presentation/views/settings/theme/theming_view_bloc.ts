import { map, type Observable, ReplaySubject, share } from 'rxjs';
import { ThemeMode } from '../../../../domain/app_records/theme_mode';
import type { SharedPreferencesManager } from '../../../../services/shared_preferences_manager';

/** The stored index's mode; an index that names none (never written by the app) counts as the system's. */
export const themeModeOf = (index: number | undefined): ThemeMode => ThemeMode.byIndex(index) ?? 'system';

/** The theme screen's controller over the device preference "themeMode". */
export class ThemingViewBloc {
  private _themeModeStream?: Observable<ThemeMode>;

  constructor(
    private readonly sharedPreferencesManager: Pick<SharedPreferencesManager, 'themeModeStream' | 'setThemeMode'>,
  ) {}

  get themeModeStream(): Observable<ThemeMode> {
    this._themeModeStream ??= this.sharedPreferencesManager.themeModeStream.pipe(
      map(themeModeOf),
      share({ connector: () => new ReplaySubject<ThemeMode>(1), resetOnRefCountZero: true }),
    );
    return this._themeModeStream;
  }

  /** Storing the mode already held changes nothing: the preference ignores an equal value. */
  selectThemeMode(mode: ThemeMode): Promise<void> {
    return this.sharedPreferencesManager.setThemeMode(ThemeMode.indexOf(mode));
  }

  dispose(): void {}
}
