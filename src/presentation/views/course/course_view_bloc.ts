import { combineLatest, distinctUntilChanged, filter, map, type Observable, ReplaySubject } from 'rxjs';
import type { DownloadProgress } from '../../../domain/models/download_progress';
import { Course, type CourseAudio, type Meditation } from '../../../domain/models/meditation';
import { PlayerRouteConfiguration } from '../../../domain/models/player_route_configuration';
import type { Progress } from '../../../domain/models/progress';
import { valueEquals } from '../../../domain/utils/value_equals';
import type { DeeplinkManager } from '../../../managers/deeplink_manager';
import {
  ContentPageBloc,
  type ContentPageBlocDependencies,
  isConnectedNow,
} from '../../shared/meditation_details/content_page_bloc';
import { AddIfOpen } from '../../utils/add_if_open';
import { type CourseCommand, type CourseNavigation, CourseViewModel, type SnackBarEvent } from './course_view_model';

/** What the bloc is built from; it owns none of them. */
export interface CourseViewBlocDependencies extends ContentPageBlocDependencies {
  readonly courseId: string;
  readonly deeplinkManager: Pick<DeeplinkManager, 'createDeeplink'>;
  readonly isFavoriteUseCase: { execute(id: string): Observable<boolean> };
  readonly downloadUrlListUseCase: { execute(urls: readonly (string | undefined)[]): Promise<boolean> };
  readonly deleteUrlListUseCase: { execute(urls: readonly (string | undefined)[]): Promise<void> };
  readonly getDownloadProgressUseCase: { execute(id: string): Observable<DownloadProgress> };
  readonly findSimilarMeditationsUseCase: { execute(id: string): Promise<Meditation[]> };
  readonly getMeditationUseCase: { execute(id: string): Observable<Meditation | undefined> };
  readonly getCourseSessionsCompletedUseCase: { execute(id: string): Observable<CourseAudio[]> };
  readonly getProgressByIdUseCase: { execute(id: string): Observable<Progress | undefined> };
}

const isCourse = (item: Meditation | undefined): item is Course => item?.kind === 'course';

/**
 * The course page's logic: which session plays next and whether the course is under way, a row for every
 * session, the favourite flag and the download progress, the similar content and the page's one-shot events; it
 * runs the page's commands. Only a course with audio gets a view model: for any other id the page keeps waiting.
 */
export class CourseViewBloc extends ContentPageBloc<SnackBarEvent> {
  private readonly viewModels = new ReplaySubject<CourseViewModel>(1);
  private readonly similar = new ReplaySubject<readonly Meditation[]>(1);
  // One observable per stream for the bloc's life: views key their subscriptions on the stream they are given.
  private readonly viewModelOutput = this.viewModels.asObservable();
  private readonly similarOutput = this.similar.asObservable();
  private current: CourseViewModel | undefined;
  private similarList: readonly Meditation[] = [];

  constructor(private readonly deps: CourseViewBlocDependencies) {
    super(deps);
  }

  /**
   * Starts following the course at once and fetches the similar content beside it, once; a failed fetch is
   * reported and leaves the list empty. Returns at once.
   */
  init(): void {
    if (this.isDisposed) return;
    const id = this.deps.courseId;
    this.register(
      combineLatest([
        this.guarded(this.deps.getMeditationUseCase.execute(id)).pipe(filter(isCourse)),
        this.guarded(this.deps.isFavoriteUseCase.execute(id)),
        this.guarded(this.deps.getDownloadProgressUseCase.execute(id)),
        this.guarded(this.deps.getCourseSessionsCompletedUseCase.execute(id)),
        this.guarded(this.deps.getProgressByIdUseCase.execute(id)),
      ])
        .pipe(
          map(([course, isFavorite, downloadProgress, completed, progress]) =>
            CourseViewModel.from({ course, isFavorite, downloadProgress, completed, progress }),
          ),
          filter((viewModel) => viewModel !== undefined),
          distinctUntilChanged<CourseViewModel>(valueEquals),
        )
        .subscribe((viewModel) => {
          this.current = viewModel;
          AddIfOpen.addIfOpen(this.viewModels, viewModel);
        }),
    );
    this.deps.findSimilarMeditationsUseCase.execute(id).then(
      (list) => this.publishSimilar(list),
      (error: unknown) => {
        this.reportError(error);
        this.publishSimilar([]);
      },
    );
  }

  /** Replays the latest view model; nothing while the id names no course with audio. */
  get viewModelStream(): Observable<CourseViewModel> {
    return this.viewModelOutput;
  }

  /** The similar content, published once and replayed. */
  get similarMeditationsStream(): Observable<readonly Meditation[]> {
    return this.similarOutput;
  }

  /** The share link of the shown course; fails while there is no view model. */
  async createMeditationLink(): Promise<string> {
    const course = this.current?.course;
    if (course === undefined) throw new Error('The course page has nothing to share yet');
    return this.deps.deeplinkManager.createDeeplink(`/courses/${encodeURIComponent(course.id)}`);
  }

  /** Runs one command, answering where it leads, if anywhere. An unexpected share failure is passed on. */
  async handleCommand(command: CourseCommand): Promise<CourseNavigation | undefined> {
    switch (command.kind) {
      case 'playSession':
        return {
          kind: 'courseOpenPlayer',
          configuration: PlayerRouteConfiguration.create({
            origin: 'courseDetails',
            id: command.courseId,
            courseAudioId: command.courseAudioId,
            sourceMode: 'guided',
          }),
        };
      case 'toggleFavorite':
        await this.toggleFavorite();
        return undefined;
      case 'toggleDownload':
        await this.toggleDownload();
        return undefined;
      case 'share':
        await this.share(command);
        return undefined;
      case 'openSimilarContent': {
        const similar = this.similarList.find((item) => item.id === command.id);
        if (similar === undefined) return undefined;
        return similar.kind === 'singleMeditation'
          ? { kind: 'courseOpenMeditation', meditationId: similar.id }
          : { kind: 'courseOpenCourse', courseId: similar.id };
      }
      case 'openTeacher': {
        const teacher = this.current?.course.authors[0];
        return teacher && { kind: 'courseOpenTeacher', teacherId: teacher.id };
      }
      case 'openCourses':
        return { kind: 'courseOpenExploreCourses' };
      case 'openFavorites':
        return { kind: 'courseSelectTab', tab: 'library', libraryTab: 'ongoing' };
      case 'openDownloads':
        return { kind: 'courseSelectTab', tab: 'library', libraryTab: 'downloaded' };
      default:
        return undefined;
    }
  }

  /** The view model and the similar list close with the bloc. */
  protected override pageStreams() {
    return [this.viewModels, this.similar];
  }

  private publishSimilar(list: readonly Meditation[]): void {
    if (this.isDisposed) return;
    this.similarList = list;
    AddIfOpen.addIfOpen(this.similar, list);
  }

  /** Each toggle reads the flag of the view model current at that moment. */
  private async toggleFavorite(): Promise<void> {
    const viewModel = this.current;
    if (viewModel === undefined) return;
    await this.toggleFavoriteOf(this.deps.courseId, viewModel.isFavorite, {
      added: 'favoriteCourse',
      removed: 'unfavoriteCourse',
    });
  }

  /**
   * Downloads or removes every audio of the course. Once a download is under way (by the progress or by the
   * course record) a toggle does nothing.
   */
  private async toggleDownload(): Promise<void> {
    const viewModel = this.current;
    if (viewModel === undefined) return;
    const { course, downloadProgress } = viewModel;
    if (downloadProgress.cacheStatus === 'downloading' || Course.meditationCacheState(course) === 'downloading') {
      return;
    }
    const urls = Course.getAllAudios(course).map((audio) => audio.url);
    if (downloadProgress.cacheStatus === 'cached') {
      await this.deps.deleteUrlListUseCase.execute(urls);
      AddIfOpen.addIfOpen(this.snackBars, 'removeCourse');
    } else if (!isConnectedNow(this.deps.connectionManager)) {
      AddIfOpen.addIfOpen(this.connectionErrors, undefined);
    } else if (await this.deps.downloadUrlListUseCase.execute(urls)) {
      AddIfOpen.addIfOpen(this.snackBars, 'downloadCourse');
    } else {
      AddIfOpen.addIfOpen(this.connectionErrors, undefined);
    }
  }
}
