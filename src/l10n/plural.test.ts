/*
 * Checks the choice between singular and plural by locale and count, then the finished session
 * counts in several catalogues.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FormattingLocale } from '../core/formatting_locale';
import { lookupAppLocalizations } from './generated/app_localizations';
import { choosePluralForm } from './plural';

describe('choosePluralForm', () => {
  // The default locale is shared state; without this reset the "fr" set below would carry over
  // into later tests.
  afterEach(() => FormattingLocale.setDefaultLocale('en_US'));

  // Japanese and Chinese have no "one" category, so their singular for 1 comes from the direct
  // check on the count. The malformed locale falls back to English rules, where 0 is plural.
  it.each([
    ['en', 0, 'plural'],
    ['en', 1, 'singular'],
    ['en', 2, 'plural'],
    ['de', 0, 'plural'],
    ['fr', 0, 'singular'],
    ['fr', 1, 'singular'],
    ['fr', 2, 'plural'],
    ['pt', 0, 'singular'],
    ['pt_BR', 0, 'singular'],
    ['pt', 2, 'plural'],
    ['ja', 1, 'singular'],
    ['ja', 0, 'plural'],
    ['ja', 2, 'plural'],
    ['zh', 1, 'singular'],
    ['zh', 21, 'plural'],
    ['not a locale!', 0, 'plural'],
  ])('in %s, %i takes the %s form', (locale, count, form) => {
    expect(choosePluralForm(count, 'singular', 'plural', locale)).toBe(form);
  });

  it('follows the formatting default locale, English of the United States until it is set', () => {
    expect(choosePluralForm(0, 'singular', 'plural')).toBe('plural');
    // The default parameter is evaluated at each call, so the change takes effect at once.
    FormattingLocale.setDefaultLocale('fr');
    expect(choosePluralForm(0, 'singular', 'plural')).toBe('singular');
  });
});

describe('the session counts of the catalogues', () => {
  it.each([
    ['en', 1, '1 SESSION'],
    ['en', 2, '2 SESSIONS'],
    ['de', 1, '1 EINHEIT'],
    ['de', 3, '3 EINHEITEN'],
    ['fr', 0, '0 SÉANCE'],
    ['fi', 1, '1 HARJOITUS'],
    ['fi', 2, '2 HARJOITUSTA'],
    ['ja', 1, '1 セッション'],
  ])('in %s, %i reads "%s" on the course page and the ongoing-course card', (languageCode, count, text) => {
    const t = lookupAppLocalizations({ languageCode });
    expect([t.courseViewSessionCount(count), t.ongoingCourseCardSessionCount(count)]).toEqual([text, text]);
  });
});
