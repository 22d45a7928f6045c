import type { ReplaySubject } from 'rxjs';
import type { LanguageConfig } from '../models/language_config';
import type { FluxCapacitor } from '../utils/flux_capacitor';
import type { AuthRepository } from './auth_repository';
import type { AuthorRepository } from './author_repository';
import type { DefaultMeditationRepository } from './default_meditation_repository';
import type { DownloadImageRepository } from './download_image_repository';
import type { FavoriteRepository } from './favorite_repository';
import type { FeaturedAuthorRepository } from './featured_author_repository';
import type { GroupRepository } from './group_repository';
import type { KeptCatalogueRepository } from './kept_catalogue_repository';
import type { MarketingRepository } from './marketing_repository';
import type { NoticeRepository } from './notice_repository';
import type { PopularsRepository } from './populars_repository';
import type { ProductRepository } from './product_repository';
import type { ProgressRepository } from './progress_repository';
import type { ReminderRepository } from './reminder_repository';
import type { SearchQueryRepository } from './search_query_repository';
import type { StatisticRepository } from './statistic_repository';
import type { StressTestRepository } from './stress_test_repository';
import type { TimedSessionsRepository } from './timed_sessions_repository';
import type { UserPreferencesRepository } from './user_preferences_repository';
import type { UserRepository } from './user_repository';

/** Every repository of the app, built once at start-up and read by the manager and use-case providers. */
export interface RepositoryProvider {
  readonly productRepository: ProductRepository;
  readonly authorRepository: AuthorRepository;
  readonly featuredAuthorRepository: FeaturedAuthorRepository;
  readonly groupRepository: GroupRepository;
  readonly defaultMeditationRepository: DefaultMeditationRepository;
  readonly noticeRepository: NoticeRepository;
  readonly marketingRepository: MarketingRepository;
  readonly favoriteRepository: FavoriteRepository;
  readonly progressRepository: ProgressRepository;
  readonly statisticRepository: StatisticRepository;
  readonly userRepository: UserRepository;
  readonly downloadImageRepository: DownloadImageRepository;
  readonly userPreferencesRepository: UserPreferencesRepository;
  readonly authRepository: AuthRepository;
  readonly popularsRepository: PopularsRepository;
  readonly stressTestRepository: StressTestRepository;
  readonly timedSessionsRepository: TimedSessionsRepository;
  /** Only over the local SQL database; without it the reminder use cases are not available. */
  readonly reminderRepository: ReminderRepository | undefined;
  readonly searchQueryRepository: SearchQueryRepository | undefined;
  /** Where the device has storage for it; without it every start maps the catalogue anew. */
  readonly keptCatalogueRepository?: KeptCatalogueRepository;
  /** Starts without a value; the language manager publishes every configuration into it. */
  readonly languageConfigSubject: ReplaySubject<LanguageConfig>;
  readonly fluxCapacitor: FluxCapacitor;
  init(): Promise<void>;
  dispose(): Promise<void>;
}
