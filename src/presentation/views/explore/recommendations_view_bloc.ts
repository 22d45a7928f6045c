/*
 * Connects the recommendations page to its data and answers its commands. The constructor gathers
 * four streams and hands them to `RecommendedContent`, which builds the section model and keeps
 * the content list; `init` starts it and `dispose` closes it. A command is turned into a
 * navigation record that the view carries out, so nothing here touches a route.
 */
import type { Observable } from 'rxjs';
import type { Screen } from '../../../domain/app_records/screen';
import type { AnalyticsOrigin } from '../../../domain/models/analytics_origin';
import type { Marketing } from '../../../domain/models/marketing';
import type { UserPreferences } from '../../../domain/models/user_preferences';
import type { RecommendedSectionViewModel } from '../../../domain/view_records/recommended_section_view_model';
import type { SharedPreferencesManager } from '../../../services/shared_preferences_manager';
import { Bloc } from '../../utils/bloc';
import { RecommendedContent } from '../../utils/recommended_section';

export type RecommendationsCommand =
  { readonly kind: 'openStressTestCommand' } | { readonly kind: 'openContentCommand'; readonly id: string };

export const OpenStressTestCommand: RecommendationsCommand = { kind: 'openStressTestCommand' };
export const OpenContentCommand = (id: string): RecommendationsCommand => ({ kind: 'openContentCommand', id });

export type RecommendationsNavigation =
  | { readonly kind: 'recommendationsOpenStressTest'; readonly origin: AnalyticsOrigin }
  | { readonly kind: 'recommendationsOpenMeditation'; readonly id: string; readonly screen: Screen }
  | { readonly kind: 'recommendationsOpenCourse'; readonly id: string; readonly screen: Screen };

/**
 * The one shape the use cases need to have, so a plain object with `execute` can stand in for
 * them.
 */
interface StreamOf<T> {
  execute(): Observable<T>;
}

export interface RecommendationsViewBlocDependencies {
  readonly sharedPreferencesManager: Pick<SharedPreferencesManager, 'firstInstallStream'>;
  readonly getMarketingItemsUseCase: StreamOf<readonly Marketing[]>;
  /**
   * The elements are unknown because nothing in this class reads inside a score.
   */
  readonly getStressTestsUseCase: StreamOf<readonly unknown[]>;
  readonly getUserPreferencesUseCase: StreamOf<UserPreferences | undefined>;
  /** Where a failing source is reported; the console when absent. */
  readonly reportError: (error: unknown) => void;
}

/** The recommendations page's logic: the content the marketing items link, led by the stress-test invitation. */
export class RecommendationsViewBloc extends Bloc {
  private readonly recommended: RecommendedContent;

  constructor(deps: RecommendationsViewBlocDependencies) {
    super();
    // The use cases are executed here, while work on their streams waits for `start()` in `init`.
    this.recommended = new RecommendedContent(
      {
        marketingItems: deps.getMarketingItemsUseCase.execute(),
        scores: deps.getStressTestsUseCase.execute(),
        preferences: deps.getUserPreferencesUseCase.execute(),
        firstInstall: deps.sharedPreferencesManager.firstInstallStream,
      },
      deps.reportError,
    );
  }

  init(): void {
    // Registering what `start()` returns ties it to the bloc's disposal. After disposal the call
    // does nothing, so closed content is not started again.
    if (!this.isDisposed) this.register(this.recommended.start());
  }

  /** Nothing until the first content list and the other inputs; then the latest model, replayed. */
  get recommendedSectionViewModelStream(): Observable<RecommendedSectionViewModel> {
    return this.recommended.viewModels;
  }

  handleCommand(command: RecommendationsCommand): RecommendationsNavigation | undefined {
    if (command.kind === 'openStressTestCommand') {
      // Needs no lookup, so this answer is the same before the first list has arrived.
      return { kind: 'recommendationsOpenStressTest', origin: 'discoverRecommendations' };
    }
    // `list` may still be undefined, which gives no navigation, just like an id that is not in it.
    const item = this.recommended.list?.find((candidate) => candidate.id === command.id);
    if (item === undefined) return undefined;
    // Whatever is not a single meditation goes to the course page.
    return item.kind === 'singleMeditation'
      ? { kind: 'recommendationsOpenMeditation', id: item.id, screen: 'search' }
      : { kind: 'recommendationsOpenCourse', id: item.id, screen: 'search' };
  }

  override dispose(): void {
    if (this.isDisposed) return;
    // The base class lets go of the registered work first; then the content is closed.
    super.dispose();
    this.recommended.close();
  }
}
