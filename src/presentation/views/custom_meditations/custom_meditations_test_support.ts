/*
 * Gives tests a working bloc whose data lives in memory. `bloc()` wraps the subjects of one
 * `CustomMeditationsFakes` in a single repository object and hands it to the use cases that read
 * or write, so a write made through one use case shows up in the streams the others follow. Tests
 * seed the subjects before or after creating the bloc, then inspect them, the recorded selection
 * writes and the reported errors. The sample catalogues at the top are the defaults and can be
 * replaced through the constructor.
 */
import { BehaviorSubject, map, of } from 'rxjs';
import type { DefaultMeditationDto } from '../../../domain/dto/default_meditation_dto';
import type { TimedSessionDto, TimedSessionsSelectionDto } from '../../../domain/dto/timed_session_dto';
import { Mappers } from '../../../domain/mapper/mappers';
import { LanguageConfig } from '../../../domain/models/language_config';
import type { SingleMeditation } from '../../../domain/models/meditation';
import { aSingleMeditation } from '../../../domain/test_fixtures/meditations';
import { DeletePersonalizedTimedSessionUseCase } from '../../../domain/use_case/delete_personalized_timed_session_use_case';
import { GetDefaultMeditationUseCase } from '../../../domain/use_case/get_default_meditation_use_case';
import { GetFixedTimedSessionsUseCase } from '../../../domain/use_case/get_fixed_timed_sessions_use_case';
import { GetPersonalizedTimedSessionsGuidanceUseCase } from '../../../domain/use_case/get_personalized_timed_sessions_guidance_use_case';
import { GetSavedTimedSessionsUseCase } from '../../../domain/use_case/get_saved_timed_sessions_use_case';
import { GetTimedSessionDefaultGuidanceUseCase } from '../../../domain/use_case/get_timed_session_default_guidance_use_case';
import { GetTimedSessionSingleGuidanceUseCase } from '../../../domain/use_case/get_timed_session_single_guidance_use_case';
import { GetTimedSessionsSelectionUseCase } from '../../../domain/use_case/get_timed_sessions_selection_use_case';
import { SavePersonalizedTimedSessionUseCase } from '../../../domain/use_case/save_personalized_timed_session_use_case';
import { SaveTimedSessionsSelectionUseCase } from '../../../domain/use_case/save_timed_sessions_selection_use_case';
import { CustomMeditationsViewBloc, type CustomMeditationsViewBlocDependencies } from './custom_meditations_view_bloc';
import { CustomMeditationDeeplinkConfiguration, CustomMeditationType } from './custom_meditations_view_model';

/**
 * In milliseconds, the unit of the durations and bell intervals in these fixtures.
 */
export const minute = 60_000;

/**
 * Takes the length in minutes and stores milliseconds: `builtIn('scan 15', 15, 1, 'Body Scan')`
 * has a duration of 900000. The one title fills all three title fields, and `type` is what
 * `getDefaultMeditationsByType` filters on.
 */
const builtIn = (id: string, minutes: number, type: number, analyticsTitle: string): DefaultMeditationDto => ({
  id,
  language: 'en',
  title: analyticsTitle,
  selectorTitle: analyticsTitle,
  duration: minutes * minute,
  type,
  useBells: false,
  analyticsTitle,
});

/** Standard guidance of every timed length, a body scan of 15 minutes and the personalized guidance "intro". */
export const sampleBuiltIns: readonly DefaultMeditationDto[] = [
  ...[3, 5, 10, 15, 30].map((minutes) => builtIn(`standard ${minutes}`, minutes, 1, `Guided ${minutes} min`)),
  builtIn('scan 15', 15, 1, 'Body Scan'),
  builtIn('intro', 9, 2, 'Personalized'),
];

/** A catalogue track of 10 minutes that may guide a timed session, and one that may not. */
export const sampleSingles: readonly SingleMeditation[] = [
  aSingleMeditation({ id: 'calm 10', title: 'Calm Ten', duration: 10 * minute, timedSession: true }),
  aSingleMeditation({ id: 'story', title: 'A Story', duration: 10 * minute, timedSession: false }),
];

/**
 * The custom meditations bloc over the real timed-session use cases, an in-memory store of the selection and the
 * saved sessions (every write is recorded and then read back, as the backend would) and fixed catalogues.
 */
export class CustomMeditationsFakes {
  /**
   * Holds the current selection, so a late subscriber gets it at once; undefined stands for no
   * saved selection.
   */
  readonly stored: BehaviorSubject<TimedSessionsSelectionDto | undefined>;
  /**
   * Starts empty. A test may call `next` on it to seed presets without going through a save.
   */
  readonly sessions = new BehaviorSubject<readonly TimedSessionDto[]>([]);
  /**
   * Selections in the order they were saved. The one given to the constructor is not among them,
   * so an empty list means the bloc wrote nothing.
   */
  readonly selectionWrites: TimedSessionsSelectionDto[] = [];
  /**
   * Errors the bloc passed to `reportError`, unless a test overrides that dependency.
   */
  readonly reported: unknown[] = [];
  /**
   * Numbers the sessions saved without an id: "preset 1", then "preset 2". The count belongs to
   * this instance, so ids start again with new fakes.
   */
  private nextId = 1;

  /**
   * `builtIns` and `singles` become fields through their `readonly` modifier, while `stored` is a
   * plain argument that seeds the subject of the same name.
   */
  constructor(
    stored?: TimedSessionsSelectionDto,
    readonly builtIns: readonly DefaultMeditationDto[] = sampleBuiltIns,
    readonly singles: readonly SingleMeditation[] = sampleSingles,
  ) {
    this.stored = new BehaviorSubject(stored);
  }

  /** `overrides` replaces some of the bloc's dependencies, such as a source that never answers. */
  bloc(
    query: { tab?: string; position?: string; guided?: string; meditation?: string; bells?: string } = {},
    overrides: Partial<CustomMeditationsViewBlocDependencies> = {},
  ) {
    // The methods are arrow functions so that `this` stays the fakes object when a use case calls
    // them on the repository.
    const repository = {
      sessionsStream: this.sessions,
      timedSessionsSelectionStream: this.stored,
      // Appends to a new array and leaves the emitted one untouched. A session that has an id
      // keeps it and uses up no number; the list isn't searched for an equal id.
      saveSession: async (session: TimedSessionDto) => {
        this.sessions.next([...this.sessions.value, { ...session, id: session.id ?? `preset ${this.nextId++}` }]);
      },
      saveSelection: async (selection: TimedSessionsSelectionDto) => {
        // Recorded before the emission, because `next` runs subscribers synchronously and they may
        // already look at the list of writes.
        this.selectionWrites.push(selection);
        this.stored.next(selection);
      },
      deleteSession: async (id: string) => {
        // Emits a new list even when no session has the id.
        this.sessions.next(this.sessions.value.filter((session) => session.id !== id));
      },
    };
    // Each lookup emits once, synchronously, and completes. An id that isn't in the catalogue
    // yields undefined, not an error.
    const defaults = {
      getDefaultMeditationsByType: (type: number) => of(this.builtIns.filter((session) => session.type === type)),
      getDefaultMeditation: (id: string) => of(this.builtIns.find((session) => session.id === id)),
    };
    // Unlike `of`, a subject stays open after its first value, so the streams built on it emit the
    // catalogue and don't complete.
    const singles = new BehaviorSubject(this.singles);
    // The two guidance use cases are shared by the fixed sessions and the selection below, so both
    // choose from the same tracks.
    const defaultGuidance = new GetTimedSessionDefaultGuidanceUseCase(defaults);
    const singleGuidance = new GetTimedSessionSingleGuidanceUseCase(
      { execute: () => singles.pipe(map((list) => [...list])) },
      { execute: () => of(LanguageConfig.create({ interfaceLanguage: 'en', contentLanguage: ['en'] })) },
    );
    const saved = new GetSavedTimedSessionsUseCase(repository);
    // With no tab resolved the bloc starts on "personalized", while `isTabNamed` depends just on
    // whether the query had a `tab` at all.
    const tab = CustomMeditationType.byName(query.tab);
    // `overrides` is spread last, so it wins over the wiring here. The save use case gets a clock
    // stopped at 1 January 2026, local time (month 0 is January), which makes the dates of saved
    // sessions predictable.
    const bloc = new CustomMeditationsViewBloc({
      deeplinkConfiguration: CustomMeditationDeeplinkConfiguration.fromQuery(query),
      isTabNamed: query.tab !== undefined,
      initialTab: tab ?? 'personalized',
      deletePersonalizedTimedSessionUseCase: new DeletePersonalizedTimedSessionUseCase(repository),
      getDefaultMeditationUseCase: new GetDefaultMeditationUseCase(defaults),
      getFixedTimedSessionsUseCase: new GetFixedTimedSessionsUseCase(defaultGuidance, singleGuidance),
      getMeditationUseCase: { execute: (id) => singles.pipe(map((list) => list.find((m) => m.id === id))) },
      getPersonalizedTimedSessionsGuidanceUseCase: new GetPersonalizedTimedSessionsGuidanceUseCase(defaults),
      getSavedTimedSessionsUseCase: saved,
      getTimedSessionsSelectionUseCase: new GetTimedSessionsSelectionUseCase(
        repository,
        defaultGuidance,
        singleGuidance,
      ),
      savePersonalizedTimedSessionUseCase: new SavePersonalizedTimedSessionUseCase(
        { now: () => new Date(2026, 0, 1) },
        repository,
        saved,
      ),
      saveTimedSessionsSelectionUseCase: new SaveTimedSessionsSelectionUseCase(repository),
      reportError: (error) => this.reported.push(error),
      ...overrides,
    });
    // `init` has not been called yet. The view runs it on creation; a test that uses the bloc
    // without the view has to do so itself.
    return bloc;
  }

  /** The last selection written, as a record. */
  lastWrite() {
    // Undefined when nothing was written, which the `&&` below passes on instead of mapping it.
    const last = this.selectionWrites.at(-1);
    return last && Mappers.timedSessionSelectionMapper(last);
  }
}
