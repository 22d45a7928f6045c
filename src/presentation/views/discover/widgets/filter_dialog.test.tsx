/*
 * Drives the filter dialog from outside, through the buttons a user would press, and checks the
 * filter its promise resolves with. `open` mounts a dialog host, shows the dialog, runs the enter
 * animation out on hand-driven frames and returns helpers that query the live DOM on each call. A
 * test therefore ticks rows, leaves by APPLY, close or back, and then awaits `answer`. The last
 * test calls the teacher sort directly, without rendering.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { Author } from '../../../../domain/models/author';
import { Filter } from '../../../../domain/models/filter';
import { ManualFrames } from '../../../../platform/animation/frames';
import { BackDispatcher } from '../../../../platform/router/back_dispatcher';
import { renderDialogHost } from '../../../widgets/test_support/app_frame';
import { showFilterDialog, sortedTeachers } from './filter_dialog';

afterEach(cleanup);

/**
 * The id defaults to the lower-cased name, so teachers made without an explicit id need names that
 * differ in more than letter case.
 */
const teacher = (name: string, id = name.toLowerCase()) => Author.create({ id, name, skipHomeTeacherList: false });
const maren = teacher('Maren Holt', 'maren');
const idris = teacher('Idris Calloway', 'idris');

function open(authors: readonly Author[], filter?: Filter) {
  const frames = new ManualFrames();
  const back = new BackDispatcher({ handleBack: () => false }, () => {});
  const navigator = renderDialogHost(frames, { backDispatcher: back });
  // The wrapper object separates "not answered yet" (`undefined`) from "answered with no filter"
  // (`{ filter: undefined }`). A bare filter variable could not tell the two apart.
  let answer: { readonly filter: Filter | undefined } | undefined;
  act(() => {
    void showFilterDialog(navigator, 0xffffffff, authors, filter).then((value) => {
      answer = { filter: value };
    });
  });
  // The dialog waits 200 and then animates for 1000, so advancing by 2000 carries it past the end
  // of both.
  act(() => frames.advance(2000));
  const section = (title: string) => within(screen.getByRole('region', { name: title }));
  return {
    back,
    section,
    /** Taps an option row by its label. */
    tap: (label: string) => fireEvent.click(screen.getAllByRole('button', { name: label })[0]!),
    // The role query finds two buttons for each option row, so the even positions are kept to get
    // each label once. The result follows the rows on screen, not the order of ticking.
    ticked: (title: string) =>
      section(title)
        .queryAllByRole('button', { pressed: true })
        .filter((_, i) => i % 2 === 0)
        .map((row) => row.textContent),
    // Counts ticked and unticked rows, halved for the same reason as in `ticked`. The section's
    // toggle carries no pressed state and so is not counted: an empty section gives 0.
    rows: (title: string) =>
      (section(title).queryAllByRole('button', { pressed: false }).length +
        section(title).queryAllByRole('button', { pressed: true }).length) /
      2,
    // The button is keyed by its state and replaced when that flips, so call this again after each
    // change instead of keeping an old result.
    toggle: (title: string) => {
      const toggle = section(title).getByRole('button', { name: /^(Select All|Deselect All)$/ });
      return { text: toggle.textContent, tap: () => fireEvent.click(toggle) };
    },
    apply: () => fireEvent.click(screen.getByRole('button', { name: 'APPLY' })),
    close: () => fireEvent.click(screen.getByRole('button', { name: 'Close' })),
    // Awaiting a resolved promise inside `act` lets the dialog's pending `then` callback run
    // before the answer is read.
    answer: async () => {
      await act(() => Promise.resolve());
      return answer;
    },
  };
}

/**
 * Found by its data attribute because its accessible name is the same text a full section's toggle
 * shows, which would make a lookup by name ambiguous.
 */
const resetButton = () => document.querySelector<HTMLButtonElement>('[data-filter-reset]')!;

describe('FilterDialog', () => {
  test('given no filter: nothing is ticked, reset is disabled, and both APPLY and close answer none', async () => {
    const dialog = open([maren]);
    for (const title of ['Content Type', 'Duration', 'Level', 'Teachers']) expect(dialog.ticked(title)).toEqual([]);
    expect(resetButton().getAttribute('aria-disabled')).toBe('true');
    dialog.apply();
    expect(await dialog.answer()).toEqual({ filter: undefined });

    // The queries search the whole document, so the first dialog has to be unmounted before a
    // second one opens.
    cleanup();
    const again = open([maren]);
    again.close();
    expect(await again.answer()).toEqual({ filter: undefined });
  });

  test('close answers the given filter unchanged after changes; system back answers none', async () => {
    const given = Filter.create({ types: ['course'], authors: [maren] });
    const dialog = open([maren, idris], given);
    dialog.tap('Podcasts');
    // The dialog's own list has now gone from course to course and podcast, then to podcast alone,
    // while `given` must still hold course.
    dialog.tap('Courses');
    dialog.close();
    const { filter } = (await dialog.answer())!;
    // Identity, not equality: close hands back the very object it was given.
    expect(filter).toBe(given);
    expect(given.types).toEqual(['course']);

    cleanup();
    const backed = open([maren], given);
    act(() => void backed.back.handleBeforeNavigation());
    expect(await backed.answer()).toEqual({ filter: undefined });
  });

  test('reset empties every list and APPLY then answers none', async () => {
    const dialog = open([maren], Filter.create({ types: ['podcast'], levels: ['beginner'], authors: [maren] }));
    expect(dialog.ticked('Content Type')).toEqual(['Podcasts']);
    expect(dialog.ticked('Level')).toEqual(['Beginner']);
    fireEvent.click(resetButton());
    expect(dialog.ticked('Teachers')).toEqual([]);
    expect(resetButton().getAttribute('aria-disabled')).toBe('true');
    dialog.apply();
    expect(await dialog.answer()).toEqual({ filter: undefined });
  });

  test('APPLY with only durations answers empty types, levels and teachers', async () => {
    const dialog = open([maren]);
    dialog.tap('1 - 5 min');
    dialog.tap('30+ min');
    dialog.apply();
    const { filter } = (await dialog.answer())!;
    // The durations are expected in the order they were tapped, since a newly ticked value is
    // appended.
    expect(filter).toEqual(
      Filter.create({ types: [], durations: ['oneToFive', 'thirtyPlus'], levels: [], authors: [] }),
    );
  });

  test('select all in the durations, then untick one: the toggle reads Select All and picks all five again', () => {
    const dialog = open([maren]);
    expect(dialog.toggle('Duration').text).toBe('Select All');
    dialog.toggle('Duration').tap();
    expect(dialog.ticked('Duration')).toEqual(['1 - 5 min', '5 - 10 min', '10 - 20 min', '20 - 30 min', '30+ min']);
    expect(dialog.toggle('Duration').text).toBe('Deselect All');
    // Four of five remain, so the section no longer counts as full and the next toggle sets the
    // whole list instead of clearing it.
    dialog.tap('10 - 20 min');
    expect(dialog.toggle('Duration').text).toBe('Select All');
    dialog.toggle('Duration').tap();
    expect(dialog.ticked('Duration')).toHaveLength(5);
    dialog.toggle('Duration').tap();
    expect(dialog.ticked('Duration')).toEqual([]);
  });

  test('an empty teacher list reads Deselect All, and its toggle keeps the list empty', async () => {
    const dialog = open([]);
    expect(dialog.rows('Teachers')).toBe(0);
    // Zero chosen equals zero offered, so the section counts as fully selected.
    expect(dialog.toggle('Teachers').text).toBe('Deselect All');
    dialog.toggle('Teachers').tap();
    dialog.apply();
    expect(await dialog.answer()).toEqual({ filter: undefined });
  });

  test('chosen teachers outside the list stay chosen without a row, and count for APPLY', async () => {
    const ghost = teacher('Gone Teacher', 'ghost');
    const dialog = open([maren], Filter.create({ authors: [ghost] }));
    expect(dialog.ticked('Teachers')).toEqual([]);
    // The chosen teacher has no row to show it, yet it keeps the reset button enabled.
    expect(resetButton().getAttribute('aria-disabled')).toBeNull();
    dialog.apply();
    expect((await dialog.answer())!.filter?.authors).toEqual([ghost]);
  });

  test('twelve teachers show eight under the band until expanded; select all picks all twelve', async () => {
    // Gives the names Teacher A to Teacher L, whose lower-cased forms serve as distinct ids.
    const twelve = Array.from({ length: 12 }, (_, i) => teacher(`Teacher ${String.fromCharCode(65 + i)}`));
    const dialog = open(twelve);
    const band = () => document.querySelector('[data-show-more-band]');
    expect(dialog.rows('Teachers')).toBe(8);
    expect(band()).not.toBeNull();
    dialog.toggle('Teachers').tap();
    // Only the eight rows on screen can be read here; the other four are chosen too, as the
    // expanded list then shows.
    expect(dialog.ticked('Teachers')).toHaveLength(8);
    fireEvent.click(screen.getByRole('button', { name: 'SHOW MORE TEACHERS' }));
    expect(dialog.ticked('Teachers')).toHaveLength(12);
    expect(band()).toBeNull();
    dialog.apply();
    expect((await dialog.answer())!.filter?.authors).toHaveLength(12);
  });
});

test('teachers are sorted by code units: a capital Z before a lower-case a', () => {
  const names = sortedTeachers([teacher('adam'), teacher('Zed'), teacher('Ängel'), teacher('Bea')]).map((a) => a.name);
  // The first letters have the code units 66 (B), 90 (Z), 97 (a) and 196 (Ä), which gives this
  // order.
  expect(names).toEqual(['Bea', 'Zed', 'adam', 'Ängel']);
});
