/*
 * Looks up one built-in session and maps each record the repository emits to its model.
 */
import { map, type Observable } from 'rxjs';
import { Mappers } from '../mapper/mappers';
import type { DefaultMeditation } from '../models/meditation';
import type { DefaultMeditationRepository } from '../repository/default_meditation_repository';

/** One built-in session by id, in any language; undefined for an unknown id. */
export class GetDefaultMeditationUseCase {
  constructor(
    private readonly defaultMeditationRepository: Pick<DefaultMeditationRepository, 'getDefaultMeditation'>,
  ) {}

  execute(id: string): Observable<DefaultMeditation | undefined> {
    // A null record becomes undefined first, so the mapper is given a single form of absence.
    return this.defaultMeditationRepository
      .getDefaultMeditation(id)
      .pipe(map((dto) => Mappers.getTimedSessionMapper(dto ?? undefined)));
  }
}
