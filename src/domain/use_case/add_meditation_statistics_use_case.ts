import type { StatisticDto } from '../dto/statistic_dto';

export interface StatisticWriter {
  addStatistic(statistic: StatisticDto): Promise<void>;
}

/** Stores the record unchanged; the repository gives it a push id. */
export class AddMeditationStatisticsUseCase {
  constructor(private readonly statisticRepository: StatisticWriter) {}

  execute(statistic: StatisticDto): Promise<void> {
    return this.statisticRepository.addStatistic(statistic);
  }
}
