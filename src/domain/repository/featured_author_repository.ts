/*
 * Offers the featured authors as one observable list, alongside the shared repository lifecycle.
 */
import type { Observable } from 'rxjs';
import type { FeaturedAuthorDto } from '../dto/author_dto';
import type { Repository } from './repository';

export interface FeaturedAuthorRepository extends Repository {
  readonly stream: Observable<readonly FeaturedAuthorDto[]>;
}
