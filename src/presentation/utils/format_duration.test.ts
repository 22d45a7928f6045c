/*
 * Pins the rounding of the two duration formats, and compares the card's text with the duration
 * text, which differs under a minute.
 */
import { describe, expect, test } from 'vitest';
import { lookupAppLocalizations } from '../../l10n/generated/app_localizations';
import { durationTextOf } from '../widgets/duration_text';
import { FormatDuration, formatDuration } from './format_duration';

const en = lookupAppLocalizations({ languageCode: 'en' });

// Milliseconds are cut to whole seconds first, so 500 ms is nothing while 1000 ms counts as a
// minute. The last case is 36,061 s: 10 hours and 1 whole minute.
test.each([
  [0, '0 min'],
  [500, '0 min'],
  [1_000, '1 min'],
  [59_999, '1 min'],
  [60_000, '1 min'],
  [119_999, '1 min'],
  [3_599_000, '59 min'],
  [3_600_000, '1h 0min'],
  [5_400_000, '1h 30min'],
  [36_000_000 + 61_000, '10h 1min'],
])('%i ms is "%s"', (ms, text) => {
  expect(FormatDuration.hMin(ms, en)).toBe(text);
});

describe('formatDuration, beside the duration text', () => {
  test.each([
    { name: '40 s', ms: 40_000, card: '0 MIN', text: '1 MIN' },
    { name: '90 s', ms: 90_000, card: '1 MIN', text: '1 MIN' },
    { name: '25 min', ms: 1_500_000, card: '25 MIN', text: '25 MIN' },
    { name: '65 min', ms: 3_900_000, card: '1H 5 MIN', text: '1H 5 MIN' },
    { name: '90 min', ms: 5_400_000, card: '1H 30 MIN', text: '1H 30 MIN' },
  ])('$name: the card reads $card, the duration text $text', ({ ms, card, text }) => {
    // For 65 minutes, 3,900,000 leaves 300,000 after the whole hour, which makes 5 minutes; 40 s
    // is cut to 0 here.
    expect(formatDuration({ duration: ms }, en)).toBe(card);
    expect(durationTextOf(ms, en)).toBe(text);
  });

  test.each([Number.NaN, Number.POSITIVE_INFINITY])('a length of %s reads as none', (ms) => {
    expect(formatDuration({ duration: ms }, en)).toBe('0 MIN');
  });
});
