/*
 * These tests render the teacher page with a real bloc whose use cases, link maker and share
 * manager are small fakes, then read the resulting DOM. Each case calls `show`, which mounts the
 * page, waits for it to settle and hands back readers for the sections and popular cards plus the
 * manually driven frames. The cases cover when the carousel and order buttons appear, how wide the
 * popular cards are, and which banner a failed share brings up. Fake timers may start only after
 * `show` has returned, because `show` itself waits on a real timeout.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MotionGlobalConfig } from 'motion/react';
import { BehaviorSubject } from 'rxjs';
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import type { Meditation } from '../../../domain/models/meditation';
import { aSingleMeditation } from '../../../domain/test_fixtures/meditations';
import {
  ClipboardUnavailableException,
  FileShareException,
  type ShareException,
} from '../../../managers/share_exception';
import { ManualFrames } from '../../../platform/animation/frames';
import { ScaffoldMessenger } from '../../../tamsel_ui/src/scaffold';
import { DialogHost } from '../../widgets/dialog';
import { AppFrame } from '../../widgets/test_support/app_frame';
import { aCourseBy, aTeacher } from './teacher_test_support';
import { TeacherView } from './teacher_view';
import { TeacherViewBloc } from './teacher_view_bloc';

// The share cases switch to fake timers and leave them on. Without the reset, the `setTimeout`
// awaited by the next `show` would never fire.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});
// The flag is global to the motion library, so it is set back once the tests here are done.
beforeAll(() => {
  MotionGlobalConfig.skipAnimations = true;
});
afterAll(() => {
  MotionGlobalConfig.skipAnimations = false;
});

const ana = aTeacher('ana', { name: 'Ana Lind' });
const single = (id: string) => aSingleMeditation({ id, title: id, authors: [ana] });

/**
 * `popularLimit` makes the popularity fake return fewer items than the bloc asks for.
 * `shareFailure` is what the share manager throws, and leaving it undefined lets the share
 * succeed.
 */
async function show(content: readonly Meditation[], popularLimit?: number, shareFailure?: unknown) {
  const frames = new ManualFrames();
  const bloc = new TeacherViewBloc({
    teacherId: 'ana',
    deeplinkManager: { createDeeplink: async (path) => path },
    shareManager: {
      share: async () => {
        if (shareFailure !== undefined) throw shareFailure;
        return true;
      },
    },
    getAuthorUseCase: { execute: () => new BehaviorSubject(ana) },
    getAuthorMeditationsUseCase: { execute: () => new BehaviorSubject(content) },
    getLanguageConfigUseCase: {
      execute: () => new BehaviorSubject({ interfaceLanguage: 'en', contentLanguage: ['en'] }),
    },
    orderMeditationsByPopularityUseCase: {
      execute: (list, { limit }) => new BehaviorSubject(list.slice(0, popularLimit ?? limit)),
    },
    // A failing source breaks the test here, whereas the view's own `reportError` further down
    // drops its argument, so the share cases can pass on an error.
    reportError: (error) => {
      throw error;
    },
  });
  render(
    <AppFrame frames={frames}>
      <ScaffoldMessenger>
        <DialogHost>
          <TeacherView createBloc={() => bloc} reportError={() => {}} />
        </DialogHost>
      </ScaffoldMessenger>
    </AppFrame>,
  );
  // Waiting one macrotask inside `act` lets effects and pending promises run and their state
  // updates render before anything is read.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  const sections = () =>
    [...document.querySelectorAll('[data-teacher-page-section]')].map((section) => ({
      section: section.getAttribute('data-teacher-page-section'),
      orderButton: section.textContent?.includes('Duration') ?? false,
    }));
  const popularCards = () => [...document.querySelectorAll<HTMLElement>('[data-content-card]')];
  return { sections, popularCards, frames };
}

describe('TeacherView', () => {
  test.each([
    { name: 'two items: no most-popular carousel, no order button', items: ['a', 'b'].map(single), popular: 0 },
    { name: 'three items: a carousel of three', items: ['a', 'b', 'c'].map(single), popular: 3 },
  ])('$name', async ({ items, popular }) => {
    const page = await show(items);
    expect(page.popularCards()).toHaveLength(popular);
    // Comparing the whole list also proves that sections without items are absent. Two items are
    // enough for the order button but not for the carousel, which needs a total above two.
    expect(page.sections()).toEqual([{ section: 'meditations', orderButton: items.length >= 2 }]);
  });

  test('one item: no order button', async () => {
    const page = await show([single('a')]);
    expect(page.sections()).toEqual([{ section: 'meditations', orderButton: false }]);
  });

  test('a teacher with only courses shows only Courses', async () => {
    const page = await show(['k1', 'k2', 'k3'].map((id) => aCourseBy(id, [ana])));
    expect(page.sections()).toEqual([{ section: 'courses', orderButton: true }]);
  });

  test.each([
    { name: 'three popular items are 280 wide', limit: undefined, widths: ['280px', '280px', '280px'] },
    // The page is 1024 wide here: the lone card stops at 340.
    { name: 'a lone popular item takes the smaller of 340 and the width', limit: 1, widths: ['340px'] },
  ])('$name', async ({ limit, widths }) => {
    // One meditation, one course and one podcast make a total of 3, so the carousel is shown even
    // when the limit cuts the popular list to a single card.
    const page = await show(
      [single('a'), aCourseBy('k', [ana]), { ...single('p'), isPodcast: true } as Meditation],
      limit,
    );
    expect(page.popularCards().map((card) => card.style.width)).toEqual(widths);
  });

  test.each([
    [new ClipboardUnavailableException('denied'), 'Unable to copy to clipboard. Please try again.'],
    [new FileShareException('no file'), 'Unable to share right now. Please try again.'],
    [new Error('sheet gone'), 'Oops, something went wrong. Please try again later.'],
  ] as const)('a failed share (%s) shows its error banner on top for 4 s', async (failure, text) => {
    const { frames } = await show([single('a')], undefined, failure as ShareException | Error);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    // The empty async `act` flushes the promise chain from the click through the link and the
    // rejected share to the banner.
    await act(async () => {});
    const banner = () => document.querySelector('[role="status"] [data-snack-bar-mode]');
    // In, then shown until 4 s have passed.
    act(() => frames.advance(1100));
    expect(banner()?.getAttribute('data-snack-bar-mode')).toBe('error');
    expect(banner()?.textContent).toContain(text);
    act(() => vi.advanceTimersByTime(3999));
    // Running the frames on at 3999 ms would finish a leaving animation had one begun, so a banner
    // still present proves that the timer has not fired.
    act(() => frames.advance(1000));
    expect(banner()).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    act(() => frames.advance(1100));
    expect(banner()).toBeNull();
  });
});
