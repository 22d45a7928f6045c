import {
  BehaviorSubject,
  combineLatest,
  distinctUntilChanged,
  map,
  type Observable,
  of,
  Subject,
  shareReplay,
  take,
  takeUntil,
} from 'rxjs';
import type { AnalyticsOrigin } from '../../../domain/models/analytics_origin';
import type { Meditation } from '../../../domain/models/meditation';
import { type PlayerRoute, PlayerRouteConfiguration } from '../../../domain/models/player_route_configuration';
import type { PlayerState } from '../../../domain/models/player_state';
import { valueEquals } from '../../../domain/utils/value_equals';
import { ContentPreview } from '../../../domain/view_records/content_preview';
import type { TeacherContent } from '../../../domain/view_records/teacher_content';
import type { AudioService } from '../../../player/audio_service';
import { Bloc, endOnError } from '../../utils/bloc';

// A teacher's audio preview is a short clip that the player itself plays: a screen never loads audio, it opens
// the player route in preview mode and then follows that route and the content player to show what plays.

/** What the preview asks of the audio service: its state, position and length, and play and pause. */
export type PreviewPlayer = Pick<AudioService, 'playerStateStream' | 'positionStream' | 'duration' | 'play' | 'pause'>;

/** The preview that the player route describes: one of "sourceMode" preview with a content id; none otherwise. */
export function previewOfRoute(
  route: PlayerRoute | undefined,
  playerState: PlayerState,
  duration: number | undefined,
  position: number | undefined,
): ContentPreview | undefined {
  if (route === undefined) return undefined;
  const parsed = PlayerRouteConfiguration.fromPath(route.path);
  if (!parsed.ok || parsed.value.id === '' || parsed.value.sourceMode !== 'preview') return undefined;
  return ContentPreview.create({ contentId: parsed.value.id, playerState, duration, position });
}

/**
 * The preview playing now, following the player route and the content player's state. With `withPosition` it
 * waits for the first position the player reports and keeps that one; without, it carries none.
 */
export function contentPreviewStream(
  playerRoute: Observable<PlayerRoute | undefined>,
  player: PreviewPlayer,
  { withPosition }: { readonly withPosition: boolean },
): Observable<ContentPreview | undefined> {
  const position: Observable<number | undefined> = withPosition ? player.positionStream.pipe(take(1)) : of(undefined);
  return combineLatest([playerRoute, player.playerStateStream, position]).pipe(
    map(([route, state, first]) => previewOfRoute(route, state, player.duration, first)),
  );
}

/** What a preview request needs: the most popular of a list of items (none for none). */
export interface MostPopularSource {
  execute(items: readonly Meditation[]): Promise<Meditation | undefined>;
}

/**
 * A tap on a teacher's preview: the preview of the teacher's most popular item pauses when it plays and resumes
 * otherwise (the answer is then none); for any other item the answer is the player route to open in preview mode,
 * on a course's first audio. A teacher without items gives none.
 */
export async function teacherPreviewRequest(
  teacher: TeacherContent,
  latest: ContentPreview | undefined,
  deps: {
    readonly getMostPopularMeditationUseCase: MostPopularSource;
    readonly player: Pick<PreviewPlayer, 'play' | 'pause'>;
    readonly origin: AnalyticsOrigin;
  },
): Promise<PlayerRouteConfiguration | undefined> {
  const item = (await deps.getMostPopularMeditationUseCase.execute(teacher.meditations)) ?? teacher.meditations[0];
  if (item === undefined) return undefined;
  if (latest?.contentId === item.id) {
    if (latest.playerState === 'playing') await deps.player.pause();
    else await deps.player.play();
    return undefined;
  }
  return PlayerRouteConfiguration.create({
    origin: deps.origin,
    id: item.id,
    sourceMode: 'preview',
    courseAudioId: item.kind === 'course' ? item.sessions[0]?.audios[0]?.id : undefined,
  });
}

/** What a screen with teacher previews is built from. */
export interface TeacherPreviewDependencies {
  /** The open player route, none while the player is closed; replaying. */
  readonly playerRouteStream: Observable<PlayerRoute | undefined>;
  readonly audioService: PreviewPlayer;
  readonly getMostPopularMeditationUseCase: MostPopularSource;
  /** Where a failing source is reported; it then stops and the screen keeps what it has. */
  readonly reportError: (error: unknown) => void;
}

/**
 * The part of a teacher screen's bloc that follows the preview: `init` starts the derivation, the view model
 * stream is made once and compared by value, and a preview tap pauses, resumes or answers a player route.
 */
export abstract class TeacherPreviewBloc<M> extends Bloc {
  /** The preview playing now; none at first. */
  protected readonly preview = new BehaviorSubject<ContentPreview | undefined>(undefined);
  /** Ends the shared streams with the bloc. */
  protected readonly disposed = new Subject<void>();
  private viewModels: Observable<M> | undefined;
  private started = false;

  constructor(private readonly previewDeps: TeacherPreviewDependencies) {
    super();
  }

  /** Starts following the player for the preview; once. */
  init(): void {
    if (this.started || this.isDisposed) return;
    this.started = true;
    const deps = this.previewDeps;
    this.register(
      contentPreviewStream(deps.playerRouteStream, deps.audioService, { withPosition: true })
        .pipe(endOnError(deps.reportError))
        .subscribe((preview) => this.preview.next(preview)),
    );
  }

  override dispose(): void {
    super.dispose();
    this.disposed.next();
    this.disposed.complete();
    this.preview.complete();
    for (const subject of this.ownSubjects()) subject.complete();
  }

  /** The view model stream: built on first use, replaying its latest value, connected until `dispose`. */
  protected sharedViewModels(): Observable<M> {
    this.viewModels ??= this.createViewModelStream().pipe(
      distinctUntilChanged<M>(valueEquals),
      takeUntil(this.disposed),
      shareReplay({ bufferSize: 1, refCount: false }),
    );
    return this.viewModels;
  }

  /** The player route a tap on the teacher's preview opens, if any (a playing preview pauses, a paused one resumes). */
  protected previewRequest(
    teacher: TeacherContent,
    origin: AnalyticsOrigin,
  ): Promise<PlayerRouteConfiguration | undefined> {
    return teacherPreviewRequest(teacher, this.preview.value, {
      getMostPopularMeditationUseCase: this.previewDeps.getMostPopularMeditationUseCase,
      player: this.previewDeps.audioService,
      origin,
    });
  }

  protected abstract createViewModelStream(): Observable<M>;

  /** The subjects of the subclass, closed with the bloc. */
  protected ownSubjects(): readonly { complete(): void }[] {
    return [];
  }
}
