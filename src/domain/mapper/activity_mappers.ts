import type { FavoriteDto } from '../dto/favorite_dto';
import type { ProgressDto } from '../dto/progress_dto';
import type { ReminderDto } from '../dto/reminder_dto';
import type { StatisticDto } from '../dto/statistic_dto';
import type { TimedSessionDto, TimedSessionsSelectionDto } from '../dto/timed_session_dto';
import { Favorite } from '../models/favorite';
import { Course, type CourseAudio, Meditation, type SingleMeditation } from '../models/meditation';
import { OngoingProduct } from '../models/ongoing_product';
import { Progress } from '../models/progress';
import { ProgressType } from '../models/progress_type';
import { Reminder } from '../models/reminder';
import { Statistic } from '../models/statistic';
import { StatisticType } from '../models/statistic_type';
import { PersonalizedTimedSession, TimedSessionsSelection } from '../models/timed_session';
import { TimedSessionCurrentSelected } from '../models/timed_session_current_selected';
import { TimedSessionType } from '../models/timed_session_type';
import { dateFromMillis } from '../utils/date_time';

/** None without "medId"; a stored type number that names no type gives no type. */
function statisticMapper(dto: StatisticDto): Statistic | undefined {
  if (dto.medId === undefined) return undefined;
  return Statistic.create({
    medId: dto.medId,
    exId: dto.exId,
    type: StatisticType.byIndex(dto.type),
    duration: dto.duration,
    month: dto.month,
    week: dto.week,
    year: dto.year,
    timestamp: dateFromMillis(dto.timestamp),
  });
}

// Only course and programme positions are told apart when read; podcast positions read as `none`.
function progressType(stored: number | undefined): ProgressType {
  return stored === ProgressType.indexOf('course') || stored === ProgressType.indexOf('program')
    ? ProgressType.byIndex(stored)!
    : 'none';
}

function progressMapper(dto: ProgressDto | undefined): Progress | undefined {
  if (dto === undefined) return undefined;
  return Progress.create({
    id: dto.id,
    exerciseId: dto.exId,
    type: progressType(dto.type),
    time: dto.time,
    timestamp: dto.timestamp,
  });
}

/** The form to store. Every stored progress names its content; one without is written with the id "". */
function progressDtoMapper(progress: Progress): ProgressDto {
  return {
    id: progress.id ?? '',
    exId: progress.exerciseId,
    type: ProgressType.indexOf(progress.type),
    time: progress.time,
    timestamp: progress.timestamp,
  };
}

/** Each favourite in order, as every catalogue item of its id; ids the catalogue lacks give nothing. */
function favoriteListMapper(dtos: readonly FavoriteDto[], catalogue: ReadonlyMap<string, Meditation>): Favorite[] {
  const itemsById = new Map<string, Meditation[]>();
  for (const item of catalogue.values()) {
    const items = itemsById.get(item.id);
    if (items) items.push(item);
    else itemsById.set(item.id, [item]);
  }
  return dtos.flatMap((dto) => (dto.id === undefined ? [] : (itemsById.get(dto.id) ?? []).map(favorite)));
}

function favorite(item: Meditation): Favorite {
  return Favorite.create({
    id: item.id,
    type: item.kind === 'course' ? 'course' : item.kind === 'singleMeditation' ? 'single' : undefined,
    title: item.title,
    author: item.authors[0]?.name,
    language: item.language,
    duration: item.duration,
    image: item.image,
    cacheStatus: Meditation.cacheState(item),
  });
}

/** Whole percent of `part` in `whole`, 0 for an empty whole. */
function percent(part: number, whole: number): number {
  return whole === 0 ? 0 : Math.trunc((part / whole) * 100) + 0;
}

/**
 * A course in progress. Its time is the progress form's, or, when that is missing or 0, the newest timestamp
 * of the course's statistics; its completed audios are those that some statistic names.
 */
function ongoingCourseMapper(
  course: Course,
  progress: ProgressDto,
  statistics: readonly StatisticDto[] | undefined,
): OngoingProduct {
  let time = progress.timestamp;
  if ((time === undefined || time === 0) && statistics !== undefined) {
    const ofCourse = statistics.filter((statistic) => statistic.medId === course.id);
    if (ofCourse.length > 0) {
      time = ofCourse.reduce((newest, statistic) => Math.max(newest, statistic.timestamp ?? newest), 0);
    }
  }
  const listenedAudioIds = new Set(statistics?.map((statistic) => statistic.exId));
  const completedAudios: CourseAudio[] = Course.getAllAudios(course).filter((audio) => listenedAudioIds.has(audio.id));
  const completedDuration = completedAudios.reduce((sum, audio) => sum + audio.duration, 0);
  return OngoingProduct.create({
    meditation: course,
    progress: percent(completedDuration, course.duration),
    progressId: progress.id,
    exerciseId: progress.exId,
    timestamp: time ?? 0,
    completedAudios,
  });
}

/** A podcast (or any single item) in progress: its saved position as a percent of its length. */
function ongoingInterviewMapper(meditation: SingleMeditation, progress: ProgressDto): OngoingProduct {
  return OngoingProduct.create({
    meditation,
    progress: percent(progress.time ?? 0, meditation.duration),
    progressId: progress.id,
    exerciseId: progress.exId,
    timestamp: progress.timestamp ?? 0,
  });
}

/** The stored reminder with the texts the caller chose for it. */
function reminderMapper(dto: ReminderDto, title: string, description: string): Reminder {
  return Reminder.create({
    id: dto.id,
    title,
    description,
    type: dto.type,
    active: dto.active,
    days: dto.days,
    notificationIds: dto.notificationIds,
    date: dto.date,
  });
}

/**
 * The stored choices; none when the stored panel number names no panel, so the caller falls back to its
 * default selection. A guidance type number that names no type gives no guidance type.
 */
function timedSessionSelectionMapper(dto: TimedSessionsSelectionDto): TimedSessionsSelection | undefined {
  const selected = TimedSessionCurrentSelected.byIndex(dto.selected);
  if (selected === undefined) return undefined;
  return TimedSessionsSelection.create({
    selected,
    fixedDuration: dto.fixedDuration,
    fixedGuidanceId: dto.fixedGuidanceId,
    fixedGuidanceType: TimedSessionType.byIndex(dto.fixedGuidanceType),
    personalizedDuration: dto.personalizedDuration,
    personalizedBellsInterval: dto.personalizedBellsInterval,
    personalizedGuided: dto.personalizedGuided,
    savedSessionId: dto.savedSessionId,
  });
}

const wholeMilliseconds = (duration: number): number => Math.trunc(duration) + 0;

function timedSessionSelectionDtoMapper(selection: TimedSessionsSelection): TimedSessionsSelectionDto {
  return {
    selected: TimedSessionCurrentSelected.indexOf(selection.selected),
    fixedDuration: wholeMilliseconds(selection.fixedDuration),
    fixedGuidanceId: selection.fixedGuidanceId,
    fixedGuidanceType:
      selection.fixedGuidanceType === undefined ? undefined : TimedSessionType.indexOf(selection.fixedGuidanceType),
    personalizedDuration: wholeMilliseconds(selection.personalizedDuration),
    personalizedBellsInterval: wholeMilliseconds(selection.personalizedBellsInterval),
    personalizedGuided: selection.personalizedGuided,
    savedSessionId: selection.savedSessionId,
  };
}

function savedTimedSessionMapper(dto: TimedSessionDto): PersonalizedTimedSession {
  return PersonalizedTimedSession.create({
    duration: dto.duration,
    guided: dto.isGuided,
    bellsInterval: dto.bellsInterval,
    id: dto.id,
    date: dateFromMillis(dto.date),
  });
}

/**
 * The form of a session to save, dated `date`, without an id (the store assigns it). A session without
 * guidance is stored with the guidance "", since a stored session must name one to be read back.
 */
function timedSessionDtoMapper(
  session: PersonalizedTimedSession,
  meditationId: string | undefined,
  date: Date,
): TimedSessionDto {
  return {
    id: undefined,
    meditationId: meditationId ?? '',
    isGuided: session.guided,
    bellsInterval: wholeMilliseconds(session.bellsInterval),
    duration: wholeMilliseconds(session.duration),
    date: Math.floor(date.getTime()),
  };
}

/** Mapping of the user's activity between its stored forms and its records. */
export const ActivityMappers = {
  statisticMapper,
  progressMapper,
  progressDtoMapper,
  favoriteListMapper,
  ongoingCourseMapper,
  ongoingInterviewMapper,
  reminderMapper,
  timedSessionSelectionMapper,
  timedSessionSelectionDtoMapper,
  savedTimedSessionMapper,
  timedSessionDtoMapper,
};
