import type { Observable } from 'rxjs';
import type { ProductDto } from '../dto/product_dto';
import type { Repository } from './repository';

export interface ProductRepository extends Repository {
  /** Active products of the user's languages, by product id; nothing until a language configuration exists. */
  readonly stream: Observable<ReadonlyMap<string, ProductDto>>;
  /** The values of `stream`, in its order. */
  getAllProducts(): Observable<readonly ProductDto[]>;
}
