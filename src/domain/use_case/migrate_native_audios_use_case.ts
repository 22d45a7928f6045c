import { filter, finalize, take } from 'rxjs';
import { ProductDto } from '../dto/product_dto';
import type { AudioCache } from '../repository/audio_cache';
import type { ProductRepository } from '../repository/product_repository';

/**
 * Moves the audio that an older generation of the app cached into the audio cache, once the catalogue has
 * products to name the files by. An abort ends the wait for products without moving anything.
 */
export class MigrateNativeAudiosUseCase {
  constructor(
    private readonly productRepository: Pick<ProductRepository, 'getAllProducts'>,
    private readonly audioCache: Pick<AudioCache, 'checkForNativeCachedAudios'>,
  ) {}

  async execute(signal?: AbortSignal): Promise<void> {
    const products = await this.firstProducts(signal);
    if (products === undefined) return;
    await this.audioCache.checkForNativeCachedAudios(products.flatMap(ProductDto.allUrls));
  }

  private firstProducts(signal: AbortSignal | undefined): Promise<readonly ProductDto[] | undefined> {
    return new Promise((resolve, reject) => {
      if (signal?.aborted) return resolve(undefined);
      const stop = () => {
        subscription.unsubscribe();
        resolve(undefined);
      };
      const subscription = this.productRepository
        .getAllProducts()
        .pipe(
          filter((products) => products.length > 0),
          take(1),
          finalize(() => signal?.removeEventListener('abort', stop)),
        )
        .subscribe({ next: resolve, error: reject, complete: () => resolve(undefined) });
      signal?.addEventListener('abort', stop, { once: true });
    });
  }
}
