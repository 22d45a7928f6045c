import { combineLatest, distinctUntilChanged, map, type Observable, share } from 'rxjs';
import type { SingleMeditation } from '../models/meditation';
import type { PromoType } from '../models/promo_type';
import type { FluxCapacitor } from '../utils/flux_capacitor';
import { ListExt } from '../utils/list_ext';
import { dailyPromoWeight, quickBreakPromoWeight, storyPromoWeight } from '../utils/meditation_weights';
import { daySeed } from '../utils/seed_text';
import { valueEquals } from '../utils/value_equals';
import type { GetAllSingleMeditationsUseCase } from './get_all_single_meditations_use_case';
import type { GetLanguageConfigUseCase } from './get_language_config_use_case';

/** How many picks a promotion type has each day. */
export const promoPickCount = 7;

const promoWeights: { readonly [P in PromoType]: (meditation: SingleMeditation, languageCode: string) => number } = {
  none: () => 0,
  daily: dailyPromoWeight,
  quickBreak: quickBreakPromoWeight,
  story: storyPromoWeight,
};

/** The day's picks of a type: a draw seeded by the app clock's date, favouring the interface language. */
export function promoPicks(
  singles: readonly SingleMeditation[],
  promoType: PromoType,
  date: Date,
  interfaceLanguage: string,
): SingleMeditation[] {
  const weight = promoWeights[promoType];
  return ListExt.getRandomSublist(singles, promoPickCount, daySeed(date), (item) => weight(item, interfaceLanguage));
}

/** The day's promotional picks of one type, at most seven; they change with the date of the app clock. */
export class GetMeditationsByPromoTypeUseCase {
  constructor(
    private readonly getAllSingleMeditationsUseCase: Pick<GetAllSingleMeditationsUseCase, 'execute'>,
    private readonly fluxCapacitor: Pick<FluxCapacitor, 'stream'>,
    private readonly getLanguageConfigUseCase: Pick<GetLanguageConfigUseCase, 'execute'>,
  ) {}

  /** Shared among its listeners without replay: one that joins later gets the next list, not the current one. */
  execute(promoType: PromoType): Observable<SingleMeditation[]> {
    return combineLatest([
      this.getAllSingleMeditationsUseCase
        .execute()
        .pipe(distinctUntilChanged<readonly SingleMeditation[]>(valueEquals)),
      this.fluxCapacitor.stream,
      this.getLanguageConfigUseCase.execute(),
    ]).pipe(
      map(([singles, date, config]) => promoPicks(singles, promoType, date, config.interfaceLanguage)),
      share(),
    );
  }
}
