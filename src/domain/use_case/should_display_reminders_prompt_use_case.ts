/*
 * Combines the statistics and the user preferences into a live yes or no that emits only when the
 * answer changes.
 */
import { combineLatest, distinctUntilChanged, map, type Observable } from 'rxjs';
import type { GetStatisticsUseCase, GetUserPreferencesUseCase } from './use_case_contracts';

/** The home screen may offer reminders after the first meditation, until the prompt has been shown. */
export class ShouldDisplayRemindersPromptUseCase {
  constructor(
    private readonly getStatisticsUseCase: GetStatisticsUseCase,
    private readonly getUserPreferencesUseCase: GetUserPreferencesUseCase,
  ) {}

  execute(): Observable<boolean> {
    // Nothing is emitted until both sources have a value. The count must be exactly one, so a
    // second meditation ends the offer.
    return combineLatest([this.getStatisticsUseCase.execute(), this.getUserPreferencesUseCase.execute()]).pipe(
      map(
        ([statistics, preferences]) =>
          preferences?.lastRemindersPromptDate === undefined &&
          statistics.filter((statistic) => statistic.type === 'meditation').length === 1,
      ),
      distinctUntilChanged(),
    );
  }
}
