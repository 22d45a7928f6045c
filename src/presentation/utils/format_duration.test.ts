import { expect, test } from 'vitest';
import { lookupAppLocalizations } from '../../l10n/generated/app_localizations';
import { FormatDuration } from './format_duration';

const en = lookupAppLocalizations({ languageCode: 'en' });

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
