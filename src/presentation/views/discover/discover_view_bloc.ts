/*
 * Feeds the discover tab and resolves its commands. The recommended section gets its sources at
 * construction, while init opens the subscriptions for authors, recommendations and the newest
 * meditations; topics are first requested when their getter is read. Arriving lists are kept as
 * plain fields beside the streams, so a command is answered synchronously from the latest values.
 * Source errors go to the one injected reporter, and disposal ends the subjects held here.
 */
import { type Observable, ReplaySubject, Subject } from 'rxjs';
import type { Author } from '../../../domain/models/author';
import type { Subcategory } from '../../../domain/models/group';
import type { Marketing } from '../../../domain/models/marketing';
import type { Meditation } from '../../../domain/models/meditation';
import type { UserPreferences } from '../../../domain/models/user_preferences';
import type { RecommendedSectionViewModel } from '../../../domain/view_records/recommended_section_view_model';
import type { SharedPreferencesManager } from '../../../services/shared_preferences_manager';
import { AddIfOpen } from '../../utils/add_if_open';
import { Bloc, endOnError } from '../../utils/bloc';
import { sharedUntil } from '../../utils/bloc_streams';
import { RecommendedContent } from '../../utils/recommended_section';
import type { DiscoverCommand, DiscoverNavigation } from './discover_view_command';

/**
 * Structural type: a dependency needs nothing but a matching execute(), so a plain object can
 * stand in for a use case.
 */
interface StreamOf<T> {
  execute(): Observable<T>;
}

export interface DiscoverViewBlocDependencies {
  readonly sharedPreferencesManager: Pick<SharedPreferencesManager, 'firstInstallStream'>;
  readonly getAllAuthorsUseCase: StreamOf<readonly Author[]>;
  readonly getLatestMeditationsUseCase: StreamOf<readonly Meditation[]>;
  readonly getMarketingItemsUseCase: StreamOf<readonly Marketing[]>;
  readonly getPopularSubcategoriesUseCase: StreamOf<readonly Subcategory[]>;
  /**
   * The entries stay unknown because this class never reads them; it only forwards the stream as
   * scores.
   */
  readonly getStressTestsUseCase: StreamOf<readonly unknown[]>;
  readonly getUserPreferencesUseCase: StreamOf<UserPreferences | undefined>;
  /** Where a failing source is reported; the console when absent. */
  readonly reportError: (error: unknown) => void;
}

/**
 * The discover tab's logic: the recommended, new-content and topic sections as replaying streams, and the
 * commands of the screen turned into where they lead.
 */
export class DiscoverViewBloc extends Bloc {
  private latestAuthors: readonly Author[] | undefined;
  private readonly recommended: RecommendedContent;
  /**
   * Replays one value, so a view subscribing after the list arrived still gets it; before the
   * first list a subscriber simply waits.
   */
  private readonly latestContent = new ReplaySubject<readonly Meditation[]>(1);
  /**
   * Plain copy for openNewContent, which needs a lookup without subscribing. While it is
   * undefined, that command leads nowhere.
   */
  private latestList: readonly Meditation[] | undefined;
  /**
   * Filled on the first read of its getter and then reused, so repeated reads return the same
   * stream object instead of a new pipeline.
   */
  private newContentOutput: Observable<readonly Meditation[]> | undefined;
  private topicsOutput: Observable<readonly Subcategory[]> | undefined;
  private readonly reportError: (error: unknown) => void;
  /**
   * The end signal handed to both lazily built output streams; it emits once, during dispose.
   */
  private readonly disposed = new Subject<void>();

  constructor(private readonly deps: DiscoverViewBlocDependencies) {
    super();
    this.reportError = deps.reportError;
    this.recommended = new RecommendedContent(
      {
        marketingItems: deps.getMarketingItemsUseCase.execute(),
        scores: deps.getStressTestsUseCase.execute(),
        preferences: deps.getUserPreferencesUseCase.execute(),
        firstInstall: deps.sharedPreferencesManager.firstInstallStream,
      },
      this.reportError,
    );
  }

  init(): void {
    // Once disposed, a further dispose returns early, so subscriptions opened now would have no
    // later release. On a live bloc each call subscribes anew, so call init once.
    if (this.isDisposed) return;
    this.register(
      this.deps.getAllAuthorsUseCase
        .execute()
        .pipe(endOnError(this.reportError))
        .subscribe((authors) => {
          this.latestAuthors = authors;
        }),
    );
    this.register(this.recommended.start());
    this.register(
      this.deps.getLatestMeditationsUseCase
        .execute()
        .pipe(endOnError(this.reportError))
        .subscribe((list) => {
          // Set before the stream emits: a view that answers the new list with openNewContent
          // already finds the item in the field.
          this.latestList = list;
          AddIfOpen.addIfOpen(this.latestContent, list);
        }),
    );
  }

  /** The latest author list; empty before the first. */
  get authors(): readonly Author[] {
    return this.latestAuthors ?? [];
  }

  get recommendedSectionViewModelStream(): Observable<RecommendedSectionViewModel> {
    return this.recommended.viewModels;
  }

  get newContentStream(): Observable<readonly Meditation[]> {
    this.newContentOutput ??= this.latestContent.pipe(sharedUntil(this.disposed, { whileObserved: true }));
    return this.newContentOutput;
  }

  get topicsStream(): Observable<readonly Subcategory[]> {
    // The use case runs on the first read, not in init. Errors are handled ahead of the sharing
    // step, so they are dealt with on the source side of the shared stream.
    this.topicsOutput ??= this.deps.getPopularSubcategoriesUseCase
      .execute()
      .pipe(endOnError(this.reportError))
      .pipe(sharedUntil(this.disposed, { whileObserved: true }));
    return this.topicsOutput;
  }

  /** Where a command leads; none when its target cannot be resolved. */
  handleCommand(command: DiscoverCommand): DiscoverNavigation | undefined {
    // Performs no navigation itself; the result is plain data for the caller to act on.
    switch (command.type) {
      case 'openQuickLink':
        return command.quickLink === undefined
          ? undefined
          : { kind: 'discoverOpenQuickLink', quickLink: command.quickLink };
      case 'openSearch':
        return { kind: 'discoverOpenSearch', origin: command.origin ?? 'searchBar', filter: command.filter };
      case 'openStressTest':
        return { kind: 'discoverOpenStressTest', origin: 'discover' };
      case 'openRecommendedContent':
        return openContent(this.recommended.list, command.contentId);
      case 'seeRecommendations':
        return { kind: 'discoverOpenRecommendations' };
      case 'openNewContent':
        // Looks in the latest list only, so an id from an earlier list that has since been
        // replaced gives undefined.
        return openContent(this.latestList, command.contentId);
      case 'seeLatestMeditations':
        return { kind: 'discoverOpenLatestMeditations' };
      case 'openTopic':
        return command.topicId === undefined ? undefined : { kind: 'discoverOpenTopic', topicId: command.topicId };
    }
  }

  override dispose(): void {
    if (this.isDisposed) return;
    super.dispose();
    // Must emit before completing, because a completed subject ignores later values.
    this.disposed.next();
    this.disposed.complete();
    this.recommended.close();
    this.latestContent.complete();
  }
}

/** The page of the item of `id` in `list`, opened from search; none without an id, a list or a match. */
function openContent(list: readonly Meditation[] | undefined, id: string | undefined): DiscoverNavigation | undefined {
  if (id === undefined || list === undefined) return undefined;
  const item = list.find((candidate) => candidate.id === id);
  if (item === undefined) return undefined;
  // Any kind other than 'singleMeditation' opens as a course. A match of id 'a' with kind
  // 'singleMeditation' gives discoverOpenMeditation with id 'a'.
  return item.kind === 'singleMeditation'
    ? { kind: 'discoverOpenMeditation', id, screen: 'search' }
    : { kind: 'discoverOpenCourse', id, screen: 'search' };
}
