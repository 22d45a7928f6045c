/*
 * Turns the domain's use cases into the view models of the profile tab, answers its commands with
 * navigation data, and runs the sharing of the quote. Each getter combines its sources on first
 * use and keeps the resulting stream, which ends when `disposed` fires. Share requests enter
 * through `shareSink`, and after `init` they reach `share`, which downloads the picture, makes a
 * link and hands both to the share manager. Failures leave by two exits: those meant for the user
 * through `shareErrorStream`, those meant for error reporting through `reportError`.
 */
import { combineLatest, map, type Observable, ReplaySubject, Subject, type Subscription } from 'rxjs';
import type { Screen } from '../../../domain/app_records/screen';
import { StressTestScore } from '../../../domain/dto/stress_test_score';
import type { AnalyticsOrigin } from '../../../domain/models/analytics_origin';
import type { DayOfWeek } from '../../../domain/models/day_of_week';
import type { DownloadedImage } from '../../../domain/models/downloaded_image';
import type { LoginProvider } from '../../../domain/models/login_provider';
import type { Notice } from '../../../domain/models/notice';
import type { PlayedContent } from '../../../domain/models/played_content';
import type { Statistic } from '../../../domain/models/statistic';
import type { User } from '../../../domain/models/user';
import type { UserGender } from '../../../domain/models/user_gender';
import type { UserPreferences } from '../../../domain/models/user_preferences';
import type { DeeplinkManager } from '../../../managers/deeplink_manager';
import { FileShareException, type ShareException, unknownShareException } from '../../../managers/share_exception';
import type { ShareAnchor, ShareManager } from '../../../managers/share_manager';
import { AddIfOpen } from '../../utils/add_if_open';
import { sharedUntil } from '../../utils/bloc_streams';
import type { UrlHelper } from '../../utils/url_helper';
import { StreakCardModel } from './widgets/streak_card_model';

/** What the profile card shows. */
export interface ProfileCardModel {
  readonly displayName?: string;
  readonly email?: string;
  readonly loginProvider?: LoginProvider;
  readonly photoUrl?: string;
  readonly localImagePath?: string;
  /** True only for a signed-in anonymous user. */
  readonly isAnonymous: boolean;
  /**
   * Never missing: without a stored choice it is 'monday'.
   */
  readonly firstDayOfWeek: DayOfWeek;
  /** All of the user's statistics. */
  readonly statistics: readonly Statistic[];
}

export const ProfileCardModel = {
  /** Without a user the user's fields are absent and the card is not anonymous. */
  from(user: User | undefined, statistics: readonly Statistic[], preferences: UserPreferences | undefined) {
    return {
      displayName: user?.displayName,
      email: user?.email,
      loginProvider: user?.loginProvider,
      photoUrl: user?.photoUrl,
      localImagePath: user?.localImagePath,
      isAnonymous: user?.isAnonymous === true,
      firstDayOfWeek: firstDayOfWeekOf(preferences),
      statistics,
    } satisfies ProfileCardModel;
  },
};

/** What the card carousel at the foot of the tab shows. */
export interface ProfileCarouselModel {
  /**
   * Derived from the most recent score; while false, the view adds the card that invites the user
   * to take the test.
   */
  readonly hasStressTestScore: boolean;
  /** The quote of the day. */
  readonly notice?: Notice;
  /**
   * Selects the type of that stress-test card.
   */
  readonly gender?: UserGender;
}

/** One request to share the quote card. */
export interface ShareEvent {
  /**
   * Its `image` address is what gets shared; a notice without one ends the attempt with a file
   * error.
   */
  readonly notice: Notice;
  readonly subject: string;
  /** The text put before the link. */
  readonly body: string;
  /** Where the share button is on screen. */
  readonly anchor: ShareAnchor;
}

/**
 * The single list of commands: the type is derived from it and `values` exposes it, so a new entry
 * only needs a case in `handleCommand`.
 */
const profileViewCommands = [
  'openSettings',
  'editProfile',
  'signUp',
  'openMostPlayed',
  'openStressTestRecommendations',
  'openStressTest',
  'openFeedback',
] as const;
export type ProfileViewCommand = (typeof profileViewCommands)[number];
export const ProfileViewCommand = {
  values: profileViewCommands,
  toString: (command: ProfileViewCommand): string => `ProfileViewCommand.${command}`,
};

/** The screen a command of the tab opens. */
export type ProfileNavigation =
  | { readonly kind: 'profileOpenSettings' }
  | { readonly kind: 'profileOpenEditProfile'; readonly screen: Screen }
  | { readonly kind: 'profileOpenSignUp'; readonly screen: Screen }
  | { readonly kind: 'profileOpenMostPlayed' }
  | { readonly kind: 'profileOpenStressTestRecommendations'; readonly origin: AnalyticsOrigin }
  | { readonly kind: 'profileOpenStressTest'; readonly origin: AnalyticsOrigin };

/**
 * Frozen because the same objects are given out for every call; a caller that changed one would
 * change the answer for all later calls.
 */
export const ProfileNavigation = {
  openSettings: Object.freeze({ kind: 'profileOpenSettings' }),
  openEditProfile: Object.freeze({ kind: 'profileOpenEditProfile', screen: 'dashboard' }),
  openSignUp: Object.freeze({ kind: 'profileOpenSignUp', screen: 'dashboard' }),
  openMostPlayed: Object.freeze({ kind: 'profileOpenMostPlayed' }),
  openStressTestRecommendations: Object.freeze({ kind: 'profileOpenStressTestRecommendations', origin: 'profile' }),
  openStressTest: Object.freeze({ kind: 'profileOpenStressTest', origin: 'profile' }),
} as const satisfies Record<string, ProfileNavigation>;

/**
 * Used by both the profile and the streak model, so the two cards cannot disagree about where the
 * week starts.
 */
const firstDayOfWeekOf = (preferences: UserPreferences | undefined): DayOfWeek =>
  preferences?.firstDayOfWeek ?? 'monday';

/**
 * Each entry is narrowed to the methods used here, so a plain object with one function can serve
 * as a dependency.
 */
export interface ProfileViewBlocDependencies {
  readonly deeplinkManager: Pick<DeeplinkManager, 'createDeeplink'>;
  readonly shareManager: Pick<ShareManager, 'shareImage'>;
  readonly downloadImageUseCase: { execute(url: string): Promise<DownloadedImage | undefined> };
  readonly getCurrentNoticeUseCase: { execute(): Observable<Notice | undefined> };
  readonly getPlayedContentUseCase: { execute(limit: number): Observable<PlayedContent[]> };
  readonly getStatisticsUseCase: { execute(): Observable<readonly Statistic[]> };
  readonly getStressTestsUseCase: { execute(): Observable<readonly StressTestScore[]> };
  readonly getUserPreferencesUseCase: { execute(): Observable<UserPreferences | undefined> };
  readonly getUserWithLocalImageUseCase: { execute(): Observable<User | undefined> };
  /** Opens the feature-request board. */
  readonly urlHelper: Pick<UrlHelper, 'launch'>;
  /** The feature-request board's address (a build setting). */
  readonly featureRequestUrl: string;
  /** Failures after the error banner: the app's error reporting. */
  readonly reportError: (error: unknown) => void;
}

/** How many played items the tab shows. */
export const profilePlayedContentLimit = 3;

/**
 * The profile tab's controller: five view-model streams, each made on first use and kept until `dispose` ends
 * it (so a visit to the tab leaves no backend listener behind), the tab's commands, and the share of the quote
 * card, one attempt at a time.
 */
export class ProfileViewBloc {
  /**
   * Fires once, in `dispose`, and ends every stream made with `sharedUntil`.
   */
  private readonly disposed = new Subject<void>();
  /**
   * Holds the last request, so one sent before `init` is still carried out once the listening
   * starts.
   */
  private readonly shareRequests = new ReplaySubject<ShareEvent>(1);
  /**
   * A plain subject: a view that subscribes later does not get an old failure shown again.
   */
  private readonly shareErrors = new Subject<ShareException>();
  private shareSubscription: Subscription | undefined;
  /**
   * True from the start of an attempt until its `finally`; requests that arrive in between are
   * dropped.
   */
  private isSharing = false;
  /**
   * The stream caches are filled by the getters and never cleared, so repeated reads share one
   * connection to the sources.
   */
  private _profileCardStream?: Observable<ProfileCardModel>;
  private _streakCardStream?: Observable<StreakCardModel>;
  private _stressTestStream?: Observable<StressTestScore | undefined>;
  private _playedContentStream?: Observable<readonly PlayedContent[]>;
  private _profileCarouselStream?: Observable<ProfileCarouselModel>;

  constructor(private readonly deps: ProfileViewBlocDependencies) {}

  /** Input of share requests; each runs one attempt unless one is running. */
  get shareSink(): Subject<ShareEvent> {
    return this.shareRequests;
  }

  /** Failed share attempts; not replayed. */
  get shareErrorStream(): Observable<ShareException> {
    return this.shareErrors.asObservable();
  }

  get profileCardStream(): Observable<ProfileCardModel> {
    // Emits nothing until all three sources have given a value, then again whenever one changes. A
    // missing user therefore has to arrive as undefined; a source that stayed silent would hold
    // the card back.
    this._profileCardStream ??= combineLatest([
      this.deps.getUserWithLocalImageUseCase.execute(),
      this.deps.getStatisticsUseCase.execute(),
      this.deps.getUserPreferencesUseCase.execute(),
    ])
      .pipe(map(([user, statistics, preferences]) => ProfileCardModel.from(user, statistics, preferences)))
      .pipe(sharedUntil(this.disposed));
    return this._profileCardStream;
  }

  get streakCardStream(): Observable<StreakCardModel> {
    // The destructuring in `map` goes by position, so it has to change together with the order of
    // this array.
    this._streakCardStream ??= combineLatest([
      this.deps.getStatisticsUseCase.execute(),
      this.deps.getUserWithLocalImageUseCase.execute(),
      this.deps.getUserPreferencesUseCase.execute(),
    ])
      .pipe(
        map(([statistics, user, preferences]) =>
          StreakCardModel.create({
            statistics,
            firstDayOfWeek: firstDayOfWeekOf(preferences),
            creationTime: user?.creationTime,
          }),
        ),
      )
      .pipe(sharedUntil(this.disposed));
    return this._streakCardStream;
  }

  get stressTestStream(): Observable<StressTestScore | undefined> {
    // An empty list gives undefined, which the view takes as a reason to hide the result section.
    this._stressTestStream ??= this.deps.getStressTestsUseCase
      .execute()
      .pipe(map(StressTestScore.mostRecent))
      .pipe(sharedUntil(this.disposed));
    return this._stressTestStream;
  }

  get playedContentStream(): Observable<readonly PlayedContent[]> {
    this._playedContentStream ??= this.deps.getPlayedContentUseCase
      .execute(profilePlayedContentLimit)
      .pipe(sharedUntil(this.disposed));
    return this._playedContentStream;
  }

  get profileCarouselStream(): Observable<ProfileCarouselModel> {
    // Reads `stressTestStream` instead of asking the use case again, so the carousel and the
    // result section agree on the score and share one listener.
    this._profileCarouselStream ??= combineLatest([
      this.deps.getCurrentNoticeUseCase.execute(),
      this.deps.getUserPreferencesUseCase.execute(),
      this.stressTestStream,
    ])
      .pipe(
        map(
          ([notice, preferences, score]): ProfileCarouselModel => ({
            hasStressTestScore: score !== undefined,
            notice,
            gender: preferences?.gender,
          }),
        ),
      )
      .pipe(sharedUntil(this.disposed));
    return this._profileCarouselStream;
  }

  init(): void {
    // A second subscription would have the last request replayed to it and could share the same
    // quote again.
    if (this.shareSubscription !== undefined) return;
    this.shareSubscription = this.shareRequests.subscribe((event) => {
      // The promise is not awaited, because `share` catches its failures itself.
      void this.share(event);
    });
  }

  /**
   * Answers where to go without going there; the view does the pushing. The same command gives the
   * same object each time.
   */
  handleCommand(command: ProfileViewCommand): ProfileNavigation | undefined {
    switch (command) {
      case 'openSettings':
        return ProfileNavigation.openSettings;
      case 'editProfile':
        return ProfileNavigation.openEditProfile;
      case 'signUp':
        return ProfileNavigation.openSignUp;
      case 'openMostPlayed':
        return ProfileNavigation.openMostPlayed;
      case 'openStressTestRecommendations':
        return ProfileNavigation.openStressTestRecommendations;
      case 'openStressTest':
        return ProfileNavigation.openStressTest;
      case 'openFeedback':
        // Not awaited, so the tap returns at once; a rejected launch ends up in error reporting.
        this.deps.urlHelper.launch(this.deps.featureRequestUrl).catch(this.deps.reportError);
        return undefined;
    }
  }

  /** A tap while an attempt runs is dropped, not queued; every outcome ends the attempt. */
  private async share(event: ShareEvent): Promise<void> {
    // Test and set happen before the first `await`, so two requests in the same tick cannot both
    // get through.
    if (this.isSharing) return;
    this.isSharing = true;
    try {
      const address = event.notice.image;
      // Covers an empty address as well as a missing one. The user sees the file error, and
      // nothing is reported, as no call has failed.
      if (!address) {
        this.publishShareError(new FileShareException(''));
        return;
      }
      // There are two ways to fail here: undefined shows the file error, while a rejection skips
      // to the outer `catch` and is reported without a banner.
      const image = await this.deps.downloadImageUseCase.execute(address);
      if (image === undefined) {
        this.publishShareError(new FileShareException(''));
        return;
      }
      // Made only once the picture is there, so a failed download costs no link.
      const link = await this.deps.deeplinkManager.createDeeplink('/home');
      // Adds one blank whatever the body ends with: 'Try it:' and a link L give 'Try it: L'.
      const text = `${event.body} ${link}`;
      // The inner `try` covers the share call alone, so only its failures are sorted into shown
      // and reported.
      try {
        await this.deps.shareManager.shareImage(image, event.anchor, event.subject, text);
      } catch (error) {
        // A file failure is shown to the user and ends there, without a report.
        if (error instanceof FileShareException) {
          this.publishShareError(error);
          return;
        }
        this.publishShareError(unknownShareException);
        // Thrown on to the outer `catch`, which reports the original error once, after the user
        // has been shown the unknown one.
        throw error;
      }
    } catch (error) {
      this.deps.reportError(error);
    } finally {
      // Runs after the early returns too. If it were skipped on any path, every later tap would be
      // dropped.
      this.isSharing = false;
    }
  }

  /** After `dispose` the error has no one to show it. */
  private publishShareError(error: ShareException): void {
    AddIfOpen.addIfOpen(this.shareErrors, error);
  }

  dispose(): void {
    // Stops new requests first, then closes the subjects. An attempt already running is not
    // cancelled; it goes on to its end, and an error it publishes afterwards is discarded.
    this.shareSubscription?.unsubscribe();
    this.shareErrors.complete();
    this.shareRequests.complete();
    // The value has to go out before `complete`, since a completed subject emits nothing more. It
    // ends the shared streams and with them the subscriptions to the sources.
    this.disposed.next();
    this.disposed.complete();
  }
}
