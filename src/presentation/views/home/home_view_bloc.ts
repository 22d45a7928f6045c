/*
 * Gathers the home screen's data from use case streams into one model and answers the screen's
 * commands. Each private getter builds its stream on first read, keeps it in a field and shares it
 * among its listeners; viewModelStream combines them, with placeholders for those that have not
 * emitted yet. Source errors go through guarded, which is given reportError. The clock is read
 * once, at construction, and that time serves both the first part of day and the age check of the
 * stress test. Calling init adds a standing listener and the watches for silent streams, and
 * dispose ends the monitoring.
 */
import { combineLatest, distinctUntilChanged, firstValueFrom, map, type Observable, startWith, switchMap } from 'rxjs';
import { now } from '../../../core/clock';
import { StressTestScore } from '../../../domain/dto/stress_test_score';
import { Filter } from '../../../domain/models/filter';
import type { GetStartedMeditationList } from '../../../domain/models/get_started_meditation';
import type { Marketing } from '../../../domain/models/marketing';
import type { Meditation, SingleMeditation } from '../../../domain/models/meditation';
import { PartOfDay } from '../../../domain/models/part_of_day';
import { PlayerRouteConfiguration } from '../../../domain/models/player_route_configuration';
import type { PromoType } from '../../../domain/models/promo_type';
import { User } from '../../../domain/models/user';
import type { UserPreferences } from '../../../domain/models/user_preferences';
import type { Catalogue } from '../../../domain/use_case/catalogue_mapping';
import type { UserPreferencesChanges } from '../../../domain/use_case/update_user_preferences_use_case';
import type { DeeplinkManager } from '../../../managers/deeplink_manager';
import { Bloc } from '../../utils/bloc';
import { guarded, replayedWhileObserved } from '../../utils/bloc_streams';
import { FirstEmissionStreamMonitor, type StreamMonitorReporter } from '../../utils/first_emission_stream_monitor';
import type { UrlHelper } from '../../utils/url_helper';
import {
  CategoryCount,
  type HomeNavigation,
  type HomeViewCommand,
  type HomeViewModel,
  type IntroJourneySteps,
  type IntroJourneyViewModel,
  UserConfiguration,
} from './home_view_model';

/**
 * Each dependency is narrowed to the method used here, so a plain object with that method is
 * enough to build the bloc.
 */
export interface HomeViewBlocDependencies {
  readonly deeplinkManager: Pick<DeeplinkManager, 'handleDeeplink'>;
  readonly urlHelper: Pick<UrlHelper, 'launch'>;
  readonly filterContentUseCase: { execute(items: readonly Meditation[], filter: Filter): Observable<Meditation[]> };
  readonly getAllMeditationsUseCase: { execute(): Observable<Catalogue> };
  /**
   * Yields undefined for an id with no content, which openContent turns into no navigation.
   */
  readonly getMeditationUseCase: { execute(id: string): Observable<Meditation | undefined> };
  readonly getMarketingItemsUseCase: { execute(): Observable<readonly Marketing[]> };
  readonly getMeditationsByPromoTypeUseCase: { execute(type: PromoType): Observable<readonly SingleMeditation[]> };
  readonly getPartOfDayUseCase: { execute(): Observable<PartOfDay> };
  readonly getPersonalizedRecommendedContentUseCase: { execute(): Observable<readonly Meditation[] | undefined> };
  readonly getStartedMeditationsUseCase: { execute(): Observable<GetStartedMeditationList | undefined> };
  readonly getStressTestsUseCase: { execute(): Observable<readonly StressTestScore[]> };
  /**
   * An undefined value means the preferences are not known; the functions below treat that
   * differently from preferences with empty fields.
   */
  readonly getUserPreferencesUseCase: { execute(): Observable<UserPreferences | undefined> };
  readonly getUserWithLocalImageUseCase: { execute(): Observable<User | undefined> };
  readonly updateUserPreferencesUseCase: { execute(changes: UserPreferencesChanges): Promise<void> };
  /** Stalled streams and failing sources. */
  readonly errorReporter: StreamMonitorReporter & { recordError(error: unknown): Promise<void> };
}

/**
 * 30 × 24 × 3,600,000 milliseconds.
 */
const thirtyDays = 2_592_000_000;
const popularLimit = 6;

/** The daily picks' order for each part of day, by promo type. */
const dailyOrder: { readonly [P in PartOfDay]: readonly ('daily' | 'quickBreak' | 'story')[] } = {
  morning: ['daily', 'quickBreak', 'story'],
  midday: ['quickBreak', 'daily', 'story'],
  evening: ['story', 'daily', 'quickBreak'],
};

/**
 * The mapped type demands an entry for each step, so a new step does not compile until it has one.
 * An entry holds a single field, which keeps a skip from touching the status of the other steps.
 */
const skippedStatus: { readonly [S in IntroJourneySteps]: UserPreferencesChanges } = {
  getStarted: { introJourneyGetStartedStatus: 'skipped' },
  meditation: { introJourneyMeditationStatus: 'skipped' },
  sleepStory: { introJourneySleepStoryStatus: 'skipped' },
  stressTest: { introJourneyStressTestStatus: 'skipped' },
};

/** Whether the latest score is dated more than 30 days before `since`; no dated score never asks for a test. */
export function isMonthlyStressTestDue(scores: readonly StressTestScore[], since: Date): boolean {
  // An empty list has no latest score and an undated one has no time; both end as undefined and so
  // as not due. With a limit at day 30, a score exactly 2,592,000,000 ms old gives false and one a
  // second older gives true.
  const latest = StressTestScore.mostRecent(scores)?.dateTime;
  return latest !== undefined && latest.getTime() < since.getTime() - thirtyDays;
}

/**
 * Derives the pending flag with three outcomes: undefined without preferences, true while they
 * hold no completion time, false once they do. A caller must not read undefined as "not pending".
 */
export function userConfigurationOf(
  user: User | undefined,
  preferences: UserPreferences | undefined,
): UserConfiguration {
  return {
    firstName: user ? User.firstName(user) : undefined,
    gender: preferences?.gender,
    photoUrl: user?.photoUrl,
    localImagePath: user?.localImagePath,
    introJourneyPending: preferences ? preferences.introJourneyCompletionTime === undefined : undefined,
  };
}

/**
 * Missing preferences count as a journey not yet started: it is visible, its statuses are
 * inProgress and its middle step is chosen from an empty category list. Visibility therefore
 * differs from introJourneyPending, which stays undefined in that case.
 */
export function introJourneyViewModelOf(
  getStarted: GetStartedMeditationList | undefined,
  preferences: UserPreferences | undefined,
): IntroJourneyViewModel {
  return {
    visible: preferences?.introJourneyCompletionTime === undefined,
    steps: ['getStarted', CategoryCount.introJourneyStep(preferences?.categories ?? []), 'stressTest'],
    getStartedStatus: preferences?.introJourneyGetStartedStatus ?? 'inProgress',
    getStartedMeditations: getStarted,
    sleepStoryStatus: preferences?.introJourneySleepStoryStatus ?? 'inProgress',
    meditationStatus: preferences?.introJourneyMeditationStatus ?? 'inProgress',
    stressTestStatus: preferences?.introJourneyStressTestStatus ?? 'inProgress',
  };
}

/** "https:", "mailto:": the scheme a link starts with, if any. */
const schemePattern = /^[a-z][a-z\d+.-]*:/i;

/** The featured link as an address, none when it does not parse; a link without a scheme is a path of the app. */
function parseLink(link: string): { readonly scheme?: string } | undefined {
  try {
    if (!schemePattern.test(link)) {
      // The result is dropped; the constructor is called because it throws on a link that cannot
      // be resolved. The base is needed since a path such as /courses/c1 does not parse alone.
      new URL(link, 'app://home');
      return {};
    }
    // The parser lowers the case of the scheme and protocol ends with a colon, so a link starting
    // with "HTTPS:" gives "https:" and then "https". Callers can compare in lower case.
    return { scheme: new URL(link).protocol.slice(0, -1) };
  } catch {
    return undefined;
  }
}

/**
 * The home tab's controller: eight live inputs and the part of day become one view model, published at once and
 * again on every change of any input; the screen's commands become navigation values.
 */
export class HomeViewBloc extends Bloc {
  /**
   * Read once and then kept. A bloc that lives for days still measures the 30 days back from this
   * moment, and tests must set the clock before construction.
   */
  private readonly creationTime = now();
  private readonly monitor: FirstEmissionStreamMonitor;
  /**
   * Stays true after dispose as well, so a later init on the same bloc does nothing.
   */
  private diagnosticsStarted = false;
  /**
   * This field and the ones below cache the getters' streams. Without them each read would create
   * a new stream with its own subscription to the source, and the sharing in replayedWhileObserved
   * would have no effect between readers.
   */
  private _partOfDayStream?: Observable<PartOfDay>;
  private _resolvedPartOfDayStream?: Observable<PartOfDay>;
  private _userConfigurationStream?: Observable<UserConfiguration>;
  private _featuredContentStream?: Observable<readonly Marketing[]>;
  private _recommendedContentStream?: Observable<readonly Meditation[] | undefined>;
  private _introJourneyStream?: Observable<IntroJourneyViewModel>;
  private _dailyContentStream?: Observable<readonly Meditation[]>;
  private _popularContentStream?: Observable<readonly Meditation[]>;
  private _displayMonthlyStressTestStream?: Observable<boolean>;
  private _viewModelStream?: Observable<HomeViewModel>;

  /**
   * An arrow function in a field, so it keeps its `this` when handed to guarded as a plain value.
   * It does not wait for the report to finish.
   */
  private readonly reportError = (error: unknown): void => void this.deps.errorReporter.recordError(error);

  constructor(private readonly deps: HomeViewBlocDependencies) {
    super();
    this.monitor = new FirstEmissionStreamMonitor(deps.errorReporter, 'home');
  }

  /**
   * Starts the standing listener before the watches, so that the watches join streams already
   * running. Further calls return at once, as a second set of watches would report each silent
   * stream twice.
   */
  init(): void {
    if (this.diagnosticsStarted) return;
    this.diagnosticsStarted = true;
    // The watches take one value each; without a listener of the whole model, each shared input would be built
    // for its watch, torn down after it, and built again for the view.
    this.register(this.viewModelStream.subscribe({ error: () => {} }));
    // The raw part of day stream is watched, not the resolved one, which begins with a value from
    // the clock and so could never look silent. For the same reason the list leaves out the view
    // model stream.
    const watched: readonly [Observable<unknown>, string][] = [
      [this.displayMonthlyStressTestStream, 'home.displayMonthlyStressTest'],
      [this.userConfigurationStream, 'home.userConfiguration'],
      [this.featuredContentStream, 'home.featuredContent'],
      [this.partOfDayStream, 'home.partOfDay'],
      [this.recommendedContentStream, 'home.recommendedContent'],
      [this.introJourneyStream, 'home.introJourney'],
      [this.dailyContentStream, 'home.dailyContent'],
      [this.popularContentStream, 'home.popularContent'],
    ];
    for (const [stream, name] of watched) this.monitor.monitor(stream, name);
  }

  /**
   * The monitor is not registered with the base class as the listener from init is, so it has to
   * be disposed here.
   */
  override dispose(): void {
    this.monitor.dispose();
    super.dispose();
  }

  /**
   * Carries only what the use case emits, with no fallback, which lets the monitor notice when
   * nothing comes.
   */
  private get partOfDayStream(): Observable<PartOfDay> {
    this._partOfDayStream ??= guarded(this.deps.getPartOfDayUseCase.execute(), this.reportError).pipe(
      replayedWhileObserved(),
    );
    return this._partOfDayStream;
  }

  /**
   * Puts the part of day at the creation time in front of the source, so listeners have a value at
   * once. The view model and the daily order both read this stream and thus work from the same
   * value.
   */
  private get resolvedPartOfDayStream(): Observable<PartOfDay> {
    this._resolvedPartOfDayStream ??= this.partOfDayStream
      .pipe(startWith(PartOfDay.fromDateTime(this.creationTime)))
      .pipe(replayedWhileObserved());
    return this._resolvedPartOfDayStream;
  }

  private get userConfigurationStream(): Observable<UserConfiguration> {
    // Nothing comes out until both the user and the preferences have emitted; up to then the view
    // model shows the empty configuration. Signed-out users still pass, since undefined is a value
    // here.
    this._userConfigurationStream ??= combineLatest([
      guarded(this.deps.getUserWithLocalImageUseCase.execute(), this.reportError),
      guarded(this.deps.getUserPreferencesUseCase.execute(), this.reportError),
    ])
      .pipe(map(([user, preferences]) => userConfigurationOf(user, preferences)))
      .pipe(replayedWhileObserved());
    return this._userConfigurationStream;
  }

  private get featuredContentStream(): Observable<readonly Marketing[]> {
    this._featuredContentStream ??= guarded(this.deps.getMarketingItemsUseCase.execute(), this.reportError).pipe(
      replayedWhileObserved(),
    );
    return this._featuredContentStream;
  }

  /**
   * Lets undefined through as a value of its own; only the view model turns it into an empty list.
   */
  private get recommendedContentStream(): Observable<readonly Meditation[] | undefined> {
    this._recommendedContentStream ??= guarded(
      this.deps.getPersonalizedRecommendedContentUseCase.execute(),
      this.reportError,
    ).pipe(replayedWhileObserved());
    return this._recommendedContentStream;
  }

  /**
   * Subscribes to the preferences separately from userConfigurationStream. One preferences change
   * therefore publishes two models, the first with the new user configuration beside the previous
   * journey.
   */
  private get introJourneyStream(): Observable<IntroJourneyViewModel> {
    this._introJourneyStream ??= combineLatest([
      guarded(this.deps.getStartedMeditationsUseCase.execute(), this.reportError),
      guarded(this.deps.getUserPreferencesUseCase.execute(), this.reportError),
    ])
      .pipe(map(([getStarted, preferences]) => introJourneyViewModelOf(getStarted, preferences)))
      .pipe(replayedWhileObserved());
    return this._introJourneyStream;
  }

  private get dailyContentStream(): Observable<readonly Meditation[]> {
    const picks = (type: PromoType) =>
      guarded(this.deps.getMeditationsByPromoTypeUseCase.execute(type), this.reportError);
    // The three pick lists and the part of day must each emit before a list appears, so a promo
    // type without picks has to send an empty array; a silent one would hold the daily content at
    // its placeholder.
    this._dailyContentStream ??= combineLatest([
      picks('daily'),
      picks('quickBreak'),
      picks('story'),
      this.resolvedPartOfDayStream,
    ])
      .pipe(
        map(([daily, quickBreak, story, partOfDay]) => {
          // Only the first pick of each type counts, and an empty list gives undefined.
          const first = { daily: daily[0], quickBreak: quickBreak[0], story: story[0] };
          // Returning an empty array for a missing pick removes it from the result. In the
          // evening, with a story and a daily pick but no quick break, the order story, daily,
          // quickBreak gives two items: the story, then the daily one.
          return dailyOrder[partOfDay].flatMap((type) => (first[type] ? [first[type]] : []));
        }),
      )
      .pipe(replayedWhileObserved());
    return this._dailyContentStream;
  }

  private get popularContentStream(): Observable<readonly Meditation[]> {
    // A new catalogue makes switchMap drop the filter stream of the previous one, so an outdated
    // list cannot arrive late. The inner stream has its own guard because switchMap passes an
    // inner error to its output, past the guard on the catalogue source.
    this._popularContentStream ??= guarded(this.deps.getAllMeditationsUseCase.execute(), this.reportError)
      .pipe(
        switchMap((catalogue) =>
          guarded(
            this.deps.filterContentUseCase.execute([...catalogue.values()], Filter.create({ limit: popularLimit })),
            this.reportError,
          ),
        ),
      )
      .pipe(replayedWhileObserved());
    return this._popularContentStream;
  }

  private get displayMonthlyStressTestStream(): Observable<boolean> {
    // New scores often leave the answer as it was; distinctUntilChanged holds such repeats back,
    // so they do not publish another model.
    this._displayMonthlyStressTestStream ??= guarded(this.deps.getStressTestsUseCase.execute(), this.reportError)
      .pipe(
        map((scores) => isMonthlyStressTestDue(scores, this.creationTime)),
        distinctUntilChanged(),
      )
      .pipe(replayedWhileObserved());
    return this._displayMonthlyStressTestStream;
  }

  /** Published at once from the inputs' first values; a model equal to the previous one is published too. */
  get viewModelStream(): Observable<HomeViewModel> {
    // Without the placeholders combineLatest would stay silent until the slowest input had
    // emitted. It subscribes in array order and first publishes when the last entry has a value,
    // so inputs that emit during subscription have already replaced their placeholders in the
    // first model, apart from the popular content. The resolved part of day needs no placeholder,
    // as it starts with its own value.
    this._viewModelStream ??= combineLatest([
      this.displayMonthlyStressTestStream.pipe(startWith(false)),
      this.userConfigurationStream.pipe(startWith(UserConfiguration.empty)),
      this.featuredContentStream.pipe(startWith([] as readonly Marketing[])),
      this.resolvedPartOfDayStream,
      this.recommendedContentStream.pipe(startWith([] as readonly Meditation[])),
      this.introJourneyStream.pipe(startWith(undefined)),
      this.dailyContentStream.pipe(startWith([] as readonly Meditation[])),
      this.popularContentStream.pipe(startWith([] as readonly Meditation[])),
    ])
      .pipe(
        map(
          ([stressTest, user, featured, partOfDay, recommended, journey, daily, popular]): HomeViewModel => ({
            userConfiguration: user,
            introJourneyViewModel: journey,
            recommendedContent: recommended ?? [],
            displayMonthlyStressTest: stressTest,
            partOfDay,
            dailyContent: daily,
            featuredContent: featured,
            popularContent: popular,
          }),
        ),
      )
      .pipe(replayedWhileObserved());
    return this._viewModelStream;
  }

  /**
   * Resolves to the page to open, or to undefined when the command is complete in itself or has no
   * target. Failures of the awaited calls reject the returned promise, so the caller has to handle
   * them.
   */
  async handleCommand(command: HomeViewCommand): Promise<HomeNavigation | undefined> {
    switch (command.kind) {
      case 'skipIntroStep':
        await this.deps.updateUserPreferencesUseCase.execute(skippedStatus[command.step]);
        return undefined;
      // The id goes to the player without a lookup, unlike openPlayableContent, which must know
      // the kind of content to pick a page.
      case 'playContent':
        return {
          kind: 'homeOpenPlayer',
          configuration: PlayerRouteConfiguration.create({ origin: 'home', id: command.id, sourceMode: 'guided' }),
        };
      case 'openStressTest':
        return { kind: 'homeOpenStressTest', origin: 'home' };
      case 'openRecentlyPlayed':
        return { kind: 'homeOpenContentCollection', collection: 'recentlyPlayed' };
      case 'openQuickLink':
        return { kind: 'homeOpenQuickLink', type: command.type };
      case 'openProfile':
        return { kind: 'homeSelectTab', tab: 'profile' };
      case 'openPlayableContent':
        return this.openContent(command.id);
      case 'openPersonalizedMeditations':
        return { kind: 'homeOpenCustomMeditations' };
      case 'openIntroJourneyCompletion':
        return { kind: 'homeOpenIntroJourneyCompletion' };
      case 'openGetStarted':
        return { kind: 'homeOpenGetStarted', screen: 'home' };
      case 'openFeaturedContent':
        // The link is opened here, outside the navigation values, so the caller gets nothing to
        // follow.
        await this.openFeaturedLink(command.link);
        return undefined;
      case 'openFavorites':
        return { kind: 'homeOpenContentCollection', collection: 'favorite' };
    }
  }

  private async openContent(id: string): Promise<HomeNavigation | undefined> {
    // Takes the first value and stops listening, so later catalogue changes do not matter. The
    // default covers a source that completes without a value, where firstValueFrom would otherwise
    // reject.
    const content = await firstValueFrom(this.deps.getMeditationUseCase.execute(id), { defaultValue: undefined });
    if (content === undefined) return undefined;
    // Courses have a page of their own; content of another kind opens on the meditation page.
    return content.kind === 'course' ? { kind: 'homeOpenCourse', id } : { kind: 'homeOpenMeditation', id };
  }

  /** Web addresses open outside the app; every other link is routed inside it, never as the page's address. */
  private async openFeaturedLink(link: string): Promise<void> {
    const parsed = parseLink(link);
    // Undefined means the link did not parse, and it is dropped silently. A path without a scheme
    // gives an empty object instead and continues to the deeplink manager.
    if (parsed === undefined) return;
    if (parsed.scheme === 'http' || parsed.scheme === 'https') {
      // Passes on the link as it was received, not a form rebuilt by the parser.
      await this.deps.urlHelper.launch(link);
      return;
    }
    // Reached by paths of the app and by links with a scheme other than http or https, such as
    // mailto.
    await this.deps.deeplinkManager.handleDeeplink(link, false, 'marketing');
  }
}
