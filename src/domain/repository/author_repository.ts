import type { Observable } from 'rxjs';
import type { AuthorDto } from '../dto/author_dto';
import type { Repository } from './repository';

export interface AuthorRepository extends Repository {
  /** The teachers that at least one of the user's products names, by teacher id. */
  readonly stream: Observable<ReadonlyMap<string, AuthorDto>>;
  getAuthor(id: string): Observable<AuthorDto | undefined>;
}
