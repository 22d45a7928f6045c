/*
 * Drives ContentCollectionViewBloc through its sinks and streams over in-memory sources, then
 * checks the text and icon lookups of ContentCollectionTexts. A shared helper builds a bloc that
 * is already started and subscribed, so a value pushed into the content source or a sink shows in
 * the newest view model before the next statement runs. Tests that need the time before init, or a
 * source that fails, build the bloc by hand instead. Each test that makes a bloc also disposes it.
 */
import { BehaviorSubject, firstValueFrom, type Observable, throwError } from 'rxjs';
import { describe, expect, test } from 'vitest';
import { Author } from '../../../domain/models/author';
import type { Collection } from '../../../domain/models/collection';
import { LanguageConfig } from '../../../domain/models/language_config';
import type { Meditation } from '../../../domain/models/meditation';
import { aCourse, aSingleMeditation } from '../../../domain/test_fixtures/meditations';
import { AppLocalizationsEn } from '../../../l10n/generated/app_localizations_en';
import { TamselIcons } from '../../../tamsel_icons/src/icons';
import { recordingReporter } from '../../utils/test_support/recording_reporter';
import { ContentCollectionTexts } from './content_collection_texts';
import { ContentCollectionViewBloc } from './content_collection_view_bloc';
import type { ContentCollectionViewModel } from './content_collection_view_model';
import { ContentCollectionOrder } from './content_collection_view_model';

/**
 * Titles count down while ids count up: m0 is "Title 1000" and m3 is "Title 997". Title order
 * therefore differs from incoming order, and a sort that did or did not happen shows in the
 * result.
 */
const items = (count: number): Meditation[] =>
  Array.from({ length: count }, (_, i) => aSingleMeditation({ id: `m${i}`, title: `Title ${1000 - i}` }));

/**
 * Starts the bloc before subscribing, so openContent and the view models both work as soon as this
 * returns. The source is handed back so that a test can push a new content list.
 */
function blocOf(collection: Collection, content: readonly Meditation[]) {
  // The spread turns the readonly parameter into the mutable array type the subject carries, and
  // leaves the caller's list apart from it.
  const source = new BehaviorSubject<Meditation[]>([...content]);
  const bloc = new ContentCollectionViewBloc(collection, {
    reportError: recordingReporter(),
    getCollectionContentUseCase: { execute: () => source },
    getLanguageConfigUseCase: {
      execute: () => new BehaviorSubject(LanguageConfig.create({ interfaceLanguage: 'en', contentLanguage: ['en'] })),
    },
  });
  bloc.init();
  const models: ContentCollectionViewModel[] = [];
  const subscription = bloc.viewModelStream.subscribe((model) => models.push(model));
  // The assertion holds because content, limit, language and order each have a value at
  // subscription, so a first model is already recorded.
  const latest = () => models.at(-1)!;
  return { bloc, source, latest, models, stop: () => subscription.unsubscribe() };
}

/** What the show-more button does: the number shown plus 24. */
const showMore = (page: ReturnType<typeof blocOf>) => page.bloc.displayLimitSink.next(page.latest().items.length + 24);

describe('paging', () => {
  // The first page holds 12 and each step asks for 24 more than is shown. For 100 items the limits
  // run 12, 36, 60, 84 and 108, and the last one is capped by the content at 100.
  test.each([
    [12, [12]],
    [13, [12, 13]],
    [100, [12, 36, 60, 84, 100]],
  ])('a collection of %i shows %j, a show-more at a time, then no button', (count, steps) => {
    const page = blocOf('content', items(count));
    const shown: number[] = [];
    // Runs until everything is shown, so each raised limit has to make the list grow. The total is
    // checked in each round because it must count the whole collection, not the visible part.
    while (true) {
      const { items: visible, total } = page.latest();
      shown.push(visible.length);
      expect(total).toBe(count);
      if (visible.length >= total) break;
      showMore(page);
    }
    expect(shown).toEqual(steps);
    page.bloc.dispose();
  });
});

describe('orders', () => {
  // Both collections are outside the fixed-order set, so they report an order even before the user
  // picks one. The default comes first in the choices, which is the one place where the two lists
  // differ.
  test.each<[Collection, string, string[]]>([
    ['favorite', 'userPopularity', ['userPopularity', 'title', 'teacher', 'dateAdded', 'duration']],
    ['sleepBetterMeditations', 'popularity', ['popularity', 'title', 'teacher', 'dateAdded', 'duration']],
  ])('%s opens with %s in its incoming order; its sheet offers %j', (collection, order, choices) => {
    const content = items(5);
    const page = blocOf(collection, content);
    expect(page.latest().orderBy).toBe(order);
    // The default orders are expected to leave the list as the source delivered it, hence the
    // comparison with the untouched ids.
    expect(page.latest().items.map((item) => item.id)).toEqual(content.map((item) => item.id));
    expect(ContentCollectionOrder.choicesOf(collection)).toEqual(choices);
    page.bloc.dispose();
  });

  test('choosing title re-sorts an orderable collection; a fixed-order one keeps its order and has none', () => {
    const content = items(4);
    const orderable = blocOf('sleepBetterMeditations', content);
    orderable.bloc.orderBySink.next('title');
    expect(orderable.latest().orderBy).toBe('title');
    // Code-unit order: "1000" before "997".
    expect(orderable.latest().items.map((item) => item.title)).toEqual([
      'Title 1000',
      'Title 997',
      'Title 998',
      'Title 999',
    ]);

    // This collection is in the fixed-order set, so the model carries no order, and the choice
    // sent below reaches the bloc without changing anything.
    const fixed = blocOf('mostPopularMeditations', content);
    expect(fixed.latest().orderBy).toBeUndefined();
    fixed.bloc.orderBySink.next('title');
    // Four items fit on the first page of 12, so the whole list can be compared.
    expect(fixed.latest().items).toEqual(content);
    orderable.bloc.dispose();
    fixed.bloc.dispose();
  });

  test('the order and the shown count survive a new content list', () => {
    const page = blocOf('sleepBetterMeditations', items(30));
    page.bloc.orderBySink.next('title');
    showMore(page);
    // Limit and order are held apart from the content, so a new list is only combined with them
    // again. The limit went from 12 to 36, which showed all 30 items before and shows 36 of the 40
    // now.
    page.source.next(items(40));
    expect(page.latest()).toMatchObject({ orderBy: 'title', total: 40 });
    expect(page.latest().items).toHaveLength(36);
    page.bloc.dispose();
  });
});

describe('opening content', () => {
  test('a course opens its page, a meditation its own, an id no longer there nothing', async () => {
    const teacher = Author.create({ id: 't', name: 'T', skipHomeTeacherList: false });
    const page = blocOf('content', [aCourse({ id: 'c1', authors: [teacher] }), aSingleMeditation({ id: 'm1' })]);
    expect(page.bloc.openContent('c1')).toEqual({ kind: 'contentCollectionOpenCourse', id: 'c1' });
    expect(page.bloc.openContent('m1')).toEqual({ kind: 'contentCollectionOpenMeditation', id: 'm1' });
    // The new list replaces the one that taps are looked up in, so c1 stops being found although
    // it could be opened a moment ago.
    page.source.next([aSingleMeditation({ id: 'm1' })]);
    expect(page.bloc.openContent('c1')).toBeUndefined();
    page.bloc.dispose();
  });

  test('before init there is nothing to open, and after dispose nothing stays subscribed', () => {
    const source = new BehaviorSubject<Meditation[]>(items(3));
    const language = new BehaviorSubject(LanguageConfig.create({ interfaceLanguage: 'en', contentLanguage: ['en'] }));
    // Built by hand because the helper calls init at once, and the first check needs a bloc that
    // has not started.
    const bloc = new ContentCollectionViewBloc('content', {
      reportError: recordingReporter(),
      getCollectionContentUseCase: { execute: () => source },
      getLanguageConfigUseCase: { execute: () => language as Observable<LanguageConfig> },
    });
    // The source already holds m0, but nothing has subscribed to it yet, so the lookup has no list
    // to search.
    expect(bloc.openContent('m0')).toBeUndefined();
    bloc.init();
    bloc.viewModelStream.subscribe();
    expect(source.observed).toBe(true);
    bloc.dispose();
    // Two subscriptions have to end here: the one init made and the one behind the shared view
    // model stream. The language source is followed only by the second.
    expect(source.observed).toBe(false);
    expect(language.observed).toBe(false);
  });

  test('a failing content source is reported and leaves the page waiting', async () => {
    const reported: unknown[] = [];
    const bloc = new ContentCollectionViewBloc('content', {
      getCollectionContentUseCase: {
        // Errors as soon as it is subscribed to, so the report is already there when the checks
        // run.
        execute: () => throwError(() => new Error('boom')),
      },
      getLanguageConfigUseCase: {
        execute: () => new BehaviorSubject(LanguageConfig.create({ interfaceLanguage: 'en', contentLanguage: [] })),
      },
      reportError: (error) => reported.push(error),
    });
    bloc.init();
    const models: unknown[] = [];
    bloc.viewModelStream.subscribe((model) => models.push(model));
    // A model needs a value from every source, and the content never gives one.
    expect(models).toEqual([]);
    // Both init and the view model stream subscribe to the content, so one failing source may be
    // reported more than once; the check does not fix the number.
    expect(reported.length).toBeGreaterThan(0);
    bloc.dispose();
    // After dispose the stream completes without having sent a value. firstValueFrom would reject
    // in that case, and the default value turns it into a result that can be checked.
    await expect(firstValueFrom(bloc.viewModelStream, { defaultValue: 'none' })).resolves.toBe('none');
  });
});

describe('texts', () => {
  const t = AppLocalizationsEn;
  // Title and button label are looked up separately: the two "New Releases" rows share a title but
  // differ in their button.
  test.each<[Collection, string, string]>([
    ['content', 'All Content', 'SEE MORE'],
    ['mostPopularCourses', 'Most Popular Courses', 'SEE MORE COURSES'],
    ['sleepBetterMeditations', 'Sleep Better', 'SEE MORE MEDITATIONS'],
    ['recentlyAddedSleepStories', 'New Releases', 'SEE MORE SLEEP STORIES'],
    ['recentlyAddedSounds', 'New Releases', 'SEE MORE SOUNDS'],
    ['mostPopularWork', 'Most Popular For Work', 'SEE MORE FOR WORK'],
    ['favorite', 'Your Favorites', 'SEE MORE'],
    ['mindfulness', 'Mindfulness Coaches', 'SEE MORE'],
  ])('%s is titled "%s" with "%s"', (collection, title, seeMore) => {
    expect(ContentCollectionTexts.titleOf(collection, t)).toBe(title);
    expect(ContentCollectionTexts.seeMoreButtonOf(collection, t)).toBe(seeMore);
  });

  test.each<[Collection, string, string]>([
    ['favorite', 'heart', 'No favorites yet'],
    ['recentlyPlayed', 'revert', 'No recently played'],
    ['quickBreakMeditations', 'media_headphones', ''],
  ])('empty %s shows %s and "%s"', (collection, icon, title) => {
    // The table names the icon by its key so that the test title stays readable; the cast lets
    // that string index the icon set.
    expect(ContentCollectionTexts.emptyContentIconOf(collection)).toBe(TamselIcons[icon as keyof typeof TamselIcons]);
    expect(ContentCollectionTexts.emptyContentTitleOf(collection, t)).toBe(title);
    // Compares two yes-or-no answers: a description is present exactly when a title is. Its
    // wording is not checked.
    expect(ContentCollectionTexts.emptyContentDescriptionOf(collection, t) === '').toBe(title === '');
  });
});
