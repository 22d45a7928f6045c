/*
 * Streams one author by id, mapping each record the repository emits to the model; a null record
 * is turned into undefined before the mapper gets it.
 */
import { map, type Observable } from 'rxjs';
import { Mappers } from '../mapper/mappers';
import type { Author } from '../models/author';
import type { AuthorRepository } from '../repository/author_repository';

/** One teacher by id; undefined while the catalogue has none. */
export class GetAuthorUseCase {
  constructor(private readonly authorRepository: Pick<AuthorRepository, 'getAuthor'>) {}

  execute(id: string): Observable<Author | undefined> {
    return this.authorRepository.getAuthor(id).pipe(map((dto) => Mappers.authorMapper(dto ?? undefined)));
  }
}
