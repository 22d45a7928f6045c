/*
 * Builds a union type and a runtime object of the same name from one tuple, so adding a prompt
 * means editing one list.
 */
import { enumeration } from '../../core/enumeration';

const getStartedPromptVariants = [
  'welcomeCompleted',
  'dayOneCompleted',
  'dayOneRemindersCompleted',
  'dayTwoCompleted',
  'dayThreeCompleted',
  'dayFourCompleted',
  'dayFiveCompleted',
] as const;

/** The one-time prompt shown after a starter-programme session. */
export type GetStartedPromptVariant = (typeof getStartedPromptVariants)[number];

export const GetStartedPromptVariant = enumeration(getStartedPromptVariants);
