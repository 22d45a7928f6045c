/*
 * Tables of input and expected text pin down the case changes of `CapExtension`, with empty texts
 * and single characters among the rows.
 */
import { describe, expect, it } from 'vitest';
import { CapExtension } from './cap_extension';

describe('capitalization', () => {
  it.each([
    ['¿QUÉ TAL?', '¿Qué tal?'],
    ['¡hola!', '¡Hola!'],
    ['¿', '¿'],
    ['a', 'A'],
    ['', ''],
    ['hello WORLD', 'Hello world'],
    ['BEGINNER', 'Beginner'],
  ])('capitalizeSentence of %j is %j', (text, expected) => {
    expect(CapExtension.capitalizeSentence(text)).toBe(expected);
  });

  // Two blanks in a row make `split(' ')` yield an empty word, so "a  b" keeps its spacing only if
  // both functions pass empty text through.
  it.each([
    ['hello WORLD', 'Hello World', 'Hello WORLD'],
    ['a  b', 'A  B', 'A  B'],
    ['', '', ''],
  ])('%j gives %j by words and %j by first letters', (text, words, firsts) => {
    expect(CapExtension.capitalizeWords(text)).toBe(words);
    expect(CapExtension.capitalizeFirstOfEach(text)).toBe(firsts);
  });

  it.each([
    ['betterHelp', 'BetterHelp'],
    ['x', 'X'],
    ['', ''],
    ['𐐨abc', '𐐀abc'],
  ])('inCaps of %j is %j', (text, expected) => {
    expect(CapExtension.inCaps(text)).toBe(expected);
  });
});
