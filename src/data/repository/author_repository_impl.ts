/*
 * Joins the teacher node with the product repository's list into one shared map of teachers, keyed
 * by id. The first use of `stream` builds a pipeline that follows the signed-in user;
 * combineLatest passes the newest pair to combineAuthors, so a signed-in user sees nothing until
 * both the node and the products have arrived. getAuthor is a lookup in that same map.
 */
import { combineLatest, map, type Observable } from 'rxjs';
import { AuthorDto } from '../../domain/dto/author_dto';
import type { ProductDto } from '../../domain/dto/product_dto';
import type { AuthorRepository } from '../../domain/repository/author_repository';
import type { ProductRepository } from '../../domain/repository/product_repository';
import type { ErrorReporter } from '../../services/error_reporter';
import type { ApiClient, NodeMap } from '../client/api_client';
import { ParserHelper } from '../helper/parser_helper';
import { defaultLanguage } from './product_repository_impl';
import { convertEach, followUser, shareLatest } from './user_switched';

/**
 * The teachers that the products name, in order of first naming. A teacher named by several products keeps its
 * first position and takes `hasProductOfDefaultLanguage` from the last of them.
 */
export function combineAuthors(
  authorsNode: NodeMap,
  products: readonly ProductDto[] | undefined,
): Map<string, AuthorDto> {
  const named = new Map<string, AuthorDto>();
  // No products means no names, so the teacher node is not even parsed here.
  if (products === undefined || products.length === 0) return named;
  const authors = ParserHelper.parseMap(authorsNode, AuthorDto.fromJson);
  for (const product of products) {
    for (const reference of product.authors.values()) {
      if (reference.id === undefined) continue;
      const author = authors.get(reference.id);
      // A product may name an id that the teacher node lacks; that reference is dropped.
      if (author === undefined) continue;
      // The spread makes a new object, so the entry parsed into `authors` stays unchanged.
      named.set(reference.id, { ...author, hasProductOfDefaultLanguage: product.language !== defaultLanguage });
    }
  }
  return named;
}

export class AuthorRepositoryImpl implements AuthorRepository {
  private _stream: Observable<ReadonlyMap<string, AuthorDto>> | undefined;

  constructor(
    private readonly client: ApiClient,
    private readonly productRepository: ProductRepository,
    private readonly errorReporter: ErrorReporter,
  ) {}

  get stream(): Observable<ReadonlyMap<string, AuthorDto>> {
    // Built once and kept, so later callers join the same pipeline.
    this._stream ??= followUser<ReadonlyMap<string, AuthorDto>>(this.client, new Map(), () =>
      combineLatest([this.client.getNodeMap('library/authors'), this.productRepository.getAllProducts()]).pipe(
        convertEach(([authors, products]) => combineAuthors(authors, products), this.errorReporter),
      ),
    ).pipe(shareLatest());
    return this._stream;
  }

  getAuthor(id: string): Observable<AuthorDto | undefined> {
    // Gives undefined for a teacher whom no product names, even when the teacher node has the
    // entry.
    return this.stream.pipe(map((authors) => authors.get(id)));
  }

  async init(): Promise<void> {}

  async dispose(): Promise<void> {}
}
