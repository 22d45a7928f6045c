/*
 * Filters each emitted catalogue down to the items whose cache state is 'cached'; the list is
 * worked out again when the catalogue emits, not on its own.
 */
import { map, type Observable } from 'rxjs';
import { Meditation } from '../models/meditation';
import type { GetAllMeditationsUseCase } from './get_all_meditations_use_case';

/** The catalogue items whose whole audio is downloaded, in catalogue order. */
export class GetDownloadedContentUseCase {
  constructor(private readonly getAllMeditationsUseCase: Pick<GetAllMeditationsUseCase, 'execute'>) {}

  execute(): Observable<Meditation[]> {
    return this.getAllMeditationsUseCase
      .execute()
      .pipe(map((catalogue) => [...catalogue.values()].filter((item) => Meditation.cacheState(item) === 'cached')));
  }
}
