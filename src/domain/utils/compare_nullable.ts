/** Orderings of optional values: an absent value sorts before any present one; two absent values are equal. */

function compareNullable<T>(a: T | undefined, b: T | undefined, compare: (x: T, y: T) => number): -1 | 0 | 1 {
  if (a === undefined) return b === undefined ? 0 : -1;
  if (b === undefined) return 1;
  const order = compare(a, b);
  return order < 0 ? -1 : order > 0 ? 1 : 0;
}

export const NumExt = {
  compareToNullable: (a: number | undefined, b: number | undefined) => compareNullable(a, b, (x, y) => x - y),
};

export const DateTimeExt = {
  compareToNullable: (a: Date | undefined, b: Date | undefined) =>
    compareNullable(a, b, (x, y) => x.getTime() - y.getTime()),
};
