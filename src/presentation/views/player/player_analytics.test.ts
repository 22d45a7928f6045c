/*
 * Checks the properties that player events carry when they are sent. A fake manager collects the
 * events in `sent`, and each test reads the last one in its sent form, so the tests cover both the
 * mapping in `PlayerAnalytics` and the event's own formatting, such as lower case and whole
 * minutes. The app clock is fixed before each test because events also report the time of day.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setTimeSource } from '../../../core/clock';
import { AnalyticsEvent } from '../../../domain/models/analytics_event';
import { Author } from '../../../domain/models/author';
import { NoInternetPlayerException, UnknownPlayerException } from '../../../domain/models/player_exception';
import { PlayerAnalytics } from './player_analytics';
import { aSingleMeditation, aTwoChapterCourse, minute } from './player_view_bloc_test_support';

let sent: AnalyticsEvent[] = [];
/**
 * `void` drops the array length that `push` returns, so the fake resolves to nothing, as the
 * manager's type asks.
 */
const analytics = new PlayerAnalytics({ sendEvent: async (event) => void sent.push(event) });
/**
 * Reads the newest event only, so it must be called after the send under test.
 */
const lastProperties = () => AnalyticsEvent.sentProperties(sent[sent.length - 1]);
const teacher = Author.create({ id: 't1', name: 'Ann LEE', skipHomeTeacherList: false });
/**
 * The fields that started and finished sessions share; each test adds the content and the
 * durations.
 */
const session = { backgroundSound: 'rain', bells: true, origin: 'home', sessionCount: 2 } as const;

beforeEach(() => {
  sent = [];
  // Months count from 0, so this is 1 May. The date is built from local parts, which keeps the
  // expected hour the same in every time zone.
  setTimeSource(() => new Date(2024, 4, 1, 14, 30));
});

afterEach(() => setTimeSource(undefined));

describe('PlayerAnalytics', () => {
  it('names a course session by its audio, in lower case, with the content’s language and teacher', async () => {
    const course = aTwoChapterCourse({ language: 'de', authors: [teacher] });
    // Takes the second audio, whose id and title differ from the course's. The course still
    // supplies the language and the teacher.
    const [, second] = course.sessions[0].audios;
    await analytics.sendPlayerSessionStartedEvent({
      ...session,
      content: course,
      courseAudio: second,
      duration: 5 * minute,
    });
    expect(lastProperties()).toMatchObject({
      content_id: 'a2',
      content_title: 'audio a2',
      content_type: 'course',
      content_duration_minutes: 5,
      language: 'german',
      teacher: 'ann lee',
      teacher_id: 't1',
      time_of_day: '15:00',
      sequential_session_count: 2,
    });
  });

  // 585,000 of 600,000 is 97.5 %, which rounds up to 98 but stays partial. A zero total gives 0 %
  // rather than NaN.
  it.each([
    [300_000, 600_000, 'partial', 50],
    [600_000, 600_000, 'completed', 100],
    [585_000, 600_000, 'partial', 98],
    [0, 0, 'partial', 0],
  ])('a session at %i of %i ms finished %s at %i %%', async (position, totalDuration, status, percent) => {
    // No content language has the code "xx", so the event falls back to English.
    const content = aSingleMeditation({ language: 'xx' });
    await analytics.sendPlayerSessionFinishedEvent({
      ...session,
      content,
      categoryIds: ['c'],
      position,
      totalDuration,
    });
    expect(lastProperties()).toMatchObject({
      completion_status: status,
      completion_percent: percent,
      language: 'english',
      reason: 'user_stop',
      category_ids: ['c'],
    });
  });

  // An error without a code reports an empty one. In the URL case the query goes up to the next
  // space, so the " (404)" after it is kept.
  it.each([
    [
      new NoInternetPlayerException('Request timed out', 'requestTimeout'),
      'requestTimeout (-1001)',
      'Request timed out',
    ],
    [new UnknownPlayerException('odd'), '', 'odd'],
    [
      new UnknownPlayerException('No file at https://media.test/a.mp3?token=secret&x=1 (404)'),
      '',
      'No file at https://media.test/a.mp3 (404)',
    ],
  ])('an error reports its code and its message without URL queries: %s', async (error, code, message) => {
    // An error may come without content; the id is then empty and the type counts as a meditation.
    await analytics.sendPlayerSessionErrorEvent(undefined, error, 'library');
    expect(lastProperties()).toMatchObject({
      error_code: code,
      error_message: message,
      content_id: '',
      content_type: 'meditation',
    });
  });

  // The time is rounded to the nearest hour, half hours upwards, so 23:45 wraps round to 0:00.
  it.each([
    [new Date(2024, 4, 1, 14, 30), '15:00'],
    [new Date(2024, 4, 1, 14, 29), '14:00'],
    [new Date(2024, 4, 1, 23, 45), '0:00'],
  ])('an event made at %s reports the time of day %s', async (time, hour) => {
    setTimeSource(() => time);
    // 14 min 59 s counts as 14 minutes: unlike the time of day, the duration is cut down, not
    // rounded.
    await analytics.sendSleepTimerStartedEvent(14 * minute + 59_000);
    expect(lastProperties()).toMatchObject({ time_of_day: hour, duration_minutes: 14 });
  });
});
