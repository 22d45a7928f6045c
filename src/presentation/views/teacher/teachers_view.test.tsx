/*
 * Tests the teacher list from two sides: the count function behind a row's pill, and the page
 * rendered under a dialog host with a bloc from the test support. `show` does the rendering and
 * hands back the controls a test works with: reading names, opening the sheet, choosing an order,
 * taking the page away. Time has two sources here, manual frames that a test advances itself and
 * one real timer wait while the sheet closes. Motion's own animations are switched off for the
 * page tests and back on after them.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MotionGlobalConfig } from 'motion/react';
import { type ReactNode, useState } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it, test, vi } from 'vitest';
import type { Author } from '../../../domain/models/author';
import { aSingleMeditation } from '../../../domain/test_fixtures/meditations';
import { TeacherContent, type TeachersViewMode } from '../../../domain/view_records/teacher_content';
import { ManualFrames } from '../../../platform/animation/frames';
import { DialogHost } from '../../widgets/dialog';
import { AppFrame } from '../../widgets/test_support/app_frame';
import { aCourseBy, aTeacher, aTeachersViewBloc } from './teacher_test_support';
import { kindCounts, TeachersView } from './teachers_view';
import type { TeachersViewBloc } from './teachers_view_bloc';

const ana = aTeacher('ana');

// The items come in with the sleep story first and the course last, and the two meditations apart,
// so the wanted pairs can't come from the order in which the kinds were first met.
it.each([
  { name: 'a teacher without items counts nothing', items: [], want: [] },
  {
    name: 'one count per kind present, courses first and sleep stories last',
    items: [
      aSingleMeditation({ id: 's', isSleepStory: true }),
      aSingleMeditation({ id: 'm1' }),
      aSingleMeditation({ id: 'p', isPodcast: true }),
      aSingleMeditation({ id: 'm2' }),
      aCourseBy('k', [ana]),
    ],
    want: [
      ['course', 1],
      ['meditation', 2],
      ['podcast', 1],
      ['sleepStory', 1],
    ],
  },
])('$name', ({ items, want }) => {
  expect(kindCounts(TeacherContent.create({ author: ana, meditations: items }))).toEqual(want);
});

/** The list, until `expose`'s setter takes the page away while whatever it opened stays. */
function Page({
  bloc,
  expose,
}: {
  readonly bloc: TeachersViewBloc;
  readonly expose: (setShown: (shown: boolean) => void) => void;
}): ReactNode {
  const [shown, set] = useState(true);
  // Runs on each render, which does no harm because React keeps a state setter's identity for the
  // life of the component.
  expose(set);
  return shown && <TeachersView createBloc={() => bloc} reportError={() => {}} />;
}

describe('TeachersView', () => {
  // `names` and `screen` search the whole document, so a page left over from an earlier test would
  // add its teachers to the next one's.
  afterEach(cleanup);
  beforeAll(() => {
    MotionGlobalConfig.skipAnimations = true;
  });
  afterAll(() => {
    MotionGlobalConfig.skipAnimations = false;
  });

  // Named so that their catalogue order is not their name order.
  const named = (names: readonly string[]) => names.map((name, i) => aTeacher(`t${i}`, { name }));

  /** The list over `authors`, for an English user. */
  function show(mode: TeachersViewMode, authors: readonly Author[]) {
    const frames = new ManualFrames();
    const bloc = aTeachersViewBloc(mode, authors, []);
    // Replaced while `render` runs; `hide` reads the variable only when called, so it gets the
    // real setter and not this placeholder.
    let setShown: (shown: boolean) => void = () => {};
    render(
      <AppFrame frames={frames}>
        <DialogHost>
          <Page
            bloc={bloc}
            expose={(set) => {
              setShown = set;
            }}
          />
        </DialogHost>
      </AppFrame>,
    );
    // The load-more row's fade and resize and the sheet's own motion run on these frames.
    const pass = (ms: number) => act(() => frames.advance(ms));
    const names = () => [...document.querySelectorAll('[data-teacher-name]')].map((name) => name.textContent);
    const openSheet = async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Sort by' }));
      // The empty async act lets pending promises and the updates they cause settle, so that the
      // sheet is there before its frames advance.
      await act(async () => {});
      pass(400);
      return screen.getAllByRole('radio').map((radio) => ({
        order: radio.querySelector('[data-order]')?.getAttribute('data-order'),
        checked: radio.getAttribute('aria-checked') === 'true',
      }));
    };
    /** Taps an order in the open sheet and lets the sheet close with it. */
    const choose = async (title: RegExp) => {
      fireEvent.click(screen.getByRole('radio', { name: title }));
      // Waits 350 ms of real time inside act, so updates made meanwhile are applied before the
      // test goes on; the manual frames are then advanced separately.
      await act(() => new Promise((resolve) => setTimeout(resolve, 350)));
      pass(400);
    };
    return { bloc, pass, names, openSheet, choose, hide: () => act(() => setShown(false)) };
  }

  // The page size goes 12, 36, 60. The last slice stops at the 40 teachers there are, and 60 < 40
  // is false, so the row goes away.
  test('shows 12 teachers, 24 more on each tap of the load-more row, and no row once all are shown', () => {
    const page = show(
      'all',
      Array.from({ length: 40 }, (_, i) => aTeacher(`t${i}`)),
    );
    const loadMore = () => screen.queryByText('SHOW MORE TEACHERS');
    expect(page.names()).toHaveLength(12);
    fireEvent.click(loadMore()!);
    // 300 ms outlasts the row's 250 ms fade and resize.
    page.pass(300);
    expect(page.names()).toHaveLength(36);
    fireEvent.click(loadMore()!);
    page.pass(300);
    expect(page.names()).toHaveLength(40);
    expect(loadMore()).toBeNull();
  });

  test.each([
    { mode: 'all', first: 'popularity' },
    { mode: 'topTeachers', first: 'userPopularity' },
  ] as const)(
    'in mode $mode the sheet offers $first and the three others, the current one marked',
    async ({ mode, first }) => {
      const page = show(mode, named(['cleo', 'Ben', 'ana']));
      expect(await page.openSheet()).toEqual([
        { order: first, checked: true },
        { order: 'nameAscending', checked: false },
        { order: 'nameDescending', checked: false },
        { order: 'dateAdded', checked: false },
      ]);
    },
  );

  test('a chosen order re-sorts the list and is marked when the sheet opens again', async () => {
    const page = show('all', named(['cleo', 'Ben', 'ana']));
    expect(page.names()).toEqual(['cleo', 'Ben', 'ana']);
    await page.openSheet();
    await page.choose(/^Name, Ascending/);
    // Names compare by UTF-16 code units: "B" (66) sorts before "a" (97), so Ben comes ahead of
    // ana.
    expect(page.names()).toEqual(['Ben', 'ana', 'cleo']);
    expect((await page.openSheet()).find((option) => option.checked)?.order).toBe('nameAscending');
  });

  test('a choice made after the page has gone is dropped', async () => {
    const page = show('all', named(['cleo', 'Ben', 'ana']));
    const chosen = vi.spyOn(page.bloc.orderBySink, 'next');
    await page.openSheet();
    // Only the page unmounts. The dialog host sits outside `Page`, so the sheet stays open and can
    // still deliver a choice.
    page.hide();
    await page.choose(/^Name, Ascending/);
    expect(chosen).not.toHaveBeenCalled();
  });
});
