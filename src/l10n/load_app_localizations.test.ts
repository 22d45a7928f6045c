/*
 * Checks which catalogue a load ends with and which languages are requested on the way. A fake
 * delegate fails for chosen languages and records each request, so the tests can tell a direct
 * answer from a fallback.
 */
import { describe, expect, it } from 'vitest';
import type { Locale } from '../core/locale';
import { type AppLocalizations, lookupAppLocalizations } from './generated/app_localizations';
import { loadAppLocalizationsOrFallback } from './load_app_localizations';

/**
 * Kept as constants so that `toBe` can check for the very same object.
 */
const en = lookupAppLocalizations({ languageCode: 'en' });
const de = lookupAppLocalizations({ languageCode: 'de' });

/** A delegate whose chunks for the languages in `failing` cannot be fetched. */
function delegateFailing(...failing: string[]) {
  const asked: string[] = [];
  return {
    asked,
    delegate: {
      isSupported: () => true,
      shouldReload: () => false,
      load: async (locale: Locale): Promise<AppLocalizations> => {
        // Recorded before the failure is thrown, so that failed requests are listed too.
        asked.push(locale.languageCode);
        if (failing.includes(locale.languageCode)) throw new Error(`no chunk for ${locale.languageCode}`);
        return locale.languageCode === 'de' ? de : en;
      },
    },
  };
}

describe('loadAppLocalizationsOrFallback', () => {
  it('answers the language asked for', async () => {
    const { delegate, asked } = delegateFailing();
    await expect(loadAppLocalizationsOrFallback({ languageCode: 'de' }, delegate)).resolves.toBe(de);
    // One entry shows that the fallback is not requested while the first load succeeds.
    expect(asked).toEqual(['de']);
  });

  it('answers the fallback when the chunk fails', async () => {
    const { delegate, asked } = delegateFailing('de');
    await expect(loadAppLocalizationsOrFallback({ languageCode: 'de' }, delegate)).resolves.toBe(en);
    expect(asked).toEqual(['de', 'en']);
  });

  it('fails when the fallback itself cannot be had', async () => {
    const { delegate } = delegateFailing('de', 'en');
    await expect(loadAppLocalizationsOrFallback({ languageCode: 'en' }, delegate)).rejects.toThrow('no chunk for en');
    // German fails first, but the caller sees the error of the second, English load.
    await expect(loadAppLocalizationsOrFallback({ languageCode: 'de' }, delegate)).rejects.toThrow('no chunk for en');
  });
});
