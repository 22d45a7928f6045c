import type { Observable, Subscription } from 'rxjs';
import type { GetStartedPromptVariant } from '../../../domain/models/get_started_prompt_variant';

export interface GetStartedPromptListenerDependencies {
  /** Records that the variant's prompt was shown. */
  readonly markPromptShown: (variant: GetStartedPromptVariant) => Promise<void>;
  /** Shows the prompt; true when its button closed it, nothing when it was dismissed. */
  readonly showPrompt: (variant: GetStartedPromptVariant) => Promise<boolean | undefined>;
  /** Whether the page is still shown. */
  readonly stillShown: () => boolean;
  readonly openReminderSettings: () => void;
  readonly reportError: (error: unknown) => void;
}

/**
 * Shows each prompt that arrives while the page is shown, one at a time: a variant arriving while one is open is
 * dropped. The date is written without waiting, and a failed write still shows the prompt. Only the button of the
 * first-day prompt for a user without notification permission leads on, to the reminder settings.
 */
export function listenToGetStartedPrompts(
  prompts: Observable<GetStartedPromptVariant | undefined>,
  deps: GetStartedPromptListenerDependencies,
): Subscription {
  let isPromptShown = false;
  const show = async (variant: GetStartedPromptVariant) => {
    try {
      deps.markPromptShown(variant).catch(() => {});
    } catch {
      // The prompt is shown all the same.
    }
    try {
      const result = await deps.showPrompt(variant);
      if (result === true && variant === 'dayOneRemindersCompleted' && deps.stillShown()) deps.openReminderSettings();
    } finally {
      isPromptShown = false;
    }
  };
  return prompts.subscribe({
    next: (variant) => {
      if (variant === undefined || isPromptShown || !deps.stillShown()) return;
      isPromptShown = true;
      show(variant).catch(deps.reportError);
    },
    error: deps.reportError,
  });
}
