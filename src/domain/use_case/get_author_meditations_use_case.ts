/*
 * Picks one teacher's items out of the shared catalogue.
 */
import { map, type Observable } from 'rxjs';
import type { Meditation } from '../models/meditation';
import type { GetAllMeditationsUseCase } from './get_all_meditations_use_case';

/**
 * Matches a teacher at any position among the authors; an item without authors never matches.
 */
export function productContainsAuthor(item: Meditation, authorId: string): boolean {
  return item.authors.some((author) => author.id === authorId);
}

/** The catalogue items of one teacher, in catalogue order. */
export class GetAuthorMeditationsUseCase {
  constructor(private readonly getAllMeditationsUseCase: Pick<GetAllMeditationsUseCase, 'execute'>) {}

  execute(authorId: string): Observable<Meditation[]> {
    // Each call builds its own stream for its id; an unknown id gives an empty list.
    return this.getAllMeditationsUseCase
      .execute()
      .pipe(map((catalogue) => [...catalogue.values()].filter((item) => productContainsAuthor(item, authorId))));
  }
}
