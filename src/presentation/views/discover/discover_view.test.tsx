/*
 * Renders the discover tab with a real bloc over hand-driven streams and checks what a user sees
 * and where a tap leads. Each test calls show() for a fresh page, pushes data through the subjects
 * it returns, then reads the cards from the DOM or the answers the bloc gave to commands. Time is
 * fixed, because the stress-test card and the new badge depend on ages. Stream values pushed after
 * rendering go through act, so that React has applied them before the assertions run.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { BehaviorSubject, Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { setTimeSource } from '../../../core/clock';
import type { StressTestScore } from '../../../domain/dto/stress_test_score';
import { Author } from '../../../domain/models/author';
import { Subcategory } from '../../../domain/models/group';
import { Marketing } from '../../../domain/models/marketing';
import type { Meditation } from '../../../domain/models/meditation';
import { aSingleMeditation } from '../../../domain/test_fixtures/meditations';
import { ManualFrames } from '../../../platform/animation/frames';
import { BackDispatcher } from '../../../platform/router/back_dispatcher';
import { ViewMetrics, ViewMetricsScope } from '../../../platform/view_metrics';
import { routeCodecOf } from '../../navigation/app_route_data';
import { recordingReporter } from '../../utils/test_support/recording_reporter';
import { renderDialogHost } from '../../widgets/test_support/app_frame';
import { DiscoverView, discoverRouteOf } from './discover_view';
import { DiscoverViewBloc } from './discover_view_bloc';
import type { DiscoverNavigation } from './discover_view_command';

const second = 1000;
const day = 24 * 60 * 60 * second;
const today = new Date('2026-06-30T12:00:00Z');

beforeEach(() => {
  vi.useFakeTimers();
  // The app's clock stays at this instant even when a test advances the fake timers, so ages
  // computed from it are exact.
  setTimeSource(() => today);
});

afterEach(() => {
  // Unmounting comes first, so that timers a component clears on its way out are still the fake
  // ones it started.
  cleanup();
  vi.useRealTimers();
  setTimeSource(undefined);
});

const items = (count: number, created = today) =>
  Array.from({ length: count }, (_, i) => aSingleMeditation({ id: `m${i}`, title: `Item ${i}`, created }));
const topicsOf = (count: number) =>
  Array.from({ length: count }, (_, i) =>
    Subcategory.create({ id: `t${i}`, title: `Topic ${i}`, description: '', order: i }),
  );
const maren = Author.create({ id: 'maren', name: 'Maren Holt', skipHomeTeacherList: false });

/**
 * Builds one page on a 390 by 844 view. The plain Subjects hold nothing until a test emits, so
 * their sections start without data; the BehaviorSubjects deliver a value on subscription.
 */
function show() {
  const frames = new ManualFrames();
  const marketing = new Subject<Marketing[]>();
  const latest = new Subject<Meditation[]>();
  const topics = new Subject<Subcategory[]>();
  const scores = new BehaviorSubject<StressTestScore[]>([]);
  // Installed one day ago and, above, no scores: together these make the stress-test card show by
  // default. Tests that don't want the card push a score.
  const firstInstall = new BehaviorSubject<number | undefined>(today.getTime() - day);
  const bloc = new DiscoverViewBloc({
    reportError: recordingReporter(),
    sharedPreferencesManager: { firstInstallStream: firstInstall },
    getAllAuthorsUseCase: { execute: () => new BehaviorSubject([maren]) },
    getLatestMeditationsUseCase: { execute: () => latest },
    getMarketingItemsUseCase: { execute: () => marketing },
    getPopularSubcategoriesUseCase: { execute: () => topics },
    getStressTestsUseCase: { execute: () => scores },
    getUserPreferencesUseCase: { execute: () => new BehaviorSubject(undefined) },
  });
  // What each command led to; the view pushes the route of each answer.
  const answers: (DiscoverNavigation | undefined)[] = [];
  // Bound before the method is replaced, so the wrapper below calls the original and not itself.
  // An undefined answer is recorded too, so the list has one entry per command.
  const handle = bloc.handleCommand.bind(bloc);
  bloc.handleCommand = (command) => {
    const answer = handle(command);
    answers.push(answer);
    return answer;
  };
  const back = new BackDispatcher({ handleBack: () => false }, () => {});
  renderDialogHost(frames, {
    backDispatcher: back,
    app: (
      <ViewMetricsScope metrics={ViewMetrics.of({ width: 390, height: 844 })}>
        <DiscoverView createBloc={() => bloc} />
      </ViewMetricsScope>
    ),
  });
  const recommended = (content: readonly Meditation[]) =>
    act(() => marketing.next(content.map((meditation, i) => Marketing.create({ id: `mk${i}`, meditation }))));
  const section = (name: string) => document.querySelector(`[data-discover-section="${name}"]`);
  // Reads the cards in document order, the stress-test card included. A section that isn't
  // rendered gives an empty list instead of an error.
  const cards = (name: string) =>
    [...(section(name)?.querySelectorAll<HTMLElement>('[data-stress-test-card], [data-content-card]') ?? [])].map(
      (card) => ({
        card: card.hasAttribute('data-stress-test-card')
          ? 'stress test'
          : card.querySelector('[data-content-card-title]')?.textContent,
        width: card.style.width,
        isNew: card.querySelector('[data-badge]') !== null,
      }),
    );
  // Turns the recorded answers into URLs through the same discoverRouteOf the view uses, so the
  // assertions cover the mapping to a route as well as the bloc's answer.
  const locations = () =>
    answers.map((answer) => {
      const route = answer && discoverRouteOf(answer);
      return route && routeCodecOf(route)?.location(route);
    });
  return {
    frames,
    back,
    marketing,
    latest,
    topics,
    scores,
    firstInstall,
    recommended,
    section,
    cards,
    answers,
    locations,
  };
}

describe('the recommended carousel', () => {
  // The row holds at most six cards and the stress-test card takes one of the places: with it, 8
  // items show as 1 + 5; without it, as 6.
  test.each<[string, number, boolean, string[]]>([
    [
      'the card and 8 items: the card and 5',
      8,
      true,
      ['stress test', 'Item 0', 'Item 1', 'Item 2', 'Item 3', 'Item 4'],
    ],
    ['no card and 8 items: 6', 8, false, ['Item 0', 'Item 1', 'Item 2', 'Item 3', 'Item 4', 'Item 5']],
  ])('%s', (_name, count, card, expected) => {
    const view = show();
    // A single score is enough to remove the card. It is pushed before the items, so the first
    // list is already shown without it.
    if (!card) act(() => view.scores.next([{ id: 's', score: 10 }]));
    view.recommended(items(count));
    expect(view.cards('recommended').map((c) => c.card)).toEqual(expected);
    expect(view.cards('recommended').every((c) => c.width === '280px')).toBe(true);
  });

  // A card on its own is 340px wide and cards that share the row are 280px. The space below
  // depends on the content: the stress-test card alone leaves none, one item does.
  test.each<[string, number, boolean, string[], boolean]>([
    ['the card alone', 0, true, ['340px'], false],
    ['one item', 1, false, ['340px'], true],
    ['two items', 2, false, ['280px', '280px'], true],
  ])('%s: card widths %j, space below %s', (_name, count, card, widths, gap) => {
    const view = show();
    if (!card) act(() => view.scores.next([{ id: 's', score: 10 }]));
    view.recommended(items(count));
    expect(view.cards('recommended').map((c) => c.width)).toEqual(widths);
    expect(view.section('recommended')?.querySelector('[data-section-gap]') !== null).toBe(gap);
  });

  test('nothing before the first model', () => {
    // No marketing list has been emitted, so there is no model, and the section is missing
    // altogether, not just empty.
    const view = show();
    expect(view.section('recommended')).toBeNull();
  });

  test('an item 30 days and one second old is new among the new content only', () => {
    const view = show();
    // One second past 30 days, so the recommended row gives it no badge, while the item 29 days
    // old gets one. The new-content row marks the very same old item as new.
    const old = items(1, new Date(today.getTime() - 30 * day - second));
    const fresh = aSingleMeditation({ id: 'fresh', title: 'Item 9', created: new Date(today.getTime() - 29 * day) });
    view.recommended([...old, fresh]);
    act(() => view.latest.next(old));
    expect(view.cards('recommended').map((c) => [c.card, c.isNew])).toEqual([
      ['stress test', false],
      ['Item 0', false],
      ['Item 9', true],
    ]);
    expect(view.cards('new-content').map((c) => c.isNew)).toEqual([true]);
  });
});

describe('topics', () => {
  const shown = () => [...document.querySelectorAll('[data-topic]')].length;
  const showMore = () => screen.queryByRole('button', { name: 'SHOW MORE TOPICS' });

  test('exactly 6 show without the button', () => {
    const view = show();
    act(() => view.topics.next(topicsOf(6)));
    expect(shown()).toBe(6);
    expect(showMore()).toBeNull();
  });

  test('7 show 6 and the button; after the tap all 7, and they stay expanded when the list changes', () => {
    const view = show();
    act(() => view.topics.next(topicsOf(7)));
    expect(shown()).toBe(6);
    fireEvent.click(showMore()!);
    expect(shown()).toBe(7);
    expect(showMore()).toBeNull();
    // The eighth topic shows at once, which proves that the expanded state outlives a new list and
    // isn't reset to six.
    act(() => view.topics.next(topicsOf(8)));
    expect(shown()).toBe(8);
  });
});

test('a duration card opens search with that one duration and no other value', () => {
  const view = show();
  fireEvent.click(screen.getByText('5 - 10 MIN'));
  // The whole URL is compared, so a type, level or teacher slipping into the filter would fail the
  // test.
  expect(view.locations()).toEqual(['search?origin=filter&filter-duration=five-to-ten']);
});

describe('the filter dialog', () => {
  const openDialog = () => {
    fireEvent.click(screen.getByRole('button', { name: 'Filter' }));
    // Advancing by zero runs the timers that are already due, inside act, so that the dialog's
    // content is there to query.
    act(() => vi.advanceTimersByTime(0));
  };
  // The dialog answers through a promise, and openFilter sends its command only after awaiting it.
  // These turns of the microtask queue let that chain finish before the assertions.
  const settle = async () => {
    await act(() => Promise.resolve());
    await act(() => Promise.resolve());
  };

  test('a teacher opens search with the teacher id', async () => {
    const view = show();
    openDialog();
    // The name may belong to more than one button, so the first is taken; getAllByRole throws if
    // there is none.
    fireEvent.click(screen.getAllByRole('button', { name: 'Maren Holt' })[0]!);
    fireEvent.click(screen.getByRole('button', { name: 'APPLY' }));
    await settle();
    expect(view.locations()).toEqual(['search?origin=filter&author-id=maren']);
  });

  test.each([
    ['APPLY with nothing chosen', () => fireEvent.click(screen.getByRole('button', { name: 'APPLY' }))],
    ['the back action', (view: ReturnType<typeof show>) => act(() => void view.back.handleBeforeNavigation())],
  ])('closed by %s, nothing opens', async (_name, close) => {
    const view = show();
    openDialog();
    close(view);
    await settle();
    // An empty list means that no command reached the bloc at all, which is stronger than a
    // command answered with nothing.
    expect(view.answers).toEqual([]);
  });
});
