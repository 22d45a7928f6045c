/*
 * Checks the case-insensitive lookup of a whole keyword, including that record k1, which has no
 * keyword, matches nothing, not even the empty text.
 */
import { expect, it } from 'vitest';
import type { KeywordDto } from '../dto/keyword_dto';
import { KeywordHelper } from './keyword_helper';

const keywords = new Map<string, KeywordDto>([
  ['k1', { id: 'k1' }],
  ['k2', { id: 'k2', keyword: 'Lan.SV' }],
  ['k3', { id: 'k3', keyword: 'country.all' }],
]);

it.each([
  ['lan.sv', true],
  ['COUNTRY.ALL', true],
  ['lan.all', false],
  ['', false],
])('finds %j: %s', (keyword, found) => {
  expect(KeywordHelper.contains(keyword, keywords)).toBe(found);
});
