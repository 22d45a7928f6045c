import { combineLatest, filter, map, type Observable } from 'rxjs';
import type { StatisticDto } from '../dto/statistic_dto';
import { Course, type CourseAudio, type Meditation } from '../models/meditation';

export interface StatisticsByIdsSource {
  getStatisticsByMedIds(ids: readonly (string | undefined)[]): Observable<readonly StatisticDto[] | undefined>;
}

export interface MeditationByIdSource {
  execute(id: string): Observable<Meditation | undefined>;
}

/**
 * The audios of a course, chapter by chapter, that have a statistic. The stored records are read directly, so a
 * statistic of an unknown type still counts.
 */
export class GetCourseSessionsCompletedUseCase {
  constructor(
    private readonly statisticRepository: StatisticsByIdsSource,
    private readonly getMeditationUseCase: MeditationByIdSource,
  ) {}

  execute(courseId: string): Observable<CourseAudio[]> {
    const course = this.getMeditationUseCase
      .execute(courseId)
      .pipe(filter((item): item is Course => item?.kind === 'course'));
    return combineLatest([course, this.statisticRepository.getStatisticsByMedIds([courseId])]).pipe(
      map(([item, records]) => {
        const listened = new Set((records ?? []).map((record) => record.exId));
        return Course.getAllAudios(item).filter((audio) => listened.has(audio.id));
      }),
    );
  }
}
