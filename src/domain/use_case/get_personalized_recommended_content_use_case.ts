import { combineLatest, distinctUntilChanged, map, type Observable, ReplaySubject, share, switchMap } from 'rxjs';
import { now } from '../../core/clock';
import { CollectionGroups } from '../models/collection_config';
import type { Category } from '../models/group';
import type { LanguageConfig } from '../models/language_config';
import type { Meditation } from '../models/meditation';
import type { PartOfDay } from '../models/part_of_day';
import type { UserPreferences } from '../models/user_preferences';
import { ListExt } from '../utils/list_ext';
import { weightForYouCourse, weightForYouSingle } from '../utils/meditation_weights';
import { daySeed, weekSeed } from '../utils/seed_text';
import type { Catalogue } from './catalogue_mapping';
import type { GetAllMeditationsUseCase } from './get_all_meditations_use_case';
import type { GetCategoriesUseCase } from './get_categories_use_case';
import type { GetGroupsContentUseCase } from './get_groups_content_use_case';
import type { GetLanguageConfigUseCase } from './get_language_config_use_case';
import type { GetPartOfDayUseCase } from './get_part_of_day_use_case';
import type { GetUserPreferencesUseCase } from './get_user_preferences_use_case';

/** The topics each part of the day recommends from, without the night-time ones before the evening. */
export const partOfDayGroups: { readonly [P in PartOfDay]: CollectionGroups } = {
  morning: CollectionGroups.create({
    topics: ['morningMeditations', 'theBreath'],
    excludedTopics: ['evening', 'atNight'],
  }),
  midday: CollectionGroups.create({
    topics: ['daytime', 'theBreath', 'relax', 'mindfulnessAtWork'],
    excludedTopics: ['evening', 'atNight'],
  }),
  evening: CollectionGroups.create({ topics: ['evening', 'atNight'] }),
};

export const positiveEmotionsGroups = CollectionGroups.create({
  topics: ['gratitude', 'fosteringPositiveEmotions', 'happiness'],
  excludedTopics: ['evening', 'atNight'],
});

const idsOf = (items: readonly { readonly id: string }[]): string[] => items.map((item) => item.id);

/** The same ids as often each, in order or not. */
export const sameMeditationIds = (a: readonly string[], b: readonly string[]): boolean => ListExt.sameElements(a, b);

/** The same categories by id, each holding the same content ids as a multiset, whatever their order. */
export function sameCategoriesForRecommendations(a: readonly Category[], b: readonly Category[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  const byId = new Map(a.map((category) => [category.id, category]));
  // Repeated ids would let two lists of different categories pass the lookup below.
  if (byId.size !== a.length || new Set(idsOf(b)).size !== b.length) return false;
  return b.every((category) => {
    const other = byId.get(category.id);
    return other !== undefined && ListExt.sameElements(idsOf(other.meditations), idsOf(category.meditations));
  });
}

/** Only the interface language weighs the picks. */
export const sameRecommendationLanguageConfig = (a: LanguageConfig, b: LanguageConfig): boolean =>
  a.interfaceLanguage === b.interfaceLanguage;

/** The level and the chosen categories are all the picks read of the preferences. */
export function sameUserPreferencesForRecommendations(
  a: UserPreferences | undefined,
  b: UserPreferences | undefined,
): boolean {
  if (a === b) return true;
  return a?.level === b?.level && sameCategoriesForRecommendations(a?.categories ?? [], b?.categories ?? []);
}

export interface RecommendationInputs {
  readonly partOfDay: PartOfDay;
  readonly catalogue: Catalogue;
  readonly categories: readonly Category[];
  readonly partOfDayIds: readonly string[];
  readonly positiveEmotionsIds: readonly string[];
  readonly languageConfig: LanguageConfig;
  readonly preferences: UserPreferences | undefined;
  /** Local time. */
  readonly now: Date;
}

/** The catalogue items of the ids, in their order; ids the catalogue lacks are skipped. */
const meditationListFromIds = (catalogue: Catalogue, ids: readonly string[]): Meditation[] =>
  ids.flatMap((id) => catalogue.get(id) ?? []);

/**
 * Two picks of the part of day's topics, then a pick of the positive-emotion topics in the morning or the
 * week's course pick later in the day. A draw that finds nothing of positive weight adds nothing.
 */
export function personalizedRecommendations(inputs: RecommendationInputs): Meditation[] {
  const { catalogue, languageConfig, preferences } = inputs;
  const level = preferences?.level ?? 'beginner';
  const chosen = preferences?.categories ?? [];
  const language = languageConfig.interfaceLanguage;
  const day = daySeed(inputs.now);
  const singleWeight = (item: Meditation) => weightForYouSingle(language, level, item, chosen);
  const partOfDayPicks = ListExt.getRandomSublist(
    meditationListFromIds(catalogue, inputs.partOfDayIds),
    2,
    day,
    singleWeight,
  );
  if (inputs.partOfDay === 'morning') {
    const positive = meditationListFromIds(catalogue, inputs.positiveEmotionsIds);
    return [...partOfDayPicks, ...ListExt.getRandomSublist(positive, 1, day, singleWeight)];
  }
  const course = ListExt.getRandomSublist([...catalogue.values()], 1, weekSeed(inputs.now), (item) =>
    weightForYouCourse(item, level, chosen, inputs.categories, language),
  );
  return [...partOfDayPicks, ...course];
}

/** Three recommendations for the current part of the day, as a rule; they change with the day or week. */
export class GetPersonalizedRecommendedContentUseCase {
  constructor(
    private readonly getAllMeditationsUseCase: Pick<GetAllMeditationsUseCase, 'execute'>,
    private readonly getCategoriesUseCase: Pick<GetCategoriesUseCase, 'execute'>,
    private readonly getGroupsContentUseCase: Pick<GetGroupsContentUseCase, 'execute'>,
    private readonly getLanguageConfigUseCase: Pick<GetLanguageConfigUseCase, 'execute'>,
    private readonly getPartOfDayUseCase: Pick<GetPartOfDayUseCase, 'execute'>,
    private readonly getUserPreferencesUseCase: Pick<GetUserPreferencesUseCase, 'execute'>,
  ) {}

  /** A new stream on each call, replaying its latest list to its listeners. */
  execute(): Observable<Meditation[]> {
    return this.getPartOfDayUseCase.execute().pipe(
      switchMap((partOfDay) =>
        combineLatest([
          this.getAllMeditationsUseCase.execute(),
          this.getCategoriesUseCase.execute().pipe(distinctUntilChanged(sameCategoriesForRecommendations)),
          this.groupIds(partOfDayGroups[partOfDay]),
          this.groupIds(positiveEmotionsGroups),
          this.getLanguageConfigUseCase.execute().pipe(distinctUntilChanged(sameRecommendationLanguageConfig)),
          this.getUserPreferencesUseCase.execute().pipe(distinctUntilChanged(sameUserPreferencesForRecommendations)),
        ]).pipe(
          map(([catalogue, categories, partOfDayIds, positiveEmotionsIds, languageConfig, preferences]) =>
            personalizedRecommendations({
              partOfDay,
              catalogue,
              categories,
              partOfDayIds,
              positiveEmotionsIds,
              languageConfig,
              preferences,
              now: now(),
            }),
          ),
        ),
      ),
      share({ connector: () => new ReplaySubject(1), resetOnRefCountZero: true }),
    );
  }

  private groupIds(groups: CollectionGroups): Observable<readonly string[]> {
    return this.getGroupsContentUseCase.execute(groups).pipe(map(idsOf), distinctUntilChanged(sameMeditationIds));
  }
}
