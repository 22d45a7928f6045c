/*
 * Runs a table of contents through the choice of the share text's first sentence and compares each
 * result with the literal English wording. The sentences are spelled out here instead of being
 * read from the localizations, so a changed English string fails these cases too.
 */
import { describe, expect, test } from 'vitest';
import { DefaultMeditation } from '../../../../domain/models/meditation';
import { aCourse, aSingleMeditation } from '../../../../domain/test_fixtures/meditations';
import { lookupAppLocalizations } from '../../../../l10n/generated/app_localizations';
import { SharePlayerContentMessage } from './share_player_content_message';

const t = lookupAppLocalizations({ languageCode: 'en' });
const builtIn = DefaultMeditation.create({
  id: 'd1',
  title: 'Breathe',
  language: 'en',
  description: '',
  duration: 60_000,
  order: 0,
  teacher: '',
  useBells: false,
});

describe('the share message', () => {
  // The item with both flags fixes the order of the checks: the podcast flag is read before the
  // sleep-story flag, and swapping the two would fail that row alone.
  test.each([
    { name: 'a course', content: aCourse(), message: "Here's a course I think you would like" },
    {
      name: 'a podcast',
      content: aSingleMeditation({ isPodcast: true }),
      message: "Here's a podcast I think you would like",
    },
    {
      name: 'a sleep story',
      content: aSingleMeditation({ isSleepStory: true }),
      message: "Here's a sleep story I think you would like",
    },
    {
      name: 'an item marked both podcast and sleep story',
      content: aSingleMeditation({ isPodcast: true, isSleepStory: true }),
      message: "Here's a podcast I think you would like",
    },
    { name: 'a meditation', content: aSingleMeditation(), message: "Here's a meditation I think you would like" },
    { name: 'a built-in session', content: builtIn, message: "Here's a meditation I think you would like" },
  ])('for $name', ({ content, message }) => {
    expect(SharePlayerContentMessage.shareMessageOf(content, t)).toBe(message);
  });
});
