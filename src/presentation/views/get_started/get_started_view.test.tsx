/*
 * Renders the starter programme's page with its real bloc, over subjects that stand for the use
 * cases and a mocked player. A programme is built from a row of statuses, and taps travel through
 * the bloc's navigation rules and the dialogs until the player is opened or not. Time has two
 * sources: animation frames are advanced by hand, while timeouts and promises need real waiting,
 * so the tests alternate the two.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { BehaviorSubject, Subject } from 'rxjs';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { GetStartedMeditation, GetStartedMeditationList } from '../../../domain/models/get_started_meditation';
import type { GetStartedMeditationStatus } from '../../../domain/models/get_started_meditation_status';
import type { GetStartedPromptVariant } from '../../../domain/models/get_started_prompt_variant';
import { ManualFrames } from '../../../platform/animation/frames';
import { PlayerRouteControllerContext } from '../../navigation/navigation_command';
import type { PlayerRouteController } from '../../navigation/player_route_controller';
import { recordingReporter } from '../../utils/test_support/recording_reporter';
import { DialogHost } from '../../widgets/dialog';
import { AppFrame } from '../../widgets/test_support/app_frame';
import { GetStartedView } from './get_started_view';
import { GetStartedViewBloc } from './get_started_view_bloc';

afterEach(cleanup);

/**
 * Wrapped in `act` so that state updates made by timers and promises during the wait are rendered
 * before the next check.
 */
const wait = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

/**
 * Ids count from 1 and orders from 0: the second status becomes session `s2` with order 1 and the
 * title "DAY 1".
 */
const programme = (...statuses: GetStartedMeditationStatus[]) =>
  GetStartedMeditationList.create({
    meditations: statuses.map((status, order) =>
      GetStartedMeditation.create({
        id: `s${order + 1}`,
        order,
        selectorTitle: `DAY ${order}`,
        description: `About day ${order}`,
        author: '',
        duration: 300_000,
        bells: true,
        status,
      }),
    ),
    allCompleted: statuses.every((status) => status === 'completed'),
  });

/**
 * Starts from a subject that already holds the list, so the sessions are there on the first
 * subscription; prompts come from a plain subject and arrive only when a test pushes them.
 */
async function show(list: GetStartedMeditationList) {
  const meditations = new BehaviorSubject<GetStartedMeditationList | undefined>(list);
  const prompts = new Subject<GetStartedPromptVariant | undefined>();
  const frames = new ManualFrames();
  const player = { open: vi.fn() } as unknown as PlayerRouteController;
  const bloc = new GetStartedViewBloc({
    reportError: recordingReporter(),
    getStartedMeditationsUseCase: { execute: () => meditations },
    getStartedPromptVariantUseCase: { execute: () => prompts },
    updateUserPreferencesUseCase: { execute: async () => {} },
  });
  const view = render(
    <AppFrame frames={frames}>
      <PlayerRouteControllerContext value={player}>
        <DialogHost>
          <GetStartedView createBloc={() => bloc} />
        </DialogHost>
      </PlayerRouteControllerContext>
    </AppFrame>,
  );
  // Lets pending effects and promises finish first, so that animations they start are registered
  // before the frames move, then waits again for whatever the frames set off.
  const run = async (ms: number) => {
    await wait(0);
    act(() => frames.advance(ms));
    await wait(0);
  };
  const attr = (selector: string, name: string) => view.container.querySelector(selector)?.getAttribute(name);
  // The session's marker may sit deeper than the element that takes the tap, so the search climbs
  // to the nearest button role.
  const card = (id: string) => view.container.querySelector(`[data-session="${id}"]`)!.closest('[role="button"]')!;
  return { meditations, prompts, player, run, attr, card, container: view.container };
}

describe('the page', () => {
  test('the ring stands at 0 until the entrance has run, then shows the share done', async () => {
    const { run, attr } = await show(programme('completed', 'available', 'locked', 'locked', 'locked', 'locked'));
    // Still within the delay before the entrance, so the ring keeps its 0 although one session of
    // six is done.
    await run(100);
    expect(attr('[data-percent]', 'data-percent')).toBe('0');
    // The entrance starts 200 ms after the first frame and runs for a second.
    await wait(250);
    await run(0);
    await run(1000);
    // One of six is 0.1666…, shown as 16 because the percent is cut and not rounded to 17.
    expect(attr('[data-percent]', 'data-percent')).toBe('16');
  });

  test('16 after the next session, 8 after the others and none after the last; titles capitalised word by word', async () => {
    const { container } = await show(programme('completed', 'available', 'locked', 'locked'));
    // Four cards have three gaps. Each height follows the card above it: completed 8, available
    // 16, locked 8, and the last card has none.
    const gaps = [...container.querySelectorAll<HTMLElement>('[data-card-gap]')].map((gap) => gap.style.height);
    expect(gaps).toEqual(['8px', '16px', '8px']);
    expect(screen.getByText('Day 1')).toBeTruthy();
    // Only the next session shows its description.
    expect(screen.queryAllByText(/^About day/).map((element) => element.textContent)).toEqual(['About day 1']);
  });

  test('a locked session asks first: a tap outside plays nothing, CONTINUE plays it', async () => {
    const { run, card, player } = await show(programme('completed', 'available', 'locked', 'locked'));
    fireEvent.click(card('s4'));
    await run(400);
    // Session 4 has three before it; the first is completed and does not count, which leaves the
    // available second and the locked third.
    expect(screen.getByText(/skipping 2 introductory sessions/)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    await run(400);
    expect(player.open).not.toHaveBeenCalled();
    // The same card is tapped again, so a dismissed question must not keep the next one from
    // opening.
    fireEvent.click(card('s4'));
    await run(400);
    fireEvent.click(screen.getByRole('button', { name: 'CONTINUE' }));
    await run(400);
    expect(player.open).toHaveBeenCalledWith({ origin: 'getStarted', id: 's4', sourceMode: 'custom' });
  });

  test('the next session plays at once', async () => {
    const { run, card, player } = await show(programme('completed', 'available', 'locked'));
    fireEvent.click(card('s2'));
    await run(0);
    expect(player.open).toHaveBeenCalledWith({ origin: 'getStarted', id: 's2', sourceMode: 'custom' });
  });

  test('a prompt from the stream opens over the page', async () => {
    const { prompts, run } = await show(programme('completed', 'available'));
    // The push comes from outside React's event handling, so it needs its own `act`.
    act(() => prompts.next('welcomeCompleted'));
    await run(400);
    expect(screen.getByText('Nicely done!')).toBeTruthy();
  });
});
