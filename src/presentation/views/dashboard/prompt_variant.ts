import type { UserGender } from '../../../domain/models/user_gender';

/** The invitation the dashboard shows; none when no prompt is due. Equal variants compare by value. */
export type PromptVariant = StressTestPromptVariant | RemindersPromptVariant;

export interface StressTestPromptVariant {
  readonly kind: 'stressTestPromptVariant';
  /** Picks the prompt's picture. */
  readonly gender: UserGender;
}

export interface RemindersPromptVariant {
  readonly kind: 'remindersPromptVariant';
}

export const PromptVariant = {
  stressTest: (gender: UserGender): StressTestPromptVariant => ({ kind: 'stressTestPromptVariant', gender }),
  reminders: (): RemindersPromptVariant => ({ kind: 'remindersPromptVariant' }),
};
