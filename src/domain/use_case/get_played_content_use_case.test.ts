/*
 * Checks how play statistics turn into ranked most-played entries, and that the use case applies
 * the same ranking to its two sources. The table cases call playedContentCounts with one shared
 * catalogue and a fixed current time, then pass the result through summary so a row lists just the
 * fields that matter. Expected lists are compared in order, so they test the ranking as well as
 * the grouping. The last suite feeds the use case from in-memory subjects.
 */
import { BehaviorSubject, firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { Author } from '../models/author';
import type { Meditation } from '../models/meditation';
import type { PlayedContent } from '../models/played_content';
import type { Statistic } from '../models/statistic';
import { aStatistic } from '../test_fixtures/activity';
import { aCourse, aSingleMeditation } from '../test_fixtures/meditations';
import { builtInSessionImage, GetPlayedContentUseCase, playedContentCounts } from './get_played_content_use_case';

const teacher = Author.create({ id: 't1', name: 'Ana', skipHomeTeacherList: false });
/**
 * The course c1 is present on purpose: its play must be ignored because of the statistic's type,
 * not because the item is missing. The id 'gone' used below is absent.
 */
const catalogue: ReadonlyMap<string, Meditation> = new Map<string, Meditation>([
  ['m1', aSingleMeditation({ id: 'm1', title: 'Calm', authors: [teacher], image: 'm1.jpg', duration: 420_000 })],
  ['m2', aSingleMeditation({ id: 'm2', title: 'Breathe' })],
  ['p1', aSingleMeditation({ id: 'p1', title: 'Talk', isPodcast: true })],
  ['c1', aCourse({ id: 'c1' })],
]);
/**
 * Noon on 31 January (months count from 0), later than every dated play below, so an entry dated
 * "now" can't be mistaken for one dated by a play.
 */
const current = new Date(2025, 0, 31, 12);
/**
 * Local midnight of a January day in milliseconds, built in the same time zone as the current
 * time.
 */
const day = (n: number) => new Date(2025, 0, n).getTime();

/** The fields that tell the entries apart. */
const summary = (entries: PlayedContent[]) =>
  entries.map(({ type, id, playCount, lastPlayed, duration, guided }) => ({
    type,
    id,
    playCount,
    lastPlayed: lastPlayed.getTime(),
    duration,
    ...(guided === undefined ? {} : { guided }),
  }));

describe('playedContentCounts', () => {
  // Each row holds a title, the statistics and the expected summaries. In the guided row, 600_000
  // and 600_500 ms both show as 600_000 but stay two entries, because grouping uses the uncut
  // length. In the silent row the day 1 play comes second in the list but is older, so the length
  // stays 300_000. In the personalized row the day 5 play is the newest although it is not last;
  // its 150_000 ms is 2.5 minutes, cut to 120_000.
  it.each<[string, Statistic[], ReturnType<typeof summary>]>([
    ['no statistics give no entries, not even empty built-in ones', [], []],
    [
      'an undated play counts, and the group is dated by its latest dated play',
      [
        aStatistic('m1', 'meditation', { at: day(3) }),
        aStatistic('m1', 'meditation'),
        aStatistic('m1', 'meditation', { at: day(5) }),
      ],
      [{ type: 'meditation', id: 'm1', playCount: 3, lastPlayed: day(5), duration: 420_000 }],
    ],
    [
      'a group without any date is dated now',
      [aStatistic('m2', 'meditation'), aStatistic('m2', 'meditation')],
      [{ type: 'meditation', id: 'm2', playCount: 2, lastPlayed: current.getTime(), duration: 60_000 }],
    ],
    [
      'equal counts put the later played first; the newest play decides a podcast',
      [
        aStatistic('m1', 'meditation', { at: day(1) }),
        aStatistic('p1', 'interview', { at: day(2) }),
        aStatistic('m1', 'meditation', { at: day(3) }),
        aStatistic('p1', 'interview', { at: day(4) }),
      ],
      [
        { type: 'podcast', id: 'p1', playCount: 2, lastPlayed: day(4), duration: 60_000 },
        { type: 'meditation', id: 'm1', playCount: 2, lastPlayed: day(3), duration: 420_000 },
      ],
    ],
    [
      'timed guided sessions group by their exact length, shown in whole minutes',
      [
        aStatistic('g', 'defaultGuided', { at: day(1), duration: 600_000 }),
        aStatistic('g', 'defaultGuided', { at: day(2), duration: 600_500 }),
        aStatistic('g', 'defaultGuided', { at: day(3), duration: 600_000 }),
      ],
      [
        { type: 'timedGuided', id: undefined, playCount: 2, lastPlayed: day(3), duration: 600_000 },
        { type: 'timedGuided', id: undefined, playCount: 1, lastPlayed: day(2), duration: 600_000 },
      ],
    ],
    [
      'timed silent sessions group by session and take the newest length',
      [
        aStatistic('s', 'defaultSilent', { at: day(2), duration: 300_000 }),
        aStatistic('s', 'defaultSilent', { at: day(1), duration: 900_000 }),
      ],
      [{ type: 'timedSilent', id: undefined, playCount: 2, lastPlayed: day(2), duration: 300_000 }],
    ],
    [
      'starter steps and personalized sessions of both kinds each make one entry',
      [
        aStatistic('a', 'getStarted', { at: day(1) }),
        aStatistic('b', 'getStarted', { at: day(2) }),
        aStatistic('x', 'personalizedGuided', { at: day(3), duration: 900_000 }),
        aStatistic('y', 'personalizedSilent', { at: day(5), duration: 150_000 }),
        aStatistic('z', 'personalizedGuided', { at: day(4), duration: 600_000 }),
      ],
      [
        // The entry is the session played last: silent, 2 minutes.
        { type: 'personalized', id: undefined, playCount: 3, lastPlayed: day(5), duration: 120_000, guided: false },
        { type: 'getStarted', id: undefined, playCount: 2, lastPlayed: day(2), duration: undefined },
      ],
    ],
    [
      'course plays, unknown types and items no longer in the catalogue count nowhere',
      [
        aStatistic('c1', 'course', { at: day(1), exId: 'a1' }),
        aStatistic('m1', undefined, { at: day(1) }),
        aStatistic('gone', 'meditation', { at: day(1) }),
        aStatistic('gone', 'meditation', { at: day(2) }),
      ],
      [],
    ],
  ])('%s', (_name, statistics, expected) => {
    // The limit of 10 exceeds the entry count of every row, so nothing is cut here; the limit has
    // its own test below.
    expect(summary(playedContentCounts(statistics, catalogue, 10, current))).toEqual(expected);
  });

  // The entry's type comes from the statistic: m1 is a single meditation in the catalogue, yet its
  // 'story' plays make a story entry.
  it('fills a catalogue entry from its item and a built-in one with the session image only', () => {
    // Two plays against one put the catalogue item first, which the destructuring relies on.
    const [item, builtIn] = playedContentCounts(
      [
        aStatistic('m1', 'story', { at: day(2) }),
        aStatistic('m1', 'story', { at: day(1) }),
        aStatistic('g', 'getStarted'),
      ],
      catalogue,
      10,
      current,
    );
    expect(item).toMatchObject({ type: 'story', title: 'Calm', author: teacher, image: 'm1.jpg' });
    // The undated play makes lastPlayed the passed current time. toEqual treats an undefined field
    // like an absent one, so these lines fail only if a value appears.
    expect(builtIn).toEqual({
      type: 'getStarted',
      playCount: 1,
      lastPlayed: current,
      id: undefined,
      title: undefined,
      author: undefined,
      image: builtInSessionImage,
      duration: undefined,
      guided: undefined,
    });
  });

  it('cuts to the limit after dropping what the catalogue lacks', () => {
    // By plays: 'gone' 3, m1 2, m2 1 and the starter session 1.
    const statistics = [
      aStatistic('gone', 'meditation'),
      aStatistic('gone', 'meditation'),
      aStatistic('gone', 'meditation'),
      aStatistic('m1', 'meditation'),
      aStatistic('m1', 'meditation'),
      aStatistic('m2', 'meditation'),
      aStatistic('g', 'getStarted'),
    ];
    // Cutting before dropping would give the single place to 'gone' and leave an empty list.
    expect(playedContentCounts(statistics, catalogue, 1, current).map((entry) => entry.id)).toEqual(['m1']);
    // Exactly the three entries that remain without 'gone'. Only the length is checked, since m2
    // and the starter session tie on count and date.
    expect(playedContentCounts(statistics, catalogue, 3, current)).toHaveLength(3);
    expect(playedContentCounts(statistics, catalogue, 0, current)).toEqual([]);
  });
});

describe('GetPlayedContentUseCase', () => {
  it('recomputes on every new statistics list', async () => {
    // A BehaviorSubject replays its current value to each new subscriber, so the reads below
    // resolve at once.
    const statistics = new BehaviorSubject<Statistic[]>([aStatistic('m1', 'meditation')]);
    const useCase = new GetPlayedContentUseCase(
      { execute: () => new BehaviorSubject(catalogue) },
      { execute: () => statistics },
    );
    // No current time can be passed through execute, so the assertions stick to ids and counts,
    // which don't depend on the clock.
    const played = useCase.execute(3);
    expect((await firstValueFrom(played)).map((entry) => entry.playCount)).toEqual([1]);
    statistics.next([aStatistic('m1', 'meditation'), aStatistic('m1', 'meditation'), aStatistic('m2', 'meditation')]);
    // This second firstValueFrom subscribes anew and sees the replaced list: m1 now has two plays
    // and m2 one.
    expect((await firstValueFrom(played)).map((entry) => [entry.id, entry.playCount])).toEqual([
      ['m1', 2],
      ['m2', 1],
    ]);
  });
});
