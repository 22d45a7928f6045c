/*
 * Checks the label of each of the three cache states against the English strings, so a swapped
 * case or a changed translation fails here.
 */
import { expect, test } from 'vitest';
import { AppLocalizationsEn } from '../../../../l10n/generated/app_localizations_en';
import { PlayerViewCacheStatusFormat } from './player_view_cache_status_format';

test.each([
  { status: 'cached', text: 'Added to downloads' },
  { status: 'downloading', text: 'Downloading' },
  { status: 'notCached', text: 'Add to downloads' },
] as const)('$status reads "$text"', ({ status, text }) => {
  expect(PlayerViewCacheStatusFormat.displayTextOf(status, AppLocalizationsEn)).toBe(text);
});
