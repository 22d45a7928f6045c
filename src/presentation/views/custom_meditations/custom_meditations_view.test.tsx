/*
 * Exercises the custom meditations screen as rendered, from the empty form through playing,
 * entering, deleting and saving. `show` mounts the view over in-memory fakes and returns the
 * handles a test needs. Two kinds of time run side by side: `wait` lets real timers and promises
 * proceed, while `advance` moves the animations by hand. Most steps therefore press something,
 * wait for the bloc's answer, and then advance the frames before looking at the page.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { NEVER } from 'rxjs';
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import type { TimedSessionDto } from '../../../domain/dto/timed_session_dto';
import { ManualFrames } from '../../../platform/animation/frames';
import { BottomSnackBarMessenger } from '../../../platform/bottom_snack_bar_messenger';
import { PlayerRouteControllerContext } from '../../navigation/navigation_command';
import { PlayerRouteController } from '../../navigation/player_route_controller';
import { DialogHost } from '../../widgets/dialog';
import { AppFrame } from '../../widgets/test_support/app_frame';
import { painted } from '../../widgets/test_support/render_on_frames';
import { CustomMeditationsFakes, minute } from './custom_meditations_test_support';
import { CustomMeditationsView } from './custom_meditations_view';
import type { CustomMeditationsViewBloc } from './custom_meditations_view_bloc';

/**
 * Runs inside `act`, so React applies the updates that arrive meanwhile. `wait(0)` is enough for
 * settled promises and streams to reach the page.
 */
const wait = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

beforeAll(() => {
  // Adds the property where the test environment lacks it, so code that checks for the event with
  // `in` finds it supported.
  if (!('onscrollend' in window)) Object.assign(window, { onscrollend: null });
});
// Unmounts the page between tests; several queries search the whole document and would otherwise
// find the previous screen.
afterEach(cleanup);

/**
 * Index 9 gives id "p9", a length of 10 minutes and the date 999991. The guidance "intro" exists
 * in the sample catalogue.
 */
const preset = (index: number): TimedSessionDto => ({
  id: `p${index}`,
  meditationId: 'intro',
  isGuided: false,
  bellsInterval: minute,
  // Distinct lengths, newest first, so that the list keeps this order.
  duration: (index + 1) * minute,
  date: 1_000_000 - index,
});

/**
 * Mounts the screen inside the hosts it needs for frames, the player route, dialogs and snack
 * bars. `createBloc` lets a test swap in a bloc with other dependencies over the same fakes.
 */
async function show(
  options: { presets?: number; createBloc?: (fakes: CustomMeditationsFakes) => CustomMeditationsViewBloc } = {},
) {
  const fakes = new CustomMeditationsFakes();
  // Seeded before the bloc exists, so its first model already contains the presets.
  fakes.sessions.next(Array.from({ length: options.presets ?? 0 }, (_, i) => preset(i)));
  const frames = new ManualFrames();
  const player = new PlayerRouteController();
  const createBloc = options.createBloc ?? ((f: CustomMeditationsFakes) => f.bloc());
  const view = render(
    <AppFrame frames={frames}>
      <PlayerRouteControllerContext value={player}>
        <DialogHost>
          <BottomSnackBarMessenger>
            <CustomMeditationsView createBloc={() => createBloc(fakes)} />
          </BottomSnackBarMessenger>
        </DialogHost>
      </PlayerRouteControllerContext>
    </AppFrame>,
  );
  // Lets the bloc's first model arrive before the test looks at the page.
  await wait(0);
  const advance = async (ms: number) => {
    // Moves the manual clock, then waits for the result to be painted; reading a style before that
    // could give the previous frame's value.
    act(() => frames.advance(ms));
    await painted();
  };
  // Finds a part by its `data-key`, or gives null when it isn't on the page.
  const part = (key: string) => view.container.querySelector(`[data-key="${key}"]`);
  /** The opacity of the entrance around the part of `key`. */
  const opacityOf = (key: string) => Number((part(key)!.parentElement as HTMLElement).style.opacity);
  return { fakes, player, advance, part, opacityOf, container: view.container };
}

const line = () => document.querySelector('[data-personalized-line]')?.textContent;
/**
 * Has to match the `data-key` the saved list builds from the preset's id.
 */
const presetKey = (index: number) => `custom_meditations_view_saved_meditation_card.p${index}`;
/**
 * The assertions make an absent part or button throw here, so a press can't silently hit nothing.
 */
const pressButtonIn = (element: Element | null) => fireEvent.click(element!.querySelector('button')!);

// The selection source never emits, so the model stays undefined and the page shows its fallback
// values. The presses are checked by their absent effects: no sheet, no player route and no saved
// session.
test('before the first model: the empty personalized form, whose buttons and start button do nothing', async () => {
  const { fakes, player, part } = await show({
    createBloc: (f) => f.bloc({}, { getTimedSessionsSelectionUseCase: { execute: () => NEVER } }),
  });
  expect(line()).toBe('0 min.\u00a0silent');
  expect(screen.getByText('Bells every 0 min.')).toBeTruthy();
  expect(screen.getByText('Saved meditations')).toBeTruthy();
  expect(screen.getByRole('radio', { name: 'Personal' }).getAttribute('aria-checked')).toBe('true');
  pressButtonIn(part('save_personalized_meditation_icon_button'));
  pressButtonIn(part('edit_personalized_meditation_icon_button'));
  fireEvent.click(screen.getByRole('button', { name: 'START MEDITATION' }));
  await wait(0);
  expect(document.querySelector('[data-bottom-sheet]')).toBeNull();
  expect(player.current).toBeUndefined();
  expect(fakes.sessions.value).toEqual([]);
});

// The personalized defaults are the track "intro" with a length and bell interval of 60000 each.
// After the tab change the same button plays "standard 5" at 300000, with the space in its id
// encoded as %20 in the path.
test('the start button plays the shown tab: the personalized values, then the timed track at its length', async () => {
  const { player } = await show();
  fireEvent.click(screen.getByRole('button', { name: 'START MEDITATION' }));
  await wait(0);
  expect(player.current?.path).toBe(
    `/player/intro?origin=customMeditations&sourceMode=silent&duration=${minute}&bellsInterval=${minute}&fromPersonalized=true`,
  );
  fireEvent.click(screen.getByRole('radio', { name: 'Timed' }));
  await wait(0);
  fireEvent.click(screen.getByRole('button', { name: 'START MEDITATION' }));
  await wait(0);
  expect(player.current?.path).toBe(
    `/player/standard%205?origin=customMeditations&sourceMode=custom&duration=${5 * minute}&fromPersonalized=false`,
  );
});

describe('the entrance', () => {
  // A row ends at 0.475 + index × 0.025 and begins 0.25 earlier, with the end capped at 1. Index 9
  // gives 0.45 to 0.7, and index 21 gives 0.75 to 1, which the later rows share.
  test('the tenth preset enters on 0.45 to 0.7 of the 2 s run; from the twenty-second on 0.75 to 1', async () => {
    const { advance, opacityOf } = await show({ presets: 25 });
    await wait(250);
    // 880 of 2000 ms is 0.44: just before index 9 begins at 0.45, and after index 8 has begun at
    // 0.425.
    await advance(880);
    expect(opacityOf(presetKey(9))).toBe(0);
    expect(opacityOf(presetKey(8))).toBeGreaterThan(0);
    await advance(270);
    expect(opacityOf(presetKey(9))).toBeGreaterThan(0);
    expect(opacityOf(presetKey(9))).toBeLessThan(1);
    // The total is now 1420 ms, or 0.71, past the end of index 9 and before index 21 begins at
    // 0.75.
    await advance(270);
    expect(opacityOf(presetKey(9))).toBe(1);
    expect(opacityOf(presetKey(21))).toBe(0);
    await advance(60);
    expect(opacityOf(presetKey(24))).toBe(0);
    // At 1750 ms, or 0.875, indexes 21 and 24 are equally far in, while index 20 began at 0.725
    // and is ahead of them.
    await advance(270);
    const late = opacityOf(presetKey(21));
    expect(late).toBeGreaterThan(0);
    expect(late).toBeLessThan(1);
    expect(opacityOf(presetKey(24))).toBe(late);
    expect(opacityOf(presetKey(20))).toBeGreaterThan(late);
    await advance(300);
    expect(opacityOf(presetKey(24))).toBe(1);
  });

  // At 200 ms the run stands at 0.1, before the start button's share begins at 0.25. The tab press
  // sets the controller to its end, so one further frame of 16 ms shows the parts fully.
  test('a tab change during the entrance completes it at once', async () => {
    const { advance, opacityOf } = await show();
    await wait(250);
    await advance(200);
    expect(opacityOf('custom_meditations_view_play_button')).toBe(0);
    fireEvent.click(screen.getByRole('radio', { name: 'Timed' }));
    await wait(0);
    await advance(16);
    expect(opacityOf('custom_meditations_view_play_button')).toBe(1);
    expect(opacityOf('custom_meditations_view_back_button')).toBe(1);
    expect(document.querySelector('[data-custom-meditations-view]')?.getAttribute('data-custom-meditations-view')).toBe(
      'timed',
    );
  });
});

// No dialog is answered between the press and the deletion. The loop alternates frames and real
// time because the row's animation and the bloc's answer depend on different clocks. The heading
// survives because it is rendered outside the list.
test('deleting the last preset asks nothing and leaves the heading above an empty list', async () => {
  const { fakes, advance, part } = await show({ presets: 1 });
  fireEvent.click(screen.getByRole('button', { name: 'DELETE' }));
  for (let i = 0; i < 6; i++) {
    await advance(150);
    await wait(0);
  }
  expect(fakes.sessions.value).toEqual([]);
  expect(part(presetKey(0))).toBeNull();
  expect(screen.getByText('Saved meditations')).toBeTruthy();
});

// Nothing is edited between the two presses, so the second save meets its own duplicate and
// reports the error text. The first text has to be gone, not just covered.
test('a second save result replaces the snack bar on screen', async () => {
  const { advance, part } = await show();
  pressButtonIn(part('save_personalized_meditation_icon_button'));
  await wait(0);
  await advance(300);
  expect(screen.getByText('Meditation saved')).toBeTruthy();
  pressButtonIn(part('save_personalized_meditation_icon_button'));
  await wait(0);
  await advance(600);
  expect(screen.queryByText('Meditation saved')).toBeNull();
  expect(screen.getByText('You have already saved this meditation')).toBeTruthy();
  expect(screen.getByText('Dismiss')).toBeTruthy();
});
