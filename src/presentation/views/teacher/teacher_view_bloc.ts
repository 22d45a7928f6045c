/*
 * Turns the teacher, their content, the language settings and a chosen order per section into the
 * streams the page draws, and answers its commands. The constructor wires the shared section and
 * popular streams, which wait on the content; `init` then feeds that content in and combines the
 * teacher, the lists and the orders into view models. An order put into a sink sorts its section
 * again and shows up in the next view model. Commands read the latest content and view model from
 * plain fields kept beside the streams. `dispose` ends the streams and must come last.
 */
import { BehaviorSubject, combineLatest, map, type Observable, ReplaySubject, Subject, switchMap } from 'rxjs';
import type { Author } from '../../../domain/models/author';
import type { LanguageConfig } from '../../../domain/models/language_config';
import type { Meditation } from '../../../domain/models/meditation';
import type { DeeplinkManager } from '../../../managers/deeplink_manager';
import type { ShareException } from '../../../managers/share_exception';
import type { ShareManager } from '../../../managers/share_manager';
import { type ContentShare, shareReportingFailures } from '../../shared/meditation_details/content_page_bloc';
import { AddIfOpen } from '../../utils/add_if_open';
import { Bloc, endOnError } from '../../utils/bloc';
import { sharedUntil } from '../../utils/bloc_streams';
import { OrderByUtils } from '../../utils/order_by_utils';
import type { OrderBy } from '../../widgets/order_by';

/** What the teacher page shows. */
export interface TeacherViewModel {
  readonly author: Author;
  /**
   * The length of the section's list, so it counts what the section really shows after filtering.
   */
  readonly meditationsCount: number;
  readonly meditationsOrderBy: OrderBy;
  readonly coursesCount: number;
  readonly coursesOrderBy: OrderBy;
  readonly podcastsCount: number;
  readonly podcastsOrderBy: OrderBy;
}

/** The page's commands. */
export type TeacherNavigationCommand =
  | ({ readonly kind: 'share' } & ContentShare)
  | { readonly kind: 'mostPopular'; readonly id: string }
  | { readonly kind: 'course'; readonly id: string }
  | { readonly kind: 'meditation'; readonly id: string };

/** Where a command leads; always from the teacher screen. */
export type TeacherNavigation =
  | { readonly kind: 'teacherOpenMeditation'; readonly meditationId: string; readonly screen: 'teacher' }
  | { readonly kind: 'teacherOpenCourse'; readonly courseId: string; readonly screen: 'teacher' };

/** The orders every section offers; all start on the first. */
export const sectionOrders: readonly OrderBy[] = ['duration', 'title'];

/** How many items the most-popular carousel holds. */
export const mostPopularLimit = 4;

/**
 * These names are the keys of the filters, the orders and the section streams below, and of the
 * icons and titles in the view.
 */
export type TeacherSection = 'meditations' | 'courses' | 'podcasts';

/**
 * The tests exclude each other, so an item lands in at most one section. A sleep story that is
 * also a podcast goes to the podcasts, because `isPodcast` decides.
 */
const inSection: Readonly<Record<TeacherSection, (item: Meditation) => boolean>> = {
  // Sleep stories stay with the meditations.
  meditations: (item) => item.kind === 'singleMeditation' && !item.isPodcast,
  courses: (item) => item.kind === 'course',
  podcasts: (item) => item.kind === 'singleMeditation' && item.isPodcast,
};

export interface TeacherViewBlocDependencies {
  readonly teacherId: string;
  readonly deeplinkManager: Pick<DeeplinkManager, 'createDeeplink'>;
  readonly shareManager: Pick<ShareManager, 'share'>;
  readonly getAuthorUseCase: { execute(id: string): Observable<Author | undefined> };
  readonly getAuthorMeditationsUseCase: { execute(id: string): Observable<readonly Meditation[]> };
  readonly getLanguageConfigUseCase: { execute(): Observable<LanguageConfig> };
  readonly orderMeditationsByPopularityUseCase: {
    execute(items: readonly Meditation[], options: { limit?: number }): Observable<readonly Meditation[]>;
  };
  /** Where a failing source is reported; it then stops and the page keeps what it has. */
  readonly reportError: (error: unknown) => void;
}

/**
 * The teacher page's logic: the teacher, their content in three sections each in its own order, their most
 * popular items, the share and where a tap leads.
 */
export class TeacherViewBloc extends Bloc {
  /**
   * Has no value until the first model is complete, and then replays the latest to whoever
   * subscribes later.
   */
  private readonly viewModels = new ReplaySubject<TeacherViewModel>(1);
  /**
   * Starts without a value on purpose of its type: a `BehaviorSubject` would need an initial list,
   * and an empty one would produce a model with zero counts before the content has arrived.
   */
  private readonly content = new ReplaySubject<readonly Meditation[]>(1);
  /**
   * One subject per section keeps the choices independent. The starting value has to match the
   * first entry of `sectionOrders`.
   */
  private readonly orders: Readonly<Record<TeacherSection, BehaviorSubject<OrderBy>>> = {
    meditations: new BehaviorSubject<OrderBy>('duration'),
    courses: new BehaviorSubject<OrderBy>('duration'),
    podcasts: new BehaviorSubject<OrderBy>('duration'),
  };
  /**
   * A plain subject, so an error reaches those listening at that moment and is not shown again to
   * a later subscriber.
   */
  private readonly shareErrors = new Subject<ShareException>();
  private readonly disposed = new Subject<void>();
  private readonly sections: Readonly<Record<TeacherSection, Observable<readonly Meditation[]>>>;
  /**
   * The content as a plain value, so that a command can look an item up without subscribing.
   */
  private latestContent: readonly Meditation[] | undefined;
  private current: TeacherViewModel | undefined;
  private started = false;

  /** The four most popular of the teacher's latest content. */
  readonly popularMeditationsStream: Observable<readonly Meditation[]>;
  /**
   * Field initializers run from top to bottom, so `viewModels` has to be declared above this line.
   */
  readonly viewModelStream: Observable<TeacherViewModel> = this.viewModels.asObservable();
  readonly shareErrorStream: Observable<ShareException> = this.shareErrors.asObservable();
  /**
   * Exposes `next` alone, which keeps the page from completing or reading the subject behind it.
   */
  readonly meditationsOrderSink = { next: (order: OrderBy) => this.orders.meditations.next(order) };
  readonly coursesOrderSink = { next: (order: OrderBy) => this.orders.courses.next(order) };
  readonly podcastsOrderSink = { next: (order: OrderBy) => this.orders.podcasts.next(order) };

  constructor(private readonly deps: TeacherViewBlocDependencies) {
    super();
    // Made once for the bloc, so that no render subscribes the catalogue again.
    const language = deps.getLanguageConfigUseCase
      .execute()
      .pipe(endOnError(deps.reportError))
      .pipe(sharedUntil(this.disposed));
    // Emits once the content, the section's order and the language are all there, and again
    // whenever one of them changes.
    const section = (name: TeacherSection) =>
      combineLatest([this.content, this.orders[name], language])
        .pipe(
          map(([items, order, config]) => {
            // Sorting happens in place, and the same array goes to the other sections and to the
            // popular stream. The copy keeps one section's order from leaking into them.
            const sorted = [...items];
            OrderByUtils.orderMeditationList(sorted, order, config.interfaceLanguage);
            return sorted.filter(inSection[name]);
          }),
        )
        .pipe(sharedUntil(this.disposed));
    this.sections = { meditations: section('meditations'), courses: section('courses'), podcasts: section('podcasts') };
    this.popularMeditationsStream = this.content
      .pipe(
        switchMap((items) =>
          deps.orderMeditationsByPopularityUseCase
            .execute(items, { limit: mostPopularLimit })
            .pipe(endOnError(deps.reportError)),
        ),
      )
      .pipe(sharedUntil(this.disposed));
  }

  /**
   * Returns the same observable on every access, so a component that reads it in each render does
   * not see a new stream.
   */
  get meditationsStream(): Observable<readonly Meditation[]> {
    return this.sections.meditations;
  }

  get coursesStream(): Observable<readonly Meditation[]> {
    return this.sections.courses;
  }

  get podcastsStream(): Observable<readonly Meditation[]> {
    return this.sections.podcasts;
  }

  /** Follows the teacher and their content; once. */
  init(): void {
    // A second call would subscribe the sources again and publish every view model twice.
    if (this.started || this.isDisposed) return;
    this.started = true;
    const { deps } = this;
    this.register(
      deps.getAuthorMeditationsUseCase
        .execute(deps.teacherId)
        .pipe(endOnError(deps.reportError))
        .subscribe((items) => {
          // Set before the content is passed on, so a command triggered by the new lists already
          // finds the matching items.
          this.latestContent = items;
          AddIfOpen.addIfOpen(this.content, items);
        }),
    );
    // Needs a value from every source before the first model. After that one change may give
    // several models in a row: new content updates the three lists one after another, so the
    // counts are complete with the last of them.
    this.register(
      combineLatest([
        deps.getAuthorUseCase.execute(deps.teacherId).pipe(endOnError(deps.reportError)),
        this.sections.meditations,
        this.orders.meditations,
        this.sections.courses,
        this.orders.courses,
        this.sections.podcasts,
        this.orders.podcasts,
      ]).subscribe(([author, meditations, meditationsOrderBy, courses, coursesOrderBy, podcasts, podcastsOrderBy]) => {
        // Without a teacher nothing is published: the page goes on loading, or keeps the model it
        // already has.
        if (author === undefined) return;
        this.current = {
          author,
          meditationsCount: meditations.length,
          meditationsOrderBy,
          coursesCount: courses.length,
          coursesOrderBy,
          podcastsCount: podcasts.length,
          podcastsOrderBy,
        };
        AddIfOpen.addIfOpen(this.viewModels, this.current);
      }),
    );
  }

  /** Runs one command, answering where it leads, if anywhere; a share failure other than the known ones is passed on. */
  async handleCommand(command: TeacherNavigationCommand): Promise<TeacherNavigation | undefined> {
    switch (command.kind) {
      case 'meditation':
        return { kind: 'teacherOpenMeditation', meditationId: command.id, screen: 'teacher' };
      case 'course':
        return { kind: 'teacherOpenCourse', courseId: command.id, screen: 'teacher' };
      case 'mostPopular': {
        // A popular card sends just its id, while the route depends on the item's kind, hence the
        // lookup. An item that has left the content since it was drawn leads nowhere.
        const item = this.latestContent?.find((candidate) => candidate.id === command.id);
        if (item === undefined) return undefined;
        return item.kind === 'singleMeditation'
          ? { kind: 'teacherOpenMeditation', meditationId: item.id, screen: 'teacher' }
          : { kind: 'teacherOpenCourse', courseId: item.id, screen: 'teacher' };
      }
      case 'share':
        await this.share(command);
        return undefined;
    }
  }

  override dispose(): void {
    super.dispose();
    // The value has to come before the completion: an rxjs `takeUntil` ends its stream on a value
    // from the notifier, not on the notifier completing.
    this.disposed.next();
    this.disposed.complete();
    for (const subject of [this.viewModels, this.content, this.shareErrors, ...Object.values(this.orders)]) {
      subject.complete();
    }
  }

  private async share(share: ContentShare): Promise<void> {
    // Until a teacher has been found there is nothing to share, so no link is made either.
    if (this.current === undefined) return;
    // Encoding keeps the id within one path segment: an id `a/b` becomes `/teachers/a%2Fb`.
    const link = await this.deps.deeplinkManager.createDeeplink(`/teachers/${encodeURIComponent(this.deps.teacherId)}`);
    // `text` follows the spread so that it replaces the original, while the subject and the anchor
    // pass through unchanged. Known share failures end up in `shareErrors`; others reject this
    // promise and with it `handleCommand`.
    await shareReportingFailures(
      this.deps.shareManager,
      { ...share, text: `${share.text}\n\n${link}` },
      this.shareErrors,
    );
  }
}
