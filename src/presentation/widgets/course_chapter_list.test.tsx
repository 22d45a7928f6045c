/*
 * Exercises the chapter accordion from its pure helpers up to its running animations. Small
 * builders make chapters out of bare status lists, and one render helper returns the view along
 * with lookups for headers, bodies and openness. Animation tests follow a fixed order: tap or show
 * new chapters, advance the frame clock by hand, wait for a paint, then read the inline style.
 * Showing new chapters updates the mounted list instead of creating another, so state such as the
 * chosen chapter carries over between steps.
 */
import { cleanup } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { CourseAudio } from '../../domain/models/meditation';
import type { SessionStatus } from '../../domain/models/session_status';
import { Chapter, Session } from '../../domain/view_records/chapter';
import { cssColor, withOpacity } from '../../tamsel_ui/src/color';
import { lightTheme } from '../../theme';
import {
  ChapterTileStyle,
  CourseChapterList,
  CourseChapterListStyle,
  currentChapterIndex,
  SessionTileStyle,
  statusBackgroundColor,
  statusIcon,
  statusIconColor,
} from './course_chapter_list';
import { renderInAppFrame } from './test_support/render_in_app_frame';
import { painted } from './test_support/render_on_frames';
import { tap } from './test_support/view_test_helpers';

afterEach(cleanup);

const white = 0xffffffff;

/**
 * Five minutes by default, so a chapter's total is 5 times its number of sessions.
 */
const audio = (id: string, duration = 300_000) =>
  CourseAudio.create({
    id,
    title: `Audio ${id}`,
    type: 'meditation',
    duration,
    bells: false,
    meditationCacheState: 'notCached',
  });

/**
 * Session audio ids read as chapter.position, so "1.3" is the third session of chapter 1.
 * `containsUpNext` is passed separately and is not derived from the statuses, which lets a test
 * set the flag on its own.
 */
function chapter(number: number, statuses: readonly SessionStatus[], containsUpNext = false): Chapter {
  return Chapter.create({
    id: `chapter-${number}`,
    title: `chapter-${number}`,
    number,
    containsUpNext,
    sessions: statuses.map((status, i) => Session.create({ status, audio: audio(`${number}.${i + 1}`) })),
  });
}

function renderList(chapters: readonly Chapter[], onSessionTap = vi.fn()) {
  const view = renderInAppFrame(<CourseChapterList chapters={chapters} onSessionTap={onSessionTap} />);
  const header = (number: number) => view.container.querySelector(`[data-chapter-header="${number}"]`)!;
  // Found through the tile's key, which holds the chapter id; the builder makes that id from the
  // number.
  const body = (number: number) =>
    view.container.querySelector<HTMLElement>(
      `[data-key="expandable_chapter_tile.chapter-${number}"] [data-chapter-body]`,
    )!;
  /** How far a chapter's rows are revealed, once the page has painted the current frame. */
  const openness = async (number: number) => {
    // The animated style reaches the element only with a paint; read earlier, it could still be
    // the previous frame's value.
    await painted();
    return Number.parseFloat(body(number).style.gridTemplateRows);
  };
  return {
    ...view,
    onSessionTap,
    header,
    body,
    openness,
    // Passes the same tap handler again, so calls made before and after an update collect in one
    // mock.
    show: (next: readonly Chapter[]) => view.show(<CourseChapterList chapters={next} onSessionTap={onSessionTap} />),
  };
}

describe('the chapter opened first', () => {
  test.each([
    { name: 'none flagged gives the first', flags: [false, false, false], index: 0 },
    { name: 'the flagged one', flags: [false, true, false], index: 1 },
    { name: 'the first of two flagged', flags: [false, true, true], index: 1 },
    { name: 'an empty list gives 0', flags: [], index: 0 },
  ])('$name', ({ flags, index }) => {
    // With no flag set `findIndex` gives -1, which is raised to 0. An empty list takes the same
    // path, so 0 does not promise that a chapter exists there.
    expect(currentChapterIndex(flags.map((flag, i) => chapter(i + 1, ['available'], flag)))).toBe(index);
  });
});

describe('status buttons', () => {
  const scheme = lightTheme.colorScheme;
  const faint = withOpacity(scheme.primary, 0.08);
  const muted = withOpacity(scheme.primary, 0.48);
  // `available` and `upNext` share an icon and differ only in colours. `loading` is the one status
  // without an icon.
  test.each<{ status: SessionStatus; circle: number; icon: string | undefined; color: number }>([
    { status: 'available', circle: faint, icon: 'play_filled', color: muted },
    { status: 'complete', circle: faint, icon: 'check_bold', color: muted },
    { status: 'upNext', circle: scheme.primary, icon: 'play_filled', color: white },
    { status: 'paused', circle: scheme.primary, icon: 'play_filled', color: white },
    { status: 'playing', circle: scheme.primary, icon: 'pause_filled', color: white },
    { status: 'loading', circle: faint, icon: undefined, color: muted },
  ])('$status: $icon', ({ status, circle, icon, color }) => {
    expect(statusBackgroundColor(status, scheme)).toBe(circle);
    // For `loading` both sides are undefined: the optional chain on the left, the `&&` on the
    // right.
    expect(statusIcon(status)?.assetPath).toBe(icon && `src/icons/${icon}.svg`);
    expect(statusIconColor(status, scheme)).toBe(color);
  });

  test('a loading session shows the three-quarter ring; numbers are filled once a session is reached', () => {
    const { container } = renderList([chapter(1, ['complete', 'upNext', 'playing', 'paused', 'available', 'loading'])]);
    expect(container.querySelectorAll('[data-arc]')).toHaveLength(1);
    // The circle is the first child of each number element; the connecting line, where there is
    // one, comes second.
    const circles = [...container.querySelectorAll<HTMLElement>('[data-key^="session_number."] > :first-child')];
    expect(circles.map((circle) => circle.textContent)).toEqual(['1', '2', '3', '4', '5', '6']);
    // Filled circles are recognised by their `onPrimary` text. `loading` does not count as
    // reached, so the sixth stays unfilled like the available fifth.
    expect(circles.map((circle) => circle.style.color === cssColor(scheme.onPrimary))).toEqual([
      true,
      true,
      true,
      true,
      false,
      false,
    ]);
  });
});

describe('CourseChapterList', () => {
  test('one chapter shows its rows without header, divider or chevron; no chapters or no rows show nothing', () => {
    const { container, show } = renderList([chapter(1, ['available', 'available'])]);
    expect(container.querySelector('[data-key="chapter_sessions"]')).not.toBeNull();
    expect(container.querySelectorAll('[data-session-row]')).toHaveLength(2);
    expect(container.querySelector('[data-chapter-header]')).toBeNull();
    expect(container.querySelector('[data-axis]')).toBeNull();
    expect(container.querySelector('[data-icon="src/icons/chevron_down.svg"]')).toBeNull();
    // A chapter without sessions and a list without chapters take different branches, yet both
    // keep the outer element and leave it empty.
    show([chapter(1, [])]);
    expect(container.querySelector('[data-course-chapter-list]')!.childElementCount).toBe(0);
    show([]);
    expect(container.querySelector('[data-course-chapter-list]')!.childElementCount).toBe(0);
  });

  test('chapters have their header texts and a divider between each two', () => {
    const { container } = renderList([chapter(1, ['complete', 'complete']), chapter(2, ['available'])]);
    const header = container.querySelector('[data-chapter-header="1"]')!.textContent;
    // The texts join without spaces: "Chapter 1", then "2 SESSIONS", then 2 × 5 = "10 MIN". The
    // pattern is open at the end, so later text in the header does not matter.
    expect(header).toMatch(/^Chapter 12 SESSIONS10 MIN/);
    expect(container.querySelectorAll('[data-axis="horizontal"]')).toHaveLength(1);
    // The first chapter is complete: its mark shows from the start.
    expect(container.querySelectorAll('[data-key="chapter_complete_icon.visible"]')).toHaveLength(1);
  });

  test('chapter 3 tapped while 1 is open: both move in the same 400 ms; again closes all; a third tap reopens', async () => {
    const list = renderList([chapter(1, ['available']), chapter(2, ['available']), chapter(3, ['available'])]);
    // The first chapter is open without any advance, because its controller starts at 1 instead of
    // animating there.
    expect([await list.openness(1), await list.openness(2), await list.openness(3)]).toEqual([1, 0, 0]);
    expect(list.body(2).hasAttribute('inert')).toBe(true);

    // Two paths meet here: tile 3 starts opening in its own tap handler, while tile 1 closes in an
    // effect once the list's current index has changed.
    tap(list.header(3));
    list.advance(200);
    const [one, three] = [await list.openness(1), await list.openness(3)];
    // The bounds are loose around one half; the sum below is the strict check, and it fails if one
    // tile starts later than the other.
    expect(one).toBeGreaterThan(0.3);
    expect(one).toBeLessThan(0.7);
    // One closes exactly as fast as the other opens.
    expect(one + three).toBeCloseTo(1, 6);
    // 200 + 220 = 420 ms, a little past the 400 ms so that both animations have ended.
    list.advance(220);
    expect([await list.openness(1), await list.openness(3)]).toEqual([0, 1]);
    expect(list.header(3).getAttribute('aria-expanded')).toBe('true');
    expect(list.header(1).getAttribute('aria-expanded')).toBe('false');

    // The list's index is already 2 and stays there, so its wish for the tile does not change. The
    // tile closes through its own `expanded` ref alone.
    tap(list.header(3));
    list.advance(420);
    expect([await list.openness(1), await list.openness(2), await list.openness(3)]).toEqual([0, 0, 0]);
    expect(list.header(3).getAttribute('aria-expanded')).toBe('false');

    // Reopening rests on that ref too: the list has wanted chapter 3 open all along, so no change
    // of wish could trigger it.
    tap(list.header(3));
    list.advance(420);
    expect([await list.openness(1), await list.openness(3)]).toEqual([0, 1]);
  });

  test('a rebuild after the current session moved keeps the chapter the user chose', async () => {
    const list = renderList([chapter(1, ['upNext'], true), chapter(2, ['available'])]);
    // Moves the list's index from 0, taken from the flag at mount, to 1. The flag is read only for
    // that initial state.
    tap(list.header(2));
    list.advance(400);
    // The screen's next list flags chapter 1 again, and later chapter 2 is done while 1 is next.
    list.show([chapter(1, ['available'], false), chapter(2, ['upNext'], true)]);
    list.advance(400);
    // Flags chapter 1 once more. Were the index recomputed from the chapters, this update would
    // reopen chapter 1 and close 2.
    list.show([chapter(1, ['upNext'], true), chapter(2, ['complete'], false)]);
    list.advance(400);
    expect([await list.openness(1), await list.openness(2)]).toEqual([0, 1]);
  });

  test('title and button hand back their session; a loading row ignores both', () => {
    const list = renderList([chapter(1, ['available', 'loading', 'playing'])]);
    const rows = [...list.container.querySelectorAll('[data-session-row]')];
    for (const row of rows) {
      // The number column, the room beside it, the title block and the status button.
      const [, , block, button] = row.children;
      tap(block!);
      tap(button!);
    }
    // Each session comes twice, from its title and then its button. "1.2" is absent because a
    // loading row passes no handler to either.
    expect(list.onSessionTap.mock.calls.map(([session]) => session.audio.id)).toEqual(['1.1', '1.1', '1.3', '1.3']);
    // Without a handler the row's parts do not carry the button role either.
    expect(rows[1]!.querySelectorAll('[role="button"]')).toHaveLength(0);
  });

  test('when the last row completes, the check mark grows in over 350 ms', async () => {
    // Chapter 1 is there only to make two: a lone chapter is drawn without a header and so has no
    // place for the mark. Chapter 2 stays closed throughout, as its header shows the mark
    // regardless.
    const list = renderList([chapter(1, ['available']), chapter(2, ['complete', 'available'])]);
    const mark = () => list.container.querySelector('[data-key="chapter_complete_icon.visible"]');
    expect(mark()).toBeNull();
    list.show([chapter(1, ['available']), chapter(2, ['complete', 'complete'])]);
    const width = async () => {
      await painted();
      // The mark's wrapper holds its progress as a column width, so "0.5fr" parses to 0.5.
      return Number.parseFloat(
        mark()!.closest<HTMLElement>('[style*="grid-template-columns"]')!.style.gridTemplateColumns,
      );
    };
    expect(await width()).toBe(0);
    // About half of 350 ms; with the 200 ms below it comes to 376, past the end.
    list.advance(176);
    const half = await width();
    expect(half).toBeGreaterThan(0.2);
    expect(half).toBeLessThan(0.8);
    list.advance(200);
    expect(await width()).toBe(1);
  });

  test('a number line draws down over 450 ms while its session is complete and retracts after; the last has none', async () => {
    const list = renderList([chapter(1, ['complete', 'available', 'complete'])]);
    const fills = async () => {
      await painted();
      // Reads the vertical scale from the transform: `scaleY(0.5)` gives 0.5. At full scale the
      // transform may be written as `none`, which counts as 1; anything else counts as 0.
      return [...list.container.querySelectorAll<HTMLElement>('[data-track-fill]')].map((el) =>
        Number(/scaleY\(([\d.]+)\)/.exec(el.style.transform)?.[1] ?? (el.style.transform === 'none' ? 1 : 0)),
      );
    };
    // Three sessions have two lines. Even a session complete from the start begins at 0, since its
    // line is set going by an effect after mounting.
    expect(await fills()).toEqual([0, 0]);
    list.advance(225);
    const [first] = await fills();
    // At 225 of 450 ms the curve, fast at first and slow at the end, is already past one half.
    expect(first).toBeGreaterThan(0.5);
    expect(first).toBeLessThan(1);
    list.advance(260);
    expect(await fills()).toEqual([1, 0]);
    // Swaps the first two statuses, so one line retracts while the other draws in; 480 ms covers
    // both, as they run together. The third session is complete throughout and still has no line.
    list.show([chapter(1, ['available', 'complete', 'complete'])]);
    list.advance(480);
    expect(await fills()).toEqual([0, 1]);
  });
});

describe('styles', () => {
  // `a` and `b` are functions, so each case builds its values when it runs.
  test.each([
    { name: 'built anew', a: () => CourseChapterListStyle(), b: () => CourseChapterListStyle(), equal: true },
    {
      name: 'another divider colour',
      a: () => CourseChapterListStyle(),
      // An explicit colour against an unset one: the default style leaves `dividerColor` undefined
      // until the theme fills it in at render.
      b: () => CourseChapterListStyle({ dividerColor: 0x14ffffff }),
      equal: false,
    },
    {
      name: 'another chapter title style',
      a: () => CourseChapterListStyle.playerCard,
      // The spread keeps the card's colours and session style. The chapter style is replaced
      // whole, so its details style falls back to empty as well.
      b: () =>
        CourseChapterListStyle({
          ...CourseChapterListStyle.playerCard,
          chapterTileStyle: ChapterTileStyle({ titleStyle: { fontSize: 16 } }),
        }),
      equal: false,
    },
  ])('$name: equal $equal', ({ a, b, equal }) => {
    expect(CourseChapterListStyle.equals(a(), b())).toBe(equal);
  });

  test('a chapter style and a session style with the same fields differ by their type', () => {
    // `kind` is what tells the two apart, as both have empty text styles. The cast is needed
    // because the differing `kind` literals would not type-check.
    expect(ChapterTileStyle.equals(ChapterTileStyle(), SessionTileStyle() as never)).toBe(false);
  });
});
