/**
 * Enumerations are string-literal unions with a companion object of the same name:
 *
 *   const userLevels = ['beginner', 'intermediate', 'experienced'] as const;
 *   export type UserLevel = (typeof userLevels)[number];
 *   export const UserLevel = { ...enumeration(userLevels), ...otherLookups };
 *
 * `values` keeps the declaration order, and a member's position in it is its stored index. Every lookup of
 * outside text or numbers answers `undefined` for no member, never throws; a Part's own fallback member is
 * a named lookup beside these (such as `AudioSourceMode.fromName`).
 */
export interface Enumeration<M extends string> {
  readonly values: readonly M[];
  /** The member of exactly this name (case-sensitive). */
  byName(name: string | undefined): M | undefined;
  /** The member stored as this index (its position in `values`). */
  byIndex(index: number | undefined): M | undefined;
  /** The stored index of a member. */
  indexOf(member: M): number;
  isMember(value: unknown): value is M;
}

export function enumeration<const V extends readonly [string, ...string[]]>(
  values: V,
): Enumeration<V[number]> & { readonly values: V } {
  const names = new Set<string>(values);
  const isMember = (value: unknown): value is V[number] => typeof value === 'string' && names.has(value);
  return {
    values,
    byName: (name) => (isMember(name) ? name : undefined),
    byIndex: (index) => (index !== undefined && Number.isInteger(index) ? values[index] : undefined),
    indexOf: (member) => values.indexOf(member),
    isMember,
  };
}

/**
 * A value carried by every member (an external text, a stored number): `value` gives a member's value,
 * `byValue` the first member in declaration order whose value is this one.
 */
export function memberValues<M extends string, T>(
  values: readonly M[],
  table: { readonly [K in M]: T },
): { value(member: M): T; byValue(value: T | undefined): M | undefined } {
  return {
    value: (member) => table[member],
    byValue: (value) => (value === undefined ? undefined : values.find((member) => table[member] === value)),
  };
}
