/*
 * Offers catalogue meditations as guidance for timed sessions, keyed by preset length. For each
 * preset the list is narrowed to meditations flagged for timed sessions whose length is close
 * enough, sorted by the user's languages and cut to seven. The class reruns this whenever the
 * catalogue or the language configuration changes, and shares the latest map among its listeners.
 */
import { combineLatest, map, type Observable, ReplaySubject, share } from 'rxjs';
import type { LanguageConfig } from '../models/language_config';
import type { SingleMeditation } from '../models/meditation';
import { TimedSessionConfiguration } from '../models/timed_session';
import type { GetAllSingleMeditationsUseCase } from './get_all_single_meditations_use_case';
import type { GetLanguageConfigUseCase } from './get_language_config_use_case';
import { guidanceMap, presetDurations, type TimedSessionGuidanceMap } from './timed_session_guidance';

/**
 * Relies on `presetDurations` ending with its longest entry.
 */
const longestPreset = presetDurations[presetDurations.length - 1]!;
const offeredPerPreset = 7;

/** A catalogue length rarely hits a preset exactly: half a minute either way, three minutes for the longest. */
function sessionHasDuration(meditation: SingleMeditation, preset: number): boolean {
  // In milliseconds, both ends included: a ten-minute preset that is not the longest takes 570,000
  // to 630,000.
  const margin = preset === longestPreset ? 180_000 : 30_000;
  return meditation.duration >= preset - margin && meditation.duration <= preset + margin;
}

/**
 * Plain code-unit order does not depend on the device's locale; it puts "Z" before "a".
 */
const byCodeUnits = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/**
 * The interface language first, then the user's other content languages (English aside) in the user's order,
 * then the rest; by title within each.
 */
function languageOrder(config: LanguageConfig): (a: SingleMeditation, b: SingleMeditation) => number {
  const otherContentLanguages = config.contentLanguage.filter(
    (language) => language !== 'en' && language !== config.interfaceLanguage,
  );
  const rank = (item: SingleMeditation): number => {
    if (item.language === config.interfaceLanguage) return 0;
    const index = otherContentLanguages.indexOf(item.language);
    // With interface language "de" and content languages "en", "de", "fr", German ranks 0, French
    // 1, and English shares rank 2 with everything else.
    return index < 0 ? otherContentLanguages.length + 1 : index + 1;
  };
  return (a, b) => rank(a) - rank(b) || byCodeUnits(a.title, b.title);
}

export function singleGuidance(
  meditations: readonly SingleMeditation[],
  config: LanguageConfig,
): TimedSessionGuidanceMap {
  const order = languageOrder(config);
  // `filter` returns a new array, so the in-place sort leaves the catalogue list untouched.
  // Sorting has to precede the cut, or the seven kept would depend on catalogue order.
  return guidanceMap((preset) =>
    meditations
      .filter((meditation) => meditation.timedSession && sessionHasDuration(meditation, preset))
      .sort(order)
      .slice(0, offeredPerPreset)
      .map((meditation) =>
        TimedSessionConfiguration.create({
          type: 'single_meditation',
          meditationId: meditation.id,
          isAvailableOffline: meditation.meditationCacheState === 'cached',
          title: meditation.title,
        }),
      ),
  );
}

/** Catalogue meditations of about each preset length that may guide a timed session. */
export class GetTimedSessionSingleGuidanceUseCase {
  private stream: Observable<TimedSessionGuidanceMap> | undefined;

  constructor(
    private readonly getAllSingleMeditationsUseCase: Pick<GetAllSingleMeditationsUseCase, 'execute'>,
    private readonly getLanguageConfigUseCase: Pick<GetLanguageConfigUseCase, 'execute'>,
  ) {}

  execute(): Observable<TimedSessionGuidanceMap> {
    // Built on the first call and then reused. When the last listener leaves, the sources are
    // released and the replayed map is dropped, so the next listener starts a new computation.
    this.stream ??= combineLatest([
      this.getAllSingleMeditationsUseCase.execute(),
      this.getLanguageConfigUseCase.execute(),
    ]).pipe(
      map(([meditations, config]) => singleGuidance(meditations, config)),
      share({ connector: () => new ReplaySubject(1), resetOnRefCountZero: true }),
    );
    return this.stream;
  }
}
