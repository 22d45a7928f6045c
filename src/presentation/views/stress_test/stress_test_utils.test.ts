/*
 * Checks the pure calculations behind the stress test: the total of a set of answers, the level
 * and colour of a score, the user's place in the 30-day rhythm, the days to a check-in and the
 * hour text sent with analytics. Most cases sit on either side of a limit, so moving a comparison
 * by one step fails a named row. Functions that depend on the current time get a fixed instant as
 * an argument.
 */
import { describe, expect, test } from 'vitest';
import { type StressTestAnswer, StressTestEntry, StressTestQuestion } from '../../../domain/app_records/stress_test';
import { StressTestScore } from '../../../domain/dto/stress_test_score';
import { stressTestScore } from '../../../domain/use_case/add_stress_test_score_use_case';
import { timeToHourString } from '../../../domain/utils/analytics_format';
import { daysUntilCheckIn, StressTestScoreColor, StressTestUserState, stressTestLevelOf } from './stress_test_utils';

const day = 86_400_000;
/**
 * Months count from 0, so 5 is June: noon UTC on 1 June 2026.
 */
const at = new Date(Date.UTC(2026, 5, 1, 12));
/**
 * Subtracts fixed 24-hour days, so a daylight-saving change cannot shift the 30-day limit.
 */
const daysAgo = (days: number) => new Date(at.getTime() - days * day);

const all = (answer: StressTestAnswer) =>
  StressTestQuestion.values.map((question) => StressTestEntry.create({ question, answer }));
// The extremes: the six plain items at one end, the four reverse-scored ones at the other.
const extreme = (high: boolean) =>
  StressTestQuestion.values.map((question) =>
    StressTestEntry.create({
      question,
      answer: StressTestQuestion.reversed(question) === high ? 'never' : 'veryOften',
    }),
  );

// A plain item gives 0 for "never" and 4 for "very often"; a reversed one the opposite. All
// "never" is therefore 4 × 4 = 16 from the reversed items, all "very often" 6 × 4 = 24 from the
// plain ones, and the two together make the maximum of 40.
test.each([
  ['all "never"', all('never'), 16],
  ['all "very often"', all('veryOften'), 24],
  ['the lowest answers', extreme(false), 0],
  ['the highest answers', extreme(true), 40],
])('the total of %s is %i', (_name, entries, total) => {
  expect(stressTestScore(entries)).toBe(total);
});

// The cuts lie between 13 and 14 and between 26 and 27. A missing score counts as low.
test.each([
  [undefined, 'low'],
  [13, 'low'],
  [14, 'medium'],
  [26, 'medium'],
  [27, 'high'],
] as const)('a score of %s is %s', (score, level) => {
  expect(stressTestLevelOf(score)).toBe(level);
});

describe('the colour of a score', () => {
  // The values are laid out as alpha, red, green, blue, one byte each. Scores outside 0 to 40 take
  // the nearest end's colour instead of blending past it.
  const [low, medium, high] = [0xff0aa9ff, 0xff6316f3, 0xfff3161e];
  test.each([
    [0, low],
    [-3, low],
    [20, medium],
    [40, high],
    [55, high],
  ])('%i is a pure level colour', (score, color) => {
    expect(StressTestScoreColor.color(score)).toBe(color);
  });

  test('13 lies 13/20 of the way to medium, 21 is the first step toward high', () => {
    const red = (c: number) => (c >>> 16) & 0xff;
    // Red goes from 10 to 99 here: 10 + 89 × 0.65 = 67.85, rounded to 68.
    expect(red(StressTestScoreColor.color(13))).toBe(Math.round(0x0a + (0x63 - 0x0a) * 0.65));
    // The second half starts again from medium: (21 - 20) / 20 = 0.05, so 99 + 144 × 0.05 = 106.2,
    // rounded to 106.
    expect(red(StressTestScoreColor.color(21))).toBe(Math.round(0x63 + (0xf3 - 0x63) * 0.05));
  });
});

describe('the user state', () => {
  // The early state needs strictly less than 30 days, so exactly 30 is already "returning". In the
  // last row the undated score must not hide the dated one, or the state would fall back to
  // "firstTime".
  test.each([
    ['no score', [], 'firstTime'],
    ['an undated score', [StressTestScore.create({ score: 20 })], 'firstTime'],
    [
      '29 days and 23 hours ago',
      [StressTestScore.create({ score: 20, dateTime: new Date(daysAgo(30).getTime() + 3_600_000) })],
      'returningEarly',
    ],
    ['exactly 30 days ago', [StressTestScore.create({ score: 20, dateTime: daysAgo(30) })], 'returning'],
    [
      'an undated score after a dated one',
      [StressTestScore.create({ score: 1, dateTime: daysAgo(2) }), StressTestScore.create({ score: 20 })],
      'returningEarly',
    ],
  ] as const)('%s: %s', (_name, scores, state) => {
    expect(StressTestUserState.fromScores(scores, at)).toBe(state);
  });
});

// A past check-in would give -3 days and is raised to 0; a half day ahead is cut off, not rounded
// up.
test.each([
  ['none', undefined, 0],
  ['a past check-in', daysAgo(3).getTime(), 0],
  ['20.5 days ahead', at.getTime() + 20.5 * day, 20],
])('days to the check-in, %s: %i', (_name, checkIn, days) => {
  expect(daysUntilCheckIn(checkIn, at)).toBe(days);
});

// The time goes to the nearest hour, with minute 30 going up. From 23:30 the result is "24:00",
// not "00:00".
test.each([
  [10, 29, '10:00'],
  [10, 30, '11:00'],
  [23, 30, '24:00'],
])('"time_of_day" at %i:%i is %s', (hours, minutes, text) => {
  expect(timeToHourString(new Date(2026, 5, 1, hours, minutes))).toBe(text);
});
