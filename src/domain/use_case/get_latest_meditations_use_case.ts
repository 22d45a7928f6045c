/*
 * Turns each catalogue emission into a date-sorted list, cut to the recent items or to a fixed
 * number when those are too few.
 */
import { map, type Observable } from 'rxjs';
import { now } from '../../core/clock';
import type { Meditation } from '../models/meditation';
import type { GetAllMeditationsUseCase } from './get_all_meditations_use_case';

const thirtyDays = 30 * 24 * 60 * 60 * 1000;
const fewestRecent = 3;
const fallbackCount = 6;

/** The content of the last 30 days, newest first; when fewer than 3 are that new, the 6 newest items. */
export class GetLatestMeditationsUseCase {
  constructor(private readonly getAllMeditationsUseCase: Pick<GetAllMeditationsUseCase, 'execute'>) {}

  execute(): Observable<Meditation[]> {
    return this.getAllMeditationsUseCase.execute().pipe(
      map((catalogue) => {
        const newestFirst = [...catalogue.values()].sort((a, b) => b.created.getTime() - a.created.getTime());
        // The clock is read once per catalogue emission, so the window does not move on by itself
        // in between.
        const since = now().getTime() - thirtyDays;
        const recent = newestFirst.filter((item) => item.created.getTime() > since);
        // With 2 recent items out of 10, the result is the 6 newest, those 2 included.
        return recent.length >= fewestRecent ? recent : newestFirst.slice(0, fallbackCount);
      }),
    );
  }
}
