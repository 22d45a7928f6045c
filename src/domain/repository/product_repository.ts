import type { Observable } from 'rxjs';
import type { ProductDto } from '../dto/product_dto';
import type { Repository } from './repository';

export interface ProductRepository extends Repository {
  /** Active products of the user's languages, by product id; nothing until a language configuration exists. */
  readonly stream: Observable<ReadonlyMap<string, ProductDto>>;
  /**
   * The realtime frame a map of `stream` was read from, when its products are that frame's unchanged (another
   * thread can read them from it); given once.
   */
  takeText?(products: ReadonlyMap<string, ProductDto>): string | undefined;
  /** The large frames that may hold the products, as they arrive and before they are read. */
  readonly frames$?: Observable<string>;
  /** The values of `stream`, in its order. */
  getAllProducts(): Observable<readonly ProductDto[]>;
}
