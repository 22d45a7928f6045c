/*
 * Keeps a stored count of completed sessions and, at chosen counts, asks the rate manager for a
 * review. The count outlives an instance through the preferences, while an instance flag stops a
 * finished run from counting again.
 */
import type { SharedPreferencesManager } from '../../services/shared_preferences_manager';
import { PreferenceKeys } from '../../services/shared_preferences_manager_impl';
import type { RateManager } from './use_case_contracts';

const reviewCounts = new Set([2, 5, 10]);

/** Counts one completed session per player screen and asks for a review at the 2nd, 5th and 10th of each ten. */
export class RequestAppRateUseCase {
  private hasRun = false;

  constructor(
    private readonly rateManager: RateManager,
    private readonly sharedPreferencesManager: SharedPreferencesManager,
  ) {}

  async execute(): Promise<void> {
    if (this.hasRun) return;
    const count = await this.incrementCompletedContentCount();
    if (reviewCounts.has(count)) await this.rateManager.requestReview();
    this.hasRun = true;
    // The cycle restarts after ten: a stored 9 becomes 10, asks for a review and is reset to 0, so
    // the next session counts as 1.
    if (count >= 10) await this.sharedPreferencesManager.setInt(PreferenceKeys.meditationsCompleted, 0);
  }

  private async incrementCompletedContentCount(): Promise<number> {
    // A missing count is read as 0, so the first session gives 1.
    const count = ((await this.sharedPreferencesManager.getInt(PreferenceKeys.meditationsCompleted)) ?? 0) + 1;
    await this.sharedPreferencesManager.setInt(PreferenceKeys.meditationsCompleted, count);
    return count;
  }
}
