/*
 * Checks the timed-session use cases against in-memory sources, from the guidance offered per
 * preset length up to the selection, the saved sessions and the list of durations. Most of the
 * inputs are BehaviorSubjects, which replay their current value on subscription, so a test reads
 * the first result at once and can then push a new list to see whether another result follows. The
 * guidance helper builds the built-in and catalogue sources that the fixed-session and selection
 * tests feed into further use cases. Expectations are mostly written in minutes or as the
 * difference from a stored selection, while the code under test works in milliseconds.
 */
import { BehaviorSubject, firstValueFrom, of } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import type { DefaultMeditationDto } from '../dto/default_meditation_dto';
import type { TimedSessionDto, TimedSessionsSelectionDto } from '../dto/timed_session_dto';
import { LanguageConfig } from '../models/language_config';
import type { SingleMeditation } from '../models/meditation';
import { TimedSessionsSelection } from '../models/timed_session';
import { aSingleMeditation } from '../test_fixtures/meditations';
import { GetDurationsUseCase } from './get_durations_use_case';
import { GetFixedTimedSessionsUseCase } from './get_fixed_timed_sessions_use_case';
import { GetSavedTimedSessionsUseCase } from './get_saved_timed_sessions_use_case';
import { GetTimedSessionDefaultGuidanceUseCase } from './get_timed_session_default_guidance_use_case';
import { GetTimedSessionSingleGuidanceUseCase } from './get_timed_session_single_guidance_use_case';
import { GetTimedSessionsSelectionUseCase, type TimedSessionsDeepLink } from './get_timed_sessions_selection_use_case';
import { SavePersonalizedTimedSessionUseCase } from './save_personalized_timed_session_use_case';
import type { TimedSessionGuidanceMap } from './timed_session_guidance';

const second = 1000;
/**
 * Worked out here instead of imported from the guidance module, so a wrong constant there would
 * fail the key check below and not shift both sides alike.
 */
const minute = 60 * second;

/**
 * The analytics title decides what a built-in session counts as: 'Guided' ends up as a default
 * session, 'Body Scan' as a body scan and 'Personalized' as neither. The type stays 1 throughout.
 */
function builtIn(id: string, duration: number, analyticsTitle = 'Guided'): DefaultMeditationDto {
  return { id, language: 'en', duration, type: 1, useBells: false, analyticsTitle };
}

/**
 * The id doubles as the title, and init is spread last, so a test can override either of them or
 * switch timedSession off.
 */
function timedSingle(id: string, duration: number, init: Partial<SingleMeditation> = {}): SingleMeditation {
  return aSingleMeditation({ id, title: id, duration, timedSession: true, ...init });
}

const english = LanguageConfig.create({ interfaceLanguage: 'en', contentLanguage: ['en'] });

/** The guidance use cases over a list of built-in sessions and a list of catalogue meditations. */
function guidance(builtIns: readonly DefaultMeditationDto[], singles: SingleMeditation[], config = english) {
  // Both subjects are handed back as well, so a test can replace a list while a subscription is
  // running.
  const builtInList = new BehaviorSubject(builtIns);
  const singleList = new BehaviorSubject(singles);
  // The stub ignores the type it is asked for and returns the whole list, so any sorting into
  // guided sessions and body scans has to happen in the use case.
  const repository = { getDefaultMeditationsByType: vi.fn(() => builtInList.asObservable()) };
  return {
    builtInList,
    singleList,
    repository,
    // These are factories: each call makes a new use case, but over the same two subjects, so one
    // pushed list reaches every use case built from them.
    defaults: () => new GetTimedSessionDefaultGuidanceUseCase(repository),
    singles: () =>
      new GetTimedSessionSingleGuidanceUseCase({ execute: () => singleList }, { execute: () => of(config) }),
  };
}

/** The presets (in minutes) that offer guidance, each with its ids. */
function offered(map: TimedSessionGuidanceMap): Record<number, (string | undefined)[]> {
  // Presets without guidance are dropped here, so an empty object means that no preset offers
  // anything. Keys are turned back into minutes: 300,000 ms becomes 5.
  const result: Record<number, (string | undefined)[]> = {};
  for (const [duration, list] of map) {
    if (list.length > 0) result[duration / minute] = list.map((configuration) => configuration.meditationId);
  }
  return result;
}

describe('guidance of each preset length', () => {
  // The tolerance comes to 27 s for 3 minutes, 45 s for 5, 90 s for 10, 135 s for 15 and 270 s for
  // 30. For each preset one edge is tried with a value on it and a value beyond it. The bands do
  // not overlap (3 minutes ends at 207 s, 5 minutes starts at 255 s), so a session fits one preset
  // at most.
  it.each([
    // 15 % either way, both ends included.
    [3 * minute + 27 * second, 3],
    [3 * minute + 28 * second, undefined],
    [3 * minute - 27 * second, 3],
    [5 * minute + 40 * second, 5],
    [5 * minute + 45 * second, 5],
    [5 * minute + 50 * second, undefined],
    [10 * minute - 90 * second, 10],
    [10 * minute - 91 * second, undefined],
    [15 * minute + 135 * second, 15],
    [15 * minute + 136 * second, undefined],
    [30 * minute - 270 * second, 30],
    [30 * minute - 271 * second, undefined],
    // Not whole seconds: an encoding artefact of the nearest preset length (20 minutes is no timed preset).
    [1_199_500, undefined],
    [599_500, 10],
  ])('a built-in session of %i ms guides the %s-minute preset', async (duration, preset) => {
    const { defaults } = guidance([builtIn('b', duration)], []);
    const map = await firstValueFrom(defaults().execute());
    // Checks the order as well as the presence of the keys: a preset without guidance still has
    // its entry, holding an empty list.
    expect([...map.keys()]).toEqual([3, 5, 10, 15, 30].map((n) => n * minute));
    expect(offered(map)).toEqual(preset === undefined ? {} : { [preset]: ['b'] });
  });

  it('offers the first guided session and then the first body scan; personalized guidance is neither', async () => {
    // List order decides within a kind, not closeness to the preset: 'guided' is 20 s too long yet
    // wins over the exact 'guided too'. Between the kinds the order is fixed, as 'scan' stands
    // before 'guided' in the list but comes second in the result.
    const { defaults, builtInList } = guidance(
      [
        builtIn('personal', 5 * minute, 'Personalized'),
        builtIn('scan', 5 * minute, 'Body Scan'),
        builtIn('guided', 5 * minute + 20 * second),
        builtIn('guided too', 5 * minute),
        builtIn('scan too', 5 * minute, 'Body Scan'),
      ],
      [],
    );
    const values: TimedSessionGuidanceMap[] = [];
    const subscription = defaults()
      .execute()
      .subscribe((map) => values.push(map));
    // Read right after subscribing, without waiting, so this also requires the first map to arrive
    // synchronously.
    expect(values[0]?.get(5 * minute)).toEqual([
      { type: 'default_session', meditationId: 'guided', isAvailableOffline: true, title: undefined },
      { type: 'body_scan', meditationId: 'scan', isAvailableOffline: true, title: undefined },
    ]);
    // An empty list (signed out) keeps the guidance already offered.
    builtInList.next([]);
    expect(values).toHaveLength(1);
    subscription.unsubscribe();
  });

  // Catalogue meditations have other limits than built-in sessions. The 30-minute preset takes
  // 27:30 up to 33:00, the 10-minute one reaches 30 s upwards where a built-in session may be 90 s
  // off, and the 3-minute one reaches 30 s downwards. The limits themselves still fit.
  it.each([
    [27 * minute + 30 * second, 30],
    [33 * minute, 30],
    [33 * minute + second, undefined],
    [10 * minute + 30 * second, 10],
    [10 * minute + 31 * second, undefined],
    [3 * minute - 30 * second, 3],
    [3 * minute - 31 * second, undefined],
  ])('a catalogue meditation of %i ms guides the %s-minute preset', async (duration, preset) => {
    // The second meditation has the same length but no timedSession flag, so a matching length
    // alone must not get it into the result.
    const { singles } = guidance(
      [],
      [timedSingle('m', duration), timedSingle('other', duration, { timedSession: false })],
    );
    expect(offered(await firstValueFrom(singles().execute()))).toEqual(preset === undefined ? {} : { [preset]: ['m'] });
  });

  it('offers seven catalogue meditations: the interface language, the other content languages, then the rest', async () => {
    // English stands before French in this list, yet the expected result has 'fr Y' ahead of 'en
    // D'. Keep that in mind before simplifying the sort to plain content-language order.
    const config = LanguageConfig.create({ interfaceLanguage: 'sv', contentLanguage: ['sv', 'de', 'en', 'fr'] });
    // Everything is exactly 10 minutes long, so all candidates compete for one preset. The
    // language is part of the id, which makes the expected order readable.
    const ten = (title: string, language: string, init: Partial<SingleMeditation> = {}) =>
      timedSingle(`${language} ${title}`, 10 * minute, { title, language, ...init });
    // Twelve candidates for seven places: three Swedish, two German and one French fill six, and
    // the last goes to 'en D', the first by title of those remaining. Titles compare with capitals
    // first, which is why 'sv a' follows 'sv B'.
    const candidates = [
      ten('Q', 'en'),
      ten('B', 'sv'),
      ten('Y', 'fr'),
      ten('M', 'en'),
      ten('Z', 'de'),
      ten('E', 'es'),
      ten('A', 'sv', { meditationCacheState: 'cached' }),
      ten('C', 'de'),
      ten('P', 'en'),
      ten('D', 'en'),
      ten('a', 'sv'),
      ten('N', 'en'),
    ];
    const { singles } = guidance([], candidates, config);
    // The assertion on the result is justified because the map has an entry for every preset.
    const list = (await firstValueFrom(singles().execute())).get(10 * minute)!;
    expect(list.map((configuration) => configuration.meditationId)).toEqual([
      'sv A',
      'sv B',
      'sv a',
      'de C',
      'de Z',
      'fr Y',
      'en D',
    ]);
    // Availability offline follows the cache state: 'sv A' was given as cached, while 'sv B' after
    // it was not.
    expect(list[0]).toEqual({ type: 'single_meditation', meditationId: 'sv A', isAvailableOffline: true, title: 'A' });
    expect(list[1]?.isAvailableOffline).toBe(false);
  });
});

describe('GetFixedTimedSessionsUseCase', () => {
  it('lists each preset with built-in then catalogue guidance, leaves out empty presets and repeats no equal list', () => {
    const { defaults, singles, builtInList, singleList } = guidance(
      [builtIn('b5', 5 * minute), builtIn('b10', 10 * minute)],
      [timedSingle('m10', 10 * minute), timedSingle('m30', 30 * minute)],
    );
    const useCase = new GetFixedTimedSessionsUseCase(defaults(), singles());
    // Collects every emission, since the test is as much about how often the list is emitted as
    // about what it holds.
    const values: { duration: number; ids: (string | undefined)[] }[][] = [];
    const subscription = useCase.execute().subscribe((sessions) =>
      values.push(
        sessions.map((session) => ({
          duration: session.duration / minute,
          ids: session.guidanceList.map((configuration) => configuration.meditationId),
        })),
      ),
    );
    // One emission although two sources are combined. The 3 and 15 minute presets are missing
    // because neither source has anything for them.
    expect(values).toEqual([
      [
        { duration: 5, ids: ['b5'] },
        { duration: 10, ids: ['b10', 'm10'] },
        { duration: 30, ids: ['m30'] },
      ],
    ]);
    // New arrays with new objects but equal content: the comparison has to go by value, as a
    // comparison by reference would emit again here.
    builtInList.next([builtIn('b5', 5 * minute), builtIn('b10', 10 * minute)]);
    singleList.next([timedSingle('m10', 10 * minute), timedSingle('m30', 30 * minute)]);
    expect(values).toHaveLength(1);
    // Without 'm30' the 30-minute preset loses its only guidance and vanishes from the list, which
    // is a real change and gives the second emission.
    singleList.next([timedSingle('m10', 10 * minute)]);
    expect(values[1]?.map((session) => session.duration)).toEqual([5, 10]);
    subscription.unsubscribe();
  });
});

describe('GetTimedSessionsSelectionUseCase', () => {
  // The stored form uses numbers where the model uses names. The selection below is its
  // counterpart, with 1 standing for 'personalized' in one field and for 'default_session' in the
  // other.
  const stored: TimedSessionsSelectionDto = {
    selected: 1,
    fixedDuration: 3 * minute,
    fixedGuidanceId: 'stored guidance',
    fixedGuidanceType: 1,
    personalizedDuration: 12 * minute,
    personalizedBellsInterval: 2 * minute,
    personalizedGuided: false,
  };
  const storedSelection = TimedSessionsSelection.create({
    selected: 'personalized',
    fixedDuration: 3 * minute,
    fixedGuidanceId: 'stored guidance',
    fixedGuidanceType: 'default_session',
    personalizedDuration: 12 * minute,
    personalizedBellsInterval: 2 * minute,
    personalizedGuided: false,
  });
  // Body scans exist at 5 and 15 minutes, so picking the longest one gives a different answer from
  // picking the first.
  const builtIns = [
    builtIn('guided 5', 5 * minute),
    builtIn('scan 5', 5 * minute, 'Body Scan'),
    builtIn('guided 10', 10 * minute),
    builtIn('scan 15', 15 * minute, 'Body Scan'),
  ];
  // One meditation id at two lengths, so that it is offered by both the 10 and the 30 minute
  // preset and the link has to choose.
  const singles = [timedSingle('m', 10 * minute), timedSingle('m', 30 * minute)];

  function selection(link: TimedSessionsDeepLink, { nothingStored = false } = {}) {
    const sources = guidance(builtIns, singles);
    const storedStream = new BehaviorSubject<TimedSessionsSelectionDto | undefined>(nothingStored ? undefined : stored);
    const useCase = new GetTimedSessionsSelectionUseCase(
      { timedSessionsSelectionStream: storedStream },
      sources.defaults(),
      sources.singles(),
    );
    return { stream: useCase.execute(link), storedStream, builtInList: sources.builtInList };
  }

  it('starts from five minutes of the first built-in guidance while nothing is stored', async () => {
    // No stored value and an empty link leave just the defaults: one minute for both personalized
    // lengths, and 'guided 5' because it is the first built-in session that fits 5 minutes.
    expect(await firstValueFrom(selection({}, { nothingStored: true }).stream)).toEqual(
      TimedSessionsSelection.create({
        selected: 'fixed',
        fixedDuration: 5 * minute,
        fixedGuidanceType: 'default_session',
        fixedGuidanceId: 'guided 5',
        personalizedDuration: minute,
        personalizedBellsInterval: minute,
        personalizedGuided: false,
      }),
    );
  });

  // The last column names only what differs from the stored selection. A link without a position,
  // or with an unknown meditation, changes nothing at all, while an unusable number is skipped
  // field by field. Leaving out guided counts as guided. Bells may equal the length but not exceed
  // it: 5 is refused for a new length of 3 and the stored 2 stays, whereas 12 is accepted against
  // the stored 12.
  it.each<[string, TimedSessionsDeepLink, Partial<TimedSessionsSelection>]>([
    ['no position', { guided: false, meditation: '20' }, {}],
    [
      'personalized, 20 minutes, bells every 5',
      { position: 'personalized', meditation: '20', bells: '5' },
      {
        selected: 'personalized',
        personalizedGuided: true,
        personalizedDuration: 20 * minute,
        personalizedBellsInterval: 5 * minute,
      },
    ],
    [
      'personalized with values that are no whole numbers of minutes',
      { position: 'personalized', meditation: '2.5', bells: '-5', guided: false },
      { selected: 'personalized', personalizedGuided: false },
    ],
    [
      'body: the longest body scan',
      { position: 'body' },
      { selected: 'fixed', fixedGuidanceType: 'body_scan', fixedDuration: 15 * minute, fixedGuidanceId: 'scan 15' },
    ],
    [
      'single: the longest preset that offers it',
      { position: 'single', meditation: 'm' },
      { selected: 'fixed', fixedGuidanceType: 'single_meditation', fixedDuration: 30 * minute, fixedGuidanceId: 'm' },
    ],
    ['single of an unknown meditation', { position: 'single', meditation: 'unknown' }, {}],
    [
      'single without a meditation',
      { position: 'single' },
      { selected: 'fixed', fixedGuidanceType: 'default_session' },
    ],
    [
      '10 minutes unguided',
      { position: '10', guided: false },
      { selected: 'fixed', fixedGuidanceType: 'silent', fixedDuration: 10 * minute, fixedGuidanceId: undefined },
    ],
    [
      '10 minutes guided',
      { position: '10' },
      {
        selected: 'fixed',
        fixedGuidanceType: 'default_session',
        fixedDuration: 10 * minute,
        fixedGuidanceId: 'guided 10',
      },
    ],
    ['7 minutes, no timed length', { position: '7', guided: true }, { selected: 'fixed' }],
    ['100,000 minutes', { position: '100000', guided: false }, { selected: 'fixed', fixedGuidanceType: 'silent' }],
    [
      'personalized lengths the wheels do not offer',
      { position: 'personalized', meditation: '100000', bells: '31' },
      { selected: 'personalized', personalizedGuided: true },
    ],
    [
      'personalized bells above the new length',
      { position: 'personalized', meditation: '3', bells: '5' },
      { selected: 'personalized', personalizedGuided: true, personalizedDuration: 3 * minute },
    ],
    [
      'personalized bells up to the stored length',
      { position: 'personalized', bells: '12' },
      { selected: 'personalized', personalizedGuided: true, personalizedBellsInterval: 12 * minute },
    ],
    [
      'a position that is no number',
      { position: 'x', guided: false },
      { selected: 'fixed', fixedGuidanceType: 'silent' },
    ],
  ])('deep link %s', async (_name, link, changes) => {
    // The changes are spread last, and an explicit undefined overwrites too: that is how the
    // unguided 10-minute row expects the stored guidance id to be gone.
    expect(await firstValueFrom(selection(link).stream)).toEqual(
      TimedSessionsSelection.create({ ...storedSelection, ...changes }),
    );
  });

  it('leaves the selection as stored for "body" without any body scan', async () => {
    const { stream, builtInList } = selection({ position: 'body' });
    // Runs before the stream is subscribed to, so the first value has to come from the list
    // without a scan.
    builtInList.next([builtIn('guided 5', 5 * minute)]);
    expect(await firstValueFrom(stream)).toEqual(storedSelection);
  });

  it('adjusts every new stored selection by the same deep link', () => {
    const { stream, storedStream } = selection({ position: '10', guided: false });
    const values: TimedSessionsSelection[] = [];
    const subscription = stream.subscribe((value) => values.push(value));
    // The link's position overrides the new selected value, so both results say 'fixed' with 10
    // minutes, while the personalized length the link does not mention moves from 12 to 40.
    storedStream.next({ ...stored, selected: 2, personalizedDuration: 40 * minute });
    expect(values.map((value) => [value.selected, value.fixedDuration, value.personalizedDuration])).toEqual([
      ['fixed', 10 * minute, 12 * minute],
      ['fixed', 10 * minute, 40 * minute],
    ]);
    subscription.unsubscribe();
  });
});

describe('saved personalized sessions', () => {
  const savedAt = new Date(2025, 2, 1, 9);
  const saved = (id: string, date: Date, init: Partial<TimedSessionDto> = {}): TimedSessionDto => ({
    id,
    meditationId: 'guidance',
    isGuided: true,
    bellsInterval: 2 * minute,
    duration: 10 * minute,
    date: date.getTime(),
    ...init,
  });

  function setUp() {
    // The older session is listed first, so the newest-first order has to come from the use case.
    const sessions = new BehaviorSubject<readonly TimedSessionDto[]>([
      saved('older', new Date(2025, 0, 1)),
      saved('newer', new Date(2025, 1, 1), { duration: 20 * minute }),
    ]);
    // Saving is only recorded and does not feed back into the stream, so the two sessions above
    // stay the whole comparison set.
    const repository = { sessionsStream: sessions, saveSession: vi.fn(async () => {}) };
    const getSaved = new GetSavedTimedSessionsUseCase(repository);
    // The fixed clock makes the saved date predictable, and duplicates are looked up through the
    // same use case that lists the sessions.
    const save = new SavePersonalizedTimedSessionUseCase({ now: () => savedAt }, repository, getSaved);
    return { repository, getSaved, save };
  }

  // The defaults equal the 'older' session in length, bells and guidance flag, so a row with no
  // changes is a duplicate.
  const selection = (changes: Partial<TimedSessionsSelection>) =>
    TimedSessionsSelection.create({
      selected: 'personalized',
      fixedDuration: 5 * minute,
      personalizedDuration: 10 * minute,
      personalizedBellsInterval: 2 * minute,
      personalizedGuided: true,
      ...changes,
    });

  it('lists the newest first', async () => {
    const { getSaved } = setUp();
    expect((await firstValueFrom(getSaved.execute())).map((session) => session.id)).toEqual(['newer', 'older']);
  });

  // The boolean is both the expected return value and whether a write takes place. The second row
  // matches 'newer', which shows that every saved session is compared, not just the first.
  it.each<[string, Partial<TimedSessionsSelection>, boolean]>([
    ['the same length, bells and guidance flag', {}, false],
    ['the same settings as the other saved one', { personalizedDuration: 20 * minute }, false],
    ['another guidance flag', { personalizedGuided: false }, true],
    ['another bell interval', { personalizedBellsInterval: 3 * minute }, true],
    ['another length', { personalizedDuration: 11 * minute }, true],
  ])('with %s it stores: %s', async (_name, changes, stored) => {
    const { repository, save } = setUp();
    // The guiding content differs from the saved sessions' and does not count.
    expect(await save.execute(selection(changes), 'other guidance')).toBe(stored);
    // A duplicate must leave no call at all. A new session goes out without an id and with the
    // date from the clock.
    expect(repository.saveSession.mock.calls).toEqual(
      stored
        ? [
            [
              {
                id: undefined,
                meditationId: 'other guidance',
                isGuided: changes.personalizedGuided ?? true,
                bellsInterval: changes.personalizedBellsInterval ?? 2 * minute,
                duration: changes.personalizedDuration ?? 10 * minute,
                date: savedAt.getTime(),
              },
            ],
          ]
        : [],
    );
  });
});

it('offers every minute up to 30, then every 5 minutes up to 95', async () => {
  const durations = (await firstValueFrom(new GetDurationsUseCase().execute())).map((duration) => duration / minute);
  // 30 single minutes plus 13 steps from 35 to 95 make 43. The slice of 31 covers the point where
  // the step changes from 1 to 5.
  expect(durations).toHaveLength(43);
  expect(durations.slice(0, 31)).toEqual([...Array.from({ length: 30 }, (_, i) => i + 1), 35]);
  expect(durations.slice(-3)).toEqual([85, 90, 95]);
});
