import { ReplaySubject } from 'rxjs';
import type { LanguageConfig } from '../../domain/models/language_config';
import type { Repository } from '../../domain/repository/repository';
import type { RepositoryProvider } from '../../domain/repository/repository_provider';
import { FluxCapacitor } from '../../domain/utils/flux_capacitor';
import { currentAppVersion } from '../../platform/package_info';
import type { ErrorReporter } from '../../services/error_reporter';
import { SentryErrorReporter } from '../../services/sentry_error_reporter';
import type { ClientProvider } from '../client/client_provider';
import type { FirebaseAuthHandler } from '../client/firebase_auth_handler';
import { SqliteDatabase } from '../helper/sqlite_database';
import { AuthRepositoryImpl } from './auth_repository_impl';
import { AuthorRepositoryImpl } from './author_repository_impl';
import { DefaultMeditationRepositoryImpl } from './default_meditation_repository_impl';
import { DownloadImageRepositoryImpl } from './download_image_repository_impl';
import { FavoriteRepositoryImpl } from './favorite_repository_impl';
import { FeaturedAuthorRepositoryImpl } from './featured_author_repository_impl';
import { GroupRepositoryImpl } from './group_repository_impl';
import { IndexedDbKeptCatalogueRepository } from './kept_catalogue_repository_impl';
import { MarketingRepositoryImpl } from './marketing_repository_impl';
import { NoticeRepositoryImpl } from './notice_repository_impl';
import { PopularsRepositoryImpl } from './populars_repository_impl';
import { ProductRepositoryImpl } from './product_repository_impl';
import { ProgressRepositoryImpl } from './progress_repository_impl';
import { SqliteReminderRepository } from './sqlite_reminder_repository';
import { SqliteSearchQueryRepository } from './sqlite_search_query_repository';
import { StatisticRepositoryImpl } from './statistic_repository_impl';
import { StressTestRepositoryImpl } from './stress_test_repository_impl';
import { TimedSessionsRepositoryImpl } from './timed_sessions_repository_impl';
import { UserPreferencesRepositoryImpl } from './user_preferences_repository_impl';
import { UserRepositoryImpl } from './user_repository_impl';

/** A kept catalogue is read back only by the app version that kept it, whose records have its shape. */
function keptCatalogueForm(): string {
  let version = '';
  try {
    version = currentAppVersion();
  } catch {
    // A build without a version keeps under the form alone.
  }
  return `1:${version}`;
}

export interface RepositoryProviderOptions {
  /** Where the repositories report snapshots they cannot read. */
  readonly errorReporter?: ErrorReporter;
  /** The one address that may sign in with a password (a deployment setting); none turns it off. */
  readonly reviewAccountEmail?: string;
}

/**
 * Builds every repository once over the client provider's backend client and database, and brings them up and
 * down one after another in a fixed order. Nothing is rebuilt when the user changes: each repository follows the
 * signed-in user itself.
 */
export class RepositoryProviderImpl implements RepositoryProvider {
  readonly languageConfigSubject = new ReplaySubject<LanguageConfig>(1);
  readonly fluxCapacitor = new FluxCapacitor();

  readonly productRepository: ProductRepositoryImpl;
  readonly authorRepository: AuthorRepositoryImpl;
  readonly featuredAuthorRepository: FeaturedAuthorRepositoryImpl;
  readonly groupRepository: GroupRepositoryImpl;
  readonly defaultMeditationRepository: DefaultMeditationRepositoryImpl;
  readonly noticeRepository: NoticeRepositoryImpl;
  readonly marketingRepository: MarketingRepositoryImpl;
  readonly favoriteRepository: FavoriteRepositoryImpl;
  readonly progressRepository: ProgressRepositoryImpl;
  readonly statisticRepository: StatisticRepositoryImpl;
  readonly userRepository: UserRepositoryImpl;
  readonly downloadImageRepository: DownloadImageRepositoryImpl;
  readonly userPreferencesRepository: UserPreferencesRepositoryImpl;
  readonly authRepository: AuthRepositoryImpl;
  readonly popularsRepository: PopularsRepositoryImpl;
  readonly stressTestRepository: StressTestRepositoryImpl;
  readonly timedSessionsRepository: TimedSessionsRepositoryImpl;
  readonly reminderRepository: SqliteReminderRepository | undefined;
  readonly searchQueryRepository: SqliteSearchQueryRepository | undefined;
  readonly keptCatalogueRepository: IndexedDbKeptCatalogueRepository | undefined;

  constructor(
    authHandler: FirebaseAuthHandler,
    clientProvider: ClientProvider,
    options: RepositoryProviderOptions = {},
  ) {
    const client = clientProvider.apiClient;
    const database = clientProvider.database;
    const reporter = options.errorReporter ?? new SentryErrorReporter();
    const languages = this.languageConfigSubject;

    // Constructors only keep references: nothing is read before someone listens or `init` runs.
    this.productRepository = new ProductRepositoryImpl(client, languages, reporter);
    this.authorRepository = new AuthorRepositoryImpl(client, this.productRepository, reporter);
    this.featuredAuthorRepository = new FeaturedAuthorRepositoryImpl(client, reporter);
    this.groupRepository = new GroupRepositoryImpl(client, languages, reporter);
    this.defaultMeditationRepository = new DefaultMeditationRepositoryImpl(client, languages, reporter);
    this.noticeRepository = new NoticeRepositoryImpl(client, reporter);
    this.marketingRepository = new MarketingRepositoryImpl(client, reporter);
    this.favoriteRepository = new FavoriteRepositoryImpl(client, reporter);
    this.progressRepository = new ProgressRepositoryImpl(client, reporter);
    this.statisticRepository = new StatisticRepositoryImpl(client, reporter);
    this.userRepository = new UserRepositoryImpl(client, this.fluxCapacitor);
    this.downloadImageRepository = new DownloadImageRepositoryImpl();
    this.userPreferencesRepository = new UserPreferencesRepositoryImpl(client, reporter);
    this.authRepository = new AuthRepositoryImpl(client, authHandler, options.reviewAccountEmail);
    this.popularsRepository = new PopularsRepositoryImpl(client, reporter);
    this.stressTestRepository = new StressTestRepositoryImpl(client, reporter);
    this.timedSessionsRepository = new TimedSessionsRepositoryImpl(client, reporter);
    // Its read begins here, beside the offline copy's.
    if (typeof indexedDB !== 'undefined') {
      this.keptCatalogueRepository = new IndexedDbKeptCatalogueRepository(keptCatalogueForm());
    }
    if (database instanceof SqliteDatabase) {
      this.reminderRepository = new SqliteReminderRepository(database);
      this.searchQueryRepository = new SqliteSearchQueryRepository(database);
    }
  }

  /**
   * One after another; only account preferences, default meditations, favourites and popularity start reading.
   * The preferences come first: the first screen waits for them, and the server answers reads in the order they
   * are asked. The authentication repository has nothing to bring up. A failure stops the sequence and reaches
   * the caller.
   */
  async init(): Promise<void> {
    const preferences = this.userPreferencesRepository;
    const rest = this.inOrder([this.featuredAuthorRepository, this.authorRepository, this.productRepository]);
    for (const repository of [preferences, ...rest.filter((repository) => repository !== preferences)]) {
      await repository.init();
    }
  }

  /** One after another; the authentication and search stores, the language subject and the clock stay. */
  async dispose(): Promise<void> {
    for (const repository of this.inOrder([
      this.authorRepository,
      this.featuredAuthorRepository,
      this.productRepository,
    ])) {
      await repository.dispose();
    }
  }

  /** The given head, then the rest, which init and dispose take in the same order. */
  private inOrder(head: readonly Repository[]): Repository[] {
    return [
      ...head,
      this.groupRepository,
      this.defaultMeditationRepository,
      this.noticeRepository,
      this.marketingRepository,
      this.favoriteRepository,
      this.statisticRepository,
      this.progressRepository,
      this.userRepository,
      ...(this.reminderRepository === undefined ? [] : [this.reminderRepository]),
      this.downloadImageRepository,
      this.userPreferencesRepository,
      this.popularsRepository,
      this.stressTestRepository,
      this.timedSessionsRepository,
    ];
  }
}
