import { FormatError } from '../../domain/utils/date_time';

const decimalInteger = /^[+-]?\d+$/;

/** A release version such as "5.64.0", compared part by part as numbers. */
export class Version {
  /** Fails with an empty `FormatError` when the text holds no digit at all. */
  constructor(readonly text: string) {
    if (!/\d/.test(text)) throw new FormatError('');
  }

  /**
   * -1, 0 or 1. A missing part counts as 0, so "6.2" equals "6.2.0"; a part that is no decimal integer fails
   * with a `FormatError`.
   */
  compareTo(other: Version): -1 | 0 | 1 {
    const mine = parts(this.text);
    const theirs = parts(other.text);
    for (let index = 0; index < Math.max(mine.length, theirs.length); index++) {
      const a = mine[index] ?? 0;
      const b = theirs[index] ?? 0;
      if (a !== b) return a < b ? -1 : 1;
    }
    return 0;
  }

  toString(): string {
    return this.text;
  }
}

function parts(text: string): number[] {
  return text.split('.').map((part) => {
    if (!decimalInteger.test(part)) throw new FormatError(`Invalid version part ${JSON.stringify(part)} in "${text}"`);
    return Number.parseInt(part, 10);
  });
}
