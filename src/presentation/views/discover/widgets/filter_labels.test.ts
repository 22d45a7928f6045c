/*
 * Checks in three languages that a level's row label and the capitals on its chip come from the
 * same localized name.
 */
import { afterEach, expect, test } from 'vitest';
import { FormattingLocale } from '../../../../core/formatting_locale';
import type { UserLevel } from '../../../../domain/models/user_level';
import { lookupAppLocalizations } from '../../../../l10n/generated/app_localizations';
import { levelChipLabel, levelOptionLabel } from './filter_labels';

afterEach(() => FormattingLocale.setDefaultLocale('en_US'));

test.each<[string, UserLevel, string, string]>([
  ['en', 'beginner', 'Beginner', 'BEGINNER'],
  ['de', 'experienced', 'Erfahren', 'ERFAHREN'],
  ['fr', 'intermediate', 'Intermédiaire', 'INTERMÉDIAIRE'],
])('in %s the level %s reads "%s" in the filter dialog and "%s" on its chip', (languageCode, level, row, chip) => {
  // The chip's capitals follow this shared default and not `t`, so both are set to one language,
  // and `afterEach` restores the default.
  FormattingLocale.setDefaultLocale(languageCode);
  const t = lookupAppLocalizations({ languageCode });
  expect([levelOptionLabel(level, t), levelChipLabel(level, t)]).toEqual([row, chip]);
});
