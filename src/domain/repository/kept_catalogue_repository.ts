import type { Meditation } from '../models/meditation';

/**
 * The catalogue last published, kept on the device: the next start shows it before the products are read and
 * mapped again, which for a large catalogue takes far longer than reading the kept one.
 */
export interface KeptCatalogueRepository {
  /** The catalogue kept last; undefined when there is none or it cannot be read. */
  read(): Promise<ReadonlyMap<string, Meditation> | undefined>;
  /** Keeps `catalogue` in place of the one kept before. */
  keep(catalogue: ReadonlyMap<string, Meditation>): Promise<void>;
}
