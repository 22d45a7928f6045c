import { combineLatest, map, type Observable, of, take } from 'rxjs';
import type { AnalyticsOrigin } from '../../../domain/models/analytics_origin';
import type { Meditation } from '../../../domain/models/meditation';
import { type PlayerRoute, PlayerRouteConfiguration } from '../../../domain/models/player_route_configuration';
import type { PlayerState } from '../../../domain/models/player_state';
import type { AudioService } from '../../../player/audio_service';
import { ContentPreview } from '../../view_model/content_preview';
import type { TeacherContent } from '../../view_model/teacher_content';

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
