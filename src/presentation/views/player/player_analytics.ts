/*
 * Turns what the player knows about a session into analytics events and hands them to the manager.
 * The started and finished events share one mapping of the session, `playedContent`; the finished
 * event and the sleep timer's finished event share the calculation of status and percentage. Error
 * events map their content separately, since an error may come without content. Nothing is kept
 * between calls, so the order of the events is up to the caller.
 */
import {
  type PlayedContentFields,
  PlayerBackgroundSoundChangedEvent,
  PlayerSessionErrorEvent,
  PlayerSessionFinishedEvent,
  PlayerSessionStartedEvent,
  PlayerSleepTimerFinishedEvent,
  PlayerSleepTimerStartedEvent,
} from '../../../domain/models/analytics_event';
import type { AnalyticsOrigin } from '../../../domain/models/analytics_origin';
import type { BackgroundSound } from '../../../domain/models/background_sound';
import { ContentLanguage } from '../../../domain/models/content_language';
import type { ContentType } from '../../../domain/models/content_type';
import type { CourseAudio, Meditation } from '../../../domain/models/meditation';
import type { PlayerCompletionStatus } from '../../../domain/models/player_completion_status';
import { PlayerErrorCode } from '../../../domain/models/player_error_code';
import type { PlayerException } from '../../../domain/models/player_exception';
import type { PlayerSessionEndReason } from '../../../domain/models/player_session_end_reason';
import { withoutUrlQueries } from '../../../domain/utils/url_query';
import type { AnalyticsManager } from '../../../managers/analytics_manager';

/** A session as its start and end events describe it. Durations and positions in ms. */
export interface PlayedSession {
  readonly backgroundSound: BackgroundSound;
  readonly bells: boolean;
  readonly content: Meditation;
  /**
   * When given, its id and title are reported in place of the content's; teacher, level and
   * language still come from the content.
   */
  readonly courseAudio?: CourseAudio;
  readonly origin: AnalyticsOrigin;
  /** The screen's session counter: 0 for its first content. */
  readonly sessionCount: number;
}

/** The player's product-analytics events; each send completes once the manager has taken the event. */
export class PlayerAnalytics {
  /**
   * Asks for `sendEvent` alone, so an object with just that method is enough, as in a test.
   */
  constructor(private readonly analyticsManager: Pick<AnalyticsManager, 'sendEvent'>) {}

  /**
   * `duration` is reported as the content's duration, in ms.
   */
  sendPlayerSessionStartedEvent(session: PlayedSession & { readonly duration: number }): Promise<void> {
    return this.analyticsManager.sendEvent(PlayerSessionStartedEvent.create(playedContent(session, session.duration)));
  }

  sendPlayerSessionFinishedEvent(
    session: PlayedSession & {
      readonly categoryIds: readonly string[];
      /**
       * How far the session got, in ms; measured against `totalDuration` it gives both status and
       * percentage.
       */
      readonly position: number;
      readonly totalDuration: number;
    },
  ): Promise<void> {
    const { position, totalDuration } = session;
    return this.analyticsManager.sendEvent(
      PlayerSessionFinishedEvent.create({
        ...playedContent(session, totalDuration),
        completionStatus: completionStatus(position, totalDuration),
        completionPercent: durationPercent(position, totalDuration),
        categoryIds: session.categoryIds,
      }),
    );
  }

  /**
   * Takes no course audio, so an error in a course session is reported under the course's own id
   * and title. Without content the texts are empty and the type is "meditation".
   */
  sendPlayerSessionErrorEvent(
    content: Meditation | undefined,
    error: PlayerException,
    origin: AnalyticsOrigin,
  ): Promise<void> {
    const teacher = content?.authors[0];
    return this.analyticsManager.sendEvent(
      PlayerSessionErrorEvent.create({
        // Media URLs carry access tokens in their queries.
        errorMessage: withoutUrlQueries(error.message),
        errorCode: error.code === undefined ? '' : PlayerErrorCode.toString(error.code),
        origin,
        contentId: content?.id ?? '',
        contentTitle: content?.title ?? '',
        contentType: content === undefined ? 'meditation' : contentTypeOf(content),
        teacher: teacher?.name ?? '',
        teacherId: teacher?.id ?? '',
      }),
    );
  }

  sendSleepTimerStartedEvent(duration: number): Promise<void> {
    return this.analyticsManager.sendEvent(PlayerSleepTimerStartedEvent.create({ duration }));
  }

  /**
   * Status and percentage describe the session, while the reported duration is the timer's. Three
   * of the arguments are plain numbers that the compiler cannot tell apart, and the total comes
   * before the position here, the reverse of the helpers below.
   */
  sendSleepTimerFinishedEvent(
    totalDuration: number,
    position: number,
    reason: PlayerSessionEndReason,
    timerDuration: number,
  ): Promise<void> {
    return this.analyticsManager.sendEvent(
      PlayerSleepTimerFinishedEvent.create({
        duration: timerDuration,
        completionStatus: completionStatus(position, totalDuration),
        completionPercent: durationPercent(position, totalDuration),
        reason,
      }),
    );
  }

  sendBackgroundSoundChangedEvent(sound: BackgroundSound, volume: number): Promise<void> {
    return this.analyticsManager.sendEvent(
      PlayerBackgroundSoundChangedEvent.create({ backgroundSound: sound, volumeLevel: volume }),
    );
  }
}

/**
 * Describes the audio being played: for a course session the id and title are the audio's and the
 * type stays "course". Only the first author is reported as teacher, with empty texts when there
 * is none. The language is found by its code, so "de" gives `german` and an unknown code
 * `english`. The type leaves out `time`, so no value for it is set here.
 */
function playedContent(session: PlayedSession, duration: number): Omit<PlayedContentFields, 'time'> {
  const { content, courseAudio } = session;
  const teacher = content.authors[0];
  return {
    origin: session.origin,
    contentId: courseAudio?.id ?? content.id,
    contentTitle: courseAudio?.title ?? content.title,
    contentType: contentTypeOf(content),
    contentDuration: duration,
    bells: session.bells,
    backgroundSound: session.backgroundSound,
    language:
      ContentLanguage.values.find((language) => ContentLanguage.code(language) === content.language) ?? 'english',
    level: content.level,
    teacher: teacher?.name ?? '',
    teacherId: teacher?.id ?? '',
    sequentialSessionCount: session.sessionCount,
  };
}

/** Built-in sessions count as meditations. */
export function contentTypeOf(content: Meditation): ContentType {
  switch (content.kind) {
    case 'singleMeditation':
      // The podcast flag is tested first, so content with both flags counts as a podcast.
      return content.isPodcast ? 'podcast' : content.isSleepStory ? 'sleepStory' : 'meditation';
    case 'course':
      return 'course';
    default:
      return 'meditation';
  }
}

function completionStatus(position: number, total: number): PlayerCompletionStatus {
  // Compares the exact ratio, not the rounded percentage: 599,999 of 600,000 ms is partial
  // although it rounds to 100 %. 0 of 0 is NaN, which fails the comparison and gives partial.
  return position / total >= 1 ? 'completed' : 'partial';
}

/** Whole percent, halves away from zero; 0 of a zero total. */
function durationPercent(position: number, total: number): number {
  // Without this, 0 of 0 would give NaN.
  if (total === 0) return 0;
  const percent = (position / total) * 100;
  // `Math.round` takes halves upwards, so −2.5 would become −2. Rounding the absolute value and
  // putting the sign back gives −3, and 97.5 still gives 98.
  return Math.sign(percent) * Math.round(Math.abs(percent));
}
