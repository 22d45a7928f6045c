/*
 * Runs the two parsers over a small node with a real record reader, covering the order of the
 * results and the failure on a malformed child.
 */
import { describe, expect, test } from 'vitest';
import { FavoriteDto } from '../../domain/dto/favorite_dto';
import { JsonTypeError } from '../../domain/utils/json_reader';
import { ParserHelper } from './parser_helper';

describe('ParserHelper', () => {
  // `m2` comes before `m1` on purpose: a parser that sorted its keys would fail the order checks.
  const node = { m2: { id: 'm2' }, m1: { id: 'm1' } };

  test('reads every child in the map order, as a list or by key', () => {
    expect(ParserHelper.parseList(node, FavoriteDto.fromJson)).toEqual([{ id: 'm2' }, { id: 'm1' }]);
    expect([...ParserHelper.parseMap(node, FavoriteDto.fromJson)]).toEqual([
      ['m2', { id: 'm2' }],
      ['m1', { id: 'm1' }],
    ]);
  });

  test.each([
    ['a text', 'm1'],
    ['a list', [{ id: 'm1' }]],
    ['null', null],
  ])('a child that is %s fails with a type error', (_name, value) => {
    // The bad child comes last, so one failure discards the two records already parsed.
    expect(() => ParserHelper.parseList({ ...node, bad: value }, FavoriteDto.fromJson)).toThrow(JsonTypeError);
    expect(() => ParserHelper.parseMap({ bad: value }, FavoriteDto.fromJson)).toThrow(JsonTypeError);
  });
});
