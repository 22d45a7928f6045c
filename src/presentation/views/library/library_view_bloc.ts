/*
 * Turns the catalogue, the user's activity and the player's state into one library view model, and
 * turns commands and taps into navigation values. Sources are combined in two steps: first into an
 * ongoing tab and a downloaded tab, then together with the user, the preview and the chosen inner
 * tab. These streams are built on first read and cached, so their listeners share one chain.
 * `init` has to run before previews can show up or be paused, and `dispose` ends the streams.
 * Navigation is only answered as data; the caller has to carry it out.
 */
import {
  BehaviorSubject,
  combineLatest,
  distinctUntilChanged,
  firstValueFrom,
  map,
  type Observable,
  type Observer,
  Subject,
  shareReplay,
  switchMap,
  takeUntil,
} from 'rxjs';
import type { LibraryTab } from '../../../domain/app_records/tabs';
import type { Author } from '../../../domain/models/author';
import type { ContentType } from '../../../domain/models/content_type';
import { ContentTypeFilter } from '../../../domain/models/content_type_filter';
import { CompletedFilter, Filter } from '../../../domain/models/filter';
import type { LanguageConfig } from '../../../domain/models/language_config';
import type { Meditation } from '../../../domain/models/meditation';
import type { OngoingProduct } from '../../../domain/models/ongoing_product';
import type { PlayerRoute } from '../../../domain/models/player_route_configuration';
import type { User } from '../../../domain/models/user';
import type { Catalogue } from '../../../domain/use_case/catalogue_mapping';
import { valueEquals } from '../../../domain/utils/value_equals';
import type { ContentPreview } from '../../../domain/view_records/content_preview';
import type { TeacherContent } from '../../../domain/view_records/teacher_content';
import {
  contentPreviewStream,
  type MostPopularSource,
  type PreviewPlayer,
  teacherPreviewRequest,
} from '../../shared/teacher/teacher_audio_preview';
import { firstTeacherContents, withoutPseudoTeacher } from '../../shared/teacher/teacher_selection';
import { Bloc, endOnError } from '../../utils/bloc';
import { guarded, sharedUntil } from '../../utils/bloc_streams';
import { ContentTypeOrders } from '../../utils/content_type_orders';
import type {
  DownloadedTabViewModel,
  LibraryNavigation,
  LibraryViewCommand,
  LibraryViewModel,
  OngoingTabViewModel,
} from './library_view_model';

/** How many cards each carousel of the ongoing tab holds. */
export const libraryCarouselSize = 6;

export interface LibraryViewBlocDependencies {
  /** The open player route, none while the player is closed; replaying. */
  readonly playerRouteStream: Observable<PlayerRoute | undefined>;
  readonly audioService: PreviewPlayer;
  readonly initialTab: LibraryTab;
  /**
   * Expected to stay live: the bloc starts a run once per catalogue and relies on the returned
   * stream for later changes, such as a new favourite.
   */
  readonly filterContentUseCase: { execute(items: readonly Meditation[], filter: Filter): Observable<Meditation[]> };
  readonly getAllMeditationsUseCase: { execute(): Observable<Catalogue> };
  readonly getMeditationUseCase: { execute(id: string): Observable<Meditation | undefined> };
  /** The catalogue items whose audio is fully downloaded. */
  readonly getDownloadedContentUseCase: { execute(): Observable<readonly Meditation[]> };
  readonly getLanguageConfigUseCase: { execute(): Observable<LanguageConfig> };
  readonly getMostPopularMeditationUseCase: MostPopularSource;
  /** Newest first. */
  readonly getOngoingProductsUseCase: { execute(): Observable<readonly OngoingProduct[]> };
  /** Most played first. */
  readonly getUserTopTeachersUseCase: { execute(): Observable<readonly Author[]> };
  readonly getUserWithLocalImageUseCase: { execute(): Observable<User | undefined> };
  /** Where a failing source is reported; it then stops and the screen keeps what it has. */
  readonly reportError: (error: unknown) => void;
}

/**
 * `slice` copies, so the source's list is left whole; a list shorter than six comes back in full.
 */
const first = <T>(list: readonly T[]): T[] => list.slice(0, libraryCarouselSize);

/**
 * The library tab's logic: the ongoing tab's carousels and the downloaded tab's lists from the catalogue and the
 * user's activity, the inner tab, each kind's download order and the teacher preview that plays.
 */
export class LibraryViewBloc extends Bloc {
  /**
   * Has to be declared above the four order sinks: field initialisers run from top to bottom, and
   * those call `orders.sink` right away.
   */
  private readonly orders = new ContentTypeOrders(() => this.isDisposed);
  private readonly preview = new BehaviorSubject<ContentPreview | undefined>(undefined);
  private readonly tab: BehaviorSubject<LibraryTab>;
  private readonly disposed = new Subject<void>();
  private started = false;
  /**
   * Filled on first read by its getter, as are the four below. Keeping the stream here is what
   * lets later readers join the same one.
   */
  private catalogueValues: Observable<Meditation[]> | undefined;
  private languages: Observable<LanguageConfig> | undefined;
  private ongoingModels: Observable<OngoingTabViewModel> | undefined;
  private downloadedModels: Observable<DownloadedTabViewModel> | undefined;
  private viewModels: Observable<LibraryViewModel> | undefined;

  /**
   * Typed with `next` alone, so a view cannot complete the tab for the other listeners. `this.tab`
   * is read only when a value comes in, which is why the constructor may assign it later.
   */
  readonly tabSink: Pick<Observer<LibraryTab>, 'next'> = {
    next: (tab) => {
      if (!this.isDisposed) this.tab.next(tab);
    },
  };
  readonly downloadedCoursesOrderSink = this.orders.sink('course');
  readonly downloadedMeditationsOrderSink = this.orders.sink('meditation');
  readonly downloadedPodcastsOrderSink = this.orders.sink('podcast');
  readonly downloadedSleepStoriesOrderSink = this.orders.sink('sleepStory');

  constructor(private readonly deps: LibraryViewBlocDependencies) {
    super();
    this.tab = new BehaviorSubject(deps.initialTab);
  }

  /** Starts following the player for the teacher previews; once. */
  init(): void {
    if (this.started || this.isDisposed) return;
    this.started = true;
    this.register(
      contentPreviewStream(this.deps.playerRouteStream, this.deps.audioService, { withPosition: false })
        .pipe(endOnError(this.deps.reportError))
        .subscribe((preview) => this.preview.next(preview)),
    );
  }

  /** Replays the latest view model to every listener; built on first use and connected until `dispose`. */
  get viewModelStream(): Observable<LibraryViewModel> {
    // No model appears until all five inputs have emitted. `preview` and `tab` hold a value from
    // the start, so the wait is for the downloads, the user and the ongoing tab. After that a
    // change in one input builds a new model from the latest values of the others.
    this.viewModels ??= combineLatest([
      this.preview,
      this.downloadedTabStream,
      guarded(this.deps.getUserWithLocalImageUseCase.execute(), this.deps.reportError),
      this.ongoingTabStream,
      this.tab,
    ]).pipe(
      map(
        ([preview, downloaded, user, ongoing, tab]): LibraryViewModel => ({
          photoUrl: user?.photoUrl,
          localImagePath: user?.localImagePath,
          displayName: user?.displayName,
          preview,
          tab,
          downloaded,
          ongoing,
        }),
      ),
      sharedUntil(this.disposed, { compare: valueEquals }),
    );
    return this.viewModels;
  }

  get ongoingTabStream(): Observable<OngoingTabViewModel> {
    // Caching makes `createOngoingTabStream` run a single time per bloc, so direct listeners and
    // `viewModelStream` share the same filters and the same recently played window.
    this.ongoingModels ??= this.createOngoingTabStream().pipe(sharedUntil(this.disposed, { compare: valueEquals }));
    return this.ongoingModels;
  }

  get downloadedTabStream(): Observable<DownloadedTabViewModel> {
    this.downloadedModels ??= this.createDownloadedTabStream().pipe(
      sharedUntil(this.disposed, { compare: valueEquals }),
    );
    return this.downloadedModels;
  }

  /**
   * A plain mapping that reads and changes no state. There is no default case, so under strict
   * type checks a command added without its own case fails to compile. 'openProfileTab' asks for a
   * main tab of the app and leaves the library's inner `tab` as it is.
   */
  handleCommand(command: LibraryViewCommand): LibraryNavigation {
    switch (command) {
      case 'seeAllFavorites':
        return { kind: 'libraryOpenContentCollection', collection: 'favorite' };
      case 'seeAllOngoingCourses':
        return { kind: 'libraryOpenOngoingContent', type: 'course' };
      case 'seeAllOngoingPodcasts':
        return { kind: 'libraryOpenOngoingContent', type: 'podcast' };
      case 'seeAllRecentlyPlayed':
        return { kind: 'libraryOpenContentCollection', collection: 'recentlyPlayed' };
      case 'seeAllTeachers':
        return { kind: 'libraryOpenTeachers', mode: 'topTeachers' };
      case 'openProfileTab':
        return { kind: 'librarySelectTab', tab: 'profile' };
    }
  }

  /** The page of the item; none when it has left the catalogue. */
  async openContent(id: string): Promise<LibraryNavigation | undefined> {
    // Takes the first value only, so later catalogue changes do not matter. The default covers a
    // stream that ends without a value, as after a reported failure; without it `firstValueFrom`
    // would reject.
    const item = await firstValueFrom(guarded(this.deps.getMeditationUseCase.execute(id), this.deps.reportError), {
      defaultValue: undefined,
    });
    if (item === undefined) return undefined;
    // Only courses have a page of their own here; a podcast, being a single item, opens the
    // meditation page.
    return item.kind === 'course'
      ? { kind: 'libraryOpenCourse', id, screen: 'favorites' }
      : { kind: 'libraryOpenMeditation', id, screen: 'favorites' };
  }

  /** Pauses or resumes the teacher's playing preview, or answers the player route of a new one. */
  async handleTeacherPreviewTap(teacher: TeacherContent): Promise<LibraryNavigation | undefined> {
    // The current preview decides between pausing, resuming and opening. It is undefined until
    // `init` has connected the player, and then a tap cannot recognise a preview that is already
    // playing. Pausing and resuming give no configuration, so the caller gets undefined and stays
    // on the page.
    const configuration = await teacherPreviewRequest(teacher, this.preview.value, {
      getMostPopularMeditationUseCase: this.deps.getMostPopularMeditationUseCase,
      player: this.deps.audioService,
      origin: 'library',
    });
    return configuration && { kind: 'libraryOpenPlayer', configuration };
  }

  override dispose(): void {
    if (this.isDisposed) return;
    super.dispose();
    // `takeUntil` reacts to a value of its notifier and not to its completion, so `next` has to
    // come before `complete`.
    this.disposed.next();
    this.disposed.complete();
    this.preview.complete();
    this.tab.complete();
    this.orders.complete();
  }

  private get catalogueList(): Observable<Meditation[]> {
    // Both content filters share this one subscription, and the replay hands the second the list
    // the first already got. `takeUntil` stands before `shareReplay`, so disposing ends the source
    // itself for all listeners; `refCount` lets go of it when the last listener leaves.
    this.catalogueValues ??= guarded(this.deps.getAllMeditationsUseCase.execute(), this.deps.reportError).pipe(
      map((catalogue) => [...catalogue.values()]),
      takeUntil(this.disposed),
      shareReplay({ bufferSize: 1, refCount: true }),
    );
    return this.catalogueValues;
  }

  private get languageConfig(): Observable<LanguageConfig> {
    this.languages ??= guarded(this.deps.getLanguageConfigUseCase.execute(), this.deps.reportError).pipe(
      takeUntil(this.disposed),
      shareReplay({ bufferSize: 1, refCount: true }),
    );
    return this.languages;
  }

  /** The filter's run over each new catalogue, the previous run dropped. */
  private filtered(filter: Filter): Observable<Meditation[]> {
    // The guard sits inside `switchMap`, so a failing run ends alone and the next catalogue can
    // still start a new one. Placed outside, one failure would end the filter for good.
    return this.catalogueList.pipe(
      switchMap((items) => guarded(this.deps.filterContentUseCase.execute(items, filter), this.deps.reportError)),
    );
  }

  private createOngoingTabStream(): Observable<OngoingTabViewModel> {
    const favorites = this.filtered(Filter.create({ userProperties: ['favorite'] }));
    // Made once, so the window stays the one of the day the tab was opened.
    const recentlyPlayed = this.filtered(Filter.create({ completed: CompletedFilter.fromToday() }));
    // Joins each top teacher with the items that name them first, keeping the rank order. The
    // pseudo-teacher goes before the list is cut to six, so it takes no place: seven teachers with
    // it among them still fill the carousel.
    const topTeachers = combineLatest([
      guarded(this.deps.getAllMeditationsUseCase.execute(), this.deps.reportError),
      // The use case follows the catalogue too; an unchanged list need not match the catalogue again.
      guarded(this.deps.getUserTopTeachersUseCase.execute(), this.deps.reportError).pipe(
        distinctUntilChanged<readonly Author[]>(valueEquals),
      ),
    ]).pipe(
      map(([catalogue, teachers]) => withoutPseudoTeacher(firstTeacherContents(teachers, [...catalogue.values()]))),
    );
    return combineLatest([
      favorites,
      recentlyPlayed,
      this.languageConfig,
      guarded(this.deps.getOngoingProductsUseCase.execute(), this.deps.reportError),
      topTeachers,
    ]).pipe(
      map(([favoriteItems, recentItems, config, products, teachers]): OngoingTabViewModel => {
        const courses: OngoingProduct[] = [];
        const podcasts: OngoingProduct[] = [];
        // Products arrive newest first, so keeping the first six of a kind keeps the newest six.
        // The loop does not stop when one list is full, since the other kind may follow later:
        // with eight courses and two podcasts behind them it gives six courses and both podcasts.
        // Single items that are not podcasts go into neither list.
        for (const product of products) {
          const content = product.meditation;
          if (content.kind === 'course') {
            if (courses.length < libraryCarouselSize) courses.push(product);
          } else if (content.kind === 'singleMeditation' && content.isPodcast) {
            if (podcasts.length < libraryCarouselSize) podcasts.push(product);
          }
        }
        return {
          multipleContentLanguages: config.contentLanguage.length >= 2,
          favorites: first(favoriteItems),
          ongoingCourses: courses,
          ongoingPodcasts: podcasts,
          recentlyPlayed: first(recentItems),
          topTeachers: first(teachers),
        };
      }),
    );
  }

  /** One kind's downloads, sorted afresh on each new list, language or order of that kind. */
  private downloadedOfType(downloads: Observable<readonly Meditation[]>, type: ContentType) {
    const ofType = downloads.pipe(map((items) => ContentTypeFilter.filterByType(items, type)));
    // The result carries the items together with the order they were sorted by, so a list and its
    // order label change in the same step.
    return this.orders.sorted(type, ofType, this.languageConfig);
  }

  private createDownloadedTabStream(): Observable<DownloadedTabViewModel> {
    // Shared because four lists read it; otherwise each kind would subscribe to the download
    // source on its own.
    const downloads = guarded(this.deps.getDownloadedContentUseCase.execute(), this.deps.reportError).pipe(
      takeUntil(this.disposed),
      shareReplay({ bufferSize: 1, refCount: true }),
    );
    // The tab waits for all four kinds, so a kind without downloads has to deliver an empty list
    // rather than nothing.
    return combineLatest([
      this.downloadedOfType(downloads, 'course'),
      this.downloadedOfType(downloads, 'meditation'),
      this.downloadedOfType(downloads, 'podcast'),
      this.downloadedOfType(downloads, 'sleepStory'),
    ]).pipe(
      map(
        ([courses, meditations, podcasts, sleepStories]): DownloadedTabViewModel => ({
          courses: courses.items,
          coursesOrderBy: courses.order,
          meditations: meditations.items,
          meditationsOrderBy: meditations.order,
          podcasts: podcasts.items,
          podcastsOrderBy: podcasts.order,
          sleepStories: sleepStories.items,
          sleepStoriesOrderBy: sleepStories.order,
        }),
      ),
    );
  }
}
