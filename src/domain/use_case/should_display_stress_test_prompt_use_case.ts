/*
 * Reads scores, statistics and preferences once each and answers whether to show the stress-test
 * prompt now.
 */
import { firstValueFrom } from 'rxjs';
import { now } from '../../core/clock';
import type { GetStatisticsUseCase, GetStressTestsUseCase, GetUserPreferencesUseCase } from './use_case_contracts';

/** The stress test is offered to a user with three meditations and no score, at most once a month. */
export class ShouldDisplayStressTestPromptUseCase {
  constructor(
    private readonly getStressTestsUseCase: GetStressTestsUseCase,
    private readonly getStatisticsUseCase: GetStatisticsUseCase,
    private readonly getUserPreferencesUseCase: GetUserPreferencesUseCase,
  ) {}

  async execute(): Promise<boolean> {
    const scores = await firstValueFrom(this.getStressTestsUseCase.execute());
    const statistics = await firstValueFrom(this.getStatisticsUseCase.execute());
    const preferences = await firstValueFrom(this.getUserPreferencesUseCase.execute(), { defaultValue: undefined });
    const today = now();
    // UTC midnight 30 days back; Date.UTC rolls a day below 1 into the month before, so 10 March
    // gives 8 February in a common year.
    const cutOff = Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate() - 30);
    if (scores.length > 0) return false;
    if (statistics.filter((statistic) => statistic.type === 'meditation').length < 3) return false;
    const last = preferences?.lastStressTestPromptDate;
    // No earlier prompt allows the offer, and so does one exactly at the cut-off; a later one
    // blocks it.
    return !(last && last.getTime() > cutOff);
  }
}
