import type { Category } from '../models/group';
import type { Meditation, SingleMeditation } from '../models/meditation';
import { UserLevel } from '../models/user_level';
import { valueEquals } from './value_equals';

/**
 * Weights of the seeded draws (`ListExt.getRandomSublist`): the daily promotional picks and the personalized
 * recommendations. A weight of 0 keeps an item out of the draw.
 */

function promoLanguageWeight(meditation: SingleMeditation, languageCode: string): number {
  return meditation.language === languageCode ? 20 : 1;
}

/** Sleep stories promoted as stories. */
export function storyPromoWeight(meditation: SingleMeditation, languageCode: string): number {
  if (!meditation.isSleepStory || meditation.promo !== 'story') return 0;
  return promoLanguageWeight(meditation, languageCode);
}

/** Meditations (no podcasts, no sleep stories) promoted as quick breaks. */
export function quickBreakPromoWeight(meditation: SingleMeditation, languageCode: string): number {
  if (meditation.isPodcast || meditation.isSleepStory || meditation.promo !== 'quickBreak') return 0;
  return promoLanguageWeight(meditation, languageCode);
}

/** Meditations (no podcasts, no sleep stories) promoted as the daily meditation. */
export function dailyPromoWeight(meditation: SingleMeditation, languageCode: string): number {
  if (meditation.isPodcast || meditation.isSleepStory || meditation.promo !== 'daily') return 0;
  return promoLanguageWeight(meditation, languageCode);
}

const minimumFactor = 0.1;

function inCategory(category: Category, meditation: Meditation): boolean {
  return category.meditations.some((other) => valueEquals(other, meditation));
}

export const MeditationExt = {
  /** 22.5 at the user's level, 10 one level off, 2.5 two levels off. */
  levelWeight(meditation: Meditation, userLevel: UserLevel): number {
    const distance = Math.abs(UserLevel.indexOf(meditation.level) - UserLevel.indexOf(userLevel));
    return Math.max(((3 - distance) * 5) ** 2 / 10, minimumFactor);
  },

  /** 10 for an item in all the user's categories, falling with the square of the share, 0.1 in none. */
  categoryWeight(meditation: Meditation, userCategories: readonly Category[]): number {
    const share = 10 / userCategories.length;
    let sum = 0;
    for (const category of userCategories) {
      if (inCategory(category, meditation)) sum += share;
    }
    return Math.max(sum ** 2 / 10, minimumFactor);
  },

  languageWeight(meditation: Meditation, languageCode: string): number {
    return meditation.language === languageCode ? 10 : minimumFactor;
  },

  /** The product of the three factors times 10, at least 1. */
  weight(meditation: Meditation, userLevel: UserLevel, userCategories: readonly Category[], languageCode: string) {
    const product =
      MeditationExt.levelWeight(meditation, userLevel) *
      MeditationExt.categoryWeight(meditation, userCategories) *
      MeditationExt.languageWeight(meditation, languageCode) *
      10;
    return Math.max(product, 1);
  },
};

/** Single meditations marked for the recommendations. */
export function weightForYouSingle(
  languageCode: string,
  userLevel: UserLevel,
  meditation: Meditation,
  userCategories: readonly Category[],
): number {
  if (meditation.kind !== 'singleMeditation' || !meditation.forYou) return 0;
  return Math.trunc(MeditationExt.weight(meditation, userLevel, userCategories, languageCode));
}

// Courses of these categories are never recommended for you.
const excludedCourseCategoryIds = ['-KtufRPLCS5zx-xZfrBl', '-KjDXiNpqX2zIRrOnP6D'];

/** Courses marked for the recommendations, outside the excluded categories. */
export function weightForYouCourse(
  meditation: Meditation,
  userLevel: UserLevel,
  userCategories: readonly Category[],
  allCategories: readonly Category[],
  languageCode: string,
): number {
  if (meditation.kind !== 'course' || !meditation.forYou) return 0;
  const excluded = excludedCourseCategoryIds.some((id) => {
    const category = allCategories.find((c) => c.id === id);
    return category !== undefined && inCategory(category, meditation);
  });
  if (excluded) return 0;
  return Math.trunc(MeditationExt.weight(meditation, userLevel, userCategories, languageCode));
}
