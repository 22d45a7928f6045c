import { combineLatest, filter, map, type Observable } from 'rxjs';
import { Course, type CourseAudio, type Meditation } from '../models/meditation';
import type { StatisticRepository } from '../repository/statistic_repository';

export interface MeditationByIdSource {
  execute(id: string): Observable<Meditation | undefined>;
}

/**
 * The audios of a course, chapter by chapter, that have a statistic. The stored records are read directly, so a
 * statistic of an unknown type still counts.
 */
export class GetCourseSessionsCompletedUseCase {
  constructor(
    private readonly statisticRepository: Pick<StatisticRepository, 'getStatisticsByMedIds'>,
    private readonly getMeditationUseCase: MeditationByIdSource,
  ) {}

  execute(courseId: string): Observable<CourseAudio[]> {
    const course = this.getMeditationUseCase
      .execute(courseId)
      .pipe(filter((item): item is Course => item?.kind === 'course'));
    return combineLatest([course, this.statisticRepository.getStatisticsByMedIds([courseId])]).pipe(
      map(([item, records]) => {
        const listened = new Set(records.map((record) => record.exId));
        return Course.getAllAudios(item).filter((audio) => listened.has(audio.id));
      }),
    );
  }
}
