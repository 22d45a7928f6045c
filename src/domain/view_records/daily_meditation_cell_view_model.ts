import type { SingleMeditation } from '../models/meditation';

/** The daily meditation shown on the home screen. */
export interface DailyMeditationCellViewModel {
  readonly meditation: SingleMeditation;
}

export const DailyMeditationCellViewModel = {
  create: (meditation: SingleMeditation): DailyMeditationCellViewModel => ({ meditation }),
};
