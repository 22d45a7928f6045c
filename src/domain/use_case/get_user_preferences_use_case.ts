import { combineLatest, distinctUntilChanged, map, type Observable, of, ReplaySubject, share, switchMap } from 'rxjs';
import { Mappers } from '../mapper/mappers';
import type { UserPreferences } from '../models/user_preferences';
import type { GroupRepository } from '../repository/group_repository';
import type { UserPreferencesRepository } from '../repository/user_preferences_repository';
import type { CatalogueSource } from './get_played_content_use_case';
import type { UserStream } from './get_user_use_case';

const categoryGroupType = 0;

/**
 * The signed-in user's account preferences, every missing field at its default; none while signed out. Each
 * instance builds its stream on first use and replays the latest preferences to new listeners.
 */
export class GetUserPreferencesUseCase {
  private preferences: Observable<UserPreferences | undefined> | undefined;

  constructor(
    private readonly userPreferencesRepository: Pick<UserPreferencesRepository, 'getUserPreferences'>,
    private readonly groupRepository: Pick<
      GroupRepository,
      'getGroupsByType' | 'localizedTranslations' | 'defaultTranslations'
    >,
    private readonly getAllMeditationsUseCase: CatalogueSource,
    private readonly getUserUseCase: UserStream,
  ) {}

  execute(): Observable<UserPreferences | undefined> {
    // Every screen has its own instance: one that stayed connected after its screen closed would go on mapping
    // every change for nobody.
    this.preferences ??= this._createUserPreferencesStream().pipe(
      share({ connector: () => new ReplaySubject(1), resetOnRefCountZero: true }),
    );
    return this.preferences;
  }

  private _createUserPreferencesStream(): Observable<UserPreferences | undefined> {
    return this.getUserUseCase.execute().pipe(
      map((user) => user?.userId),
      distinctUntilChanged(),
      switchMap((userId) =>
        userId === undefined
          ? of(undefined)
          : combineLatest([
              this.userPreferencesRepository.getUserPreferences(),
              this.groupRepository.getGroupsByType(categoryGroupType),
              this.groupRepository.localizedTranslations,
              this.groupRepository.defaultTranslations,
              this.getAllMeditationsUseCase.execute(),
            ]).pipe(
              map(([preferences, groups, translations, defaultTranslations, catalogue]) =>
                Mappers.userPreferencesMapper(
                  groups,
                  defaultTranslations,
                  catalogue,
                  translations,
                  preferences,
                  Mappers.categoryMapper,
                ),
              ),
            ),
      ),
    );
  }
}
