/*
 * Plans the daily notices once, from the first list that arrives and the current time; later lists
 * are not followed.
 */
import { firstValueFrom } from 'rxjs';
import type { ScheduledDailyNotice } from '../models/scheduled_daily_notice';
import type { FluxCapacitor } from '../utils/flux_capacitor';
import { planDailyNotices } from './daily_notice_plan';
import type { GetNoticesUseCase } from './get_notices_use_case';

export class GetDailyNoticesUseCase {
  constructor(
    private readonly getNoticesUseCase: GetNoticesUseCase,
    private readonly fluxCapacitor: Pick<FluxCapacitor, 'now'>,
  ) {}

  async execute(): Promise<ScheduledDailyNotice[]> {
    // Rejects if the stream completes without a list, and waits as long as none arrives.
    const notices = await firstValueFrom(this.getNoticesUseCase.execute());
    return planDailyNotices(notices, this.fluxCapacitor.now());
  }
}
