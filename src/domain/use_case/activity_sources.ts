import type { Observable } from 'rxjs';
import type { Favorite } from '../models/favorite';
import type { Course, Meditation } from '../models/meditation';
import type { Statistic } from '../models/statistic';

// What the catalogue queries read of the user's activity, as the activity use cases give it (the statistics, the
// favourites, the completed courses and meditations since a start date).

export interface StatisticsSource {
  execute(): Observable<readonly Statistic[]>;
}

export interface FavoritesSource {
  execute(): Observable<readonly Favorite[]>;
}

export interface CompletedCoursesSource {
  execute(start?: Date): Observable<readonly Course[]>;
}

export interface CompletedMeditationsSource {
  execute(start?: Date): Observable<readonly Meditation[]>;
}
