import type { StatisticDto } from '../dto/statistic_dto';
import type { StatisticRepository } from '../repository/statistic_repository';

/** Stores the record unchanged; the repository gives it a push id. */
export class AddMeditationStatisticsUseCase {
  constructor(private readonly statisticRepository: Pick<StatisticRepository, 'addStatistic'>) {}

  execute(statistic: StatisticDto): Promise<void> {
    return this.statisticRepository.addStatistic(statistic);
  }
}
