/*
 * Types the whole input of the player bloc: the shared services, one entry per use case, and the
 * content to open first. Each use case is reduced to a single `execute` signature, and several
 * services are narrowed with `Pick` to the methods named here, so plain objects with those methods
 * satisfy the interface. Entries returning an `Observable` can deliver several values over time,
 * while those returning a `Promise` settle once. The declarations are types only and leave nothing
 * behind at runtime.
 */
import type { Observable } from 'rxjs';
import type { AppLifecycleState } from '../../../core/app_lifecycle_state';
import type { StatisticDto } from '../../../domain/dto/statistic_dto';
import type { AnalyticsOrigin } from '../../../domain/models/analytics_origin';
import type { DownloadProgress } from '../../../domain/models/download_progress';
import type { CourseAudio, DefaultMeditation, Meditation } from '../../../domain/models/meditation';
import type { PlayerContentConfiguration } from '../../../domain/models/player_content_configuration';
import type { Progress } from '../../../domain/models/progress';
import type { UserPreferences } from '../../../domain/models/user_preferences';
import type { UserPreferencesChanges } from '../../../domain/use_case/update_user_preferences_use_case';
import type { AnalyticsManager } from '../../../managers/analytics_manager';
import type { DeeplinkManager } from '../../../managers/deeplink_manager';
import type { ShareManager } from '../../../managers/share_manager';
import type { AudioService } from '../../../player/audio_service';
import type { Connection } from '../../../services/connection';
import type { ErrorReporter } from '../../../services/error_reporter';

/**
 * The arguments are held as a labelled tuple, so one generic covers calls with none, one or
 * several parameters. Matching is structural: a class instance, an object literal or a stream
 * source with a fitting `execute` are equally accepted.
 */
interface UseCase<A extends unknown[], R> {
  execute(...args: A): R;
}

/** What the bloc is built from; the bloc owns none of the shared objects. */
export interface PlayerViewBlocDependencies {
  readonly origin: AnalyticsOrigin;
  /**
   * Taken as the full type, unlike the services narrowed below, so a replacement has to provide
   * all of its members.
   */
  readonly audioService: AudioService;
  readonly connection: Pick<Connection, 'getConnectionStatus'>;
  readonly analyticsManager: Pick<AnalyticsManager, 'sendEvent'>;
  readonly deeplinkManager: Pick<DeeplinkManager, 'createDeeplink'>;
  readonly shareManager: Pick<ShareManager, 'share'>;
  /** Replays the app's lifecycle state. */
  readonly appLifecycleStream: Observable<AppLifecycleState>;
  readonly addMeditationStatisticsUseCase: UseCase<[statistic: StatisticDto], Promise<void>>;
  readonly addMeditationSessionToHealthUseCase: UseCase<[duration: number], Promise<boolean>>;
  /** None without the reminder store. */
  readonly addFirstMeditationReminderUseCase?: UseCase<[], Promise<void>>;
  readonly completeIntroJourneyStepUseCase: UseCase<[{ content?: Meditation }], Promise<void>>;
  readonly deleteFavoriteUseCase: UseCase<[id: string], Promise<void>>;
  readonly deleteProgressUseCase: UseCase<[id: string], Promise<void>>;
  /**
   * Entries may be `undefined`, so a caller can pass optional url fields as they are; an
   * implementation has to cope with the gaps. The download counterpart takes the same list shape.
   */
  readonly deleteUrlListUseCase: UseCase<[urls: readonly (string | undefined)[]], Promise<void>>;
  readonly downloadUrlListUseCase: UseCase<[urls: readonly (string | undefined)[]], Promise<boolean>>;
  readonly findSimilarMeditationsUseCase: UseCase<[id: string], Promise<readonly Meditation[]>>;
  readonly getCourseSessionsCompletedUseCase: UseCase<[courseId: string], Observable<readonly CourseAudio[]>>;
  /**
   * `undefined` is a value the stream may emit, which differs from a stream that has emitted
   * nothing yet; a subscriber has to handle both.
   */
  readonly getDefaultMeditationUseCase: UseCase<[id: string], Observable<DefaultMeditation | undefined>>;
  readonly getDownloadProgressUseCase: UseCase<[id: string], Observable<DownloadProgress>>;
  readonly getMeditationUseCase: UseCase<[id: string], Observable<Meditation | undefined>>;
  readonly getCategoryIdsByContentIdUseCase: UseCase<[contentId: string], Observable<readonly string[]>>;
  /**
   * The id alone addresses the progress of a whole content; `exerciseId` is optional and adds the
   * audio, as in course "course" with audio "c2".
   */
  readonly getProgressByIdUseCase: UseCase<
    [id: string, options?: { exerciseId?: string }],
    Observable<Progress | undefined>
  >;
  readonly getUserPreferencesUseCase: UseCase<[], Observable<UserPreferences | undefined>>;
  readonly isFavoriteUseCase: UseCase<[id: string], Observable<boolean>>;
  readonly requestAppRateUseCase: UseCase<[], Promise<void>>;
  readonly saveProgressUseCase: UseCase<[progress: Progress], Promise<void>>;
  readonly setFavoriteUseCase: UseCase<[id: string], Promise<void>>;
  readonly updateUserPreferencesUseCase: UseCase<[changes: UserPreferencesChanges], Promise<void>>;
  /** The first content to open. */
  readonly contentConfiguration: PlayerContentConfiguration;
  readonly contentId: string;
  /**
   * Names the audio within a course to open; left out for content that has no sessions.
   */
  readonly courseSessionAudioId?: string;
  readonly errorReporter: Pick<ErrorReporter, 'recordError' | 'recordMessage'>;
}
