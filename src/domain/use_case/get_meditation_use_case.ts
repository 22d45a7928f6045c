import { map, type Observable } from 'rxjs';
import type { Meditation } from '../models/meditation';
import type { GetAllMeditationsUseCase } from './get_all_meditations_use_case';

/** One catalogue item by id, for every catalogue; undefined while the catalogue has none. */
export class GetMeditationUseCase {
  constructor(private readonly getAllMeditationsUseCase: Pick<GetAllMeditationsUseCase, 'execute'>) {}

  execute(id: string): Observable<Meditation | undefined> {
    return this.getAllMeditationsUseCase.execute().pipe(map((catalogue) => catalogue.get(id)));
  }
}
