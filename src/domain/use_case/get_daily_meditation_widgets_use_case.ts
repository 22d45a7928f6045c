import { map, type Observable } from 'rxjs';
import { DailyMeditationWidget } from '../app_records/daily_meditation_widget';
import type { FluxCapacitor } from '../utils/flux_capacitor';
import type { GetMeditationsByPromoTypeUseCase } from './get_meditations_by_promo_type_use_case';

const dayMs = 86_400_000;

/**
 * The entries of the daily-meditation home-screen widget: one per daily pick, the first dated today at noon and
 * each next one a day (86,400 s) later, so that across a change of clocks the later ones fall at 11:00 or 13:00.
 */
export class GetDailyMeditationWidgetsUseCase {
  constructor(
    private readonly getMeditationsByPromoTypeUseCase: Pick<GetMeditationsByPromoTypeUseCase, 'execute'>,
    private readonly fluxCapacitor: Pick<FluxCapacitor, 'now'>,
  ) {}

  execute(): Observable<DailyMeditationWidget[]> {
    return this.getMeditationsByPromoTypeUseCase.execute('daily').pipe(
      map((picks) => {
        const today = this.fluxCapacitor.now();
        const noon = new Date(today.getFullYear(), today.getMonth(), today.getDate(), 12).getTime();
        return picks.map((pick, i) =>
          DailyMeditationWidget.create({
            id: pick.id,
            title: pick.title,
            duration: pick.duration,
            image: pick.image ?? '',
            date: new Date(noon + i * dayMs),
          }),
        );
      }),
    );
  }
}
