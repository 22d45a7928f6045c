import { combineLatest, map, type Observable, ReplaySubject, share } from 'rxjs';
import type { StressTestLevel } from '../app_records/stress_test';
import type { StressTestScore } from '../dto/stress_test_score';
import type { LanguageConfig } from '../models/language_config';
import type { SingleMeditation } from '../models/meditation';
import { seededRandom } from '../utils/seeded_random';
import { stringHash } from '../utils/string_hash';
import type { GetAllSingleMeditationsUseCase } from './get_all_single_meditations_use_case';
import type { GetLanguageConfigUseCase } from './get_language_config_use_case';
import type { GetStressTestsUseCase } from './get_stress_tests_use_case';
import type { MapScoreToLevelUseCase } from './map_score_to_level_use_case';

const recommendationCount = 3;
const fallbackLanguage = 'en';
// The seed of a score without a date.
const undatedSeed = 0;

/** The items in an order fixed by the seed. */
function shuffled<T>(items: readonly T[], seed: number): T[] {
  const random = seededRandom(seed);
  const result = [...items];
  for (let i = result.length - 1; i > 0; i--) {
    const j = random.nextInt(i + 1);
    [result[i], result[j]] = [result[j]!, result[i]!];
  }
  return result;
}

/** The singles recommended for the level in the first content language or English, in catalogue order. */
export function singlesForLevel(
  singles: readonly SingleMeditation[],
  level: StressTestLevel,
  config: LanguageConfig,
): SingleMeditation[] {
  const languages = [config.contentLanguage[0] ?? fallbackLanguage, fallbackLanguage];
  return singles.filter((single) =>
    single.stressTestRecommendations.some(
      (entry) => entry.level === level && entry.language !== undefined && languages.includes(entry.language),
    ),
  );
}

/**
 * Up to three singles for the level of the latest score, in an order seeded by that score's time, so that they
 * stay put until the next test. Without any score the recommendations are those of a medium level, which the
 * recommendations screen then shows.
 */
export function stressTestRecommendations(
  scores: readonly StressTestScore[],
  singles: readonly SingleMeditation[],
  config: LanguageConfig,
  levelOf: (score: number | undefined) => StressTestLevel,
): SingleMeditation[] {
  const latest = scores.at(-1);
  const level = latest === undefined ? 'medium' : levelOf(latest.score);
  const seed = latest?.dateTime === undefined ? undatedSeed : stringHash(latest.dateTime.toISOString());
  return shuffled(singlesForLevel(singles, level, config), seed).slice(0, recommendationCount);
}

/** Three recommendations for the latest stress-test result. */
export class GetStressTestRecommendedMeditationsUseCase {
  constructor(
    private readonly getStressTestsUseCase: Pick<GetStressTestsUseCase, 'execute'>,
    private readonly mapScoreToLevelUseCase: Pick<MapScoreToLevelUseCase, 'execute'>,
    private readonly getAllSingleMeditationsUseCase: Pick<GetAllSingleMeditationsUseCase, 'execute'>,
    private readonly getLanguageConfigUseCase: Pick<GetLanguageConfigUseCase, 'execute'>,
  ) {}

  /** A new stream on each call, replaying its latest list to its listeners. */
  execute(): Observable<SingleMeditation[]> {
    return combineLatest([
      this.getStressTestsUseCase.execute(),
      this.getAllSingleMeditationsUseCase.execute(),
      this.getLanguageConfigUseCase.execute(),
    ]).pipe(
      map(([scores, singles, config]) =>
        stressTestRecommendations(scores, singles, config, (score) => this.mapScoreToLevelUseCase.execute(score)),
      ),
      share({ connector: () => new ReplaySubject(1), resetOnRefCountZero: true }),
    );
  }
}
