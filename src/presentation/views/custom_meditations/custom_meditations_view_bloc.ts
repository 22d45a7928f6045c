/*
 * Combines the stored selection, route values, saved presets and timed sessions into one stream of
 * view models, and turns commands into writes or player routes. `init` has to be called first: it
 * takes the first selection, from which the card and the timed tracks are loaded and published,
 * and the first model appears once all sources have a value. From then on, commands change a local
 * copy of the selection, which feeds the models directly and is stored afterwards. Later stored
 * selections affect only the marks on the presets. Loads that finish after disposal, or after a
 * newer length was chosen, are dropped.
 */
import {
  BehaviorSubject,
  combineLatest,
  distinctUntilChanged,
  firstValueFrom,
  map,
  type Observable,
  ReplaySubject,
  Subject,
  shareReplay,
  switchMap,
  takeUntil,
} from 'rxjs';
import { DefaultMeditation, type Meditation } from '../../../domain/models/meditation';
import { PlayerRouteConfiguration } from '../../../domain/models/player_route_configuration';
import {
  type FixedTimedSession,
  type PersonalizedTimedSession,
  TimedSessionsSelection,
} from '../../../domain/models/timed_session';
import type { TimedSessionType } from '../../../domain/models/timed_session_type';
import { GetDurationsUseCase } from '../../../domain/use_case/get_durations_use_case';
import type { TimedSessionsDeepLink } from '../../../domain/use_case/get_timed_sessions_selection_use_case';
import { presetDurations } from '../../../domain/use_case/timed_session_guidance';
import { valueEquals } from '../../../domain/utils/value_equals';
import { AddIfOpen } from '../../utils/add_if_open';
import { Bloc, endOnError } from '../../utils/bloc';
import { guarded } from '../../utils/bloc_streams';
import {
  type CustomMeditationCommand,
  type CustomMeditationDeeplinkConfiguration,
  type CustomMeditationSnackBarEvent,
  type CustomMeditationsNavigation,
  CustomMeditationsOpenPlayer,
  CustomMeditationsViewModel,
  type CustomMeditationType,
  PersonalizedMeditation,
} from './custom_meditations_view_model';

/** The picture of built-in guidance, which has none of its own. */
export const timedMeditationImage = 'images/onboarding_background_mountain_lake.jpg';

/** What the bloc is built from; it owns none of them. */
export interface CustomMeditationsViewBlocDependencies {
  readonly deeplinkConfiguration: CustomMeditationDeeplinkConfiguration;
  /** The route named a tab, which then wins over the link's position. */
  readonly isTabNamed: boolean;
  /**
   * The tab shown at the start. A link with a timed position can still replace it with 'timed',
   * unless the route named a tab.
   */
  readonly initialTab: CustomMeditationType;
  readonly deletePersonalizedTimedSessionUseCase: { execute(id: string): Promise<void> };
  readonly getDefaultMeditationUseCase: { execute(id: string): Observable<DefaultMeditation | undefined> };
  readonly getFixedTimedSessionsUseCase: { execute(): Observable<readonly FixedTimedSession[]> };
  readonly getMeditationUseCase: { execute(id: string): Observable<Meditation | undefined> };
  /**
   * Gives the id of the guidance behind the personalized card. Each new id starts the selection
   * query again; undefined means that there is no card.
   */
  readonly getPersonalizedTimedSessionsGuidanceUseCase: { execute(): Observable<string | undefined> };
  readonly getSavedTimedSessionsUseCase: { execute(): Observable<readonly PersonalizedTimedSession[]> };
  readonly getTimedSessionsSelectionUseCase: {
    execute(link: TimedSessionsDeepLink): Observable<TimedSessionsSelection>;
  };
  /**
   * Answers whether a new preset was stored. False leads to the failed snack bar event, while a
   * rejection is reported and shows no event.
   */
  readonly savePersonalizedTimedSessionUseCase: {
    execute(selection: TimedSessionsSelection, guidanceId: string | undefined): Promise<boolean>;
  };
  readonly saveTimedSessionsSelectionUseCase: { execute(selection: TimedSessionsSelection): Promise<void> };
  /** Where failing sources and writes are reported; the console when absent. */
  readonly reportError: (error: unknown) => void;
}

/**
 * Goes by the kind of meditation, not by the guidance entry it came from. A body scan is loaded as
 * a built-in meditation, so it is stored as 'default_session' as well.
 */
const guidanceTypeOf = (meditation: Meditation): TimedSessionType =>
  meditation.kind === 'defaultMeditation' ? 'default_session' : 'single_meditation';

/** The card's meditation: none without a guidance id. */
function personalizedMeditationOf(
  id: string | undefined,
  selection: TimedSessionsSelection,
): PersonalizedMeditation | undefined {
  if (id === undefined) return undefined;
  // The values come from the selection, so the card follows each change to it. After a preset of
  // 40 minutes is chosen, the card shows 40 minutes too, but with `selected` false because the
  // selection then says 'saved'.
  return PersonalizedMeditation.create({
    id,
    selected: selection.selected === 'personalized',
    guided: selection.personalizedGuided,
    duration: selection.personalizedDuration,
    bellsInterval: selection.personalizedBellsInterval,
  });
}

/** The track a timed selection shows: its guidance when offered, else the first offered; none for an empty list. */
export function shownTimedMeditation(
  selection: TimedSessionsSelection,
  timedMeditations: readonly Meditation[],
): Meditation | undefined {
  // With 'gone' stored for 10 minutes and the tracks 'standard 10' and 'calm 10' on offer, this
  // gives 'standard 10'. The selection itself is not changed.
  return timedMeditations.find((meditation) => meditation.id === selection.fixedGuidanceId) ?? timedMeditations[0];
}

/**
 * The custom meditations screen's logic: a working copy of the user's timed-session selection, changed by the
 * screen's commands and written back on every change, the timed tracks of the chosen length, the saved presets
 * and what each play command opens.
 */
export class CustomMeditationsViewBloc extends Bloc {
  private readonly tab: BehaviorSubject<CustomMeditationType>;
  /**
   * The replaying subjects start without a value, unlike the tab. That holds the combined model
   * back until each has been filled, and a subscriber who comes later still gets the latest value.
   */
  private readonly fixedSessions = new ReplaySubject<readonly FixedTimedSession[]>(1);
  private readonly personalized = new ReplaySubject<PersonalizedMeditation | undefined>(1);
  private readonly snackBarEvents = new Subject<CustomMeditationSnackBarEvent>();
  private readonly timedMeditations = new ReplaySubject<readonly Meditation[]>(1);
  private readonly selection = new ReplaySubject<TimedSessionsSelection>(1);
  private readonly disposed = new Subject<void>();
  private readonly snackBarOutput = this.snackBarEvents.asObservable();
  private readonly reportError: (error: unknown) => void;
  private readonly durations = new GetDurationsUseCase();

  /**
   * Cleared by the first selection, so that later ones from the store cannot overwrite what the
   * user has changed on the screen.
   */
  private firstSelectionPending = true;
  private personalizedMeditationId: string | undefined;
  /**
   * The selection that commands read and replace. Until the first selection arrives it is
   * undefined, and then writing, saving and playing do nothing.
   */
  private workingCopy: TimedSessionsSelection | undefined;
  private fixedSessionsHeld: readonly FixedTimedSession[] | undefined;
  /**
   * The card as it was when the screen opened. It is set once and not updated by edits, because
   * choosing the personalized card without a meditation returns to these values.
   */
  private personalizedHeld: PersonalizedMeditation | undefined;
  /**
   * The same list as last published on `timedMeditations`, kept here because a replaying subject
   * offers no way to read its current value synchronously.
   */
  private timedMeditationsHeld: readonly Meditation[] = [];
  /** Counts duration changes, so that only the newest publishes its tracks and writes. */
  private durationRequest = 0;

  private timedSessionSelectionStream: Observable<TimedSessionsSelection> | undefined;
  private savedPersonalizedMeditationStream: Observable<readonly PersonalizedMeditation[]> | undefined;
  private viewModelOutput: Observable<CustomMeditationsViewModel> | undefined;

  constructor(private readonly deps: CustomMeditationsViewBlocDependencies) {
    super();
    this.tab = new BehaviorSubject(deps.initialTab);
    this.reportError = deps.reportError;
  }

  /** Starts following the selection; the first one becomes the working copy. */
  init(): void {
    if (this.isDisposed) return;
    this.register(
      this.selectionStream().subscribe((selection) => {
        // The flag is checked and cleared before the loading starts. A second selection that
        // arrives while the first is still loading is therefore ignored.
        if (!this.firstSelectionPending || this.selection.closed || this.selection.isStopped) return;
        this.firstSelectionPending = false;
        this.takeFirstSelection(selection).catch(this.reportError);
      }),
    );
  }

  /**
   * Emits nothing until all seven sources have a value, then again whenever a combined model
   * differs by value from the last. The fixed sessions are not read in the mapping; they only take
   * part in the waiting. Of the personalized card only the id is used, since its values come from
   * the selection.
   */
  get viewModelStream(): Observable<CustomMeditationsViewModel> {
    // Built on first use and then shared. With `refCount: false` the sources stay subscribed even
    // when the last listener leaves, so `takeUntil(this.disposed)` is what finally ends them.
    this.viewModelOutput ??= combineLatest([
      this.tab,
      this.durations.execute(),
      this.fixedSessions,
      this.personalized,
      this.savedPersonalizedMeditations(),
      this.timedMeditations,
      this.selection,
    ]).pipe(
      map(([type, durations, _fixed, personalized, saved, timed, selection]) =>
        CustomMeditationsViewModel.create({
          type,
          personalizedMeditation: personalizedMeditationOf(personalized?.id, selection),
          personalizedMeditationDurations: durations,
          savedPersonalizedMeditations: saved,
          selectedTimedMeditationDuration: selection.fixedDuration,
          selectedTimedMeditation: shownTimedMeditation(selection, timed),
          timedMeditationDurations: presetDurations,
          timedMeditations: timed,
        }),
      ),
      distinctUntilChanged<CustomMeditationsViewModel>(valueEquals),
      takeUntil(this.disposed),
      shareReplay({ bufferSize: 1, refCount: false }),
    );
    return this.viewModelOutput;
  }

  /** One event per saved preset; nothing replayed. */
  get snackBarEventStream(): Observable<CustomMeditationSnackBarEvent> {
    return this.snackBarOutput;
  }

  /**
   * Only the two play commands can answer with a navigation; the others resolve to undefined.
   * Commands that write resolve after the store has answered, although the new model is already
   * out by then.
   */
  async handleCommand(command: CustomMeditationCommand): Promise<CustomMeditationsNavigation | undefined> {
    switch (command.kind) {
      case 'updatePersonalizedMeditation': {
        const m = command.personalizedMeditation;
        // Editing the card also makes it the selection, even if a preset was selected before. The
        // tab and `savedSessionId` stay as they are.
        await this.write((selection) =>
          TimedSessionsSelection.copyWith(selection, {
            personalizedBellsInterval: m.bellsInterval,
            personalizedDuration: m.duration,
            personalizedGuided: m.guided,
            selected: 'personalized',
          }),
        );
        return undefined;
      }
      case 'selectTimedMeditationDuration':
        await this.selectTimedMeditationDuration(command.duration);
        return undefined;
      case 'selectTab':
        // A behaviour subject would emit again for an equal value, so the comparison avoids a
        // needless pass through the model. The tab lives only in this bloc and is not stored.
        if (this.tab.value !== command.type) AddIfOpen.addIfOpen(this.tab, command.type);
        return undefined;
      case 'selectPersonalizedMeditation': {
        // A preset brings its own values. Without one, the card's opening values are used, so
        // switching from a preset back to the card undoes the preset's length, bells and guidance.
        const m = command.personalizedMeditation ?? this.personalizedHeld;
        // When there is no card either, only the kind of selection changes. Otherwise the id is
        // stored as `savedSessionId` in both cases, so returning to the card stores the guidance
        // id there, for instance 'intro'.
        await this.write((selection) =>
          m === undefined
            ? TimedSessionsSelection.copyWith(selection, { selected: command.selected })
            : TimedSessionsSelection.copyWith(selection, {
                personalizedBellsInterval: m.bellsInterval,
                personalizedDuration: m.duration,
                personalizedGuided: m.guided,
                selected: command.selected,
                savedSessionId: m.id,
              }),
        );
        return undefined;
      }
      case 'selectGuidedTrack': {
        const m = command.meditation;
        await this.write((selection) =>
          TimedSessionsSelection.copyWith(selection, { fixedGuidanceId: m.id, fixedGuidanceType: guidanceTypeOf(m) }),
        );
        return undefined;
      }
      case 'savePersonalizedMeditation':
        await this.savePersonalizedMeditation(command.personalizedMeditation);
        return undefined;
      case 'playSelectedTimedMeditation':
        return this.timedPlayer();
      case 'playSelectedPersonalizedMeditation':
        return this.personalizedPlayer();
      case 'deletePersonalizedMeditation':
        // The selection is not touched, so a deleted preset can remain stored as the selected one;
        // no card is marked then, because the marks are made from the existing presets. A failure
        // is reported and the command still resolves.
        await this.deps.deletePersonalizedTimedSessionUseCase
          .execute(command.personalizedMeditation.id)
          .catch(this.reportError);
        return undefined;
    }
  }

  override dispose(): void {
    super.dispose();
    // Ends the shared streams through their `takeUntil`. They would otherwise hold on to their
    // sources, since they do not count subscribers.
    this.disposed.next();
    this.disposed.complete();
    for (const subject of [
      this.tab,
      this.fixedSessions,
      this.personalized,
      this.snackBarEvents,
      this.timedMeditations,
      this.selection,
    ] as Subject<unknown>[]) {
      subject.complete();
    }
  }

  private selectionStream(): Observable<TimedSessionsSelection> {
    const link = this.deps.deeplinkConfiguration;
    // One shared stream serves both `init` and the preset marks, so the selection is queried once
    // for the two. A new guidance id makes `switchMap` drop the running query and start another
    // with that id.
    this.timedSessionSelectionStream ??= this.deps.getPersonalizedTimedSessionsGuidanceUseCase.execute().pipe(
      switchMap((id) => {
        // Must be set before the query below can emit, because the first selection builds the card
        // from this id and playing the card uses it later.
        this.personalizedMeditationId = id;
        // Position '10' opens the timed tab, while 'personalized' or no position leaves the tab as
        // it is. With a tab named in the route, '10' still reaches the query below and sets the
        // length, but the tab stays.
        if (!this.deps.isTabNamed && link.position !== undefined && link.position !== 'personalized') {
          if (this.tab.value !== 'timed') AddIfOpen.addIfOpen(this.tab, 'timed');
        }
        // A meditation named in the link takes precedence; the guidance id only fills in when the
        // link names none.
        return guarded(
          this.deps.getTimedSessionsSelectionUseCase.execute({
            bells: link.bells,
            guided: link.guided,
            meditation: link.meditation ?? id,
            position: link.position,
          }),
          this.reportError,
        );
      }),
      endOnError(this.reportError),
      takeUntil(this.disposed),
      shareReplay({ bufferSize: 1, refCount: false }),
    );
    return this.timedSessionSelectionStream;
  }

  /** The saved presets, marked by the stored selection (the link applied), not by the working copy. */
  private savedPersonalizedMeditations(): Observable<readonly PersonalizedMeditation[]> {
    // Needs both the sessions and a selection before it emits. Sessions without an id are left
    // out, since marking, choosing and deleting all go by the id. Preset 'p' is marked only while
    // the selection is 'saved' with 'p' as its session; the same id under 'personalized' marks
    // nothing.
    this.savedPersonalizedMeditationStream ??= combineLatest([
      guarded(this.deps.getSavedTimedSessionsUseCase.execute(), this.reportError),
      this.selectionStream(),
    ]).pipe(
      map(([sessions, selection]) =>
        sessions.flatMap((session) =>
          session.id === undefined
            ? []
            : [
                PersonalizedMeditation.create({
                  id: session.id,
                  selected: selection.selected === 'saved' && selection.savedSessionId === session.id,
                  guided: session.guided,
                  duration: session.duration,
                  bellsInterval: session.bellsInterval,
                }),
              ],
        ),
      ),
      takeUntil(this.disposed),
      shareReplay({ bufferSize: 1, refCount: false }),
    );
    return this.savedPersonalizedMeditationStream;
  }

  private async takeFirstSelection(selection: TimedSessionsSelection): Promise<void> {
    // Set before the first wait, so commands sent while the rest is loading already have a
    // selection to change.
    this.workingCopy = selection;
    AddIfOpen.addIfOpen(this.selection, selection);
    const fixed = await firstValueFrom(this.deps.getFixedTimedSessionsUseCase.execute());
    if (this.isDisposed) return;
    this.fixedSessionsHeld = fixed;
    AddIfOpen.addIfOpen(this.fixedSessions, fixed);
    // Built from the selection passed in, not from the working copy. A command handled during the
    // wait above therefore does not alter the values that the card returns to.
    this.personalizedHeld = personalizedMeditationOf(this.personalizedMeditationId, selection);
    AddIfOpen.addIfOpen(this.personalized, this.personalizedHeld);
    // Remembered before the wait so that a change can be noticed after it. If the count is 0 here
    // and the user picks a length during the load, it is 1 afterwards and the tracks loaded here
    // are dropped.
    const request = this.durationRequest;
    const timed = await this.timedMeditationsOf(selection.fixedDuration, fixed);
    // A length chosen meanwhile has published its own tracks.
    if (this.isDisposed || request !== this.durationRequest) return;
    this.timedMeditationsHeld = timed;
    AddIfOpen.addIfOpen(this.timedMeditations, timed);
  }

  private async selectTimedMeditationDuration(duration: number): Promise<void> {
    // Picking 10 and then 15 minutes quickly gives requests 1 and 2. When the tracks for 10
    // arrive, 1 no longer equals 2, so they are neither published nor stored, whichever load
    // finishes first.
    const request = ++this.durationRequest;
    const timed = await this.timedMeditationsOf(duration, this.fixedSessionsHeld ?? []);
    if (this.isDisposed || request !== this.durationRequest) return;
    this.timedMeditationsHeld = timed;
    AddIfOpen.addIfOpen(this.timedMeditations, timed);
    const first = timed[0];
    // Choosing a length always takes its first track: 10 minutes stores 'standard 10', even if
    // 'calm 10' was selected at that same length before. With an empty list the id becomes
    // undefined and the type 'default_session'.
    await this.write((selection) =>
      // A length without guidance keeps no track of another length.
      TimedSessionsSelection.create({
        ...selection,
        fixedDuration: duration,
        fixedGuidanceId: first?.id,
        fixedGuidanceType: first ? guidanceTypeOf(first) : 'default_session',
      }),
    );
  }

  /** The tracks of the first fixed session of `duration`, in its guidance order; missing ones left out. */
  private async timedMeditationsOf(
    duration: number,
    fixedSessions: readonly FixedTimedSession[],
  ): Promise<readonly Meditation[]> {
    // The length must match exactly, in milliseconds. An unknown length gives an empty list, not
    // the nearest session.
    const session = fixedSessions.find((fixed) => fixed.duration === duration);
    if (!session) return [];
    // The tracks load side by side, yet `Promise.all` returns them in the order of the guidance
    // list. That order matters because the first entry becomes the default track.
    const found = await Promise.all(
      session.guidanceList.map(async (guidance): Promise<Meditation | undefined> => {
        const id = guidance.meditationId;
        if (id === undefined) return undefined;
        // Errors are caught for each track separately. A rejection that escaped would fail the
        // whole `Promise.all` and lose the other tracks too.
        try {
          switch (guidance.type) {
            case 'single_meditation':
              // The `await` keeps a rejection inside this `try`; returning the bare promise would
              // let it pass the `catch`. The default value turns a source that completes empty
              // into a left-out track instead of an error.
              return await firstValueFrom(this.deps.getMeditationUseCase.execute(id), { defaultValue: undefined });
            case 'default_session':
            case 'body_scan': {
              const builtIn = await firstValueFrom(this.deps.getDefaultMeditationUseCase.execute(id), {
                defaultValue: undefined,
              });
              return builtIn && DefaultMeditation.copyWith(builtIn, { image: timedMeditationImage });
            }
            default:
              return undefined;
          }
        } catch (error) {
          this.reportError(error);
          return undefined;
        }
      }),
    );
    return found.filter((meditation): meditation is Meditation => meditation !== undefined);
  }

  /** Replaces the working copy at once and then stores it, only when the change gives a different selection. */
  private async write(change: (selection: TimedSessionsSelection) => TimedSessionsSelection): Promise<void> {
    // Without a first selection, or after disposal, the change is dropped and not kept for later.
    const current = this.workingCopy;
    if (current === undefined || this.isDisposed) return;
    const next = change(current);
    if (valueEquals(next, current)) return;
    // Copy and stream are updated before the store is awaited, so a second command sent at once
    // builds on the first one's result. If storing fails, the error is reported and the screen
    // keeps the new values.
    this.workingCopy = next;
    AddIfOpen.addIfOpen(this.selection, next);
    await this.deps.saveTimedSessionsSelectionUseCase.execute(next).catch(this.reportError);
  }

  private async savePersonalizedMeditation(m: PersonalizedMeditation): Promise<void> {
    const current = this.workingCopy;
    if (current === undefined) return;
    // The settings are laid over a copy that only the use case receives. The working copy stays
    // unchanged, so saving a preset neither selects it nor alters the card.
    const preset = TimedSessionsSelection.copyWith(current, {
      personalizedDuration: m.duration,
      personalizedBellsInterval: m.bellsInterval,
      personalizedGuided: m.guided,
    });
    let saved: boolean;
    try {
      saved = await this.deps.savePersonalizedTimedSessionUseCase.execute(preset, m.id);
    } catch (error) {
      this.reportError(error);
      return;
    }
    AddIfOpen.addIfOpen(this.snackBarEvents, saved ? 'successfulSaveAttempt' : 'failedSaveAttempt');
  }

  private timedPlayer(): CustomMeditationsNavigation | undefined {
    const selection = this.workingCopy;
    if (selection === undefined) return undefined;
    // Without tracks there is nothing to play, so a length with an empty list answers undefined.
    const shown = shownTimedMeditation(selection, this.timedMeditationsHeld);
    if (shown === undefined) return undefined;
    // A silent selection carries no track: it plays the one the card shows.
    const type = selection.fixedGuidanceType === 'silent' ? guidanceTypeOf(shown) : selection.fixedGuidanceType;
    const id = (selection.fixedGuidanceType === 'silent' ? shown.id : selection.fixedGuidanceId) ?? '';
    // A catalogue track is opened without a length. Built-in guidance below needs the chosen one
    // passed along, for example 15 minutes for 'scan 15'.
    if (type === 'single_meditation') {
      return CustomMeditationsOpenPlayer(
        PlayerRouteConfiguration.create({ origin: 'customMeditations', id, sourceMode: 'guided' }),
      );
    }
    return CustomMeditationsOpenPlayer(
      PlayerRouteConfiguration.create({
        origin: 'customMeditations',
        id,
        sourceMode: 'custom',
        duration: selection.fixedDuration,
        fromPersonalized: false,
      }),
    );
  }

  private personalizedPlayer(): CustomMeditationsNavigation | undefined {
    const selection = this.workingCopy;
    if (selection === undefined) return undefined;
    // The id is the card's guidance even when a preset was chosen, since a preset contributes only
    // its settings. After choosing one with 40 minutes and bells every 10, this plays 'intro' with
    // those values. Unguided sessions carry the same id and differ in the source mode 'silent'.
    return CustomMeditationsOpenPlayer(
      PlayerRouteConfiguration.create({
        origin: 'customMeditations',
        id: this.personalizedMeditationId ?? '',
        sourceMode: selection.personalizedGuided ? 'custom' : 'silent',
        duration: selection.personalizedDuration,
        bellsInterval: selection.personalizedBellsInterval,
        fromPersonalized: true,
      }),
    );
  }
}
