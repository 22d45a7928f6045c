import type { Meditation } from '../models/meditation';
import { valueEquals } from '../utils/value_equals';

/**
 * Catalogue items compared by value, as the group queries need them. Items of equal value have equal ids, so
 * they are indexed by id and only items of one id are compared.
 */
export class ContentSet {
  private readonly byId = new Map<string, Meditation[]>();

  constructor(items: Iterable<Meditation> = []) {
    for (const item of items) this.add(item);
  }

  has(item: Meditation): boolean {
    return this.byId.get(item.id)?.some((other) => valueEquals(other, item)) ?? false;
  }

  /** Adds the item unless an equal one is in already; answers whether it was added. */
  add(item: Meditation): boolean {
    const sameId = this.byId.get(item.id);
    if (!sameId) {
      this.byId.set(item.id, [item]);
      return true;
    }
    if (sameId.some((other) => valueEquals(other, item))) return false;
    sameId.push(item);
    return true;
  }
}
