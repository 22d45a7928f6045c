/*
 * Narrows the shared catalogue to its single meditations and follows each catalogue published
 * after it.
 */
import { map, type Observable } from 'rxjs';
import type { SingleMeditation } from '../models/meditation';
import type { GetAllMeditationsUseCase } from './get_all_meditations_use_case';

/** Every single meditation of the catalogue, in catalogue order; one stream for every caller. */
export class GetAllSingleMeditationsUseCase {
  /**
   * Built at the first call, then handed to later callers. The filter itself still runs once per
   * subscriber and catalogue.
   */
  private stream: Observable<SingleMeditation[]> | undefined;

  constructor(private readonly getAllMeditationsUseCase: Pick<GetAllMeditationsUseCase, 'execute'>) {}

  execute(): Observable<SingleMeditation[]> {
    this.stream ??= this.getAllMeditationsUseCase
      .execute()
      .pipe(
        map((catalogue) =>
          [...catalogue.values()].filter((item): item is SingleMeditation => item.kind === 'singleMeditation'),
        ),
      );
    return this.stream;
  }
}
