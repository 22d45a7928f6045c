/*
 * Checks the bloc's paging, its filter by type and its answers to opening an item, without
 * rendering anything. A helper builds the bloc over a subject that plays the store and collects
 * each emitted view model. Because the subject emits synchronously, the tests can read the latest
 * model right after an action, and await only the bloc's own promises.
 */
import { BehaviorSubject } from 'rxjs';
import { describe, expect, test, vi } from 'vitest';
import { OngoingProduct, type OngoingProductType } from '../../../domain/models/ongoing_product';
import { aCourse, aSingleMeditation } from '../../../domain/test_fixtures/meditations';
import { recordingReporter } from '../../utils/test_support/recording_reporter';
import { OngoingContentViewBloc, type OngoingContentViewModel, ongoingPageStep } from './ongoing_content_view_bloc';

/**
 * A higher index gives an older timestamp, so arrays built in index order are newest first, as the
 * bloc's source promises.
 */
const course = (i: number) =>
  OngoingProduct.create({ meditation: aCourse({ id: `c${i}` }), progress: 10, timestamp: 1000 - i });
const podcast = (i: number) =>
  OngoingProduct.create({
    meditation: aSingleMeditation({ id: `p${i}`, isPodcast: true }),
    progress: 40,
    timestamp: 1000 - i,
  });

function ongoingPage(type: OngoingProductType, products: readonly OngoingProduct[]) {
  const source = new BehaviorSubject([...products]);
  const deleted: string[] = [];
  const bloc = new OngoingContentViewBloc(type, {
    reportError: recordingReporter(),
    deleteProgressUseCase: {
      execute: vi.fn(async (id: string) => {
        // Emitting the shortened list is what makes the item leave the page; the bloc itself
        // removes nothing.
        deleted.push(id);
        source.next(source.value.filter((product) => product.meditation.id !== id));
      }),
    },
    getOngoingProductsUseCase: { execute: () => source },
  });
  const models: OngoingContentViewModel[] = [];
  bloc.viewModelStream.subscribe((model) => models.push(model));
  const latest = () => models.at(-1)!;
  const ids = () => latest().products.map((product) => product.meditation.id);
  return { bloc, source, deleted, latest, ids };
}

describe('OngoingContentViewBloc', () => {
  test('30 ongoing courses: 12, then all 30 once the limit grows by 24', () => {
    const page = ongoingPage(
      'course',
      Array.from({ length: 30 }, (_, i) => course(i)),
    );
    expect(page.ids()).toHaveLength(12);
    expect(page.latest().total).toBe(30);
    // 12 shown plus a step of 24 sets the limit to 36, which is beyond the 30 products, so the
    // slice returns all of them.
    page.bloc.displayLimitSink.next(page.latest().products.length + ongoingPageStep);
    expect(page.ids()).toHaveLength(30);
    expect(page.ids()[0]).toBe('c0');
  });

  test("each page lists only its own type, in the stream's order", () => {
    const mixed = [course(0), podcast(1), course(2), podcast(3)];
    expect(ongoingPage('podcast', mixed).ids()).toEqual(['p1', 'p3']);
    expect(ongoingPage('course', mixed).ids()).toEqual(['c0', 'c2']);
    const twelve = ongoingPage(
      'podcast',
      Array.from({ length: 12 }, (_, i) => podcast(i)),
    );
    expect(twelve.latest()).toMatchObject({ total: 12 });
    expect(twelve.ids()).toHaveLength(12);
  });

  test('opening answers by kind; an item that has just left the list opens nothing', async () => {
    const page = ongoingPage('course', [course(0), podcast(1)]);
    expect(await page.bloc.openContent('c0')).toEqual({ kind: 'ongoingContentOpenCourse', id: 'c0' });
    // A podcast is found even from the courses page, because opening searches the unfiltered
    // products.
    expect(await page.bloc.openContent('p1')).toEqual({ kind: 'ongoingContentOpenMeditation', id: 'p1' });
    await page.bloc.deleteProgress('c0');
    expect(page.deleted).toEqual(['c0']);
    // The podcast is still in the source, but the courses page filters it out.
    expect(page.ids()).toEqual([]);
    expect(await page.bloc.openContent('c0')).toBeUndefined();
  });
});
