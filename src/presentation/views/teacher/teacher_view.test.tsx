import { act, cleanup, render } from '@testing-library/react';
import { MotionGlobalConfig } from 'motion/react';
import { BehaviorSubject } from 'rxjs';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import type { Meditation } from '../../../domain/models/meditation';
import { aSingleMeditation } from '../../../domain/test_fixtures/meditations';
import { ManualFrames } from '../../../platform/animation/frames';
import { DialogHost } from '../../widgets/dialog';
import { AppFrame } from '../../widgets/test_support/app_frame';
import { aCourseBy, aTeacher } from './teacher_test_support';
import { TeacherView } from './teacher_view';
import { TeacherViewBloc } from './teacher_view_bloc';

afterEach(cleanup);
beforeAll(() => {
  MotionGlobalConfig.skipAnimations = true;
});
afterAll(() => {
  MotionGlobalConfig.skipAnimations = false;
});

const ana = aTeacher('ana', { name: 'Ana Lind' });
const single = (id: string) => aSingleMeditation({ id, title: id, authors: [ana] });

async function show(content: readonly Meditation[], popularLimit?: number) {
  const bloc = new TeacherViewBloc({
    teacherId: 'ana',
    deeplinkManager: { createDeeplink: async (path) => path },
    shareManager: { share: async () => true },
    getAuthorUseCase: { execute: () => new BehaviorSubject(ana) },
    getAuthorMeditationsUseCase: { execute: () => new BehaviorSubject(content) },
    getLanguageConfigUseCase: {
      execute: () => new BehaviorSubject({ interfaceLanguage: 'en', contentLanguage: ['en'] }),
    },
    orderMeditationsByPopularityUseCase: {
      execute: (list, { limit }) => new BehaviorSubject(list.slice(0, popularLimit ?? limit)),
    },
    reportError: (error) => {
      throw error;
    },
  });
  render(
    <AppFrame frames={new ManualFrames()}>
      <DialogHost>
        <TeacherView createBloc={() => bloc} reportError={() => {}} />
      </DialogHost>
    </AppFrame>,
  );
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  const sections = () =>
    [...document.querySelectorAll('[data-teacher-page-section]')].map((section) => ({
      section: section.getAttribute('data-teacher-page-section'),
      orderButton: section.textContent?.includes('Duration') ?? false,
    }));
  const popularCards = () => [...document.querySelectorAll<HTMLElement>('[data-content-card]')];
  return { sections, popularCards };
}

describe('TeacherView', () => {
  test.each([
    { name: 'two items: no most-popular carousel, no order button', items: ['a', 'b'].map(single), popular: 0 },
    { name: 'three items: a carousel of three', items: ['a', 'b', 'c'].map(single), popular: 3 },
  ])('$name', async ({ items, popular }) => {
    const page = await show(items);
    expect(page.popularCards()).toHaveLength(popular);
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
    const page = await show(
      [single('a'), aCourseBy('k', [ana]), { ...single('p'), isPodcast: true } as Meditation],
      limit,
    );
    expect(page.popularCards().map((card) => card.style.width)).toEqual(widths);
  });
});
