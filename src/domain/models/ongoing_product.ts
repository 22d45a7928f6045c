import { enumeration } from '../../core/enumeration';
import type { CourseAudio, Meditation } from './meditation';

const ongoingProductTypes = ['course', 'podcast'] as const;

export type OngoingProductType = (typeof ongoingProductTypes)[number];

export const OngoingProductType = enumeration(ongoingProductTypes);

/** An item in progress. */
export interface OngoingProduct {
  readonly meditation: Meditation;
  /** Percent, 0 to 100. */
  readonly progress: number;
  /** The id of the progress record. */
  readonly progressId?: string;
  readonly exerciseId?: string;
  /** Milliseconds since the epoch. */
  readonly timestamp: number;
  /** For a course, its audios that have a statistic. */
  readonly completedAudios?: readonly CourseAudio[];
}

export const OngoingProduct = {
  create: (init: OngoingProduct): OngoingProduct => ({
    meditation: init.meditation,
    progress: init.progress,
    progressId: init.progressId,
    exerciseId: init.exerciseId,
    timestamp: init.timestamp,
    completedAudios: init.completedAudios,
  }),

  type: (product: OngoingProduct): OngoingProductType => (product.meditation.kind === 'course' ? 'course' : 'podcast'),
};
