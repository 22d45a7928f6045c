/*
 * Takes the first emission of the statistics, counts the listening records and, on a count of
 * exactly one, hands a one-time reminder to AddReminderUseCase.
 */
import { addDays, set, startOfDay } from 'date-fns';
import { firstValueFrom } from 'rxjs';
import { now } from '../../core/clock';
import { ReminderDto } from '../dto/reminder_dto';
import type { StatisticType } from '../models/statistic_type';
import type { AddReminderUseCase } from './add_reminder_use_case';
import type { GetStatisticsUseCase } from './use_case_contracts';

/**
 * undefined is allowed in the element type so that has() accepts a record without a type, which
 * then does not count.
 */
const listeningTypes: ReadonlySet<StatisticType | undefined> = new Set(['meditation', 'story', 'interview']);

/** After the first completed listening, a reminder for the next morning. */
export class AddFirstMeditationReminderUseCase {
  constructor(
    private readonly addReminderUseCase: AddReminderUseCase,
    private readonly getStatisticsUseCase: GetStatisticsUseCase,
  ) {}

  async execute(): Promise<void> {
    const statistics = await firstValueFrom(this.getStatisticsUseCase.execute());
    if (statistics.filter((statistic) => listeningTypes.has(statistic.type)).length !== 1) return;
    // startOfDay clears minutes and seconds before the hour is set: 23:40 on 1 March gives 09:00
    // on 2 March, local time.
    const date = set(addDays(startOfDay(now()), 1), { hours: 9 });
    // The empty notificationIds are filled in by AddReminderUseCase.
    await this.addReminderUseCase.execute(
      ReminderDto.create({ id: 0, type: 'oneTimeFirstMeditation', active: true, days: [], notificationIds: [], date }),
    );
  }
}
