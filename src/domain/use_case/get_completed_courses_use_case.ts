import { map, type Observable, switchMap } from 'rxjs';
import { now } from '../../core/clock';
import type { Course, Meditation } from '../models/meditation';
import type { Statistic } from '../models/statistic';
import type { StatisticsSource } from './get_played_content_use_case';

/** What the course statistics say of one course: how often each audio was finished, and when last. */
interface CourseListening {
  readonly audioCounts: Map<string | undefined, number>;
  /** The latest timestamp of the course's statistics; undated ones are ignored. */
  completionDate: Date | undefined;
}

/** The course statistics indexed by course id, built once per statistics value. */
export class CourseStatistics {
  private readonly byCourse = new Map<string, CourseListening>();
  /** Distinct course ids, in order of first occurrence. */
  readonly courseIds: string[] = [];

  constructor(statistics: readonly Statistic[]) {
    for (const statistic of statistics) {
      if (statistic.type !== 'course') continue;
      let listening = this.byCourse.get(statistic.medId);
      if (listening === undefined) {
        listening = { audioCounts: new Map(), completionDate: undefined };
        this.byCourse.set(statistic.medId, listening);
        this.courseIds.push(statistic.medId);
      }
      listening.audioCounts.set(statistic.exId, (listening.audioCounts.get(statistic.exId) ?? 0) + 1);
      const time = statistic.timestamp;
      if (time !== undefined && (listening.completionDate === undefined || time > listening.completionDate)) {
        listening.completionDate = time;
      }
    }
  }

  /**
   * Every audio of the course has been finished at least as often as it occurs in the course (an audio listed
   * twice needs two statistics); a course without audios is completed.
   */
  isCompleted(course: Course): boolean {
    const counts = this.byCourse.get(course.id)?.audioCounts;
    // Most audios occur once in their course: only a repeated one needs its occurrences counted.
    let repeated: Map<string, number> | undefined;
    const seen = new Set<string>();
    for (const session of course.sessions) {
      for (const { id } of session.audios) {
        if (!seen.has(id)) {
          seen.add(id);
          if ((counts?.get(id) ?? 0) < 1) return false;
        } else {
          repeated ??= new Map();
          const times = (repeated.get(id) ?? 1) + 1;
          repeated.set(id, times);
          if ((counts?.get(id) ?? 0) < times) return false;
        }
      }
    }
    return true;
  }

  /** The date of the course's latest dated statistic. */
  completionDate(course: Course): Date | undefined {
    return this.byCourse.get(course.id)?.completionDate;
  }

  /** The completed courses whose completion date is after `start` (when given) and strictly before `end`, in order. */
  completedInRange(courses: readonly Course[], start: Date | undefined, end: Date): Course[] {
    return courses.filter((course) => {
      if (!this.isCompleted(course)) return false;
      const date = this.completionDate(course);
      return date !== undefined && (start === undefined || date > start) && date < end;
    });
  }
}

/** The catalogue items of some ids, in the ids' order, ids not in the catalogue skipped. */
export interface MeditationsByIdsSource {
  execute(ids: readonly string[]): Observable<readonly Meditation[]>;
}

/** The courses the user has finished, each audio of them, with the last one in the range. */
export class GetCompletedCoursesUseCase {
  constructor(
    private readonly getStatisticsUseCase: StatisticsSource,
    private readonly getMeditationsUseCase: MeditationsByIdsSource,
  ) {}

  execute(start?: Date): Observable<Course[]> {
    return this.getStatisticsUseCase.execute().pipe(
      map((statistics) => new CourseStatistics(statistics)),
      switchMap((index) =>
        this.getMeditationsUseCase.execute(index.courseIds).pipe(
          map((items) =>
            index.completedInRange(
              items.filter((item): item is Course => item.kind === 'course'),
              start,
              now(),
            ),
          ),
        ),
      ),
    );
  }
}
