import { seededRandom } from './seeded_random';

interface ItemContainer<T> {
  readonly item: T;
  readonly weight: number;
}

export const ListExt = {
  /**
   * Up to `count` distinct items drawn without replacement, each draw picking an item with a probability
   * proportional to its weight, in the order drawn. Items of weight 0 or less are never drawn, so fewer come
   * back when fewer have a positive weight. The same seed and list give the same picks.
   */
  getRandomSublist<T>(list: readonly T[], count: number, seed: number, weight: (item: T) => number): T[] {
    const random = seededRandom(seed);
    const containers: ItemContainer<T>[] = [];
    let total = 0;
    for (const item of list) {
      const w = weight(item);
      // Also leaves out NaN and infinite weights, which would make every draw meaningless.
      if (!(w > 0) || !Number.isFinite(w)) continue;
      containers.push({ item, weight: w });
      total += w;
    }
    const picked: T[] = [];
    while (picked.length < count && containers.length > 0) {
      let r = random.nextInt(total);
      let index = 0;
      // The first container whose running sum of weights exceeds r; the last one catches rounding of totals.
      for (; index < containers.length - 1; index++) {
        r -= containers[index]!.weight;
        if (r < 0) break;
      }
      const [taken] = containers.splice(index, 1);
      picked.push(taken!.item);
      total -= taken!.weight;
    }
    return picked;
  },

  /** The same items as often each, in any order; items compare with `===`. */
  sameElements<T>(a: readonly T[], b: readonly T[]): boolean {
    if (a === b) return true;
    if (a.length !== b.length) return false;
    const counts = new Map<T, number>();
    for (const item of a) counts.set(item, (counts.get(item) ?? 0) + 1);
    for (const item of b) {
      const left = counts.get(item);
      if (!left) return false;
      counts.set(item, left - 1);
    }
    return true;
  },
};
