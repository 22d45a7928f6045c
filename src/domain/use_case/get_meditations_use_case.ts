import { map, type Observable } from 'rxjs';
import type { Meditation } from '../models/meditation';
import type { GetAllMeditationsUseCase } from './get_all_meditations_use_case';

/** The items of the ids, in the ids' order: unknown ids are skipped, a repeated id gives its item again. */
export class GetMeditationsUseCase {
  constructor(private readonly getAllMeditationsUseCase: Pick<GetAllMeditationsUseCase, 'execute'>) {}

  execute(ids: readonly string[]): Observable<Meditation[]> {
    return this.getAllMeditationsUseCase.execute().pipe(
      map((catalogue) => {
        const items: Meditation[] = [];
        for (const id of ids) {
          const item = catalogue.get(id);
          if (item) items.push(item);
        }
        return items;
      }),
    );
  }
}
