/*
 * Drives the search screen through a fake bloc whose models the tests push by hand, and checks the
 * commands sent, the visible body and the focus. Time has two hands: fake timers release the
 * delayed start of the enter animation, and manual frames then move the animations. The timer
 * therefore has to be advanced before the frames whenever a test needs the enter animation to end.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Filter } from '../../../domain/models/filter';
import { aSingleMeditation } from '../../../domain/test_fixtures/meditations';
import type { SearchOrigin } from '../../../domain/view_records/search_origin';
import { ManualFrames } from '../../../platform/animation/frames';
import { renderDialogHost } from '../../widgets/test_support/app_frame';
import { SearchView, type SearchViewBlocLike } from './search_view';
import { type Command, ContentTypeFilterOption, type SearchNavigation } from './search_view_command';
import { SearchViewModel } from './search_view_model';

beforeEach(() => {
  // Installed before each render, so the delayed start of the enter animation is scheduled on the
  // fake clock.
  vi.useFakeTimers();
});

afterEach(() => {
  // Unmounts while the fake timers are still in place, so the screen's cleanup runs against the
  // clock it was started with.
  cleanup();
  vi.useRealTimers();
});

const morning = aSingleMeditation({ id: 'morning', title: 'Morning Light' });

/**
 * The default is a finished search with one result and no filter; a test overrides only the fields
 * it is about.
 */
const modelOf = (fields: Partial<SearchViewModel> = {}) =>
  SearchViewModel.create({
    recentSearches: [],
    popularSearches: [{ title: 'Morning Light' }],
    searchResults: [morning],
    suggestions: [],
    authors: [],
    isLoading: false,
    ...fields,
  });

/**
 * Renders the screen with a first model already available, since a BehaviorSubject emits its
 * current value on subscription. Without one the screen would stay an empty scaffold and the field
 * could not be found.
 */
function show(origin?: SearchOrigin, first = modelOf()) {
  const frames = new ManualFrames();
  const models = new BehaviorSubject(first);
  // Answers undefined, so no command in these tests pushes a route.
  const handleCommand = vi.fn(async (_command: Command): Promise<SearchNavigation | undefined> => undefined);
  const bloc: SearchViewBlocLike = {
    init: vi.fn(async () => {}),
    viewModelStream: models,
    handleCommand,
    dispose: vi.fn(),
  };
  renderDialogHost(frames, { app: <SearchView createBloc={() => bloc} origin={origin} /> });
  const field = () => screen.getByRole('textbox', { name: 'Title, teacher or topic' });
  const commands = () => handleCommand.mock.calls.map(([command]) => command);
  // The name of the current body, read from the attribute the view sets to its status.
  const body = () => document.querySelector('[data-search-view]')?.getAttribute('data-search-view');
  /** The enter animation: its delayed start, then its second (counted from its first frame). */
  const enter = () => {
    act(() => vi.advanceTimersByTime(200));
    act(() => frames.advance(1100));
  };
  return { frames, models, handleCommand, field, commands, body, enter, bloc };
}

describe('SearchView', () => {
  // Only the origin 'filter' keeps the keyboard closed; a missing origin behaves like the search
  // bar.
  test.each<[SearchOrigin | undefined, boolean]>([
    ['searchBar', true],
    [undefined, true],
    ['filter', false],
  ])('opened from %s, the field takes the focus when the enter animation ends: %s', (origin, focuses) => {
    const view = show(origin);
    expect(view.bloc.init).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(200));
    // 900 ms is short of the 1000 ms animation, so no focus yet; the further 200 ms bring it to
    // 1100 and past the end.
    act(() => view.frames.advance(900));
    expect(document.activeElement).not.toBe(view.field());
    act(() => view.frames.advance(200));
    expect(document.activeElement === view.field()).toBe(focuses);
  });

  test('every edit searches; blanks show the clear icon but stay idle; the clear icon submits no query', async () => {
    const view = show('filter');
    view.enter();
    fireEvent.input(view.field(), { target: { value: 'Mo' } });
    // Three spaces are text for the clear icon, which tests the raw value, but trim to nothing for
    // the body.
    fireEvent.input(view.field(), { target: { value: '   ' } });
    expect(view.commands()).toEqual([
      { kind: 'searchCommand', query: 'Mo' },
      { kind: 'searchCommand', query: '   ' },
    ]);
    expect(view.body()).toBe('idle');
    fireEvent.click(document.querySelector('[data-search-clear]')!);
    expect((view.field() as HTMLInputElement).value).toBe('');
    // Clearing sends undefined rather than an empty string.
    expect(view.commands().at(-1)).toEqual({ kind: 'submitSearchCommand', query: undefined });
  });

  test('focused with suggestions lists them; a tap submits the suggestion, closes the keyboard and shows results', () => {
    const view = show('searchBar');
    view.enter();
    fireEvent.input(view.field(), { target: { value: 'Morn' } });
    // The default isLoading false matters: only a finished model replaces the suggestions shown
    // while typing.
    act(() => view.models.next(modelOf({ suggestions: [{ text: 'Morning Light', type: 'searchResult' }] })));
    expect(view.body()).toBe('searching');
    fireEvent.click(screen.getByRole('button', { name: 'Morning Light' }));
    expect((view.field() as HTMLInputElement).value).toBe('Morning Light');
    expect(document.activeElement).not.toBe(view.field());
    expect(view.commands().at(-1)).toEqual({ kind: 'submitSearchCommand', query: 'Morning Light' });
    // The submit took the focus away, so the body now follows the live model, whose results hold
    // one meditation.
    expect(view.body()).toBe('success');
  });

  test('while typing, the suggestions stay with the text they answer until the newer search has finished', () => {
    const view = show('searchBar');
    view.enter();
    const rows = () =>
      [...document.querySelectorAll('[data-search-body="searching"] [data-suggestion]')].map((row) => row.textContent);
    fireEvent.input(view.field(), { target: { value: 'Mo' } });
    act(() => view.models.next(modelOf({ suggestions: [{ text: 'Moon Walk', type: 'searchResult' }] })));
    expect(rows()).toEqual(['Moon Walk']);
    // The next letter: its search runs, the model says so and still holds the previous suggestions.
    fireEvent.input(view.field(), { target: { value: 'Mor' } });
    // A loading model does not count as an answer, so the pair of 'Mo' and its suggestions stays
    // on screen although the field already reads 'Mor'.
    act(() =>
      view.models.next(modelOf({ isLoading: true, suggestions: [{ text: 'Moon Walk', type: 'searchResult' }] })),
    );
    expect((view.field() as HTMLInputElement).value).toBe('Mor');
    expect(rows()).toEqual(['Moon Walk']);
    act(() => view.models.next(modelOf({ suggestions: [{ text: 'Morning Light', type: 'searchResult' }] })));
    expect(rows()).toEqual(['Morning Light']);
    // The emphasised part of the row follows the newly answered text 'Mor', not the earlier 'Mo'.
    expect(document.querySelector('[data-search-body="searching"] [data-suggestion] span span')?.textContent).toBe(
      'Mor',
    );
  });

  test('a press outside every control closes the keyboard and shows the results of the latest search', () => {
    const view = show('searchBar');
    view.enter();
    fireEvent.input(view.field(), { target: { value: 'zz' } });
    // No model has arrived since the letters were typed, so the body still pairs the first model
    // with the empty text it came with.
    expect(view.body()).toBe('idle');
    fireEvent.pointerDown(document.querySelector('[data-search-view]')!);
    // Without focus the live model is judged with the live text 'zz', and its one result makes
    // this a success.
    expect(view.body()).toBe('success');
  });

  test('with a filter and no text: the no-results view names the filter; with text, the spelling', () => {
    const view = show('filter', modelOf({ filter: Filter.create({ types: ['podcast'] }), searchResults: [] }));
    expect(view.body()).toBe('failure');
    expect(screen.getByText(/your filters didn't hit any matches/)).toBeTruthy();
    // Any non-blank text shifts the blame from the filter to the text, even though the filter is
    // still set.
    fireEvent.input(view.field(), { target: { value: 'zz' } });
    act(() => view.models.next(modelOf({ filter: Filter.create({ types: ['podcast'] }), searchResults: [] })));
    act(() => view.frames.advance(300));
    expect(screen.getByText(/Check your spelling/)).toBeTruthy();
  });

  // The removal lasts 500 ms, so the checks sit on both sides of it: at 480 the chip is still
  // there, at 520 it is gone.
  test('a removed chip leaves over 500 ms while the others stay; an added one shows at once', () => {
    const both = Filter.create({ types: ['course', 'podcast'] });
    const view = show('filter', modelOf({ filter: both }));
    const chips = () =>
      [...document.querySelectorAll('[data-filter-chip]')].map((c) => c.getAttribute('data-filter-chip'));
    expect(chips()).toEqual(['COURSES', 'PODCASTS']);
    expect(document.querySelector('[data-filter-dot]')).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Remove the filter PODCASTS' }));
    // The click alone changes no chip; the screen waits for the bloc to push a model with the
    // smaller filter.
    expect(view.commands()).toEqual([
      { kind: 'removeFilterOptionCommand', option: ContentTypeFilterOption('podcast') },
    ]);
    act(() => view.models.next(modelOf({ filter: Filter.create({ types: ['course'] }) })));
    expect(document.querySelector('[data-leaving-chip]')?.textContent).toBe('PODCASTS');
    act(() => view.frames.advance(480));
    expect(chips()).toEqual(['COURSES', 'PODCASTS']);
    act(() => view.frames.advance(40));
    expect(chips()).toEqual(['COURSES']);
    act(() => view.models.next(modelOf({ filter: Filter.create({ types: ['course'], durations: ['thirtyPlus'] }) })));
    expect(chips()).toEqual(['COURSES', '30+ MIN']);
    // A model without any filter drops the whole chip row at once, so no frames need advancing
    // here.
    act(() => view.models.next(modelOf()));
    expect(document.querySelector('[data-filter-chips]')).toBeNull();
    expect(document.querySelector('[data-filter-dot]')).toBeNull();
  });
});
