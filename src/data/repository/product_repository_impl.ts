import { combineLatest, EMPTY, filter, map, type Observable } from 'rxjs';
import { ProductDto } from '../../domain/dto/product_dto';
import type { LanguageConfig } from '../../domain/models/language_config';
import type { ProductRepository } from '../../domain/repository/product_repository';
import type { ErrorReporter } from '../../services/error_reporter';
import type { ApiClient, NodeMap } from '../client/api_client';
import { ParserHelper } from '../helper/parser_helper';
import { convertEach, followUser, shareLatest } from './user_switched';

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

const productsPath = 'library/products';
/** How far into a frame its path is looked for: the server writes the value after its path. */
const frameHeadLength = 300;

export class ProductRepositoryImpl implements ProductRepository {
  private _stream: Observable<ReadonlyMap<string, ProductDto>> | undefined;
  /**
   * The last node parsed and the last filtering, with their results. The backend client hands out the same node
   * object for a value delivered again (a new read after a change of user), which then costs neither a parse nor
   * a comparison of its products downstream: the catalogue sees the same map.
   */
  private parsed: { readonly node: NodeMap; readonly products: ReadonlyMap<string, ProductDto> } | undefined;
  private filtered:
    | {
        readonly products: ReadonlyMap<string, ProductDto>;
        readonly config: LanguageConfig;
        readonly passed: ReadonlyMap<string, ProductDto>;
      }
    | undefined;
  /** The frame each products map (parsed or filtered) was read from; see `takeText`. */
  private readonly texts = new WeakMap<ReadonlyMap<string, ProductDto>, string>();

  constructor(
    private readonly client: ApiClient,
    private readonly languageConfigSubject: Observable<LanguageConfig>,
    private readonly errorReporter: ErrorReporter,
  ) {}

  get stream(): Observable<ReadonlyMap<string, ProductDto>> {
    this._stream ??= followUser<ReadonlyMap<string, ProductDto>>(this.client, new Map(), () =>
      combineLatest([
        this.client
          // Parsed at once into new records, none of which holds a part of the node.
          .getNodeMap(productsPath, { equalsToKey: 'active', equalsToValue: true, shared: true })
          .pipe(convertEach((node) => this.productsOf(node), this.errorReporter)),
        this.languageConfigSubject,
      ]).pipe(map(([products, config]) => this.inUserLanguages(products, config))),
    ).pipe(shareLatest());
    return this._stream;
  }

  get frames$(): Observable<string> {
    const frames = this.client.largeFrames$ ?? EMPTY;
    return frames.pipe(filter((text) => text.slice(0, frameHeadLength).includes(`"path":"${productsPath}"`)));
  }

  takeText(products: ReadonlyMap<string, ProductDto>): string | undefined {
    const text = this.texts.get(products);
    this.texts.delete(products);
    return text;
  }

  private productsOf(node: NodeMap): ReadonlyMap<string, ProductDto> {
    if (this.parsed?.node === node) return this.parsed.products;
    const products = ParserHelper.parseMap(node, ProductDto.fromJson);
    this.parsed = { node, products };
    const text = this.client.takeFrameText?.(node);
    if (text !== undefined) this.texts.set(products, text);
    return products;
  }

  private inUserLanguages(
    products: ReadonlyMap<string, ProductDto>,
    config: LanguageConfig,
  ): ReadonlyMap<string, ProductDto> {
    const last = this.filtered;
    if (last?.products === products && last.config === config) return last.passed;
    const passed = new Map<string, ProductDto>();
    for (const [id, product] of products) if (isInUserLanguages(product, config)) passed.set(id, product);
    this.filtered = { products, config, passed };
    // Moved, not copied: the parsed products outlive their first filtering, and the text is as large as they are.
    const text = this.texts.get(products);
    this.texts.delete(products);
    if (text !== undefined) this.texts.set(passed, text);
    return passed;
  }

  getAllProducts(): Observable<readonly ProductDto[]> {
    return this.stream.pipe(map((products) => [...products.values()]));
  }

  async init(): Promise<void> {}

  async dispose(): Promise<void> {}
}
