/*
 * Covers equality by value over primitives, dates, lists, maps, byte arrays and plain records,
 * then the registered keys that narrow the comparison for one kind of record. The table cases need
 * no registration; the last test makes its own before comparing.
 */
import { describe, expect, it } from 'vitest';
import { defineEqualityKeys, valueEquals } from './value_equals';

describe('valueEquals', () => {
  it.each([
    ['0 and -0', 0, -0, true],
    ['NaN and NaN', Number.NaN, Number.NaN, true],
    ['a number and its text', 2, '2', false],
    ['undefined and null', undefined, null, false],
    ['dates of one instant', new Date(5), new Date(5), true],
    ['dates of two instants', new Date(5), new Date(6), false],
    ['a date and its milliseconds', new Date(5), 5, false],
    ['lists in the same order', [1, [2, 3]], [1, [2, 3]], true],
    ['lists in another order', [1, 2], [2, 1], false],
    ['a list and an object with index keys', [1], { 0: 1 }, false],
    [
      'maps whose keys arrived in another order',
      new Map<string, unknown>([
        ['a', { x: 1 }],
        ['b', 2],
      ]),
      new Map<string, unknown>([
        ['b', 2],
        ['a', { x: 1 }],
      ]),
      true,
    ],
    ['maps with a different child', new Map([['a', { x: 1 }]]), new Map([['a', { x: 2 }]]), false],
    [
      'maps of different sizes',
      new Map([['a', 1]]),
      new Map([
        ['a', 1],
        ['b', 1],
      ]),
      false,
    ],
    ['a key holding undefined and a missing key', { a: 1, b: undefined }, { a: 1 }, true],
    ['an extra key with a value', { a: 1, b: 2 }, { a: 1 }, false],
    ['byte lists', new Uint8Array([1, 2]), new Uint8Array([1, 2]), true],
    ['byte lists that differ', new Uint8Array([1, 2]), new Uint8Array([1, 3]), false],
    ['a byte list and a plain list', new Uint8Array([1]), [1], false],
    ['records of two kinds with equal fields', { kind: 'x', id: 1 }, { kind: 'y', id: 1 }, false],
  ])('%s', (_, a, b, equal) => {
    expect(valueEquals(a, b)).toBe(equal);
    // The swapped order matters for rows such as the extra key: a comparison that walked only the
    // keys of its first argument would notice { a: 1, b: 2 } against { a: 1 } in one direction
    // only.
    expect(valueEquals(b, a)).toBe(equal);
  });

  it('compares a registered kind by its listed fields only, nested records included', () => {
    // The registration isn't undone afterwards, so it uses a kind that occurs in none of the rows
    // above.
    defineEqualityKeys<{ kind: 'testTeacher'; id: string; name: string }>('testTeacher', ['id']);
    const ana = { kind: 'testTeacher', id: 't1', name: 'Ana' };
    const renamed = { kind: 'testTeacher', id: 't1', name: 'Anna' };
    expect(valueEquals(ana, renamed)).toBe(true);
    // The outer records have no kind, so the listed fields must also take effect for a record
    // reached through a key and a list.
    expect(valueEquals({ authors: [ana] }, { authors: [renamed] })).toBe(true);
    expect(valueEquals(ana, { ...ana, id: 't2' })).toBe(false);
    // The kind still decides, although only the id is listed.
    expect(valueEquals(ana, { ...ana, kind: 'other' })).toBe(false);
  });
});
