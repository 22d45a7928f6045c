import {
  combineLatest,
  map,
  type Observable,
  ReplaySubject,
  Subject,
  type Subscription,
  shareReplay,
  switchMap,
  takeUntil,
} from 'rxjs';
import { now } from '../../core/clock';
import type { Marketing } from '../../domain/models/marketing';
import type { Meditation } from '../../domain/models/meditation';
import type { UserGender } from '../../domain/models/user_gender';
import { RecommendedSectionViewModel } from '../../domain/view_records/recommended_section_view_model';
import { AddIfOpen } from './add_if_open';
import { endOnError } from './bloc';

/** What the recommended content is made of: the marketing items and what decides the stress-test card. */
export interface RecommendedSectionSources {
  readonly marketingItems: Observable<readonly Marketing[]>;
  /** The user's stress-test scores. */
  readonly scores: Observable<readonly unknown[]>;
  /** The account preferences; none while signed out. */
  readonly preferences: Observable<{ readonly gender?: UserGender } | undefined>;
  /** Milliseconds since the epoch; none when never stored. */
  readonly firstInstall: Observable<number | undefined>;
}

/**
 * The model for every content list: a newer list replaces the older one's combination, and each combination
 * emits once all three other sources have a value and again whenever one changes.
 */
export function recommendedSectionViewModels(
  content: Observable<readonly Meditation[]>,
  sources: Omit<RecommendedSectionSources, 'marketingItems'>,
): Observable<RecommendedSectionViewModel> {
  return content.pipe(
    switchMap((meditations) =>
      combineLatest([sources.scores, sources.preferences, sources.firstInstall]).pipe(
        map(([scores, preferences, firstInstall]) =>
          RecommendedSectionViewModel.create({
            meditations,
            gender: preferences?.gender,
            showStressTestCard: RecommendedSectionViewModel.showsStressTestCard(
              scores.length,
              firstInstall,
              now().getTime(),
            ),
          }),
        ),
      ),
    ),
  );
}

/**
 * The recommended content of a screen's bloc: the content linked by the marketing items, kept for look-ups, and
 * the section's models, replayed while they have listeners. `close` ends both.
 */
export class RecommendedContent {
  private readonly source = new ReplaySubject<readonly Meditation[]>(1);
  private latest: readonly Meditation[] | undefined;
  private models: Observable<RecommendedSectionViewModel> | undefined;
  private readonly closed = new Subject<void>();

  constructor(
    private readonly sources: RecommendedSectionSources,
    private readonly reportError: (error: unknown) => void,
  ) {}

  /** Follows the marketing items; the caller owns the subscription. */
  start(): Subscription {
    return this.sources.marketingItems.pipe(endOnError(this.reportError)).subscribe((items) => {
      const content = RecommendedSectionViewModel.linkedContent(items);
      this.latest = content;
      AddIfOpen.addIfOpen(this.source, content);
    });
  }

  /** The latest content list; none before the first. */
  get list(): readonly Meditation[] | undefined {
    return this.latest;
  }

  /** Made on first use; connects at its first listener and replays the latest model to later ones. */
  get viewModels(): Observable<RecommendedSectionViewModel> {
    const report = <T>(source: Observable<T>) => source.pipe(endOnError(this.reportError));
    this.models ??= recommendedSectionViewModels(this.source, {
      scores: report(this.sources.scores),
      preferences: report(this.sources.preferences),
      firstInstall: report(this.sources.firstInstall),
    }).pipe(takeUntil(this.closed), shareReplay({ bufferSize: 1, refCount: true }));
    return this.models;
  }

  close(): void {
    this.closed.next();
    this.closed.complete();
    this.source.complete();
  }
}
