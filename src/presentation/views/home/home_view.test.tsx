/*
 * Tests the home screen through its rendered DOM: greeting, hero, sections, navigation and the
 * intro journey, read from data attributes, texts and styles. `showHome` is the harness the
 * rendering tests share. It gives the view a fake bloc, so that a test pushes view models through
 * a subject, answers commands by resolving recorded promises, and moves animation time by hand.
 * The clock source and the mounted tree outlive a single test, so both are reset after each one.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { ReplaySubject } from 'rxjs';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { setTimeSource } from '../../../core/clock';
import { foregroundWork } from '../../../core/foreground_work';
import { GetStartedMeditation, GetStartedMeditationList } from '../../../domain/models/get_started_meditation';
import { Marketing } from '../../../domain/models/marketing';
import type { SingleMeditation } from '../../../domain/models/meditation';
import { PlayerRouteConfiguration } from '../../../domain/models/player_route_configuration';
import type { UserGender } from '../../../domain/models/user_gender';
import { aCourse, aSingleMeditation } from '../../../domain/test_fixtures/meditations';
import { AppLocalizationsEn } from '../../../l10n/generated/app_localizations_en';
import { ManualFrames } from '../../../platform/animation/frames';
import { ViewMetrics, ViewMetricsScope } from '../../../platform/view_metrics';
import { PlayerRouteControllerContext } from '../../navigation/navigation_command';
import type { PlayerRouteController } from '../../navigation/player_route_controller';
import { DialogHost } from '../../widgets/dialog';
import { AppFrame } from '../../widgets/test_support/app_frame';
import { bringsHero, HomeView, type HomeViewBlocLike } from './home_view';
import type { HomeNavigation, HomeViewModel, IntroJourneyViewModel } from './home_view_model';
import { recommendationKicker } from './widgets/home_sections';

// Without this, a view left mounted or a date fixed by one test would reach into the next one's
// queries and badges.
afterEach(() => {
  cleanup();
  setTimeSource(undefined);
});

/**
 * The same pointer and the same spot for down and up, so that the pair is a tap and not a drag. No
 * click event is sent; the dialog's buttons further down are pressed with `fireEvent.click`
 * instead.
 */
const at = { pointerId: 1, button: 0, clientX: 0, clientY: 0 };
function tap(element: Element) {
  fireEvent.pointerDown(element, at);
  fireEvent.pointerUp(element, at);
}

/**
 * A model with empty lists and a blank user configuration, so that a test names only what it is
 * about. The spread is shallow: a given `userConfiguration` replaces the whole object. With
 * `introJourneyPending` absent, the bare model does not settle the hero.
 */
const model = (init: Partial<HomeViewModel> = {}): HomeViewModel => ({
  userConfiguration: {},
  recommendedContent: [],
  displayMonthlyStressTest: false,
  partOfDay: 'morning',
  dailyContent: [],
  featuredContent: [],
  popularContent: [],
  ...init,
});

/**
 * `steps` leaves out `meditation` although its status is set, so the journey on screen has three
 * steps with two progress lines between them.
 */
const journey = (visible: boolean): IntroJourneyViewModel => ({
  visible,
  steps: ['getStarted', 'sleepStory', 'stressTest'],
  getStartedStatus: 'inProgress',
  sleepStoryStatus: 'inProgress',
  meditationStatus: 'inProgress',
  stressTestStatus: 'inProgress',
});

/**
 * Mounts the view and draws its first frame, but emits no model: what is on screen on return is
 * the state before the bloc has delivered anything.
 */
function showHome(width = 390) {
  // Replays the last model, so the view gets it whether it subscribes before or after `emit`.
  const models = new ReplaySubject<HomeViewModel>(1);
  // The resolvers of the commands, in call order: `answers[0]` settles the first command's promise
  // whenever the test chooses, even after the view is gone.
  const answers: ((navigation: HomeNavigation | undefined) => void)[] = [];
  const bloc: HomeViewBlocLike = {
    init: vi.fn(),
    dispose: vi.fn(),
    handleCommand: vi.fn(() => new Promise<HomeNavigation | undefined>((resolve) => answers.push(resolve))),
    viewModelStream: models,
  };
  // Only `open` is faked; the cast covers the rest of the controller's type.
  const player = { open: vi.fn() };
  const frames = new ManualFrames();
  const view = render(
    <AppFrame frames={frames}>
      <ViewMetricsScope metrics={ViewMetrics.of({ width })}>
        <DialogHost>
          <PlayerRouteControllerContext value={player as unknown as PlayerRouteController}>
            <HomeView createBloc={() => bloc} />
          </PlayerRouteControllerContext>
        </DialogHost>
      </ViewMetricsScope>
    </AppFrame>,
  );
  // The sections render once the page's first frame is drawn.
  act(() => frames.tick(0));
  const q = (selector: string) => view.container.querySelector<HTMLElement>(selector);
  const all = (selector: string) => [...view.container.querySelectorAll<HTMLElement>(selector)];
  const emit = (next: HomeViewModel) => act(() => models.next(next));
  const hero = () => q('[data-home-hero]')?.getAttribute('data-home-hero');
  /** The two lines of the greeting that is coming in. */
  const greeting = () => {
    // During a cross-fade the outgoing greeting stands first in the DOM, hence the last match.
    const shown = all('[data-greeting]').at(-1)!;
    return `${shown.getAttribute('data-upper')}|${shown.getAttribute('data-lower')}`;
  };
  const cards = (section: string) => all(`[data-home-carousel="${section}"] [data-content-card]`);
  // Moves only what is driven by `frames`. Real timers, such as the delay before the entrance
  // starts, run on their own.
  const advance = (ms: number) => act(() => frames.advance(ms));
  // An empty async `act` lets pending promise callbacks run, together with the state updates they
  // cause.
  const settle = () => act(async () => {});
  return { ...view, bloc, player, answers, frames, q, all, emit, hero, greeting, cards, advance, settle };
}

const pick = (id: string, init: Partial<SingleMeditation> = {}) => aSingleMeditation({ id, title: id, ...init });

describe('the home screen', () => {
  test('before the first model: the loading hero, an empty greeting, no monthly card and only the quick links', () => {
    const home = showHome();
    expect(home.hero()).toBe('loading');
    expect(home.q('[data-home-loading]')).not.toBeNull();
    expect(home.greeting()).toBe('|');
    expect(home.q('[data-monthly-stress-test]')).toBeNull();
    // The three lists come from the model and are empty without one, while the quick links do not
    // depend on it.
    for (const section of ['daily', 'featured', 'popular']) expect(home.cards(section)).toHaveLength(0);
    expect(home.cards('quickLinks').map((card) => card.textContent)).toEqual([
      'Sleep Stories',
      'For Work',
      'Sounds',
      'Meditations',
      'Courses',
      'Teachers',
    ]);
    expect(home.bloc.init).toHaveBeenCalledTimes(1);
  });

  // The column is at most 700 px wide: (1000 - 700) / 2 leaves 150 px on each side, and at 700 px
  // or less the margin is held at 0.
  test.each([
    [1000, 150],
    [700, 0],
    [390, 0],
  ])('a %d px window has side margins of %d px', (width, margin) => {
    const home = showHome(width);
    home.emit(model({ dailyContent: [pick('d')] }));
    expect(Number.parseFloat(home.q('[data-home-scroller] > div')!.style.paddingInline)).toBe(margin);
    // The carousels stand outside the centred column and repeat its margin themselves, adding an
    // inset of 24 px: at 1000 px the row starts at 174 px.
    const row = home.q('[data-home-carousel="daily"] [data-content-card]')?.closest<HTMLElement>('[style*="padding"]');
    expect(Number.parseFloat(row!.style.paddingLeft)).toBe(margin + 24);
  });

  // At offset 200 the layer moves up by half, 100 px, and keeps its height of 560 px. A pull to
  // -100 leaves it in place and adds half the pull to the height: 560 + 50 = 610 px.
  test('scrolling moves the picture up at half speed; pulling down stretches it at the top', () => {
    const home = showHome();
    const scroller = home.q('[data-home-scroller]')!;
    const layer = home.q('[data-home-background]')!;
    for (const [offset, transform, height] of [
      [200, 'translate3d(0, -100px, 0)', '560px'],
      [-100, 'translate3d(0, 0px, 0)', '610px'],
      [0, 'translate3d(0, 0px, 0)', '560px'],
    ] as const) {
      scroller.scrollTop = offset;
      fireEvent.scroll(scroller);
      expect([layer.style.transform, layer.style.height]).toEqual([transform, height]);
    }
  });

  test('a known pending journey shows recommendations until the journey model arrives, then the journey', () => {
    const home = showHome();
    home.emit(model({ userConfiguration: { introJourneyPending: true } }));
    expect(home.hero()).toBe('recommendations');
    home.emit(model({ userConfiguration: { introJourneyPending: true }, introJourneyViewModel: journey(true) }));
    expect(home.hero()).toBe('introJourney');
    expect(home.greeting()).toBe("Good morning|Let's start your journey");
    // A journey model is still present here, but its `visible` is false, and that brings the
    // recommendations back.
    home.emit(model({ userConfiguration: { introJourneyPending: false }, introJourneyViewModel: journey(false) }));
    expect(home.hero()).toBe('recommendations');
  });

  // An empty name differs from no name: only `undefined` drops the comma, so '' still gives "Good
  // evening, ".
  test.each([
    ['an empty first name', '', 'Good evening, |Your evening wind down'],
    ['a first name', 'Ada', 'Good evening, Ada|Your evening wind down'],
    ['no user', undefined, 'Good evening|Your evening wind down'],
  ])('the greeting with %s', (_name, firstName, text) => {
    const home = showHome();
    home.emit(model({ partOfDay: 'evening', userConfiguration: { firstName, introJourneyPending: false } }));
    expect(home.greeting()).toBe(text);
  });

  test('the greeting takes its place at once while the entrance has not shown it; later it fades, holding the screen', async () => {
    // Holds not yet released; the page's pictures, which never load here, keep theirs.
    let open = 0;
    // Bound before the spy takes the method's place, so that the fake can still take the real
    // hold.
    const hold = foregroundWork.hold.bind(foregroundWork);
    vi.spyOn(foregroundWork, 'hold').mockImplementation(() => {
      open++;
      const release = hold();
      let released = false;
      // `released` makes a second call to the same release leave the count alone, so `open` cannot
      // fall twice for one hold.
      return () => {
        if (!released) open--;
        released = true;
        release();
      };
    });
    const early = showHome();
    // Other holds, such as those of pictures, are open too, so the test compares with the count
    // just after mounting: one fewer means one hold was let go.
    const before = open;
    early.emit(model({ userConfiguration: { introJourneyPending: false } }));
    expect(early.all('[data-greeting]')).toHaveLength(1);
    expect(open).toBe(before - 1);
    early.unmount();

    const late = showHome();
    // Taken after the first view is unmounted, so that the holds it had do not blur the
    // comparison.
    const held = open;
    // The entrance starts 200 ms after the view and shows the greeting from 30 % of its 2.5 s.
    await act(() => new Promise((resolve) => setTimeout(resolve, 250)));
    // 30 % of 2500 ms is 750 ms, so 800 ms puts the greeting just inside its interval. Its
    // entrance value is then above 0, and the next model fades instead of swapping.
    late.advance(800);
    late.emit(model({ userConfiguration: { introJourneyPending: false } }));
    expect(late.all('[data-greeting]')).toHaveLength(2);
    expect(late.all('[data-greeting]')[0]!.closest('[inert]')).not.toBeNull();
    // The hold stays while two greetings are in the DOM, even though the model that fills the new
    // one has arrived.
    expect(open).toBe(held);
    // The fade takes 200 ms, so 250 ms completes it. Settling afterwards lets the mutation
    // observer report that the old greeting is gone, which releases the hold.
    late.advance(250);
    await late.settle();
    expect(late.all('[data-greeting]')).toHaveLength(1);
    expect(open).toBe(held - 1);
    vi.restoreAllMocks();
  });

  test('shows the monthly card only when due, with the picture for the gender', () => {
    const home = showHome();
    home.emit(model({ displayMonthlyStressTest: true, userConfiguration: { gender: 'male' } }));
    expect(home.q('[data-monthly-stress-test] [data-asset]')?.getAttribute('data-asset')).toBe(
      'images/stress_test_card_background_man.jpg',
    );
    // Only 'male' selects the man's picture; 'other' gets the woman's.
    home.emit(model({ displayMonthlyStressTest: true, userConfiguration: { gender: 'other' } }));
    expect(home.q('[data-monthly-stress-test] [data-asset]')?.getAttribute('data-asset')).toBe(
      'images/stress_test_card_background_woman.jpg',
    );
    home.emit(model());
    expect(home.q('[data-monthly-stress-test]')).toBeNull();
  });
});

describe('the home sections', () => {
  const t = AppLocalizationsEn;
  // The function is told the position and whether the item is a course, not the kind of content.
  // In these rows the third morning item reads "Gratitude", and a course is named as such at
  // midday and in the evening but not in the morning.
  test.each([
    ['morning', ['Morning mindset', 'Morning mindset', 'Gratitude']],
    ['midday', ['Midday break', 'Course', 'Midday break']],
    ['evening', ['Winding down', 'Course', 'Winding down']],
  ] as const)('the %s kickers of a meditation, a course and a sleep story', (partOfDay, kickers) => {
    expect([false, true, false].map((isCourse, index) => recommendationKicker(partOfDay, index, isCourse, t))).toEqual(
      kickers,
    );
  });

  test('a recommended course shows its session count, anything else its duration', () => {
    const home = showHome();
    const course = aCourse({ id: 'c1', title: 'Course' });
    home.emit(
      model({
        userConfiguration: { introJourneyPending: false },
        recommendedContent: [pick('m1', { duration: 600_000 }), course],
      }),
    );
    // Durations are in milliseconds, so 600,000 reads "10 MIN". The kicker is the morning one
    // because `model` defaults to that part of day.
    const footers = home.all('[data-recommendations] [data-home-card]').map((card) => card.textContent);
    expect(footers[0]).toContain('MORNING MINDSET');
    expect(footers[0]).toContain('10 MIN');
    // The pattern leaves the number open, so the test does not depend on how many sessions the
    // fixture has.
    expect(home.q('[data-session-count]')?.textContent).toMatch(/^\d+ SESSIONS$/);
  });

  // A lone card is 340 px wide in a 390 px window and shrinks to 320 px in a 320 px one; three
  // cards in the 390 px window are 311 px each.
  test.each([
    [390, 1, 340],
    [320, 1, 320],
    [390, 3, 311],
  ])('in a %d px window %d daily cards are each %d px wide, dated "3 MARCH"', (width, count, cardWidth) => {
    // `Date` counts months from 0, so 2 is March. The fixed clock is what makes the badge's date
    // predictable.
    setTimeSource(() => new Date(2026, 2, 3, 9));
    const home = showHome(width);
    home.emit(model({ dailyContent: ['a', 'b', 'c'].slice(0, count).map((id) => pick(id)) }));
    const cards = home.cards('daily');
    expect(cards.map((card) => card.style.width)).toEqual(Array(count).fill(`${cardWidth}px`));
    expect(cards[0]!.querySelector('[data-badge]')?.textContent).toBe('3 MARCH');
  });

  test('a featured badge text wins over the new badge; an item without linked content shows its own subtitle', () => {
    setTimeSource(() => new Date(2026, 2, 3));
    // Two days old by the fixed clock, hence new. `f1` and `f2` share this meditation, so only the
    // explicit badge text tells them apart.
    const fresh = pick('m1', { created: new Date(2026, 2, 1) });
    const home = showHome();
    home.emit(
      model({
        featuredContent: [
          Marketing.create({ id: 'f1', title: 'One', badge: 'Offer', meditation: fresh, link: 'meditations/m1' }),
          Marketing.create({ id: 'f2', title: 'Two', meditation: fresh }),
          Marketing.create({ id: 'f3', title: 'Three', subtitle: 'On its own', link: 'https://example.com' }),
        ],
      }),
    );
    const [offer, fresh2, plain] = home.cards('featured');
    expect(offer!.querySelector('[data-badge]')?.textContent).toBe('OFFER');
    expect(fresh2!.querySelector('[data-badge]')?.textContent).toBe('NEW');
    expect(plain!.querySelector('[data-badge]')).toBeNull();
    expect(plain!.textContent).toContain('On its own');
    expect(plain!.querySelector('[data-icon]')).toBeNull();
    // Two taps but one command: the view looks the link up by item id, and `f2` has none, so its
    // tap sends nothing.
    tap(plain!);
    tap(fresh2!);
    expect(home.bloc.handleCommand).toHaveBeenCalledTimes(1);
    expect(home.bloc.handleCommand).toHaveBeenCalledWith({ kind: 'openFeaturedContent', link: 'https://example.com' });
  });

  test('popular items of 29 days carry the new badge, of 31 days none', () => {
    // Noon, with ages in whole steps of 24 hours. The two ages lie on either side of the limit
    // without fixing whether exactly 30 days still counts as new.
    const today = new Date(2026, 2, 31, 12);
    setTimeSource(() => today);
    const daysAgo = (days: number) => new Date(today.getTime() - days * 24 * 3600_000);
    const home = showHome();
    home.emit(
      model({ popularContent: [pick('p29', { created: daysAgo(29) }), pick('p31', { created: daysAgo(31) })] }),
    );
    expect(home.cards('popular').map((card) => card.querySelector('[data-badge]')?.textContent)).toEqual([
      'NEW',
      undefined,
    ]);
  });
});

describe('the home navigation', () => {
  test('a daily play opens the player; an answer that comes after the view is gone is dropped', async () => {
    const home = showHome();
    home.emit(model({ dailyContent: [pick('d1')] }));
    // The press goes to the button inside the card, so the command is `playContent` and not the
    // card's own `openPlayableContent`.
    tap(home.q('[data-daily-pick="d1"] [data-play-button] [role="button"]')!);
    expect(home.bloc.handleCommand).toHaveBeenLastCalledWith({ kind: 'playContent', id: 'd1' });
    const configuration = PlayerRouteConfiguration.create({ origin: 'home', id: 'd1', sourceMode: 'guided' });
    // Resolving inside an async `act` lets the view's `then` run before the player is checked.
    await act(async () => home.answers[0]!({ kind: 'homeOpenPlayer', configuration }));
    expect(home.player.open).toHaveBeenCalledWith(configuration);

    tap(home.q('[data-daily-pick="d1"] [data-play-button] [role="button"]')!);
    // The second command is still unanswered when the view goes. Its late answer finds the view
    // marked as gone, so the player's call count stays at one.
    home.unmount();
    await act(async () => home.answers[1]!({ kind: 'homeOpenPlayer', configuration }));
    expect(home.player.open).toHaveBeenCalledTimes(1);
    expect(home.bloc.dispose).toHaveBeenCalled();
  });
});

/**
 * Returns its argument; the parameter type is what keeps the literal within the three statuses
 * instead of widening to `string`.
 */
const status = (done: 'inProgress' | 'skipped' | 'completed') => done;
/**
 * Later spreads win: `init` overrides `statuses`, which override the journey in which each step is
 * in progress.
 */
const journeyModel = (
  statuses: Partial<Pick<IntroJourneyViewModel, 'getStartedStatus' | 'sleepStoryStatus' | 'stressTestStatus'>> = {},
  init: Partial<IntroJourneyViewModel> = {},
): IntroJourneyViewModel => ({ ...journey(true), ...statuses, ...init });

describe('the intro journey', () => {
  // Mounts the home with a pending, visible journey and adds two readers: `step` finds a step by
  // its name, and `lines` gives the end point of each progress line, where 0 is empty and 124 is
  // full.
  const showJourney = (introJourneyViewModel: IntroJourneyViewModel, gender?: UserGender) => {
    const home = showHome();
    home.emit(model({ userConfiguration: { introJourneyPending: true, gender }, introJourneyViewModel }));
    const step = (name: string) => home.q(`[data-journey-step="${name}"]`)!;
    const lines = () => home.all('[data-progress]').map((line) => Number(line.getAttribute('y2')));
    return { ...home, step, lines };
  };

  test('only the get-started card has the check list, following the programme', () => {
    // One meditation of each status, so that the check list has to show both the mapping of the
    // statuses and the programme's order.
    const getStartedMeditations = GetStartedMeditationList.create({
      allCompleted: false,
      meditations: (['completed', 'skipped', 'available', 'locked'] as const).map((state, index) =>
        GetStartedMeditation.create({
          id: `g${index}`,
          description: '',
          author: '',
          duration: 1,
          bells: false,
          status: state,
        }),
      ),
    });
    const home = showJourney(journeyModel({}, { getStartedMeditations }));
    expect(home.all('[data-check-list]')).toHaveLength(1);
    expect(home.step('getStarted').querySelector('[data-check-list]')).not.toBeNull();
    const checks = [...home.step('getStarted').querySelectorAll('[data-check]')].map((c) =>
      c.getAttribute('data-check'),
    );
    expect(checks).toEqual(['completed', 'skipped', 'available', 'locked']);
  });

  test('a done step cannot be swiped and still opens; an open one can', () => {
    const home = showJourney(journeyModel({ getStartedStatus: status('completed') }));
    expect(home.step('getStarted').querySelector('[data-slidable]')).toBeNull();
    expect(home.step('sleepStory').querySelector('[data-slidable]')).not.toBeNull();
    // The press handler sits on the element around the card, so the tap is sent to the card's
    // parent.
    tap(home.step('getStarted').querySelector('[data-home-card]')!.parentElement!);
    expect(home.bloc.handleCommand).toHaveBeenLastCalledWith({ kind: 'openGetStarted' });
    tap(home.step('sleepStory').querySelector('[data-home-card]')!.parentElement!);
    expect(home.bloc.handleCommand).toHaveBeenLastCalledWith({ kind: 'openQuickLink', type: 'sleepStories' });
  });

  test('the line above a step fills over 450 ms once it is done, and a reopened screen shows it full at once', () => {
    const home = showJourney(journeyModel());
    expect(home.lines()).toEqual([0, 0]);
    home.emit(
      model({
        userConfiguration: { introJourneyPending: true },
        introJourneyViewModel: journeyModel({ sleepStoryStatus: 'skipped' }),
      }),
    );
    // Half of the 450 ms. The curve need not be linear, so the test asks only for a value strictly
    // between empty and full.
    home.advance(225);
    const [half] = home.lines();
    expect(half).toBeGreaterThan(0);
    expect(half).toBeLessThan(124);
    // 225 + 250 = 475 ms, past the end of the fill.
    home.advance(250);
    expect(home.lines()).toEqual([124, 0]);
    // Removes the first screen, so that the second one mounts with the step already done and has
    // no change to animate.
    cleanup();
    const again = showJourney(journeyModel({ sleepStoryStatus: 'skipped' }));
    expect(again.lines()).toEqual([124, 0]);
  });

  test('the complete button shows only once no step is in progress', () => {
    // The stress test is the one listed step still open. `meditationStatus` is in progress as
    // well, but that step is not in `steps` and so does not hold the button back.
    const twoDone = journeyModel({ getStartedStatus: 'completed', sleepStoryStatus: 'skipped' });
    const home = showJourney(twoDone);
    expect(home.queryByText('COMPLETE JOURNEY')).toBeNull();
    home.emit(
      model({
        userConfiguration: { introJourneyPending: true },
        introJourneyViewModel: { ...twoDone, stressTestStatus: 'skipped' },
      }),
    );
    expect(home.getByText('COMPLETE JOURNEY')).toBeDefined();
  });

  test('the skip action asks first: cancel writes nothing, skip sends the step; opening one row closes another', async () => {
    // Gives the slidable rows a size of 340 by 128 px to work with and all other elements an empty
    // rectangle. It is a `function` and not an arrow because it needs the element as `this`.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      return this.hasAttribute('data-slidable') ? new DOMRect(0, 0, 340, 128) : new DOMRect();
    });
    const home = showJourney(journeyModel());
    // Opens a row by keyboard, not by swipe: a Tab press, focus on the button in the row's pane,
    // then 400 ms for the row to move.
    const tabTo = (step: string) => {
      fireEvent.keyDown(document.body, { key: 'Tab' });
      act(() => home.step(step).querySelector<HTMLElement>('[data-slidable-pane] button')!.focus());
      home.advance(400);
    };
    const rowState = (step: string) => home.step(step).querySelector('[data-slidable]')!.getAttribute('data-slidable');
    tabTo('getStarted');
    tabTo('sleepStory');
    expect([rowState('getStarted'), rowState('sleepStory')]).toEqual(['closed', 'open']);

    // Promises and animations alternate here: `advance` plays the movements, `settle` lets the
    // promises between them run. The dialog's answer reaches the view through a promise, so
    // results may be checked only after the last `settle`.
    const skipThroughDialog = async (answer: string) => {
      const action = home.step('sleepStory').querySelector('[data-slidable-pane] button')!;
      tap(action);
      home.advance(400);
      await home.settle();
      home.advance(400);
      fireEvent.click(home.getByRole('button', { name: answer }));
      await home.settle();
      home.advance(400);
      await home.settle();
    };
    await skipThroughDialog('CANCEL');
    expect(rowState('sleepStory')).toBe('closed');
    // `objectContaining` leaves the step open, so a skip command for any step would fail the test.
    expect(home.bloc.handleCommand).not.toHaveBeenCalledWith(expect.objectContaining({ kind: 'skipIntroStep' }));
    // The first round left the row closed, so it has to be opened again before its action can be
    // tapped.
    tabTo('sleepStory');
    await skipThroughDialog('SKIP');
    expect(home.bloc.handleCommand).toHaveBeenCalledWith({ kind: 'skipIntroStep', step: 'sleepStory' });
    vi.restoreAllMocks();
  });

  // Only 'male' changes the two pictures of people; an unknown gender is treated like 'female' and
  // 'other', and the koala is the same for everyone.
  test.each([
    ['male', 'images/meditating_man.jpg', 'images/stress_test_card_background_man.jpg'],
    ['female', 'images/meditating_woman.jpg', 'images/stress_test_card_background_woman.jpg'],
    ['other', 'images/meditating_woman.jpg', 'images/stress_test_card_background_woman.jpg'],
    [undefined, 'images/meditating_woman.jpg', 'images/stress_test_card_background_woman.jpg'],
  ] as const)('a %s user sees the matching pictures', (gender, getStarted, stressTest) => {
    const home = showJourney(journeyModel(), gender);
    const picture = (step: string) => home.step(step).querySelector('[data-asset]')?.getAttribute('data-asset');
    expect([picture('getStarted'), picture('sleepStory'), picture('stressTest')]).toEqual([
      getStarted,
      'images/koala.jpg',
      stressTest,
    ]);
  });
});

// The value that settles the hero renders at once; the recommendations that stand in for a pending journey do not,
// so that a journey coming soon after them is not preceded by a flash of them.
test.each([
  ['nothing to the journey', undefined, model({ introJourneyViewModel: journey(true) }), true],
  [
    'nothing to the recommendations, no journey pending',
    undefined,
    model({ userConfiguration: { introJourneyPending: false } }),
    true,
  ],
  [
    'nothing to stand-in recommendations',
    undefined,
    model({ userConfiguration: { introJourneyPending: true } }),
    false,
  ],
  [
    'stand-in recommendations to the journey',
    model({ userConfiguration: { introJourneyPending: true } }),
    model({ introJourneyViewModel: journey(true) }),
    true,
  ],
  [
    'the journey to a changed journey',
    model({ introJourneyViewModel: journey(true) }),
    model({ introJourneyViewModel: journey(false) }),
    false,
  ],
])('the hero settles: %s', (_, before, next, urgent) => {
  // True only for the change from unsettled to settled. A changed journey is settled both before
  // and after, so it does not count, even though its hero may differ.
  expect(bringsHero(before, next)).toBe(urgent);
});
