/*
 * Tests the bloc of the latest page with the real use case behind it, so the choice of items is
 * checked through the bloc's own stream. The clock is fixed at `today`, and the ages of the items
 * are counted back from the same instant. `latestOf` puts a catalogue into a subject, subscribes
 * before `init`, and returns the bloc together with a reader for the ids last shown.
 */
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { setTimeSource } from '../../../core/clock';
import type { Meditation } from '../../../domain/models/meditation';
import { aCourse, aSingleMeditation } from '../../../domain/test_fixtures/meditations';
import { GetLatestMeditationsUseCase } from '../../../domain/use_case/get_latest_meditations_use_case';
import { recordingReporter } from '../../utils/test_support/recording_reporter';
import { LatestMeditationsViewBloc, OpenContentCommand } from './latest_meditations_view_bloc';

const day = 24 * 60 * 60 * 1000;
const today = new Date('2026-06-30T12:00:00Z');

beforeEach(() => setTimeSource(() => today));
afterEach(() => setTimeSource(undefined));

/** Items created `ages` days ago, named after their age. */
const aged = (...ages: number[]): Meditation[] =>
  ages.map((age) => aSingleMeditation({ id: `d${age}`, created: new Date(today.getTime() - age * day) }));

function latestOf(items: readonly Meditation[]) {
  const catalogue = new BehaviorSubject(new Map(items.map((item) => [item.id, item])));
  const bloc = new LatestMeditationsViewBloc({
    reportError: recordingReporter(),
    getLatestMeditationsUseCase: new GetLatestMeditationsUseCase({ execute: () => catalogue }),
  });
  // Stays undefined until a list arrives, so `ids()` tells "nothing emitted" (undefined) from "an
  // empty list" ([]).
  let shown: readonly Meditation[] | undefined;
  bloc.newContentStream.subscribe((list) => {
    shown = list;
  });
  bloc.init();
  return { bloc, catalogue, ids: () => shown?.map((item) => item.id) };
}

describe('the latest list', () => {
  // Ages up to 29 count as recent here and 31 does not. In the first case just 1 and 2 are recent,
  // so older items fill the list up to six: 31, 40, 50, 60. In the second, three are recent, and
  // 45 and 60 are left out.
  test.each([
    [
      '2 recent of 12: the 6 newest',
      aged(40, 1, 50, 60, 31, 70, 80, 2, 90, 100, 110, 120),
      ['d1', 'd2', 'd31', 'd40', 'd50', 'd60'],
    ],
    ['3 recent: those 3', aged(45, 3, 1, 29, 60), ['d1', 'd3', 'd29']],
    ['4 old: all 4, newest first', aged(100, 40, 365, 31), ['d31', 'd40', 'd100', 'd365']],
  ])('%s', (_name, items, expected) => {
    const page = latestOf(items);
    expect(page.ids()).toEqual(expected);
    page.bloc.dispose();
  });

  test('nothing is shown before init, and dispose leaves the catalogue', () => {
    const catalogue = new BehaviorSubject(new Map<string, Meditation>());
    const bloc = new LatestMeditationsViewBloc({
      reportError: recordingReporter(),
      getLatestMeditationsUseCase: new GetLatestMeditationsUseCase({ execute: () => catalogue }),
    });
    const seen: unknown[] = [];
    bloc.newContentStream.subscribe((list) => seen.push(list));
    expect(seen).toEqual([]);
    bloc.init();
    // `observed` shows whether the bloc holds a subscription on the catalogue: taken by `init`,
    // given back by `dispose`.
    expect(catalogue.observed).toBe(true);
    bloc.dispose();
    expect(catalogue.observed).toBe(false);
  });
});

test('opening an item names the search screen as its source; an unknown id opens nothing', () => {
  // Two items are fewer than the six the list can hold, so both are in it and can be found by id.
  const page = latestOf([aSingleMeditation({ id: 'm', created: today }), aCourse({ id: 'c', created: today })]);
  expect(page.bloc.handleCommand(OpenContentCommand.create('m'))).toEqual({
    kind: 'latestMeditationsOpenMeditation',
    id: 'm',
    screen: 'search',
  });
  expect(page.bloc.handleCommand(OpenContentCommand.create('c'))).toEqual({
    kind: 'latestMeditationsOpenCourse',
    id: 'c',
    screen: 'search',
  });
  expect(page.bloc.handleCommand(OpenContentCommand.create('x'))).toBeUndefined();
});
