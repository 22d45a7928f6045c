import {
  combineLatest,
  distinctUntilChanged,
  filter,
  map,
  type Observable,
  ReplaySubject,
  Subject,
  share,
  takeUntil,
} from 'rxjs';
import type { DownloadProgress } from '../../../domain/models/download_progress';
import type { Category } from '../../../domain/models/group';
import type { Meditation, SingleMeditation } from '../../../domain/models/meditation';
import { PlayerRouteConfiguration } from '../../../domain/models/player_route_configuration';
import type { AudioCache } from '../../../domain/repository/audio_cache';
import { valueEquals } from '../../../domain/utils/value_equals';
import type { DeeplinkManager } from '../../../managers/deeplink_manager';
import { ContentPageBloc, type ContentPageBlocDependencies } from '../../shared/meditation_details/content_page_bloc';
import { AddIfOpen } from '../../utils/add_if_open';
import {
  type MeditationDetailsCommand,
  type MeditationDetailsNavigation,
  MeditationDetailsViewModel,
  type SnackBarEvent,
} from './meditation_details_view_model';

/** What the bloc is built from; it owns none of them. */
export interface MeditationDetailsViewBlocDependencies extends ContentPageBlocDependencies {
  readonly meditationId: string;
  readonly audioCache: Pick<AudioCache, 'deleteAudio'>;
  readonly deeplinkManager: Pick<DeeplinkManager, 'createDeeplink'>;
  readonly isFavoriteUseCase: { execute(id: string): Observable<boolean> };
  readonly downloadUrlListUseCase: { execute(urls: readonly (string | undefined)[]): Promise<boolean> };
  readonly getDownloadProgressUseCase: { execute(id: string): Observable<DownloadProgress> };
  readonly findSimilarMeditationsUseCase: { execute(id: string): Promise<Meditation[]> };
  readonly getCategoriesUseCase: { execute(): Observable<Category[]> };
  readonly getMeditationUseCase: { execute(id: string): Observable<Meditation | undefined> };
}

const isSingleMeditation = (item: Meditation | undefined): item is SingleMeditation =>
  item?.kind === 'singleMeditation';

/** The first category listing the item itself, as the catalogue holds it now. */
const categoryHolding = (categories: readonly Category[], item: SingleMeditation): Category | undefined =>
  categories.find((category) => category.meditations.some((m) => m.id === item.id && valueEquals(m, item)));

/**
 * The meditation page's logic: the item with its favourite flag and first category, the similar content, the
 * download progress and the page's one-shot events; it runs the page's commands. Only a single meditation gets a
 * view model: for any other id the page keeps waiting.
 */
export class MeditationDetailsViewBloc extends ContentPageBloc<SnackBarEvent> {
  private readonly viewModels = new ReplaySubject<MeditationDetailsViewModel>(1);
  private readonly similar = new ReplaySubject<readonly Meditation[]>(1);
  private readonly disposed = new Subject<void>();
  // One observable per stream for the bloc's life: views key their subscriptions on the stream they are given.
  private readonly viewModelOutput = this.viewModels.asObservable();
  private readonly similarOutput = this.similar.asObservable();
  private current: MeditationDetailsViewModel | undefined;
  private similarList: readonly Meditation[] = [];
  private downloading = false;
  private progress: Observable<DownloadProgress> | undefined;

  constructor(private readonly deps: MeditationDetailsViewBlocDependencies) {
    super(deps);
  }

  /** Starts following the item and fetches the similar content once; returns at once. */
  init(): void {
    if (this.isDisposed) return;
    const id = this.deps.meditationId;
    this.register(
      combineLatest([
        this.guarded(this.deps.getMeditationUseCase.execute(id)).pipe(filter(isSingleMeditation)),
        this.guarded(this.deps.isFavoriteUseCase.execute(id)),
        this.guarded(this.deps.getCategoriesUseCase.execute()),
      ])
        .pipe(
          map(([meditation, isFavorite, categories]) =>
            MeditationDetailsViewModel.create({
              cacheStatus: meditation.meditationCacheState,
              category: categoryHolding(categories, meditation),
              isFavorite,
              meditation,
            }),
          ),
          distinctUntilChanged<MeditationDetailsViewModel>(valueEquals),
        )
        .subscribe((viewModel) => {
          if (this.isDisposed) return;
          this.current = viewModel;
          AddIfOpen.addIfOpen(this.viewModels, viewModel);
        }),
    );
    this.deps.findSimilarMeditationsUseCase.execute(id).then(
      (list) => {
        if (list.length === 0 || this.isDisposed) return;
        this.similarList = list;
        AddIfOpen.addIfOpen(this.similar, list);
      },
      (error: unknown) => this.reportError(error),
    );
  }

  /** Replays the latest view model; nothing while the id names no single meditation. */
  get viewModelStream(): Observable<MeditationDetailsViewModel> {
    return this.viewModelOutput;
  }

  /** The similar content, published once and replayed; nothing when there is none. */
  get similarMeditationListStream(): Observable<readonly Meditation[]> {
    return this.similarOutput;
  }

  /** The item's download progress: one upstream listener from the first listener on, replaying its latest value. */
  get downloadProgressStream(): Observable<DownloadProgress> {
    this.progress ??= this.guarded(this.deps.getDownloadProgressUseCase.execute(this.deps.meditationId)).pipe(
      takeUntil(this.disposed),
      share({ connector: () => new ReplaySubject<DownloadProgress>(1), resetOnRefCountZero: false }),
    );
    return this.progress;
  }

  /** The share link of the shown item; fails while there is no view model. */
  async createMeditationLink(): Promise<string> {
    const item = this.current?.meditation;
    if (item === undefined) throw new Error('The meditation page has nothing to share yet');
    return this.deps.deeplinkManager.createDeeplink(`/meditations/${encodeURIComponent(item.id)}`);
  }

  /**
   * Runs one command, answering where it leads, if anywhere. A failing download, deletion or unexpected share
   * failure is passed on once its event is out.
   */
  async handleCommand(command: MeditationDetailsCommand): Promise<MeditationDetailsNavigation | undefined> {
    switch (command.kind) {
      case 'playMeditation':
        return {
          kind: 'meditationDetailsOpenPlayer',
          configuration: PlayerRouteConfiguration.create({
            origin: 'meditationDetails',
            id: this.deps.meditationId,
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
      case 'categoryNavigation': {
        const category = this.current?.category;
        return category && { kind: 'meditationDetailsOpenCategory', categoryId: category.id };
      }
      case 'favoritesNavigation':
        return { kind: 'meditationDetailsSelectFavoritesTab', tab: 'ongoing' };
      case 'downloadsNavigation':
        return { kind: 'meditationDetailsSelectFavoritesTab', tab: 'downloaded' };
      case 'meditationNavigation': {
        const similar = this.similarList.find((item) => item.id === command.id);
        return similar?.kind === 'course'
          ? { kind: 'meditationDetailsOpenCourse', courseId: command.id }
          : { kind: 'meditationDetailsOpenMeditation', meditationId: command.id };
      }
      case 'teacherNavigation': {
        const teacher = this.current?.meditation.authors[0];
        return teacher && { kind: 'meditationDetailsOpenTeacher', teacherId: teacher.id };
      }
      default:
        return undefined;
    }
  }

  override dispose(): void {
    super.dispose();
    this.disposed.next();
    this.disposed.complete();
  }

  protected override pageStreams() {
    return [this.viewModels, this.similar];
  }

  /** Each toggle reads the flag of the view model current at that moment. */
  private async toggleFavorite(): Promise<void> {
    const viewModel = this.current;
    if (viewModel === undefined) return;
    await this.toggleFavoriteOf(this.deps.meditationId, viewModel.isFavorite, {
      added: 'favoriteMeditation',
      removed: 'unfavoriteMeditation',
    });
  }

  /** One deletion or download at a time: a toggle that arrives meanwhile does nothing. */
  private async toggleDownload(): Promise<void> {
    const viewModel = this.current;
    if (this.downloading || viewModel === undefined) return;
    this.downloading = true;
    const url = viewModel.meditation.url;
    try {
      if (viewModel.cacheStatus === 'cached') {
        await this.deps.audioCache.deleteAudio(url);
        AddIfOpen.addIfOpen(this.snackBars, 'removeMeditation');
      } else if (await this.deps.downloadUrlListUseCase.execute([url])) {
        AddIfOpen.addIfOpen(this.snackBars, 'downloadMeditation');
      } else {
        AddIfOpen.addIfOpen(this.connectionErrors, undefined);
      }
    } finally {
      this.downloading = false;
    }
  }
}
