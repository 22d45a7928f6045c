/*
 * Renders the mini player in an app frame and checks what it shows and which handlers it raises,
 * with no real playback behind it. A setup helper supplies handlers that append a short word to
 * one shared list, and a subject that feeds playback positions. Tests tap or type at elements
 * found by their data-key, then compare the list or the drawn attributes. Since the list is shared
 * within a test, the order of taps matters to the expectations. A table at the end checks the
 * progress arithmetic without rendering.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { BehaviorSubject } from 'rxjs';
import { afterEach, describe, expect, test } from 'vitest';
import { cssColor, withOpacity } from '../../../../tamsel_ui/src/color';
import { renderInAppFrame } from '../../../widgets/test_support/render_in_app_frame';
import type { MiniPlayerHandlers } from '../player_event';
import { MiniPlayerViewModel, type PlayerViewDurationProgressModel } from '../player_view_model';
import { MiniPlayer, miniPlayerProgress } from './mini_player';

afterEach(cleanup);

/**
 * Overrides are spread last, so a test names just the fields it cares about; the base is a paused
 * session of ten minutes.
 */
const model = (init: Partial<MiniPlayerViewModel> = {}) =>
  MiniPlayerViewModel.create({
    title: 'Session #2: Letting go',
    subtitle: 'Ten days of calm',
    image: 'https://cdn.example.org/calm.jpg',
    totalDuration: 600_000,
    playerState: 'paused',
    ...init,
  });

/**
 * Pass undefined as the view model for the loading state. Without a progress argument both
 * positions start at 0, and being equal they count as buffering.
 */
function setup(viewModel: MiniPlayerViewModel | undefined, progress?: PlayerViewDurationProgressModel) {
  const calls: string[] = [];
  const handlers: MiniPlayerHandlers = {
    onMaximizePlayer: () => calls.push('maximize'),
    onPlay: () => calls.push('play'),
    onPause: () => calls.push('pause'),
    onClosePlayer: () => calls.push('close'),
  };
  const progress$ = new BehaviorSubject<PlayerViewDurationProgressModel>(
    progress ?? { bufferedPosition: 0, position: 0 },
  );
  const frame = renderInAppFrame(
    <MiniPlayer viewModel={viewModel} durationProgress$={progress$} handlers={handlers} />,
  );
  const find = (key: string) => frame.container.querySelector<HTMLElement>(`[data-key="${key}"]`);
  return {
    ...frame,
    calls,
    progress$,
    find,
    // Hands over the same subject and handlers again, so calls made after the change land in the
    // same list.
    show: (next: MiniPlayerViewModel | undefined) =>
      frame.show(<MiniPlayer viewModel={next} durationProgress$={progress$} handlers={handlers} />),
    tap: (key: string) => fireEvent.click(find(key)!),
    played: () => Number(find('mini_player_progress')!.querySelector('[data-progress]')!.getAttribute('data-progress')),
    buffering: () => find('mini_player_progress')!.querySelector('[data-buffering]')!.getAttribute('data-buffering'),
  };
}

describe('MiniPlayer', () => {
  test('before the first model: placeholders and an inert play button, while the bar expands and close closes', () => {
    const o = setup(undefined);
    expect(o.find('mini_player_title.loading')).not.toBeNull();
    expect(o.find('mini_player_subtitle.loading')).not.toBeNull();
    // One shimmer each for the thumbnail, the title and the subtitle.
    expect(o.container.querySelectorAll('[data-shimmer]')).toHaveLength(3);
    const playIcon = o.find('mini_player_play_button')!.querySelector('[data-icon]') as HTMLElement;
    expect(playIcon.style.color).toBe(cssColor(withOpacity(0xffffffff, 0.16)));

    o.tap('mini_player_play_button');
    o.tap('mini_player_title.loading');
    o.tap('mini_player_close_button');
    // The play tap leaves no entry at all: it neither plays nor falls through to expand the bar.
    // The title sits inside two nested tap gestures, yet its tap counts once.
    expect(o.calls).toEqual(['maximize', 'close']);
  });

  test('loaded: the texts show, a tap on the title or the thumbnail expands and play and pause follow the state', () => {
    const o = setup(model());
    expect(o.find('mini_player_title.Session #2: Letting go')!.textContent).toBe('Session #2: Letting go');
    expect(o.find('mini_player_subtitle.Ten days of calm')).not.toBeNull();
    o.tap('mini_player_title.Session #2: Letting go');
    o.tap('mini_player_thumbnail.https://cdn.example.org/calm.jpg');
    o.tap('mini_player_play_button');
    expect(o.calls).toEqual(['maximize', 'maximize', 'play']);

    // From the keyboard: the texts are one button, named by them, and close has its name.
    fireEvent.keyDown(screen.getByRole('button', { name: 'Session #2: Letting go Ten days of calm' }), {
      key: 'Enter',
    });
    fireEvent.keyDown(screen.getByRole('button', { name: 'Close' }), { key: 'Enter' });
    // Skips the three entries the taps left above.
    expect(o.calls.slice(3)).toEqual(['maximize', 'close']);
    // Truncates in place because the handlers hold this very array; dropping the keyboard's
    // entries leaves two 'maximize' for the count below.
    o.calls.length = 3;

    o.show(model({ playerState: 'playing' }));
    // Outlasts the 200 ms cross-fade from the play icon to the pause icon.
    o.advance(300);
    o.tap('mini_player_play_button');
    expect(o.calls.at(-1)).toBe('pause');
    // Still two, so the tap on pause did not expand the player as well.
    expect(o.calls.filter((c) => c === 'maximize')).toHaveLength(2);
  });

  test('a new title cross-fades over 300 ms', () => {
    const o = setup(model());
    o.show(model({ title: 'Session #3: Rest' }));
    const leaving = o.find('mini_player_title.Session #2: Letting go')!;
    // During the fade the old title stays in the document, but inside an inert element.
    expect(leaving.closest('[inert]')).not.toBeNull();
    o.advance(320);
    expect(o.find('mini_player_title.Session #2: Letting go')).toBeNull();
    expect(o.find('mini_player_title.Session #3: Rest')).not.toBeNull();
  });

  test('without a picture the thumbnail is blank and nothing is blurred', () => {
    const o = setup(model({ image: '' }));
    // The box itself still renders; just the picture in it is left out.
    expect(o.find('mini_player_thumbnail.')!.childElementCount).toBe(0);
    expect(o.find('mini_player_background')!.childElementCount).toBe(0);
  });

  test('the progress follows each position; the buffering pulse runs while the buffer stands at the position', () => {
    const o = setup(model({ totalDuration: 600_000 }));
    expect(o.played()).toBe(0);
    expect(o.buffering()).toBe('active');
    act(() => o.progress$.next({ bufferedPosition: 300_000, position: 150_000 }));
    expect(o.played()).toBe(0.25);
    expect(o.buffering()).toBe('inactive');
    act(() => o.progress$.next({ bufferedPosition: 150_000, position: 150_000 }));
    expect(o.buffering()).toBe('active');
    act(() => o.progress$.next({ bufferedPosition: 700_000, position: 700_000 }));
    // 700,000 of 600,000 would be about 1.17, so the share is held to 1.
    expect(o.played()).toBe(1);
  });

  // Both numbers lose their fraction before dividing: 300.9 of 600.9 becomes 300 / 600 = 0.5, and
  // a total of 0.5 becomes 0, which gives 0 rather than a division by zero. NaN fails the same
  // check.
  test.each([
    { position: 700_000, total: 600_000, share: 1 },
    { position: 100, total: 0, share: 0 },
    { position: 100, total: 0.5, share: 0 },
    { position: -5, total: 600, share: 0 },
    { position: 300.9, total: 600.9, share: 0.5 },
    { position: 100, total: Number.NaN, share: 0 },
  ])('position $position of $total draws $share of the bar', ({ position, total, share }) => {
    expect(miniPlayerProgress(position, total)).toBe(share);
  });
});
