/*
 * Joins the player's selection, the audio service and the use cases into the streams the views
 * draw from. Changes of the selected content or course session start new lookups and drop those of
 * the previous one, while preferences and engine state run on independently. The results meet in
 * the view model stream, which combines them with the bloc's own state and passes on a model only
 * when it differs by value from the last. Since that stream waits for a first value from each of
 * its inputs, the slow lookups start with an empty value.
 */
import {
  combineLatest,
  defer,
  distinctUntilChanged,
  from,
  map,
  type Observable,
  of,
  startWith,
  switchMap,
  withLatestFrom,
} from 'rxjs';
import type { BackgroundSound } from '../../../domain/models/background_sound';
import type { DownloadProgress } from '../../../domain/models/download_progress';
import type { CourseAudio, Meditation } from '../../../domain/models/meditation';
import { PlayerConfiguration } from '../../../domain/models/player_configuration';
import type { PlayerException } from '../../../domain/models/player_exception';
import type { Progress } from '../../../domain/models/progress';
import type { UserPreferences } from '../../../domain/models/user_preferences';
import { valueEquals } from '../../../domain/utils/value_equals';
import type { AudioService } from '../../../player/audio_service';
import { guarded, sharedUntil } from '../../utils/bloc_streams';
import type { CountdownTimer } from './countdown_timer';
import { CourseConfiguration } from './player_content';
import type { PlayerSelection } from './player_selection';
import {
  type ContentMetaData,
  PlayerPreferences,
  type PlayerViewDurationProgressModel,
  PlayerViewModel,
} from './player_view_model';

/**
 * The use cases are typed by the one method used here, so anything with a fitting execute will do.
 */
interface UseCase<A extends unknown[], R> {
  execute(...args: A): R;
}

export interface PlayerViewModelSources {
  readonly audioService: AudioService;
  readonly selection: PlayerSelection;
  readonly getUserPreferencesUseCase: UseCase<[], Observable<UserPreferences | undefined>>;
  readonly getDownloadProgressUseCase: UseCase<[id: string], Observable<DownloadProgress>>;
  readonly isFavoriteUseCase: UseCase<[id: string], Observable<boolean>>;
  readonly findSimilarMeditationsUseCase: UseCase<[id: string], Promise<readonly Meditation[]>>;
  readonly getCategoryIdsByContentIdUseCase: UseCase<[contentId: string], Observable<readonly string[]>>;
  readonly getCourseSessionsCompletedUseCase: UseCase<[courseId: string], Observable<readonly CourseAudio[]>>;
  readonly getProgressByIdUseCase: UseCase<
    [id: string, options?: { exerciseId?: string }],
    Observable<Progress | undefined>
  >;
  /**
   * This stream and the error, sleep timer and background sound below go into combineLatest. Each
   * has to emit once, if only undefined where its type allows it, before there is a first view
   * model.
   */
  readonly tooltipsShown: Observable<boolean>;
  readonly error: Observable<PlayerException | undefined>;
  readonly sleepTimer: Observable<CountdownTimer | undefined>;
  readonly backgroundSound: Observable<BackgroundSound>;
  /**
   * Only read when another input changes: a change of this alone makes no new model. It must have
   * emitted before the first model can be made.
   */
  readonly isLoading: Observable<boolean>;
  readonly reportError: (error: unknown) => void;
  readonly disposed: Observable<void>;
}

/** The streams the player's views and its bloc read, each shared until the bloc is disposed. */
export function playerViewModelStreams(sources: PlayerViewModelSources) {
  const { audioService: audio, reportError } = sources;
  // Wraps a source so that its errors go to reportError; the fallback, where given, supplies a
  // value to go on with.
  const safe = <T>(source: Observable<T>, fallback?: () => T) => guarded(source, reportError, fallback);

  // The fallback is undefined, from which PlayerPreferences.of makes the defaults: sound 'none',
  // volume 0.25 and every flag false. The view model can then be built without an account's
  // preferences.
  const preferences = safe(sources.getUserPreferencesUseCase.execute(), () => undefined)
    .pipe(map(PlayerPreferences.of), distinctUntilChanged<PlayerPreferences>(valueEquals))
    .pipe(sharedUntil(sources.disposed));
  // Nothing comes out until state, duration and volume have each emitted once. After that a change
  // of one gives a new configuration with the latest of the other two.
  const playerConfiguration = safe(combineLatest([audio.playerStateStream, audio.durationStream, audio.volumeStream]))
    .pipe(
      map(([playerState, duration, volume]) => PlayerConfiguration.create({ playerState, duration, volume })),
      distinctUntilChanged<PlayerConfiguration>(valueEquals),
    )
    .pipe(sharedUntil(sources.disposed));
  // Position updates are passed on as they come, with no comparison, so this is the stream for a
  // progress bar; the view model only samples it.
  const durationProgress: Observable<PlayerViewDurationProgressModel> = safe(
    combineLatest([audio.bufferedPositionStream, audio.positionStream]),
  )
    .pipe(map(([bufferedPosition, position]) => ({ bufferedPosition, position })))
    .pipe(sharedUntil(sources.disposed));
  // switchMap drops the lookups of the previous id, so a late answer cannot land on the new
  // content. Each lookup starts with undefined or an empty list: if the favourite flag arrives
  // first, it is shown with similarContent still []. The similar content search is a promise, and
  // defer turns an exception thrown on calling it into a stream error that `safe` can handle.
  const contentMetaData = sources.selection.contentIdStream
    .pipe(
      switchMap(
        (id): Observable<ContentMetaData> =>
          combineLatest([
            safe(sources.getDownloadProgressUseCase.execute(id)).pipe(startWith(undefined)),
            safe(sources.isFavoriteUseCase.execute(id)).pipe(startWith(undefined)),
            safe(defer(() => from(sources.findSimilarMeditationsUseCase.execute(id)))).pipe(
              startWith<readonly Meditation[]>([]),
            ),
            safe(sources.getCategoryIdsByContentIdUseCase.execute(id)).pipe(startWith<readonly string[]>([])),
          ]).pipe(
            map(([downloadProgress, isFavorite, similarContent, categoryIds]) => ({
              downloadProgress,
              isFavorite,
              similarContent,
              categoryIds,
            })),
          ),
      ),
      distinctUntilChanged<ContentMetaData>(valueEquals),
    )
    .pipe(sharedUntil(sources.disposed));
  // A new session of the same course also restarts both lookups, since the progress is asked for
  // by course and session together.
  const courseConfiguration = sources.selection.courseSessionStream
    .pipe(
      switchMap(({ contentId, courseSessionAudioId }): Observable<CourseConfiguration | undefined> => {
        // Content without a session must still emit: undefined is a value for combineLatest,
        // whereas an empty stream would hold back the view model.
        if (courseSessionAudioId === undefined) return of(undefined);
        // completedAudios is undefined until the lookup answers, which keeps "not known yet" apart
        // from an empty list, where no session is completed.
        return combineLatest([
          safe(sources.getCourseSessionsCompletedUseCase.execute(contentId)).pipe(
            startWith<readonly CourseAudio[] | undefined>(undefined),
          ),
          safe(sources.getProgressByIdUseCase.execute(contentId, { exerciseId: courseSessionAudioId })).pipe(
            startWith(undefined),
          ),
        ]).pipe(
          map(([completedAudios, progress]) =>
            CourseConfiguration.create({ courseAudioId: courseSessionAudioId, completedAudios, progress }),
          ),
        );
      }),
      distinctUntilChanged<CourseConfiguration | undefined>(valueEquals),
    )
    .pipe(sharedUntil(sources.disposed));
  // The configuration, the load and the position are read as they stand when another input changes: a model
  // for every position would redraw the player many times a second.
  const viewModel = combineLatest([
    sources.selection.contentStream,
    contentMetaData,
    courseConfiguration,
    sources.tooltipsShown,
    sources.error,
    preferences,
    playerConfiguration,
    sources.sleepTimer,
    sources.backgroundSound,
  ])
    .pipe(
      withLatestFrom(sources.selection.stream, sources.isLoading, durationProgress.pipe(startWith(undefined))),
      map(
        ([
          [content, metaData, course, tooltipsShown, error, prefs, configuration, sleepTimer, backgroundSound],
          selection,
          isLoading,
          progress,
        ]) =>
          PlayerViewModel.of({
            content,
            metaData,
            courseConfiguration: course,
            tooltipsShown,
            error,
            preferences: prefs,
            playerConfiguration: configuration,
            sleepTimer,
            backgroundSound,
            contentConfiguration: selection.contentConfiguration,
            isLoading,
            position: progress?.position ?? 0,
          }),
      ),
      distinctUntilChanged<PlayerViewModel>(valueEquals),
    )
    .pipe(sharedUntil(sources.disposed));
  // The view model holds the position only as it stood at the last change of another input, and 0
  // before the first progress. If playback runs from 60000 to 90000 ms with nothing else changing,
  // maxRemainingDuration is still the one worked out at 60000. Code that needs the current
  // position should read durationProgress.
  return { preferences, playerConfiguration, durationProgress, contentMetaData, courseConfiguration, viewModel };
}
