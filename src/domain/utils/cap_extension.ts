// Case changes work on whole code points, so a letter outside the basic plane is never split in two.
function firstAndRest(text: string): [string, string] {
  const first = String.fromCodePoint(text.codePointAt(0)!);
  return [first, text.slice(first.length)];
}

function length(text: string): number {
  let count = 0;
  for (const _ of text) count++;
  return count;
}

const invertedMarks = new Set(['¿', '¡']);

export const CapExtension = {
  /** The first character upper-cased, the rest kept; a text of fewer than two characters upper-cased whole. */
  inCaps(text: string): string {
    if (length(text) < 2) return text.toUpperCase();
    const [first, rest] = firstAndRest(text);
    return first.toUpperCase() + rest;
  },

  /** `inCaps` of every word between blanks: "hello WORLD" gives "Hello WORLD". */
  capitalizeFirstOfEach(text: string): string {
    return text.split(' ').map(CapExtension.inCaps).join(' ');
  },

  /**
   * Sentence case: lower case with the first letter upper-cased; after a leading "¿" or "¡" the letter after it
   * ("¿QUÉ TAL?" gives "¿Qué tal?").
   */
  capitalizeSentence(text: string): string {
    if (text === '') return text;
    const lower = text.toLowerCase();
    if (length(lower) < 2) return text.toUpperCase();
    const [first, rest] = firstAndRest(lower);
    if (invertedMarks.has(first)) {
      const [second, tail] = firstAndRest(rest);
      return first + second.toUpperCase() + tail;
    }
    return first.toUpperCase() + rest;
  },

  /** `capitalizeSentence` of every word between blanks: "hello WORLD" gives "Hello World". */
  capitalizeWords(text: string): string {
    return text.split(' ').map(CapExtension.capitalizeSentence).join(' ');
  },
};
