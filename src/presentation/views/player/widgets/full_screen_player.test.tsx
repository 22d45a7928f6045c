import { act, cleanup, fireEvent, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { BehaviorSubject } from 'rxjs';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { Author } from '../../../../domain/models/author';
import { DownloadProgress } from '../../../../domain/models/download_progress';
import {
  Course,
  CourseAudio,
  CourseSession,
  DefaultMeditation,
  type Meditation,
  SingleMeditation,
} from '../../../../domain/models/meditation';
import type { PlayerState } from '../../../../domain/models/player_state';
import { AppLocalizationsEn } from '../../../../l10n/generated/app_localizations_en';
import { ManualFrames } from '../../../../platform/animation/frames';
import { DialogHost } from '../../../widgets/dialog';
import { OverlayHost } from '../../../widgets/overlay_host';
import { AppFrame } from '../../../widgets/test_support/app_frame';
import { CourseExtensions } from '../player_content';
import type { FullScreenPlayerHandlers } from '../player_event';
import { type PlayerViewDurationProgressModel, PlayerViewModel } from '../player_view_model';
import { FullScreenPlayer, firstScreenGap, parallaxTop } from './full_screen_player';
import { playerSubtitleOf, playerTitleOf } from './full_screen_player_title';
import { PlayerScrollController } from './player_scroll_controller';

const renders = vi.hoisted(() => ({ bar: 0, teacher: 0 }));

vi.mock('./duration_progress_bar', async (importOriginal) => {
  const original = await importOriginal<typeof import('./duration_progress_bar')>();
  return {
    ...original,
    DurationProgressBar: (props: Parameters<typeof original.DurationProgressBar>[0]) => {
      renders.bar += 1;
      return original.DurationProgressBar(props);
    },
  };
});

vi.mock('./expandable_teacher_card', async (importOriginal) => {
  const original = await importOriginal<typeof import('./expandable_teacher_card')>();
  return {
    ...original,
    ExpandableTeacherCard: (props: Parameters<typeof original.ExpandableTeacherCard>[0]) => {
      renders.teacher += 1;
      return original.ExpandableTeacherCard(props);
    },
  };
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const minute = 60_000;
const t = AppLocalizationsEn;
const teacher = Author.create({ id: 'maren', name: 'Maren Holt', skipHomeTeacherList: false });
const common = {
  language: 'en',
  created: new Date(0),
  description: '',
  level: 'beginner',
  previewUrl: '',
  order: 1,
  forYou: false,
  promo: 'none',
  authors: [teacher],
} as const;

const single = (init: Partial<SingleMeditation> = {}) =>
  SingleMeditation.create({
    ...common,
    id: 'm1',
    title: 'Evening calm',
    duration: 12 * minute,
    image: 'https://cdn.example.org/calm.jpg',
    url: 'https://cdn.example.org/calm.mp3',
    audioId: '',
    timedSession: false,
    useBells: false,
    isPodcast: false,
    isSleepStory: false,
    meditationCacheState: 'notCached',
    ...init,
  });

const audio = (id: string, order: number) =>
  CourseAudio.create({
    id,
    title: `Title ${id}`,
    type: 'meditation',
    duration: 10 * minute,
    bells: false,
    order,
    meditationCacheState: 'notCached',
  });
const chapterA = [audio('a0', 0), audio('a1', 1)];
const chapterB = [audio('b0', 0), audio('b1', 1)];
const course = Course.create({
  ...common,
  id: 'course',
  title: 'Ten evenings',
  duration: 40 * minute,
  image: 'https://cdn.example.org/course.jpg',
  sessions: [
    CourseSession.create({ id: 'A', order: 0, audios: chapterA }),
    CourseSession.create({ id: 'B', order: 1, audios: chapterB }),
  ],
  skipHomeCourseList: false,
  subtitle: '',
});

const builtIn = (type: DefaultMeditation['type'], init: Partial<DefaultMeditation> = {}) =>
  DefaultMeditation.create({
    id: `d_${type}`,
    title: 'first steps here',
    language: 'en',
    description: '',
    duration: 5 * minute,
    order: 0,
    image: 'images/onboarding_background_mountain_lake.jpg',
    type,
    teacher: '',
    internalTitle: 'Body and breath',
    useBells: false,
    ...init,
  });

function model(content: Meditation | undefined, init: Partial<PlayerViewModel> = {}): PlayerViewModel {
  return PlayerViewModel.create({
    isLoading: false,
    audioSourceMode: 'guided',
    content,
    categoryIds: [],
    playerState: 'paused',
    totalDuration: 10 * minute,
    maxRemainingDuration: 10 * minute,
    backgroundSoundHintDismissed: true,
    sleepTimerHintDismissed: true,
    tooltipsShown: false,
    backgroundSound: 'none',
    backgroundVolume: 0.25,
    similarContent: [],
    ...init,
  });
}

/** A course view model at `audioId` in `state`. */
function courseModel(audioId: string, state: PlayerState = 'playing', init: Partial<PlayerViewModel> = {}) {
  const courseAudio = CourseExtensions.getCourseAudio(course, audioId);
  return model(course, {
    courseAudio,
    playerState: state,
    chapters: CourseExtensions.getCourseChapters(course, { courseAudioId: audioId }, courseAudio, state),
    ...init,
  });
}

interface SetupOptions {
  readonly width?: number;
  readonly height?: number;
}

function setup(initial: PlayerViewModel | undefined, { width = 390, height = 844 }: SetupOptions = {}) {
  const frames = new ManualFrames();
  const scroll = new PlayerScrollController(frames);
  const calls: string[] = [];
  const note =
    (kind: string) =>
    (...args: unknown[]) =>
      calls.push(
        args.length === 0
          ? kind
          : `${kind} ${args.map((a) => (a instanceof Element ? 'element' : String(a))).join(' ')}`,
      );
  const handlers: FullScreenPlayerHandlers = {
    onMinimizePlayer: note('minimize'),
    onDisplayQuickActionsBottomSheet: note('more'),
    onPlay: note('play'),
    onPause: note('pause'),
    onRewind: note('rewind'),
    onFastForward: note('fastForward'),
    onSeek: note('seek'),
    onDisplaySleepTimerView: note('sleepTimer'),
    onDismissSleepTimerHint: note('dismissSleepTimerHint'),
    onDisplayBackgroundSoundView: note('backgroundSound'),
    onDismissBackgroundSoundHint: note('dismissBackgroundSoundHint'),
    onDisplayContentSummaryView: note('details'),
    onToggleFavorite: note('favorite'),
    onToggleDownload: note('download'),
    onShareContent: note('share'),
    onPlaySelectedContent: note('select'),
    onPlayNextCourseAudio: note('playNext'),
  };
  const progress$ = new BehaviorSubject<PlayerViewDurationProgressModel>({ bufferedPosition: 0, position: 0 });
  const view = (viewModel: PlayerViewModel | undefined, size = { width, height }): ReactElement => (
    <AppFrame frames={frames}>
      <DialogHost>
        <OverlayHost>
          <FullScreenPlayer
            scrollController={scroll}
            constraints={size}
            viewModel={viewModel}
            handlers={handlers}
            durationProgress$={progress$}
          />
        </OverlayHost>
      </DialogHost>
    </AppFrame>
  );
  const rendered = render(view(initial));
  const find = (key: string) => document.querySelector<HTMLElement>(`[data-key="${key}"]`);
  const scroller = find('full_screen_player_scroll')!;
  return {
    calls,
    progress$,
    find,
    show: (viewModel: PlayerViewModel | undefined, size?: { width: number; height: number }) =>
      rendered.rerender(view(viewModel, size)),
    advance: (ms: number) => act(() => frames.advance(ms)),
    tap: (key: string) => fireEvent.click(find(key)!),
    scrollTo: (offset: number) =>
      act(() => {
        scroller.scrollTop = offset;
        fireEvent.scroll(scroller);
      }),
    offset: () => scroller.scrollTop,
    settle: async () => {
      await act(async () => {});
    },
  };
}

describe('layout', () => {
  test('content without a picture shows only the gradient; one with a picture 1.1 times the sheet high', () => {
    const o = setup(model(single({ image: '' })));
    expect(o.find('player_background')).toBeNull();
    expect(o.find('player_gradient')).not.toBeNull();
    o.show(model(single()));
    expect(Number.parseFloat(o.find('player_background')!.style.height)).toBeCloseTo(1.1 * 844, 6);
    expect(o.find('player_background.https://cdn.example.org/calm.jpg')).not.toBeNull();
  });

  test('the picture rises at 12 % of the scroll, never further than its extra height and never down', () => {
    const o = setup(model(single()));
    o.scrollTo(100);
    expect(o.find('player_background')!.style.transform).toBe('translate3d(0, -12px, 0)');
    expect(parallaxTop(2000, 1.1 * 844, 844)).toBeCloseTo(-84.4, 6);
    expect(parallaxTop(-50, 1.1 * 844, 844)).toBe(0);
  });

  test('a built-in session has no more button and nothing below the transport row', () => {
    const o = setup(model(builtIn('silent'), { totalDuration: 90_000 }));
    expect(o.find('player_title')!.textContent).toBe('1 Minute');
    expect(o.find('player_subtitle')!.textContent).toBe('SILENT MEDITATION');
    expect(o.find('more_button')).toBeNull();
    expect(o.find('quick_actions_card')).toBeNull();
    expect(document.querySelector('[data-similar-content-card]')).toBeNull();
    expect(o.find('expandable_teacher_card')).toBeNull();
    expect(o.find('player_controls')).not.toBeNull();
  });

  test('other content has the more button and the three cards', () => {
    const o = setup(model(single()));
    fireEvent.click(o.find('more_button')!.querySelector('button')!);
    expect(o.calls).toEqual(['more']);
    expect(o.find('quick_actions_card')).not.toBeNull();
    expect(document.querySelector('[data-similar-content-card]')).not.toBeNull();
    expect(o.find('teacher_name')!.textContent).toBe('Maren Holt');
  });

  test('before the first view model: placeholders, an inert more button and transport, a working close', () => {
    const o = setup(undefined);
    expect(o.find('player_title')).toBeNull();
    expect(document.querySelectorAll('[data-key="player_title_block"] [data-shimmer]')).toHaveLength(2);
    expect(o.find('player_background')).toBeNull();
    fireEvent.click(o.find('more_button')!.querySelector('button')!);
    o.tap('play_pause_button');
    o.tap('rewind_button');
    o.tap('fast_forward_button');
    fireEvent.click(o.find('minimize_player_button')!.querySelector('button')!);
    expect(o.calls).toEqual(['minimize']);
    expect(o.find('rewind_button')!.style.opacity).toBe('0.32');
  });

  test.each([
    { height: 844, isCourse: false, bottom: 34, gap: 772 - 168 - 50 },
    { height: 844, isCourse: false, bottom: 0, gap: 772 - 168 - 52 },
    { height: 400, isCourse: false, bottom: 0, gap: 116 },
    { height: 400, isCourse: true, bottom: 0, gap: 136 },
  ])('the first-screen gap of a $height high sheet (course $isCourse, bottom inset $bottom) is $gap', (c) => {
    expect(firstScreenGap(c.height - 24 - 48, c.isCourse, c.bottom)).toBe(c.gap);
  });

  test('the gap is worked out again for a new height, not for new content', () => {
    const o = setup(model(single()), { height: 400 });
    const gap = () => o.find('first_screen_gap')!.getAttribute('data-gap');
    expect(gap()).toBe('116');
    o.show(courseModel('a1'), { width: 390, height: 400 });
    expect(gap()).toBe('116');
    o.show(courseModel('a1'), { width: 390, height: 401 });
    expect(gap()).toBe('136');
  });

  test('wider than 700 the column stays 700 wide and centred', () => {
    const o = setup(model(single()), { width: 1000 });
    const column = o.find('full_screen_player_scroll')!.firstElementChild as HTMLElement;
    expect([column.style.paddingLeft, column.style.paddingRight]).toEqual(['150px', '150px']);
  });
});

describe('titles', () => {
  test.each([
    { name: 'a silent session of 60 s', content: builtIn('silent'), total: 60_000, title: '1 Minute' },
    { name: 'a silent session just under 120 s', content: builtIn('silent'), total: 119_999, title: '1 Minute' },
    { name: 'a silent session under 60 s', content: builtIn('silent'), total: 59_999, title: '0 Minutes' },
    {
      name: 'a personalized one of 20 min',
      content: builtIn('personalized_guided'),
      total: 20 * minute,
      title: '20 Minutes',
    },
    { name: 'a guided one', content: builtIn('guided'), total: 0, title: 'Body and breath' },
    {
      name: 'a guided one without a second title',
      content: builtIn('guided', { internalTitle: undefined }),
      total: 0,
      title: '',
    },
    { name: 'a starter step', content: builtIn('get_started'), total: 0, title: 'First steps here' },
    { name: 'a built-in session without a kind', content: builtIn(undefined), total: 0, title: 'first steps here' },
    { name: 'a course at an audio', content: course, audio: chapterB[0], total: 0, title: 'Title b0' },
    { name: 'a meditation', content: single(), total: 0, title: 'Evening calm' },
  ])('$name is titled "$title"', ({ content, audio: courseAudio, total, title }) => {
    expect(playerTitleOf(content, courseAudio, total, t)).toBe(title);
  });

  test.each([
    { content: builtIn('get_started'), subtitle: 'GET STARTED' },
    { content: builtIn('personalized_silent'), subtitle: 'PERSONALIZED MEDITATION' },
    { content: builtIn(undefined), subtitle: '' },
    { content: single(), subtitle: 'MAREN HOLT' },
  ])('the subtitle reads "$subtitle"', ({ content, subtitle }) => {
    expect(playerSubtitleOf(content, t)).toBe(subtitle);
  });

  test('a course counts its sessions over both chapters from the playing audio', () => {
    const o = setup(courseModel('b0'));
    expect(o.find('course_session_count')!.textContent).toBe('SESSION 3 OF 4');
    expect(o.find('player_title')!.textContent).toBe('Title b0');
    expect(o.find('player_subtitle')!.textContent).toBe('MAREN HOLT');
  });
});

/** A slider of 300 px over a session of 10 minutes. */
function slider() {
  const element = document.querySelector<HTMLElement>('[role="slider"]')!;
  vi.spyOn(element, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 300, 20));
  const pointer = { pointerId: 1, pointerType: 'touch', buttons: 1, clientY: 10 };
  return {
    drag: (from: number, to: number) => {
      fireEvent.pointerDown(element, { ...pointer, clientX: from });
      fireEvent.pointerMove(element, { ...pointer, clientX: (from + to) / 2 });
      fireEvent.pointerMove(element, { ...pointer, clientX: to });
      fireEvent.pointerUp(element, { ...pointer, buttons: 0, clientX: to });
    },
  };
}

describe('scrubbing', () => {
  test('a drag while paused neither pauses nor plays; while playing it pauses first and plays after the seek', () => {
    const o = setup(model(single(), { playerState: 'paused' }));
    slider().drag(10, 150);
    expect(o.calls).toEqual(['seek 300000']);
    o.calls.length = 0;
    o.show(model(single(), { playerState: 'playing' }));
    slider().drag(150, 30);
    expect(o.calls).toEqual(['pause', 'seek 60000', 'play']);
  });

  test('after a seek to 1:05.400 the bar stays there until the player reports second 65, then follows it', () => {
    const o = setup(model(single(), { playerState: 'paused' }));
    const elapsed = () => document.querySelector('[data-elapsed]')!.textContent;
    act(() => o.progress$.next({ bufferedPosition: 0, position: 10_000 }));
    slider().drag(10, 32.7);
    expect(o.calls).toEqual(['seek 65400']);
    act(() => o.progress$.next({ bufferedPosition: 0, position: 10_500 }));
    act(() => o.progress$.next({ bufferedPosition: 0, position: 64_900 }));
    expect(elapsed()).toBe('01:05');
    expect(o.find('player_progress_bar')!.getAttribute('data-scrub')).toBe('65400');
    act(() => o.progress$.next({ bufferedPosition: 0, position: 65_000 }));
    expect(o.find('player_progress_bar')!.hasAttribute('data-scrub')).toBe(false);
    act(() => o.progress$.next({ bufferedPosition: 0, position: 12_000 }));
    expect(elapsed()).toBe('00:12');
  });

  test.each([
    { name: 'a load runs', init: { isLoading: true, playerState: 'playing' } },
    { name: 'the player is loading', init: { playerState: 'loading' } },
  ] satisfies { name: string; init: Partial<PlayerViewModel> }[])(
    'a seek while $name is not taken: the bar follows the player',
    ({ init }) => {
      const o = setup(model(single(), init));
      const shown = () => document.querySelector('[role="slider"]')!.getAttribute('aria-valuetext');
      act(() => o.progress$.next({ bufferedPosition: 0, position: 10_000 }));
      slider().drag(10, 290);
      expect(o.calls).toContain('seek 580000');
      expect(o.find('player_progress_bar')!.hasAttribute('data-scrub')).toBe(false);
      // The audio plays on from where it was, and the bar with it.
      o.show(model(single(), { playerState: 'playing' }));
      act(() => o.progress$.next({ bufferedPosition: 0, position: 11_000 }));
      expect(shown()).toBe('0:11 of 10:00');
    },
  );

  test('a new position renders the progress bar again, not the rest of the face', () => {
    const o = setup(model(single()));
    const before = { ...renders };
    act(() => o.progress$.next({ bufferedPosition: 0, position: 42_000 }));
    expect(renders.bar).toBe(before.bar + 1);
    expect(renders.teacher).toBe(before.teacher);
  });
});

describe('controls', () => {
  test('rewind, fast-forward and play or pause follow the state; loading fades and stills them', () => {
    const o = setup(model(single(), { playerState: 'paused' }));
    o.tap('rewind_button');
    o.tap('play_pause_button');
    o.tap('fast_forward_button');
    o.show(model(single(), { playerState: 'playing' }));
    o.tap('play_pause_button');
    o.show(model(single(), { playerState: 'loading' }));
    o.tap('play_pause_button');
    o.tap('rewind_button');
    expect(o.calls).toEqual(['rewind', 'play', 'fastForward', 'pause']);
    expect(o.find('fast_forward_button')!.style.opacity).toBe('0.32');
  });

  test('the sleep-timer and background-sound buttons open their views and are lit by their state', () => {
    const o = setup(model(single(), { backgroundSound: 'rain' }));
    o.tap('sleep_timer_button');
    o.tap('background_sound_button');
    expect(o.calls).toEqual(['sleepTimer', 'backgroundSound']);
    expect(o.find('sleep_timer_button')!.getAttribute('data-active')).toBe('false');
    expect(o.find('background_sound_button')!.getAttribute('data-active')).toBe('true');
  });
});

describe('hints', () => {
  test('with both pending only the sleep-timer hint shows; closing it raises its dismissal and brings the other', () => {
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      if (this.hasAttribute('data-overlay-layer')) return new DOMRect(0, 0, 390, 844);
      return new DOMRect(24, 600, 48, 48);
    });
    const pending = { tooltipsShown: true, sleepTimerHintDismissed: false, backgroundSoundHintDismissed: false };
    const o = setup(model(single(), pending));
    o.advance(400);
    // Both stand above their buttons; the title tells them apart.
    const shown = () =>
      [...document.querySelectorAll('[data-tooltip]')].map(
        (e) => `${e.getAttribute('data-tooltip')} ${e.querySelector('[data-tooltip-body] > div')?.textContent}`,
      );
    expect(shown()).toEqual(['bottom Sleep Timer']);
    fireEvent.click(document.querySelector('[data-tooltip-catcher]')!);
    o.advance(400);
    expect(o.calls).toEqual(['dismissSleepTimerHint']);
    o.show(model(single(), { ...pending, sleepTimerHintDismissed: true }));
    o.advance(400);
    expect(shown()).toEqual(['bottom Background Sound']);
    // Hidden because the hints went away (the player was minimised): that closes it too.
    o.show(model(single(), { ...pending, sleepTimerHintDismissed: true, tooltipsShown: false }));
    o.advance(400);
    expect(shown()).toEqual([]);
    expect(o.calls).toEqual(['dismissSleepTimerHint', 'dismissBackgroundSoundHint']);
  });
});

describe('quick actions', () => {
  test('favourite and download are inert until known; downloading shows the ring; share gives its button', () => {
    const o = setup(model(single()));
    const press = (key: string) => fireEvent.click(o.find(key)!.querySelector('[role="button"]') ?? o.find(key)!);
    press('details_button');
    press('favorite_button');
    press('download_button');
    press('share_button');
    expect(o.calls).toEqual(['details', 'share element']);
    o.show(
      model(single(), {
        isFavorite: true,
        downloadProgress: DownloadProgress.create({ numberOfAudios: 1, progress: 0.4, cacheStatus: 'downloading' }),
      }),
    );
    press('favorite_button');
    press('download_button');
    expect(o.calls.slice(2)).toEqual(['favorite', 'download']);
    expect(o.find('download_icon.downloading')!.querySelector('[data-download-progress="0.4"]')).not.toBeNull();
  });

  test('a tap on the card scrolls to 80 px; from 80 px on the card ignores taps, below it reacts again', () => {
    const o = setup(model(single()));
    const card = () => o.find('quick_actions_card')!.closest<HTMLElement>('[data-enabled]');
    fireEvent.click(card()!);
    o.advance(600);
    expect(o.offset()).toBe(80);
    expect(card()).toBeNull();
    o.scrollTo(200);
    expect(card()).toBeNull();
    o.scrollTo(79);
    expect(card()).not.toBeNull();
  });
});

describe('similar content and course sessions', () => {
  test('a similar item opens and scrolls the player to the top', () => {
    const other = single({ id: 'm2', title: 'Deep rest' });
    const o = setup(model(single(), { similarContent: [other] }));
    o.scrollTo(300);
    o.tap('content_tile_button_title.Deep rest');
    expect(o.calls).toEqual(['select m2 undefined']);
    o.advance(600);
    expect(o.offset()).toBe(0);
  });

  test('selecting the playing session pauses it, and again plays it', () => {
    const o = setup(courseModel('a1', 'playing'));
    o.tap('session_title.Title a1');
    o.show(courseModel('a1', 'paused'));
    o.tap('session_title.Title a1');
    expect(o.calls).toEqual(['pause', 'play']);
    expect(document.querySelector('[data-skip-session-sheet]')).toBeNull();
  });

  const sheet = () => document.querySelector('[data-dialog-route="open"] [data-skip-session-sheet]');

  test.each([
    { target: 'Title b0', mode: 'next' },
    { target: 'Title a0', mode: 'previous' },
  ])('another session ($target) pauses and asks as $mode', async ({ target, mode }) => {
    const o = setup(courseModel('a1', 'playing'));
    o.tap(`session_title.${target}`);
    expect(o.calls).toEqual(['pause']);
    expect(sheet()!.getAttribute('data-skip-session-sheet')).toBe(mode);
  });

  test('confirmed opens the chosen audio and scrolls to the top; declined or a tap beside the sheet plays on', async () => {
    const o = setup(courseModel('a1', 'playing'));
    o.scrollTo(300);
    o.tap('session_title.Title b0');
    o.tap('confirm_skip_button');
    await o.settle();
    expect(o.calls).toEqual(['pause', 'select course b0']);
    o.advance(600);
    expect(o.offset()).toBe(0);

    o.calls.length = 0;
    o.advance(400);
    o.tap('session_title.Title b1');
    o.tap('cancel_skip_button');
    await o.settle();
    expect(o.calls).toEqual(['pause', 'play']);

    o.calls.length = 0;
    o.advance(400);
    o.tap('session_title.Title b1');
    fireEvent.click(document.querySelector('[data-dialog-route="open"] [data-barrier]')!);
    await o.settle();
    expect(o.calls).toEqual(['pause', 'play']);
  });

  test('play next asks as next: confirmed raises play-next, anything else plays on', async () => {
    const o = setup(courseModel('a1', 'playing'));
    o.tap('skip_content_button');
    expect(sheet()!.getAttribute('data-skip-session-sheet')).toBe('next');
    o.tap('confirm_skip_button');
    await o.settle();
    expect(o.calls).toEqual(['pause', 'playNext']);

    o.calls.length = 0;
    o.advance(400);
    o.tap('skip_content_button');
    fireEvent.click(document.querySelector('[data-dialog-route="open"] [data-barrier]')!);
    await o.settle();
    expect(o.calls).toEqual(['pause', 'play']);
  });

  test('a session that is loading is not skipped to', () => {
    const base = courseModel('a1', 'playing');
    const chapters = base.chapters!.map((chapter) => ({
      ...chapter,
      sessions: chapter.sessions.map((s) => (s.audio.id === 'b0' ? { ...s, status: 'loading' as const } : s)),
    }));
    const o = setup({ ...base, chapters });
    o.tap('skip_content_button');
    expect(o.calls).toEqual([]);
    expect(sheet()).toBeNull();
  });
});
