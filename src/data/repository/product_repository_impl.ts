import { combineLatest, map, type Observable } from 'rxjs';
import { ProductDto } from '../../domain/dto/product_dto';
import type { LanguageConfig } from '../../domain/models/language_config';
import type { ProductRepository } from '../../domain/repository/product_repository';
import type { ErrorReporter } from '../../services/error_reporter';
import type { ApiClient } from '../client/api_client';
import { followUser, keyedRecordsOf, shareLatest } from './user_switched';

/** The catalogue's own default language: its content is offered to everyone. */
export const defaultLanguage = 'en';

/** Whether a product is in the interface language, one of the content languages, or the default one. */
export function isInUserLanguages(product: ProductDto, config: LanguageConfig): boolean {
  const language = product.language;
  if (language === undefined) return false;
  return (
    language === config.interfaceLanguage || config.contentLanguage.includes(language) || language === defaultLanguage
  );
}

export class ProductRepositoryImpl implements ProductRepository {
  private _stream: Observable<ReadonlyMap<string, ProductDto>> | undefined;

  constructor(
    private readonly client: ApiClient,
    private readonly languageConfigSubject: Observable<LanguageConfig>,
    private readonly errorReporter: ErrorReporter,
  ) {}

  get stream(): Observable<ReadonlyMap<string, ProductDto>> {
    this._stream ??= followUser<ReadonlyMap<string, ProductDto>>(this.client, new Map(), () =>
      combineLatest([
        this.client
          .getNodeMap('library/products', { equalsToKey: 'active', equalsToValue: true })
          .pipe(keyedRecordsOf(ProductDto.fromJson, this.errorReporter)),
        this.languageConfigSubject,
      ]).pipe(
        map(([products, config]) => {
          const passed = new Map<string, ProductDto>();
          for (const [id, product] of products) if (isInUserLanguages(product, config)) passed.set(id, product);
          return passed;
        }),
      ),
    ).pipe(shareLatest());
    return this._stream;
  }

  getAllProducts(): Observable<readonly ProductDto[]> {
    return this.stream.pipe(map((products) => [...products.values()]));
  }

  async init(): Promise<void> {}

  async dispose(): Promise<void> {}
}
