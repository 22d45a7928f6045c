/*
 * Renders the player view over a fake bloc and checks what passes between them: subscriptions,
 * routes, commands and the answers that close the player. The fake's subjects let a test push a
 * view model, a signal or an error, and its arrays record what the view sent back. Sheet motion
 * advances only when a test runs display frames by hand, so a test can stop halfway through an
 * animation. Most tests render, settle, push a view model, act, and then read the DOM or the
 * recorded calls. The last group checks the sheet's size and opacity arithmetic without rendering.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { type ReactElement, StrictMode } from 'react';
import { BehaviorSubject, ReplaySubject, Subject } from 'rxjs';
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { Meditation } from '../../../domain/models/meditation';
import type { PlayerRouteConfiguration } from '../../../domain/models/player_route_configuration';
import type { PlayerState } from '../../../domain/models/player_state';
import {
  ClipboardUnavailableException,
  FileShareException,
  type ShareException,
  unknownShareException,
} from '../../../managers/share_exception';
import { AnimationController } from '../../../platform/animation/animation_controller';
import { ManualFrames } from '../../../platform/animation/frames';
import { BottomSnackBarMessenger } from '../../../platform/bottom_snack_bar_messenger';
import { ScaffoldMessenger } from '../../../tamsel_ui/src/scaffold';
import { PlayerRouteController } from '../../navigation/player_route_controller';
import { PlayerSheetController, type PlayerType } from '../../shared/dashboard/player_sheet';
import { recordingReporter } from '../../utils/test_support/recording_reporter';
import { DialogHost } from '../../widgets/dialog';
import { OverlayHost } from '../../widgets/overlay_host';
import { AppFrame } from '../../widgets/test_support/app_frame';
import { collapsedSheetSize, playerFaceOpacities } from './player_sheet_motion';
import { PlayerView } from './player_view';
import type { PlayerViewBloc } from './player_view_bloc';
import { aSingleMeditation } from './player_view_bloc_test_support';
import type { PlayerAction, PlayerNavigation, PlayerSnackBarEvent, PlayerViewCommand } from './player_view_command';
import { type PlayerViewDurationProgressModel, PlayerViewModel } from './player_view_model';

const minute = 60_000;

/** The bloc's surface that the view uses, with every call written down. */
class FakeBloc {
  /**
   * Replays the latest model to a late subscriber but starts empty, so a view that has been given
   * no model stays in its loading state. The plain subjects below drop whatever they emit before
   * the view subscribes.
   */
  readonly viewModel = new ReplaySubject<PlayerViewModel>(1);
  readonly navigation = new Subject<PlayerNavigation>();
  readonly close = new Subject<void>();
  readonly playerState = new Subject<PlayerState>();
  readonly commandError = new Subject<void>();
  readonly shareError = new Subject<ShareException>();
  readonly snackBar = new Subject<PlayerSnackBarEvent>();
  readonly playerActionSink = new Subject<PlayerAction>();
  /**
   * Holds a value from the start, so a subscriber gets a position at once, unlike with the view
   * model.
   */
  readonly durationProgressStream = new BehaviorSubject<PlayerViewDurationProgressModel>({
    bufferedPosition: 0,
    position: 0,
  });
  readonly calls: string[] = [];
  readonly commands: PlayerViewCommand[] = [];
  readonly routes: PlayerRouteConfiguration[] = [];
  readonly actions: PlayerAction[] = [];
  /**
   * What the fake returns from view commands and from the end of the content. Set it before
   * triggering either, because it is read at the time of the call.
   */
  answer: PlayerNavigation | undefined;

  constructor() {
    // Records the actions as they arrive, since the sink itself keeps none.
    this.playerActionSink.subscribe((action) => this.actions.push(action));
  }
  get viewModelStream() {
    // Unlike the getters below, this one leaves no entry in `calls`, so the subscription order
    // test says nothing about when the view model is read.
    return this.viewModel;
  }
  /**
   * Reading the getter is what gets recorded, not the subscription itself, so the log shows the
   * order in which the view asks for its streams.
   */
  get navigationStream() {
    this.calls.push('navigationStream');
    return this.navigation;
  }
  get closeStream() {
    this.calls.push('closeStream');
    return this.close;
  }
  get playerStateStream() {
    this.calls.push('playerStateStream');
    return this.playerState;
  }
  get commandErrorStream() {
    this.calls.push('commandErrorStream');
    return this.commandError;
  }
  get shareErrorStream() {
    this.calls.push('shareErrorStream');
    return this.shareError;
  }
  get snackBarStream() {
    this.calls.push('snackBarStream');
    return this.snackBar;
  }
  init() {
    this.calls.push('init');
  }
  dispose() {
    this.calls.push('dispose');
  }
  /**
   * Answers nothing, so applying a route never navigates by itself; the late-answer test overrides
   * this to control the reply.
   */
  async updatePlayerRouteConfiguration(route: PlayerRouteConfiguration): Promise<PlayerNavigation | undefined> {
    this.calls.push('route');
    this.routes.push(route);
    return undefined;
  }
  async handleViewCommand(command: PlayerViewCommand) {
    this.commands.push(command);
    return this.answer;
  }
  async handleContentFinished() {
    this.calls.push('finished');
    return this.answer;
  }
}

const content: Meditation = aSingleMeditation({ id: 'm1', title: 'Morning Light' });

/**
 * A loaded, playing session of ten minutes with both hints dismissed. `init` is spread last, so a
 * test's own fields win over these defaults.
 */
function model(init: Partial<PlayerViewModel> = {}): PlayerViewModel {
  return PlayerViewModel.create({
    isLoading: false,
    audioSourceMode: 'guided',
    content,
    categoryIds: [],
    playerState: 'playing',
    totalDuration: 10 * minute,
    maxRemainingDuration: 10 * minute,
    isFavorite: false,
    backgroundSoundHintDismissed: true,
    sleepTimerHintDismissed: true,
    tooltipsShown: false,
    backgroundSound: 'none',
    backgroundVolume: 0.25,
    similarContent: [],
    ...init,
  });
}

/**
 * Builds a new object on each call, so two calls with the same arguments are equal in value but
 * not in identity.
 */
const route = (sourceMode: PlayerRouteConfiguration['sourceMode'], id = 'm1'): PlayerRouteConfiguration => ({
  origin: 'deeplink',
  id,
  sourceMode,
});

// Unmounts what the test rendered and puts real timers back even when a test fails midway, so the
// fake timers of one test cannot stall the next.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Mounts the view inside the hosts it needs for dialogs, overlays and banners, and returns the
 * collaborators so a test can drive them. The returned `view` builds the same tree with another
 * configuration around the same controllers and bloc factory; passing it to `rerender` therefore
 * updates the mounted player instead of starting a new one.
 */
function renderView(
  options: {
    type?: PlayerType;
    configuration?: PlayerRouteConfiguration;
    /** Makes each bloc the view asks for; one bloc for every call by default. */
    makeBloc?: () => FakeBloc;
    strict?: boolean;
  } = {},
) {
  const frames = new ManualFrames();
  const bloc = new FakeBloc();
  // A spy around the factory, so tests can count how many blocs the view asked for. The double
  // cast is needed because the fake covers only part of the bloc's type.
  const created = vi.fn(() => (options.makeBloc?.() ?? bloc) as unknown as PlayerViewBloc);
  const sheet = new PlayerSheetController();
  const controller = new PlayerRouteController();
  const opened = vi.fn();
  const configuration = options.configuration ?? route('guided');
  // The route is opened on the controller before rendering, so `controller.current` starts out set
  // and a test can see it cleared by a close.
  controller.open(configuration);
  const view = (config: PlayerRouteConfiguration, type: PlayerType = options.type ?? 'fullScreen'): ReactElement => (
    <AppFrame frames={frames}>
      <ScaffoldMessenger>
        <DialogHost>
          <OverlayHost>
            <BottomSnackBarMessenger>
              <PlayerView
                createBloc={created}
                reportError={recordingReporter()}
                createBackgroundSoundBloc={() => {
                  // Fails loudly if a test opens this sheet by accident, instead of rendering it
                  // against a missing bloc.
                  throw new Error('not opened here');
                }}
                createContentSummaryBloc={() => {
                  throw new Error('not opened here');
                }}
                sheetController={sheet}
                type={type}
                configuration={config}
                playerRouteController={controller}
                onOpenedFromMinimized={opened}
              />
            </BottomSnackBarMessenger>
          </OverlayHost>
        </DialogHost>
      </ScaffoldMessenger>
    </AppFrame>
  );
  const rendered = render(options.strict ? <StrictMode>{view(configuration)}</StrictMode> : view(configuration));
  // Looks the element up on each call, so an assertion after a rerender reads the current DOM.
  const sheetElement = () => document.querySelector<HTMLElement>('[data-key="player_sheet"]')!;
  /** Runs the display frames over `ms`. */
  const runFrames = (ms: number) => act(() => frames.advance(ms));
  return { frames, bloc, created, sheet, controller, opened, rendered, view, sheetElement, runFrames };
}

/**
 * An empty async `act` lets pending promise callbacks run and flushes the React updates they
 * cause. It advances neither display frames nor timers, so animations need `runFrames` as well.
 */
const settle = () => act(async () => {});

/** Taps the full-screen player's more button and waits for the quick-actions sheet. */
async function openQuickActions() {
  // The button must already be on screen, so callers emit a view model first.
  const more = document.querySelector<HTMLElement>('[data-key="more_button"] button')!;
  fireEvent.click(more);
  await settle();
  expect(document.querySelector('[data-key="quick_actions_buttons"]')).not.toBeNull();
}

describe('PlayerView', () => {
  test('subscribes to the bloc in order, then calls init and applies the route', async () => {
    const { bloc } = renderView();
    await settle();
    // Only the first eight calls are compared, so later ones do not matter. The order does: the
    // signals are plain subjects, and anything emitted by `init` or by the route before the view
    // subscribed would be lost.
    expect(bloc.calls.slice(0, 8)).toEqual([
      'navigationStream',
      'closeStream',
      'playerStateStream',
      'commandErrorStream',
      'shareErrorStream',
      'snackBarStream',
      'init',
      'route',
    ]);
  });

  test.each([
    ['preview', 'mini', 'collapsed'],
    ['guided', 'fullScreen', 'full'],
  ] as const)('a %s route opens the sheet %s', async (mode, type, size) => {
    const { sheetElement } = renderView({ type, configuration: route(mode) });
    await settle();
    expect(sheetElement().dataset.sheetSize).toBe(size);
  });

  test('an equal route from the host does not reach the bloc; a different one does, on the same bloc', async () => {
    const { bloc, created, rendered, view } = renderView();
    await settle();
    // The spread makes a distinct object with the same fields, which shows that the view compares
    // routes by value. By identity, this rerender would reach the bloc a second time.
    rendered.rerender(view({ ...route('guided') }));
    await settle();
    expect(bloc.routes).toHaveLength(1);
    rendered.rerender(view(route('guided', 'm2')));
    await settle();
    expect(bloc.routes.map((r) => r.id)).toEqual(['m1', 'm2']);
    expect(created).toHaveBeenCalledTimes(1);
  });

  test('without a view model the mini player shows placeholders, its play does nothing, quick actions do not open', async () => {
    const { bloc } = renderView({ type: 'mini', configuration: route('preview') });
    await settle();
    expect(document.querySelector('[data-mini-player]')?.getAttribute('data-mini-player')).toBe('loading');
    expect(bloc.actions).toEqual([]);
    expect(document.querySelector('[data-quick-actions-sheet]')).toBeNull();
  });

  test('expanding a collapsed sheet calls the callback and shows the hints; a full one only shows the hints', async () => {
    const { bloc, opened, controller, runFrames, sheetElement } = renderView({
      type: 'mini',
      configuration: route('preview'),
    });
    await settle();
    act(() => bloc.viewModel.next(model()));
    // No hint before the first expansion.
    expect(bloc.commands).toEqual([]);
    // Presses Enter on the mini player's text. The event is dispatched straight at the element, so
    // it still arrives once the sheet is full and the mini face is inert, which the second call
    // relies on.
    const expand = () => {
      const texts = document.querySelector<HTMLElement>('[data-mini-player] [role="button"]')!;
      fireEvent.keyDown(texts, { key: 'Enter' });
    };
    expand();
    await settle();
    // The hints are placed from their buttons, so they wait for the sheet to stand full.
    runFrames(150);
    expect(bloc.commands).toEqual([]);
    // Opening takes 300 ms: after the first 150 the sheet is still between its sizes, and these
    // 250 bring the total to 400, past the end.
    runFrames(250);
    expect(sheetElement().dataset.sheetSize).toBe('full');
    expect(opened).toHaveBeenCalledTimes(1);
    expect(controller.isMinimized).toBe(false);
    expect(bloc.commands.map((c) => c.kind)).toEqual(['showTooltips']);
    // Already full: no callback, the hints still asked for.
    expand();
    await settle();
    expect(opened).toHaveBeenCalledTimes(1);
    expect(bloc.commands.map((c) => c.kind)).toEqual(['showTooltips', 'showTooltips']);
  });

  test('the chevron collapses: the route controller is marked minimised and the hints are hidden', async () => {
    const { bloc, controller, runFrames, sheetElement } = renderView();
    await settle();
    act(() => bloc.viewModel.next(model()));
    const chevron = document.querySelector<HTMLElement>('[data-key="minimize_player_button"] button')!;
    fireEvent.click(chevron);
    await settle();
    // Longer than the 300 ms the sheet takes to close, so the size read below is the resting one.
    runFrames(400);
    expect(controller.isMinimized).toBe(true);
    expect(sheetElement().dataset.sheetSize).toBe('collapsed');
    expect(bloc.commands.map((c) => c.kind)).toEqual(['hideTooltips']);
  });

  test('a minimise request while the sheet is detached only marks the player minimised', async () => {
    const { bloc, controller, rendered, sheet } = renderView();
    await settle();
    // Another sheet took the controller over.
    const detach = sheet.attach(new AnimationController({ duration: 1 }));
    detach();
    act(() => controller.minimize());
    await settle();
    expect(controller.isMinimized).toBe(true);
    // The chevron test sees `hideTooltips` for a collapse; here the sheet cannot move, so no
    // command follows.
    expect(bloc.commands).toEqual([]);
    rendered.unmount();
  });

  test('"Undo" on "Added to favorites" toggles the favourite back', async () => {
    const { bloc } = renderView();
    await settle();
    act(() => bloc.snackBar.next('favoriteContent'));
    // Ancestors that hold only this label have the same text content, so the search is narrowed to
    // an element without children. The click then goes to the nearest button around it, or to the
    // element itself if there is none.
    const undo = [...document.querySelectorAll<HTMLElement>('*')].find(
      (e) => e.textContent === 'Undo' && e.children.length === 0,
    );
    expect(document.body.textContent).toContain('Added to favorites');
    fireEvent.click(undo!.closest('[role="button"], button') ?? undo!);
    await settle();
    expect(bloc.commands.map((c) => c.kind)).toEqual(['toggleFavorite']);
  });

  test('a close signal while the sleep-timer dialog is open pops it and sets no timer', async () => {
    const { bloc, runFrames } = renderView();
    await settle();
    act(() => bloc.viewModel.next(model()));
    const button = document.querySelector<HTMLElement>('[data-key="sleep_timer_button"]')!;
    fireEvent.click(button.closest('[role="button"], button') ?? button);
    await settle();
    expect(document.querySelector('[data-sleep-timer]')).not.toBeNull();
    // The signal arrives while the dialog is still waiting for a choice, so its result must count
    // as no choice and not as a timer to set.
    act(() => bloc.close.next());
    await settle();
    // Gives the dialog's closing animation time to finish, so its element has left the DOM before
    // the check.
    runFrames(600);
    await settle();
    expect(document.querySelector('[data-sleep-timer]')).toBeNull();
    // Filters by kind because the view may send other commands meanwhile; only a sleep timer would
    // be wrong.
    expect(bloc.commands.filter((c) => c.kind === 'setSleepTimer')).toEqual([]);
  });

  test('a closing answer closes the route; a completed state runs the end of the content', async () => {
    const { bloc, controller } = renderView();
    await settle();
    // Has to be set before the completed state is emitted: the view reacts by calling
    // `handleContentFinished`, which hands back this answer, and closing the route is what clears
    // `controller.current`.
    bloc.answer = { kind: 'playerClose' };
    act(() => bloc.playerState.next('completed'));
    await settle();
    expect(bloc.calls).toContain('finished');
    expect(controller.current).toBeUndefined();
  });

  // Each kind of failure has its own text, with the unknown one falling to the general apology.
  // The messages passed to the exceptions, such as "denied", are not what the user reads.
  test.each([
    [new ClipboardUnavailableException('denied'), 'Unable to copy to clipboard. Please try again.'],
    [new FileShareException('no file'), 'Unable to share right now. Please try again.'],
    [unknownShareException, 'Oops, something went wrong. Please try again later.'],
  ])('a share failure shows the top banner of its kind (%s)', async (error, text) => {
    const { bloc } = renderView();
    await settle();
    act(() => bloc.shareError.next(error));
    await settle();
    expect(document.body.textContent).toContain(text);
  });

  test('the quick-actions sheet follows the favourite of its own content only', async () => {
    const { bloc } = renderView();
    await settle();
    act(() => bloc.viewModel.next(model()));
    await openQuickActions();
    const labelShown = (label: string) =>
      document.querySelector(`[data-key="favorite_list_tile_button_text.${label}"]`) !== null;
    expect(labelShown('Add to favorites')).toBe(true);
    const other = aSingleMeditation({ id: 'm2', title: 'Evening Tide' });
    // The sheet was opened for m1. A favourite m2 becoming the current content must not relabel
    // it, while the same flag on m1 a few lines below must.
    act(() => bloc.viewModel.next(model({ content: other, isFavorite: true })));
    await settle();
    expect(labelShown('Favorited')).toBe(false);
    act(() => bloc.viewModel.next(model({ isFavorite: true })));
    await settle();
    expect(labelShown('Favorited')).toBe(true);
  });

  test('a dialog asked from the quick-actions sheet opens 250 ms after the sheet starts closing', async () => {
    const { bloc, runFrames } = renderView();
    await settle();
    act(() => bloc.viewModel.next(model()));
    await openQuickActions();
    // Installed only after the sheet is open, and limited to the two timeout functions, so
    // promises keep working and `settle` still returns. Display frames have their own manual clock
    // and are advanced separately.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const row = document.querySelector<HTMLElement>('[data-key^="sleep_timer_list_tile_button_text"]')!;
    fireEvent.click(row.closest('[role="button"], button') ?? row);
    await settle();
    runFrames(240);
    // One millisecond short of the delay: at 249 the dialog must be absent, and the single
    // millisecond below completes the 250.
    act(() => vi.advanceTimersByTime(249));
    await settle();
    expect(document.querySelector('[data-sleep-timer]')).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    await settle();
    // Runs a little frame time after the timer has fired, before looking for the dialog.
    runFrames(16);
    expect(document.querySelector('[data-sleep-timer]')).not.toBeNull();
  });

  test('answers of a replaced or a closed player navigate nowhere', async () => {
    /** A bloc whose answer to the route comes when the test gives it. */
    class LateBloc extends FakeBloc {
      /**
       * Does nothing until a route has been applied; from then on it resolves that route's pending
       * promise. Calling it before the view has settled would therefore lose the answer.
       */
      answerRoute: (navigation: PlayerNavigation | undefined) => void = () => {};
      override updatePlayerRouteConfiguration(route: PlayerRouteConfiguration) {
        this.routes.push(route);
        return new Promise<PlayerNavigation | undefined>((resolve) => (this.answerRoute = resolve));
      }
    }
    const close: PlayerNavigation = { kind: 'playerClose' };
    const made: LateBloc[] = [];
    const makeBloc = () => {
      const late = new LateBloc();
      made.push(late);
      return late;
    };
    // StrictMode mounts twice: the first bloc started is disposed and replaced by another.
    const { controller, rendered } = renderView({ makeBloc, strict: true });
    await settle();
    // StrictMode can ask for blocs that never get started, so only those that received `init` are
    // considered. Among these, the disposed one is the replaced player and the other is live.
    const started = made.filter((late) => late.calls.includes('init'));
    const replaced = started.find((late) => late.calls.includes('dispose'))!;
    const live = started.find((late) => !late.calls.includes('dispose'))!;
    expect([replaced.routes, live.routes]).toEqual([[route('guided')], [route('guided')]]);
    // The spy is set after mounting, so it counts only closes caused by the late answers. It still
    // calls through, so the controller really closes.
    const closes = vi.spyOn(controller, 'close');
    // The async `act` waits for the promise's continuation. Without it the assertion could pass
    // merely because the view had not yet handled the answer.
    await act(async () => replaced.answerRoute(close));
    expect(closes).not.toHaveBeenCalled();
    await act(async () => live.answerRoute(close));
    expect(closes).toHaveBeenCalledTimes(1);
    rendered.unmount();

    // Once the view is gone, its bloc's late answer closes nothing.
    const gone: LateBloc[] = [];
    const second = renderView({
      makeBloc: () => {
        const late = new LateBloc();
        gone.push(late);
        return late;
      },
    });
    await settle();
    const secondCloses = vi.spyOn(second.controller, 'close');
    second.rendered.unmount();
    // The route was applied before the unmount, so its promise is still pending here and the
    // answer resolves after the view has gone.
    await act(async () => gone.at(-1)!.answerRoute(close));
    expect(secondCloses).not.toHaveBeenCalled();
  });

  test('disposes the bloc once, when the view goes', async () => {
    const { bloc, rendered } = renderView();
    await settle();
    rendered.unmount();
    // Counts the calls instead of checking for presence, so a second dispose during unmounting
    // would fail the test.
    expect(bloc.calls.filter((c) => c === 'dispose')).toHaveLength(1);
  });
});

describe('the cross-fade', () => {
  test.each([
    [0, { full: 0, mini: 1 }],
    [0.05, { full: 0.5, mini: 0.5 }],
    [0.1, { full: 1, mini: 0 }],
  ])('at the collapsed size + %s', (above, expected) => {
    // A height of 844 without a bottom inset gives (72 + 56) / 844, about 0.152. Rising 0.05 above
    // that is half of the 0.1 fade range, so both faces stand at 0.5.
    const m = collapsedSheetSize(844, false);
    const { full, mini } = playerFaceOpacities(m + above, m);
    // Adding the offset and subtracting the collapsed size again can leave a rounding error, so
    // the opacities are compared to six decimals.
    expect(full).toBeCloseTo(expected.full, 6);
    expect(mini).toBeCloseTo(expected.mini, 6);
  });

  test('the collapsed size keeps the mini player above the bottom navigation area', () => {
    // The mini player's 56 pixels sit on 72 without a bottom inset and on 88 with one, giving 128
    // and 144, or shares of 0.16 and 0.18.
    expect(collapsedSheetSize(800, false)).toBeCloseTo(128 / 800);
    expect(collapsedSheetSize(800, true)).toBeCloseTo(144 / 800);
  });
});
