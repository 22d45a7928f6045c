/*
 * Checks the course card from its pure helpers up to the mounted widget. The helpers are tested on
 * two small chapters that the later card tests reuse as their course. The card tests tap its
 * buttons, advance the frames by hand and read the visible face, the blur and the callbacks
 * through data attributes. A card is built by `renderCard`, whose default product stands in the
 * middle of the second chapter.
 */
import { cleanup } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { CourseAudio, CourseSession } from '../../domain/models/meditation';
import { OngoingProduct } from '../../domain/models/ongoing_product';
import { aCourse } from '../../domain/test_fixtures/meditations';
import { lookupAppLocalizations } from '../../l10n/generated/app_localizations';
import { durationTextOf } from './duration_text';
import {
  chapterProgressEntries,
  currentChapter,
  currentSession,
  OngoingCourseCard,
  sessionDurationText,
} from './ongoing_course_card';
import { renderInAppFrame } from './test_support/render_in_app_frame';
import { painted } from './test_support/render_on_frames';
import { tap } from './test_support/view_test_helpers';

afterEach(cleanup);

/**
 * The default length of 300,000 ms reads as "5 MIN" on the card.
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
const chapterOf = (id: string, audios: readonly CourseAudio[]) => CourseSession.create({ id, audios });

const a1 = audio('a1');
const a2 = audio('a2');
const b1 = audio('b1');
const b2 = audio('b2');
const b3 = audio('b3');
/**
 * Ids are unique across both chapters, so an id points to one chapter and one session.
 */
const chapters = [chapterOf('one', [a1, a2]), chapterOf('two', [b1, b2, b3])];

describe('the current chapter and session', () => {
  test.each([
    { name: 'a matching id', id: 'b2', chapter: 'two', session: 'b2' },
    { name: 'a missing id', id: undefined, chapter: 'one', session: 'a1' },
    { name: 'an id of no audio', id: 'zz', chapter: 'one', session: 'a1' },
    { name: 'an empty id', id: '', chapter: 'one', session: 'a1' },
  ])('$name gives chapter $chapter, session $session', ({ id, chapter, session }) => {
    const found = currentChapter(chapters, id)!;
    expect(found.id).toBe(chapter);
    // The session is looked up in the chapter just found, with the same id, as the card does it.
    expect(currentSession(found.audios, id)!.id).toBe(session);
  });

  test('a course without chapters, or a chapter without audios, has none', () => {
    expect(currentChapter([], 'a1')).toBeUndefined();
    expect(currentSession([], 'a1')).toBeUndefined();
  });
});

describe('the chapter strip', () => {
  // Reduces each entry to its state, left line and right line, in that order.
  const strip = (audios: readonly CourseAudio[], completed: readonly CourseAudio[], current?: CourseAudio) =>
    chapterProgressEntries(audios, completed, current).map(({ state, leftLine, rightLine }) => [
      state,
      leftLine,
      rightLine,
    ]);

  test('states and lines: a completed current session is current; no line before the first or after the last', () => {
    // b2 is completed and current: its state says current, yet the line to its right is active
    // because that depends on completion alone.
    expect(strip([b1, b2, b3], [b1, b2], b2)).toEqual([
      ['complete', undefined, true],
      ['current', true, true],
      ['incomplete', true, undefined],
    ]);
    // Sessions completed out of order: b1 is not done, so the line between b1 and b2 is inactive
    // on both sides, while the one from b2 to b3 is active.
    expect(strip([b1, b2, b3], [b2], b1)).toEqual([
      ['current', undefined, false],
      ['complete', false, true],
      ['incomplete', true, undefined],
    ]);
  });

  test('one audio has no lines; without a current session nothing is current', () => {
    expect(strip([a1], [a1], undefined)).toEqual([['complete', undefined, undefined]]);
    // A completed and current audio from another chapter adds no entry; the strip follows the
    // chapter's audios.
    expect(strip([], [a1], a1)).toEqual([]);
  });
});

describe('session durations', () => {
  const t = lookupAppLocalizations({ languageCode: 'en' });
  // The two formats differ on purpose of these rows: half a minute is "0 MIN" here and "1 MIN" in
  // the duration text, and only this one has a space before the hour's unit. In the last row
  // 7,259,000 ms is 2 hours and 59 seconds, and the seconds are dropped.
  test.each([
    { ms: 30_000, ours: '0 MIN', durationText: '1 MIN' },
    { ms: 300_000, ours: '5 MIN', durationText: '5 MIN' },
    { ms: 3_600_000, ours: '1 H 0 MIN', durationText: '1H 0 MIN' },
    { ms: 3_900_000, ours: '1 H 5 MIN', durationText: '1H 5 MIN' },
    { ms: 7_259_000, ours: '2 H 0 MIN', durationText: '2H 0 MIN' },
  ])('$ms ms: "$ours" (the duration text: "$durationText")', ({ ms, ours, durationText }) => {
    expect(sessionDurationText(ms, t)).toBe(ours);
    expect(durationTextOf(ms, t)).toBe(durationText);
  });

  test('a negative or missing length reads as none', () => {
    expect([sessionDurationText(-5, t), sessionDurationText(Number.NaN, t)]).toEqual(['0 MIN', '0 MIN']);
  });
});

/**
 * By default b2 is the current session and b1 the only one completed in its chapter, which gives
 * the strip one entry of each state.
 */
function product(overrides: Partial<OngoingProduct> = {}): OngoingProduct {
  return OngoingProduct.create({
    meditation: aCourse({ title: 'Soft focus', sessions: chapters }),
    progress: 40,
    exerciseId: 'b2',
    timestamp: 0,
    completedAudios: [a1, a2, b1],
    ...overrides,
  });
}

function renderCard(initial = product()) {
  const onPressed = vi.fn();
  const onPlay = vi.fn();
  const card = (p: OngoingProduct) => (
    <OngoingCourseCard product={p} width={280} height={172} onPressed={onPressed} onPlay={onPlay} />
  );
  const view = renderInAppFrame(card(initial));
  const q = (selector: string) => view.container.querySelector<HTMLElement>(selector);
  /** The face shown: the key of the switcher's current (not leaving) child. */
  const face = () =>
    [...view.container.querySelectorAll('[data-key^="show_information_"]')]
      .filter((el) => !el.closest('[inert]'))
      .map((el) => el.getAttribute('data-key'));
  // Waits for the paint before reading the style. Both `none` and an unset filter count as 0,
  // otherwise the number of pixels is taken from `blur(…px)`.
  const blur = async () => {
    await painted();
    const filter = q('[data-ongoing-card-blur]')!.style.backdropFilter;
    return filter === 'none' || filter === '' ? 0 : Number(/blur\(([\d.]+)px\)/.exec(filter)![1]);
  };
  return {
    ...view,
    onPressed,
    onPlay,
    q,
    face,
    blur,
    // The attribute sits on the icon's box inside the button, so the tap target is found by going
    // up to the nearest button role.
    button: (name: 'information' | 'close') => q(`[data-ongoing-card-button="${name}"]`)!.closest('[role="button"]')!,
    // Renders into the same tree, so the card keeps its state while its product changes.
    show: (p: OngoingProduct) => view.show(card(p)),
  };
}

describe('OngoingCourseCard', () => {
  test('the front names the next session and the percentage; the back the chapter, its count and its strip', () => {
    const card = renderCard();
    expect(card.face()).toEqual(['show_information_false']);
    expect(card.container.textContent).toContain('Next session: Audio b2');
    expect(card.q('[data-badge]')!.textContent).toBe('40% COMPLETE');
    tap(card.button('information'));
    // 320 ms is past the 300 ms turn, so the front has finished leaving.
    card.advance(320);
    expect(card.face()).toEqual(['show_information_true']);
    const back = card.q('[data-key="show_information_true"]')!;
    expect(back.textContent).toContain('CHAPTER 2');
    expect(back.textContent).toContain('3 SESSIONS');
    // The texts run together: "Session 1" followed by "5 MIN" reads as "Session 15 MIN".
    expect(
      [...back.querySelectorAll('[data-session-state]')].map((el) => [
        el.getAttribute('data-session-state'),
        el.textContent,
      ]),
    ).toEqual([
      ['complete', 'Session 15 MIN'],
      ['current', 'Session 25 MIN'],
      ['incomplete', 'Session 35 MIN'],
    ]);
  });

  test.each([
    {
      name: 'an unmatched id',
      overrides: { exerciseId: 'nope' },
      subtitle: 'Next session: Audio a1',
      chapter: 'CHAPTER 1',
    },
    { name: 'no id', overrides: { exerciseId: undefined }, subtitle: 'Next session: Audio a1', chapter: 'CHAPTER 1' },
  ])('$name: the first chapter and its first session', ({ overrides, subtitle, chapter }) => {
    const card = renderCard(product(overrides));
    expect(card.container.textContent).toContain(subtitle);
    // No frames are needed before the next check, because the back is mounted as soon as the
    // switch begins.
    tap(card.button('information'));
    expect(card.q('[data-key="show_information_true"]')!.textContent).toContain(chapter);
  });

  test('a course without chapters, or a first chapter without audios: an empty title and an empty strip', () => {
    for (const sessions of [[], [chapterOf('empty', [])]]) {
      const card = renderCard(
        product({ meditation: aCourse({ title: 'Bare', sessions }), completedAudios: undefined }),
      );
      expect(card.container.textContent).toContain('Next session: ');
      // The fixtures' audio titles begin with "Audio", so this shows that no title follows the
      // label.
      expect(card.container.textContent).not.toContain('Next session: A');
      tap(card.button('information'));
      expect(card.q('[data-chapter-progress]')!.getAttribute('data-chapter-progress')).toBe('0');
      // Unmounts inside the loop, so the second card is not rendered beside the first.
      cleanup();
    }
  });

  test.each([
    { progress: 0, badge: '0% COMPLETE', ring: 0 },
    { progress: 100, badge: '100% COMPLETE', ring: 1 },
    { progress: -12, badge: '0% COMPLETE', ring: 0 },
    { progress: 250, badge: '100% COMPLETE', ring: 1 },
  ])('$progress %: "$badge", the ring at $ring', ({ progress, badge, ring }) => {
    const card = renderCard(product({ progress }));
    card.advance(400);
    // The badge and the ring come from the same clamped percentage: 250 becomes 100 and the ring
    // 100 / 100 = 1.
    expect(card.q('[data-badge]')!.textContent).toBe(badge);
    expect(Number(card.q('[data-play-button-ring]')!.getAttribute('data-play-button-ring'))).toBe(ring);
  });

  test('information then close within 300 ms: the blur turns back from where it stands', async () => {
    const card = renderCard();
    expect(await card.blur()).toBe(0);
    tap(card.button('information'));
    card.advance(150);
    const midway = await card.blur();
    // Half of the 300 ms gives about half of the full 8 px, so roughly 4.
    expect(midway).toBeGreaterThan(3);
    expect(midway).toBeLessThan(5);
    tap(card.button('close'));
    card.advance(50);
    const falling = await card.blur();
    expect(falling).toBeLessThan(midway);
    // 50 ms backwards takes off about 8 × 50 / 300 = 1.3 px. A fall of 2 px or more would mean
    // that the blur jumped instead of turning round.
    expect(falling).toBeGreaterThan(midway - 2);
    // The reverse run has now had 200 ms, more than the 150 ms it needs to undo.
    card.advance(150);
    expect(await card.blur()).toBe(0);
    expect(card.face()).toEqual(['show_information_false']);
    // Shown in full, the blur is 8.
    tap(card.button('information'));
    card.advance(320);
    expect(await card.blur()).toBe(8);
  });

  test('a rebuild with a new product keeps the face; taps reach the card, the play button or neither', () => {
    const card = renderCard();
    tap(card.button('information'));
    // The information button lies inside the card's press area, but its tap must not open the
    // course.
    expect([card.onPressed.mock.calls.length, card.onPlay.mock.calls.length]).toEqual([0, 0]);
    card.show(product({ progress: 60, exerciseId: 'b3' }));
    expect(card.face()).toEqual(['show_information_true']);
    tap(card.button('close'));
    card.advance(320);
    tap(card.q('[data-play-button] [role="button"]')!);
    expect([card.onPressed.mock.calls.length, card.onPlay.mock.calls.length]).toEqual([0, 1]);
    // The card's own press target, a layer beneath its buttons.
    tap(card.q('[data-press-target]')!);
    expect([card.onPressed.mock.calls.length, card.onPlay.mock.calls.length]).toEqual([1, 1]);
  });
});
