import { combineLatest, map, type Observable, switchMap } from 'rxjs';
import { now } from '../../core/clock';
import type { Meditation } from '../../domain/models/meditation';
import type { UserGender } from '../../domain/models/user_gender';
import { RecommendedSectionViewModel } from '../view_model/recommended_section_view_model';

/** What the recommended section is made of besides its content. */
export interface RecommendedSectionSources {
  /** The user's stress-test scores. */
  readonly scores: Observable<readonly unknown[]>;
  /** The account preferences; none while signed out. */
  readonly preferences: Observable<{ readonly gender?: UserGender } | undefined>;
  /** Milliseconds since the epoch; none when never stored. */
  readonly firstInstall: Observable<number | undefined>;
}

/**
 * The section's model for every content list: a newer list replaces the older one's combination, and each
 * combination emits once all three sources have a value and again whenever one changes.
 */
export function recommendedSectionViewModels(
  content: Observable<readonly Meditation[]>,
  sources: RecommendedSectionSources,
): Observable<RecommendedSectionViewModel> {
  return content.pipe(
    switchMap((meditations) =>
      combineLatest([sources.scores, sources.preferences, sources.firstInstall]).pipe(
        map(([scores, preferences, firstInstall]) =>
          RecommendedSectionViewModel.create({
            meditations,
            gender: preferences?.gender,
            showStressTestCard: RecommendedSectionViewModel.showsStressTestCard(
              scores.length,
              firstInstall,
              now().getTime(),
            ),
          }),
        ),
      ),
    ),
  );
}
