/*
 * Turns the featured-author node into a list in node order and shares it among listeners. The
 * pipeline is built on the first use of `stream` and then reused; each snapshot passes through
 * featuredAuthors, with failures going to the error reporter.
 */
import type { Observable } from 'rxjs';
import { FeaturedAuthorDto } from '../../domain/dto/author_dto';
import type { FeaturedAuthorRepository } from '../../domain/repository/featured_author_repository';
import type { ErrorReporter } from '../../services/error_reporter';
import type { ApiClient, NodeMap } from '../client/api_client';
import { convertEach, shareLatest } from './user_switched';

function featuredAuthors(node: NodeMap): FeaturedAuthorDto[] {
  const list: FeaturedAuthorDto[] = [];
  for (const key of Object.keys(node)) {
    const child = node[key];
    // Null children are dropped before parsing, so { f1, f2: null, f3 } gives two entries.
    if (child !== null) list.push(FeaturedAuthorDto.fromJson(child));
  }
  return list;
}

export class FeaturedAuthorRepositoryImpl implements FeaturedAuthorRepository {
  private _stream: Observable<readonly FeaturedAuthorDto[]> | undefined;

  constructor(
    private readonly client: ApiClient,
    private readonly errorReporter: ErrorReporter,
  ) {}

  /** No switch of its own: the client's read already yields an empty map while nobody is signed in. */
  get stream(): Observable<readonly FeaturedAuthorDto[]> {
    // shareLatest stands last, so listeners share the converted list instead of converting each
    // snapshot again.
    this._stream ??= this.client
      .getNodeMap('library/featuredAuthors')
      .pipe(convertEach(featuredAuthors, this.errorReporter), shareLatest());
    return this._stream;
  }

  async init(): Promise<void> {}

  async dispose(): Promise<void> {}
}
