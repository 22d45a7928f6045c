import type { Marketing } from '../models/marketing';
import type { Meditation } from '../models/meditation';
import type { UserGender } from '../models/user_gender';

/** The recommended content, as the discover tab's carousel and the recommendations page show it. */
export interface RecommendedSectionViewModel {
  readonly kind: 'recommendedSectionViewModel';
  /** In the order of the marketing items that link them. */
  readonly meditations: readonly Meditation[];
  /** None when there are no account preferences (signed out). */
  readonly gender?: UserGender;
  readonly showStressTestCard: boolean;
}

const fourteenDays = 1_209_600_000;

export const RecommendedSectionViewModel = {
  create: (init: Omit<RecommendedSectionViewModel, 'kind'>): RecommendedSectionViewModel => ({
    kind: 'recommendedSectionViewModel',
    meditations: init.meditations,
    gender: init.gender,
    showStressTestCard: init.showStressTestCard,
  }),

  /**
   * The stress-test invitation leads for a user without a score whose first start lies less than 14 days before
   * `nowMs`; an unknown first start counts as the epoch, so it never does.
   */
  showsStressTestCard(scoreCount: number, firstInstall: number | undefined, nowMs: number): boolean {
    return scoreCount === 0 && (firstInstall ?? 0) > nowMs - fourteenDays;
  },

  /** The content the marketing items link, in their order; items without content are left out. */
  linkedContent(items: readonly Marketing[]): Meditation[] {
    return items.flatMap((item) => (item.meditation === undefined ? [] : [item.meditation]));
  },
};
