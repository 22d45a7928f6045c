/*
 * Passes a review request on to the platform, but only once the platform has answered that its
 * prompt is available.
 */
import { browserInAppReview, type InAppReview } from '../platform/in_app_review';
import type { RateManager } from './rate_manager';

export class RateManagerImpl implements RateManager {
  constructor(private readonly inAppReview: InAppReview = browserInAppReview) {}

  async requestReview(): Promise<void> {
    if (await this.inAppReview.isAvailable()) await this.inAppReview.requestReview();
  }
}
