import { map, type Observable, ReplaySubject } from 'rxjs';
import { DailyMeditationCellViewModel } from '../view_records/daily_meditation_cell_view_model';
import type { GetMeditationsByPromoTypeUseCase } from './get_meditations_by_promo_type_use_case';

/**
 * The home screen's daily meditation: the first of the day's daily picks, none when there is no pick. One
 * shared instance: its subject is made on the first call and fed for the rest of the application's life.
 */
export class FindDailyMeditationUseCase {
  private cell: ReplaySubject<DailyMeditationCellViewModel | undefined> | undefined;

  constructor(private readonly getMeditationsByPromoTypeUseCase: Pick<GetMeditationsByPromoTypeUseCase, 'execute'>) {}

  execute(): Observable<DailyMeditationCellViewModel | undefined> {
    if (!this.cell) {
      const cell = new ReplaySubject<DailyMeditationCellViewModel | undefined>(1);
      this.cell = cell;
      this.getMeditationsByPromoTypeUseCase
        .execute('daily')
        .pipe(map((picks) => (picks[0] === undefined ? undefined : DailyMeditationCellViewModel.create(picks[0]))))
        .subscribe(cell);
    }
    return this.cell;
  }
}
