import { map, type Observable } from 'rxjs';
import { Mappers } from '../mapper/mappers';
import type { Author } from '../models/author';
import type { AuthorRepository } from '../repository/author_repository';

/** Every teacher of the catalogue, in the order of the teacher map; teachers without an id are skipped. */
export class GetAllAuthorsUseCase {
  constructor(private readonly authorRepository: Pick<AuthorRepository, 'stream'>) {}

  execute(): Observable<Author[]> {
    return this.authorRepository.stream.pipe(
      map((authors) => {
        const list: Author[] = [];
        for (const dto of authors?.values() ?? []) {
          const author = Mappers.authorMapper(dto);
          if (author) list.push(author);
        }
        return list;
      }),
    );
  }
}
