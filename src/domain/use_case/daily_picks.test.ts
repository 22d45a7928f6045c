// Summer time begins on 30 March 2025 here.
process.env.TZ = 'Europe/Berlin';

import { BehaviorSubject, Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { record } from '../../data/helper/test_database';
import { LanguageConfig } from '../models/language_config';
import type { SingleMeditation } from '../models/meditation';
import { aSingleMeditation } from '../test_fixtures/meditations';
import { FindDailyMeditationUseCase } from './find_daily_meditation_use_case';
import { GetDailyMeditationWidgetsUseCase } from './get_daily_meditation_widgets_use_case';
import { GetMeditationsByPromoTypeUseCase, promoPicks } from './get_meditations_by_promo_type_use_case';

/**
 * `init` is spread last, so a test can override the id and the promo type too.
 */
const daily = (id: string, init: Partial<SingleMeditation> = {}) => aSingleMeditation({ id, promo: 'daily', ...init });
/**
 * Thirty candidates for seven places leave room for the picks to differ from one day to the next.
 */
const dailies = Array.from({ length: 30 }, (_, i) => daily(`d${i}`));
const ids = (list: readonly { readonly id: string }[]) => list.map((item) => item.id);
const english = LanguageConfig.create({ interfaceLanguage: 'en', contentLanguage: ['en'] });

/**
 * Each source replays its current value, so the use case can give a list on subscription. The
 * subjects are returned as well, which lets a test change one of them while the others stay still.
 */
function promoUseCase(singles: readonly SingleMeditation[], date: Date) {
  const sources = {
    singles: new BehaviorSubject<SingleMeditation[]>([...singles]),
    clock: new BehaviorSubject(date),
    language: new BehaviorSubject(english),
  };
  const useCase = new GetMeditationsByPromoTypeUseCase(
    { execute: () => sources.singles },
    { stream: sources.clock },
    { execute: () => sources.language },
  );
  return { useCase, ...sources };
}

describe('promoPicks', () => {
  it('keeps the picks all day, on every instance, and draws others the next day', () => {
    const morning = promoPicks(dailies, 'daily', new Date(2025, 2, 7, 0, 1), 'en');
    expect(morning).toHaveLength(7);
    expect(new Set(ids(morning)).size).toBe(7);
    // A copied array at the other end of the same day must give the same picks in the same order,
    // so neither the hour nor the array's identity may enter the draw.
    expect(promoPicks([...dailies], 'daily', new Date(2025, 2, 7, 23, 59), 'en')).toEqual(morning);
    expect(ids(promoPicks(dailies, 'daily', new Date(2025, 2, 8, 0, 1), 'en'))).not.toEqual(ids(morning));
  });

  it('picks only the eligible items of the type, all of them when fewer than seven', () => {
    const singles = [
      daily('daily1'),
      daily('podcast', { isPodcast: true }),
      aSingleMeditation({ id: 'break', promo: 'quickBreak' }),
      aSingleMeditation({ id: 'story', promo: 'story', isSleepStory: true }),
      daily('daily2', { language: 'de' }),
    ];
    const day = new Date(2025, 2, 7);
    // The podcast is left out although its promo type matches, while the German item stays in for
    // an English interface. Sorting removes the draw order, which is not what this test checks.
    expect(ids(promoPicks(singles, 'daily', day, 'en')).sort()).toEqual(['daily1', 'daily2']);
    expect(ids(promoPicks(singles, 'quickBreak', day, 'en'))).toEqual(['break']);
    expect(ids(promoPicks(singles, 'story', day, 'en'))).toEqual(['story']);
    expect(promoPicks(singles, 'none', day, 'en')).toEqual([]);
  });

  // With weights 20 to 1 the German item should come first in 20/21 of the draws, about 0.952 or
  // 4000 of 4200 days. The bounds 0.93 and 0.97 leave more than five standard deviations on either
  // side, and the draw repeats for a given date, so the outcome does not vary between runs.
  it('makes an item in the interface language twenty times as likely as one in another', () => {
    const pair = [daily('en'), daily('de', { language: 'de' })];
    const days = 4200;
    let germanFirst = 0;
    for (let i = 0; i < days; i++) {
      if (promoPicks(pair, 'daily', new Date(2020, 0, 1 + i), 'de')[0]!.id === 'de') germanFirst++;
    }
    expect(germanFirst / days).toBeGreaterThan(0.93);
    expect(germanFirst / days).toBeLessThan(0.97);
  });
});

describe('GetMeditationsByPromoTypeUseCase', () => {
  it('draws again on a new date and language, not on an unchanged catalogue', () => {
    const { useCase, singles, clock, language } = promoUseCase(dailies, new Date(2025, 2, 7, 9));
    const lists = record(useCase.execute('daily')).values;
    // A new array with the same items must not add a list; the length check comes before the clock
    // moves so that it sees this step alone.
    singles.next([...dailies]);
    expect(lists).toHaveLength(1);
    // A new time on the same day does emit again, but with equal picks.
    clock.next(new Date(2025, 2, 7, 9, 30));
    expect(lists[1]).toEqual(lists[0]);
    clock.next(new Date(2025, 2, 8, 0, 0));
    language.next(LanguageConfig.create({ interfaceLanguage: 'sv', contentLanguage: ['sv', 'en'] }));
    // The four lists come from the subscription, 09:30, the new day and the new language; index 2
    // is therefore the list of 8 March.
    expect(lists).toHaveLength(4);
    expect(ids(lists[2]!)).not.toEqual(ids(lists[0]!));
  });

  it('gives a listener that joins later the next list, not the current one', () => {
    const { useCase, clock } = promoUseCase(dailies, new Date(2025, 2, 7, 9));
    const stream = useCase.execute('daily');
    // This first listener starts the shared stream and takes the current list, so the later one
    // has to wait for the next change of the clock.
    record(stream);
    const late = record(stream).values;
    expect(late).toEqual([]);
    clock.next(new Date(2025, 2, 7, 9, 30));
    expect(late).toHaveLength(1);
  });
});

describe('FindDailyMeditationUseCase', () => {
  it('holds the first daily pick in one replaying subject, none without picks', () => {
    const picks = new Subject<SingleMeditation[]>();
    const requested: string[] = [];
    const useCase = new FindDailyMeditationUseCase({
      execute: (type) => {
        requested.push(type);
        return picks;
      },
    });
    const cells = record(useCase.execute()).values;
    // An empty list of picks gives undefined, and the next list gives its first item.
    picks.next([]);
    picks.next([daily('a'), daily('b')]);
    expect(cells).toEqual([undefined, { meditation: daily('a') }]);
    expect(useCase.execute()).toBe(useCase.execute());
    // A new subscriber gets just the latest value, not the undefined before it.
    expect(record(useCase.execute()).values).toEqual([{ meditation: daily('a') }]);
    // Four calls of `execute` have been made by now, yet the picks were requested once.
    expect(requested).toEqual(['daily']);
  });
});

describe('GetDailyMeditationWidgetsUseCase', () => {
  // The clock stands at 23:45 on the eve of the change, so dates counted from the current time
  // instead of noon would show up here.
  it('dates the picks from today at noon, one day of seconds apart across a change of clocks', () => {
    const picks = Array.from({ length: 7 }, (_, i) => daily(`d${i}`, { image: `i${i}`, duration: 1000 * i }));
    const useCase = new GetDailyMeditationWidgetsUseCase(
      { execute: () => new BehaviorSubject(picks) },
      { now: () => new Date(2025, 2, 29, 23, 45) },
    );
    const [entries] = record(useCase.execute()).values;
    const noon = new Date(2025, 2, 29, 12).getTime();
    expect(entries).toEqual(
      picks.map((pick, i) => ({
        id: pick.id,
        title: pick.title,
        duration: 1000 * i,
        image: `i${i}`,
        date: new Date(noon + i * 86_400_000),
      })),
    );
    // Steps of 86,400,000 ms keep the distance but not the hour: 12:00 on 29 March plus one step
    // is 13:00 summer time on 30 March, and it stays 13:00 after that.
    expect(entries!.map((entry) => entry.date.getHours())).toEqual([12, 13, 13, 13, 13, 13, 13]);
  });
});
