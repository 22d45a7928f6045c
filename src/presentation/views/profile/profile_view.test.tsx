/*
 * Renders the profile tab and the most-played page over controllers made of subjects, and checks
 * what appears as models are emitted. `showProfile` mounts the tab and hands back the sources to
 * push models into, the recorded shares and query helpers; `showPage` does the same for the page
 * with a single list stream. Emissions run inside `act`, so the view has caught up before the next
 * check. Tests that depend on an animation's progress advance the manual frames themselves.
 */
import { act, cleanup, render } from '@testing-library/react';
import { BehaviorSubject, ReplaySubject, Subject } from 'rxjs';
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { StressTestScore } from '../../../domain/dto/stress_test_score';
import { Author } from '../../../domain/models/author';
import type { LoginProvider } from '../../../domain/models/login_provider';
import { Notice } from '../../../domain/models/notice';
import { PlayedContent } from '../../../domain/models/played_content';
import { Statistic } from '../../../domain/models/statistic';
import { FileShareException, type ShareException, unknownShareException } from '../../../managers/share_exception';
import { ManualFrames } from '../../../platform/animation/frames';
import { ViewMetrics, ViewMetricsScope } from '../../../platform/view_metrics';
import { ScaffoldMessenger } from '../../../tamsel_ui/src/scaffold';
import { DialogHost } from '../../widgets/dialog';
import { AppFrame } from '../../widgets/test_support/app_frame';
import { tap } from '../../widgets/test_support/view_test_helpers';
import { MostPlayedView } from './most_played_view';
import { ProfileView, type ProfileViewBlocLike } from './profile_view';
import type { ProfileCardModel, ProfileCarouselModel, ShareEvent } from './profile_view_bloc';
import type { StreakCardModel } from './widgets/streak_card_model';

// Text queries search the whole document body, so a view left mounted would be found by the next
// test.
afterEach(cleanup);

const cardModel = (init: Partial<ProfileCardModel> = {}): ProfileCardModel => ({
  isAnonymous: false,
  firstDayOfWeek: 'monday',
  statistics: [],
  ...init,
});
/**
 * The id doubles as the title, so a test can look for the same word it passed in.
 */
const played = (id: string, playCount: number, init: Partial<PlayedContent> = {}) =>
  PlayedContent.create({ type: 'meditation', id, title: id, playCount, lastPlayed: new Date(2026, 0, 1), ...init });

/**
 * The replaying sources hold nothing until a test emits, which leaves the loading state visible,
 * and then give the latest value to late subscribers. The score starts as undefined, meaning no
 * score yet. Share errors are passing events, so their subject replays nothing.
 */
function fakeBloc() {
  const sources = {
    card: new ReplaySubject<ProfileCardModel>(1),
    streak: new ReplaySubject<StreakCardModel>(1),
    score: new BehaviorSubject<StressTestScore | undefined>(undefined),
    played: new ReplaySubject<readonly PlayedContent[]>(1),
    carousel: new ReplaySubject<ProfileCarouselModel>(1),
    shareErrors: new Subject<ShareException>(),
  };
  const shares: ShareEvent[] = [];
  const shareSink = new Subject<ShareEvent>();
  // Subscribed before the view renders: a plain subject loses what is sent while nobody listens.
  shareSink.subscribe((event) => shares.push(event));
  const bloc: ProfileViewBlocLike = {
    init: vi.fn(),
    dispose: vi.fn(),
    handleCommand: vi.fn(() => undefined),
    profileCardStream: sources.card,
    streakCardStream: sources.streak,
    stressTestStream: sources.score,
    playedContentStream: sources.played,
    profileCarouselStream: sources.carousel,
    shareSink,
    shareErrorStream: sources.shareErrors,
  };
  return { bloc, sources, shares };
}

/**
 * The width comes from the metrics scope, not from layout, so a test can choose the page's width
 * by a number.
 */
function showProfile(width = 390) {
  const frames = new ManualFrames();
  const fake = fakeBloc();
  const view = render(
    <AppFrame frames={frames}>
      <ViewMetricsScope metrics={ViewMetrics.of({ width })}>
        <ScaffoldMessenger>
          <DialogHost>
            <ProfileView createBloc={() => fake.bloc} />
          </DialogHost>
        </ScaffoldMessenger>
      </ViewMetricsScope>
    </AppFrame>,
  );
  const q = (selector: string) => view.container.querySelector<HTMLElement>(selector);
  const all = (selector: string) => [...view.container.querySelectorAll<HTMLElement>(selector)];
  // Emitting outside `act` could leave React's updates pending when the next expectation runs.
  const emit = (run: () => void) => act(run);
  return { ...view, ...fake, frames, q, all, emit };
}

describe('the profile tab', () => {
  // 696 and 697 are the two sides of the breakpoint: the last width with two columns and the first
  // with four.
  test.each([
    [696, 2],
    [697, 4],
    [1200, 4],
  ])('a page %d wide shows the figures in %d columns', (width, columns) => {
    const tab = showProfile(width);
    tab.emit(() => tab.sources.card.next(cardModel()));
    const firstRow = tab.q('[data-profile-card] [data-statistics-row="0"]');
    expect(firstRow?.children).toHaveLength(columns);
  });

  test('an anonymous user sees the prompt and then the card with its mark; the prompt signs up', () => {
    const tab = showProfile();
    // Before the first model it is not known whether the user is anonymous, so there is no prompt,
    // just the card's shimmer.
    expect(tab.q('[data-anonymous-prompt]')).toBeNull();
    expect(tab.all('[data-profile-card] [data-shimmer]').length).toBeGreaterThan(0);
    tab.emit(() => tab.sources.card.next(cardModel({ isAnonymous: true })));
    const prompt = tab.q('[data-anonymous-prompt]')!;
    const card = tab.q('[data-profile-card]')!;
    // `compareDocumentPosition` returns a bit mask, hence the `&`: the bit is set when the card
    // comes after the prompt.
    expect(prompt.compareDocumentPosition(card) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(card.textContent).toContain('ANONYMOUS');
    // The text may sit in an element inside the button, so the tap is aimed at the enclosing
    // button.
    tap(tab.getByText('SIGN UP NOW').closest('button')!);
    expect(tab.bloc.handleCommand).toHaveBeenCalledWith('signUp');
  });

  test.each<[LoginProvider, string | undefined]>([
    ['google', 'graphics/google_logo.svg'],
    ['apple', 'graphics/apple_logo.svg'],
    ['email', undefined],
  ])("a %s user's e-mail row shows the provider's logo", (loginProvider, logo) => {
    const tab = showProfile();
    tab.emit(() => tab.sources.card.next(cardModel({ email: 'ana@example.com', loginProvider })));
    expect(tab.getByText('ana@example.com')).toBeTruthy();
    // Without a logo the query finds nothing and `?.` yields undefined, which is what the e-mail
    // case expects.
    expect(tab.q('[data-profile-card] [data-asset]')?.getAttribute('data-asset')).toBe(logo);
  });

  test('90 minutes and 59 seconds of listening show 90 mindful minutes', () => {
    const tab = showProfile();
    // 5,459,000 ms in all; the 59 seconds over are dropped, not rounded up to 91 minutes.
    const statistics = [Statistic.create({ medId: 'a', duration: 90 * 60_000 + 59_000 })];
    tab.emit(() => tab.sources.card.next(cardModel({ statistics })));
    const figures = tab.all('[data-profile-card] [data-statistics-tile]').map((tile) => tile.textContent);
    // `textContent` joins the figure and its label without a space, hence "0 daysMindful Days".
    expect(figures).toEqual(['0 daysMindful Days', '90 minMindful Minutes', '1Total Sessions', '0Total Courses']);
  });

  test('the statistics sheet opens only once the model is there', () => {
    const tab = showProfile();
    // This first tap must do nothing, and it must not be remembered and open the sheet later.
    tap(tab.getByText('View historical statistics'));
    expect(tab.queryByText('Your statistics')).toBeNull();
    tab.emit(() => tab.sources.card.next(cardModel()));
    tap(tab.getByText('View historical statistics'));
    expect(tab.getByText('Your statistics')).toBeTruthy();
  });

  test('the most-played card: none without items, one row without a divider, the count by its number', () => {
    const tab = showProfile();
    // A function, because the section comes and goes with the list; an element kept from before
    // could be stale.
    const section = () => tab.q('[data-profile-section="mostPlayed"]');
    tab.emit(() => tab.sources.played.next([]));
    expect(section()).toBeNull();
    tab.emit(() => tab.sources.played.next([played('Calm', 1)]));
    expect(section()!.querySelectorAll('[data-play-count]')).toHaveLength(1);
    // Dividers stand between rows: one row has none, two rows have one.
    expect(section()!.querySelector('[data-axis]')).toBeNull();
    expect(section()!.querySelector('[data-play-count]')?.textContent).toBe('1 time');
    tab.emit(() =>
      tab.sources.played.next([
        played('Calm', 2, { author: Author.create({ id: 't', name: 'Ana', skipHomeTeacherList: false }) }),
        played('B', 1),
      ]),
    );
    expect(section()!.querySelectorAll('[data-axis]')).toHaveLength(1);
    expect(section()!.textContent).toContain('#1Calm');
    expect(section()!.textContent).toContain('Ana2 times');
  });

  test('the result card comes with the first score', () => {
    const tab = showProfile();
    expect(tab.q('[data-profile-section="stressTestResults"]')).toBeNull();
    // Months count from 0 in `Date`, so 4 is the May of the expected text.
    tab.emit(() => tab.sources.score.next({ id: 's', score: 12, dateTime: new Date(2026, 4, 3) }));
    expect(tab.q('[data-profile-section="stressTestResults"]')?.textContent).toContain(
      'Here are your latest results from the Stress Test on May 3, 2026',
    );
  });

  // Gives the cards' names in document order, so the comparison below checks their order as well
  // as their presence.
  const carouselCards = (tab: ReturnType<typeof showProfile>) =>
    tab.all('[data-carousel-card]').map((card) => card.getAttribute('data-carousel-card'));

  // A notice alone is not enough for the quote card; it needs a quote text. The stress-test card
  // is offered when a model says there is no score, not while the model is still missing.
  test.each<[string, ProfileCarouselModel | undefined, string[]]>([
    ['before the first model', undefined, ['feedback']],
    [
      'without a score, with a quote',
      { hasStressTestScore: false, notice: Notice.create({ quote: 'Rest.' }) },
      ['stressTest', 'feedback', 'dailyNotice'],
    ],
    [
      'with a quote without text',
      { hasStressTestScore: false, notice: Notice.create({ id: 'n' }) },
      ['stressTest', 'feedback'],
    ],
    ['with a score, without a quote', { hasStressTestScore: true }, ['feedback']],
  ])('the carousel %s', (_, model, cards) => {
    const tab = showProfile();
    if (model) tab.emit(() => tab.sources.carousel.next(model));
    // The card that gave way fades out first.
    act(() => tab.frames.advance(400));
    expect(carouselCards(tab)).toEqual(cards);
  });

  test("the stress-test card's faces switch, except while the 150 ms animation runs", () => {
    const tab = showProfile();
    tab.emit(() => tab.sources.carousel.next({ hasStressTestScore: false }));
    // Looked up anew for each use, so the checks read the button as it is after the latest render.
    const toggle = () => tab.q('[data-carousel-card="stressTest"] [aria-pressed]')!;
    const faces = () =>
      tab.all('[data-carousel-card="stressTest"] [data-stress-card-face]').map((f) => f.dataset.stressCardFace);
    tap(toggle());
    expect(faces()).toContain('information');
    // No frame has been advanced since the first tap, so the animation is still running and this
    // tap is ignored: the button stays pressed. After 200 ms, past the 150 ms the animation takes,
    // the next tap switches back.
    tap(toggle());
    expect(toggle().getAttribute('aria-pressed')).toBe('true');
    act(() => tab.frames.advance(200));
    tap(toggle());
    expect(toggle().getAttribute('aria-pressed')).toBe('false');
  });

  test('sharing the quote sends the texts and the button as anchor; the errors show as banners', () => {
    const tab = showProfile();
    const notice = Notice.create({ id: 'n', quote: 'Rest.', image: 'https://cdn.example/n.jpg' });
    tab.emit(() => tab.sources.carousel.next({ hasStressTestScore: true, notice }));
    tap(tab.getByRole('button', { name: 'Share' }));
    // The anchor is the button's rectangle, all zeros here because the simulated DOM does no
    // layout.
    expect(tab.shares).toEqual([
      {
        notice,
        subject: 'Velmora:\nMeditation, Sleep & Relaxation',
        body: 'Try Velmora for free at: ',
        anchor: { left: 0, top: 0, width: 0, height: 0 },
      },
    ]);
    // The two kinds of error lead to different texts: a file that could not be shared has its own,
    // the unknown one falls to the general message.
    tab.emit(() => tab.sources.shareErrors.next(new FileShareException('no file')));
    expect(tab.getByText('Unable to share right now. Please try again.')).toBeTruthy();
    tab.emit(() => tab.sources.shareErrors.next(unknownShareException));
    expect(tab.getByText('Oops, something went wrong. Please try again later.')).toBeTruthy();
  });
});

describe('the most-played page', () => {
  function showPage() {
    const frames = new ManualFrames();
    // Replays the latest list, so it does not matter whether the page subscribes before or after a
    // test emits.
    const list = new ReplaySubject<readonly PlayedContent[]>(1);
    const view = render(
      <AppFrame frames={frames}>
        <MostPlayedView createBloc={() => ({ playedContentStream: list, dispose: () => {} })} />
      </AppFrame>,
    );
    // Finds rows by the start of their key, and again on each call, so the result follows the
    // latest list.
    const rows = () => [...view.container.querySelectorAll('[data-key^="played-content-"]')];
    return { ...view, list, rows };
  }

  test('placeholder rows until the first list; twelve items show ten rows, numbered and keyed from 0', () => {
    const page = showPage();
    expect(page.container.querySelector('[data-most-played-placeholder]')).not.toBeNull();
    // Counts fall from 12 to 1, so the items already stand in ranking order; the page is expected
    // to keep that order and drop the last two.
    const items = Array.from({ length: 12 }, (_, i) => played(`Item ${i + 1}`, 12 - i));
    act(() => page.list.next(items));
    expect(page.container.querySelector('[data-most-played-placeholder]')).toBeNull();
    expect(page.rows().map((row) => row.getAttribute('data-key'))).toEqual(
      Array.from({ length: 10 }, (_, i) => `played-content-${i}`),
    );
    // Keys count from 0 and places from 1: the row at index 9 shows #10.
    expect(page.rows()[9]?.textContent).toMatch(/^#10Item 10/);
  });

  test('a count of 1 reads TIME, of 2 TIMES; without a teacher there is no bar', () => {
    const page = showPage();
    act(() =>
      page.list.next([
        played('A', 2, { author: Author.create({ id: 't', name: 'Ana', skipHomeTeacherList: false }) }),
        played('B', 1),
      ]),
    );
    // The bar has no text of its own, so the capitalised name follows the unit directly: "2 TIMES"
    // and "ANA" read as "2 TIMESANA".
    expect(page.rows().map((row) => row.textContent)).toEqual(['#1A2 TIMESANA', '#2B1 TIME']);
  });

  test('no played items: the title and no rows', () => {
    const page = showPage();
    // An empty list is a real answer, unlike no list at all, so the page shows its title and no
    // rows.
    act(() => page.list.next([]));
    expect(page.getByText('Most Played')).toBeTruthy();
    expect(page.rows()).toHaveLength(0);
  });
});
