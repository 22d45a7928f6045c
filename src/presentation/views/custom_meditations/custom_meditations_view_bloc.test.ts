/*
 * Exercises the custom meditations bloc from the outside: fakes stand in for its use cases,
 * commands go in, and the tests read view models, snack bar events and stored writes. Each test
 * builds its fakes, starts a bloc through `open`, sends commands, and compares a shortened form of
 * the newest model with the expected values. Lengths are handled in milliseconds by the bloc and
 * in minutes by the expectations. Blocs gather in one shared list, which is emptied after each
 * test. Because the bloc works through chained promises, results are read after a settling step,
 * except where a test checks what is visible before a write is answered.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { TimedSessionsSelectionDto } from '../../../domain/dto/timed_session_dto';
import { Mappers } from '../../../domain/mapper/mappers';
import { TimedSessionsSelection } from '../../../domain/models/timed_session';
import { CustomMeditationsFakes, minute, sampleBuiltIns, sampleSingles } from './custom_meditations_test_support';
import type { CustomMeditationsViewBloc } from './custom_meditations_view_bloc';
import {
  type CustomMeditationSnackBarEvent,
  type CustomMeditationsViewModel,
  DeletePersonalizedMeditationCommand,
  PersonalizedMeditation,
  PlaySelectedPersonalizedMeditationCommand,
  PlaySelectedTimedMeditationCommand,
  SavePersonalizedMeditationCommand,
  SelectGuidedTrackCommand,
  SelectPersonalizedMeditationCommand,
  SelectTabCommand,
  SelectTimedMeditationDurationCommand,
  UpdatePersonalizedMeditationCommand,
} from './custom_meditations_view_model';

/**
 * A zero timeout fires only after the promise callbacks already queued have run, including those
 * they queue in turn. That lets the bloc's chained awaits finish before a test reads the outcome.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const blocs: CustomMeditationsViewBloc[] = [];
afterEach(() => {
  // `splice(0)` hands over the collected blocs and empties the list in one step, so the next
  // test's cleanup does not dispose the same blocs again.
  for (const bloc of blocs.splice(0)) bloc.dispose();
});

/**
 * Starts a bloc as the screen would, with the query as its route values. Both streams are
 * subscribed before any command is sent. That order matters for the events, which are not
 * replayed, whereas a model published during `init` would still reach a later subscriber.
 */
async function open(fakes: CustomMeditationsFakes, query: Parameters<CustomMeditationsFakes['bloc']>[0] = {}) {
  const bloc = fakes.bloc(query);
  blocs.push(bloc);
  bloc.init();
  const models: CustomMeditationsViewModel[] = [];
  const events: CustomMeditationSnackBarEvent[] = [];
  bloc.viewModelStream.subscribe((model) => models.push(model));
  bloc.snackBarEventStream.subscribe((event) => events.push(event));
  await settle();
  // Looks up the newest model at the time of the call, so a test can call it again after each
  // command. Before the first model it throws, which gives a clearer failure than reading a
  // property of undefined.
  const latest = () => {
    const model = models.at(-1);
    if (!model) throw new Error('no view model yet');
    return model;
  };
  // Sends one command, lets its follow-up work finish and passes the command's answer on. Tests
  // that look at the moment between command and answer call `bloc.handleCommand` directly instead.
  const run = async (command: Parameters<CustomMeditationsViewBloc['handleCommand']>[0]) => {
    const answer = await bloc.handleCommand(command);
    await settle();
    return answer;
  };
  return { bloc, models, events, latest, run };
}

/** What a test reads of a model: the tab, the card, the timed length and tracks, and the presets' marks. */
function summary(model: CustomMeditationsViewModel) {
  // Lengths are divided by `minute` so that the expected rows read in minutes: a card of 20 *
  // minute with bells at 5 * minute becomes ['intro', true, true, 20, 5]. Without a card, `p &&`
  // leaves the entry undefined.
  const p = model.personalizedMeditation;
  return {
    type: model.type,
    personalized: p && [p.id, p.selected, p.guided, p.duration / minute, p.bellsInterval / minute],
    timed: model.selectedTimedMeditationDuration / minute,
    track: model.selectedTimedMeditation?.id,
    tracks: model.timedMeditations.map((m) => m.id),
    saved: model.savedPersonalizedMeditations.map((m) => [m.id, m.selected]),
  };
}

const storedPersonalized: TimedSessionsSelectionDto = {
  selected: 1,
  fixedDuration: 10 * minute,
  fixedGuidanceId: 'calm 10',
  fixedGuidanceType: 3,
  personalizedDuration: 12 * minute,
  personalizedBellsInterval: 2 * minute,
  personalizedGuided: false,
};

describe('the first selection and the route preset', () => {
  // Each row gives a name, the stored selection, the route values and the part of the summary that
  // matters. The match is partial, so a row checks just the keys it lists. Numbers that are not
  // offered fall back rather than fail: a length of 100000 ends as 1 minute on the card and as 5
  // on the timed side.
  it.each<[string, TimedSessionsSelectionDto | undefined, Record<string, string>, Partial<ReturnType<typeof summary>>]>(
    [
      [
        'nothing stored, no route values',
        undefined,
        {},
        {
          type: 'personalized',
          personalized: ['intro', false, false, 1, 1],
          timed: 5,
          track: 'standard 5',
          tracks: ['standard 5'],
          saved: [],
        },
      ],
      [
        'position 10 without a tab',
        undefined,
        { position: '10' },
        { type: 'timed', timed: 10, track: 'standard 10', tracks: ['standard 10', 'calm 10'] },
      ],
      [
        'tab personalized with position 10',
        undefined,
        { tab: 'personalized', position: '10' },
        { type: 'personalized', timed: 10 },
      ],
      [
        'personalized, meditation 20, bells 5, no guided value',
        undefined,
        { position: 'personalized', meditation: '20', bells: '5' },
        { type: 'personalized', personalized: ['intro', true, true, 20, 5] },
      ],
      [
        'single with a track that is no timed guidance',
        storedPersonalized,
        { position: 'single', meditation: 'story' },
        { type: 'timed', personalized: ['intro', true, false, 12, 2], timed: 10, track: 'calm 10' },
      ],
      [
        'numbers the screen does not offer',
        undefined,
        { position: 'personalized', meditation: '100000', bells: '31' },
        { personalized: ['intro', true, true, 1, 1] },
      ],
      ['a timed length that is not one of the five', undefined, { position: '100000' }, { type: 'timed', timed: 5 }],
      [
        'a stored track the length no longer offers shows the first one',
        { ...storedPersonalized, fixedGuidanceId: 'gone' },
        {},
        { type: 'personalized', track: 'standard 10' },
      ],
    ],
  )('%s', async (_name, stored, query, expected) => {
    const { latest, models } = await open(new CustomMeditationsFakes(stored), query);
    expect(summary(latest())).toMatchObject(expected);
    // Exactly one model is expected. The bloc combines its sources and waits for the last of them,
    // the timed tracks, so the screen gets no half-filled model while it opens.
    expect(models).toHaveLength(1);
  });

  it('gives built-in tracks the app picture and keeps catalogue pictures', async () => {
    const { latest } = await open(new CustomMeditationsFakes(), { position: '10' });
    // The order follows the guidance of the 10 minute session: the built-in track first, with the
    // picture the bloc puts on it, then the catalogue track with its own.
    expect(latest().timedMeditations.map((m) => m.image)).toEqual([
      'images/onboarding_background_mountain_lake.jpg',
      sampleSingles[0].image,
    ]);
  });

  it('takes the first selection only: later stored values feed the preset marks alone', async () => {
    const fakes = new CustomMeditationsFakes();
    const { latest } = await open(fakes);
    fakes.sessions.next([
      { id: 'p', meditationId: 'intro', isGuided: true, bellsInterval: minute, duration: 40 * minute, date: 1 },
    ]);
    // This selection arrives after the bloc has taken its first one. The card therefore stays at 1
    // minute although 40 is now stored, while the preset 'p' becomes marked, because the marks
    // follow the stored selection.
    fakes.stored.next({ ...storedPersonalized, selected: 2, savedSessionId: 'p', personalizedDuration: 40 * minute });
    await settle();
    expect(summary(latest())).toMatchObject({ personalized: ['intro', false, false, 1, 1], saved: [['p', true]] });
  });
});

describe('commands', () => {
  it('writes only a selection that differs, and shows it before the write is answered', async () => {
    const fakes = new CustomMeditationsFakes();
    const { latest, run, bloc } = await open(fakes);
    // None of these three commands changes the selection. The tab is not part of it, the chosen
    // track is the one already stored, and 5 minutes with its first track 'standard 5' is what the
    // screen opened with. The equality check therefore stops them before the store.
    await run(SelectTabCommand('timed'));
    await run(SelectGuidedTrackCommand(latest().selectedTimedMeditation as never));
    await run(SelectTimedMeditationDurationCommand(5 * minute));
    expect(fakes.selectionWrites).toEqual([]);

    const edited = PersonalizedMeditation.create({
      id: 'intro',
      selected: false,
      guided: true,
      duration: 20 * minute,
      bellsInterval: 5 * minute,
    });
    // Deliberately not awaited. The bloc updates its working copy before its first wait, so the
    // very next line must already see the new card.
    const pending = bloc.handleCommand(UpdatePersonalizedMeditationCommand(edited));
    expect(summary(latest()).personalized).toEqual(['intro', true, true, 20, 5]);
    await pending;
    // Sending the same values again produces an equal selection, so the count of writes stays at
    // one. The tab also stays 'timed', since editing the card marks it as selected without
    // switching tabs.
    await run(UpdatePersonalizedMeditationCommand(edited));
    expect(fakes.selectionWrites).toHaveLength(1);
    expect(latest().type).toBe('timed');
  });

  it('a new length lists its tracks and takes the first; a track is stored by its kind', async () => {
    const fakes = new CustomMeditationsFakes();
    const { latest, run } = await open(fakes);
    await run(SelectTimedMeditationDurationCommand(10 * minute));
    expect(summary(latest())).toMatchObject({ timed: 10, track: 'standard 10', tracks: ['standard 10', 'calm 10'] });
    expect(fakes.lastWrite()).toMatchObject({
      fixedDuration: 10 * minute,
      fixedGuidanceId: 'standard 10',
      fixedGuidanceType: 'default_session',
    });
    // Index 1 of the 10 minute list is the catalogue track 'calm 10', stored as
    // 'single_meditation'. At 15 minutes the same index is the body scan, which is a built-in
    // meditation and is therefore stored as 'default_session'.
    await run(SelectGuidedTrackCommand(latest().timedMeditations[1]));
    expect(fakes.lastWrite()).toMatchObject({ fixedGuidanceId: 'calm 10', fixedGuidanceType: 'single_meditation' });
    await run(SelectTimedMeditationDurationCommand(15 * minute));
    await run(SelectGuidedTrackCommand(latest().timedMeditations[1]));
    expect(fakes.lastWrite()).toMatchObject({
      fixedDuration: 15 * minute,
      fixedGuidanceId: 'scan 15',
      fixedGuidanceType: 'default_session',
    });
  });

  it('a preset then the personalized card returns to the values the screen opened with', async () => {
    const fakes = new CustomMeditationsFakes(storedPersonalized);
    fakes.sessions.next([
      { id: 'p', meditationId: 'intro', isGuided: true, bellsInterval: 10 * minute, duration: 40 * minute, date: 1 },
    ]);
    const { latest, run } = await open(fakes);
    const preset = latest().savedPersonalizedMeditations[0];
    // Choosing the preset copies its 40 and 10 minutes into the selection. The card keeps the id
    // 'intro' but is no longer the selected one.
    await run(SelectPersonalizedMeditationCommand(preset, 'saved'));
    expect(summary(latest())).toMatchObject({ personalized: ['intro', false, true, 40, 10], saved: [['p', true]] });
    // Without a meditation the command falls back to the card as it was when the screen opened, so
    // 12 and 2 minutes return. The card's own id 'intro' is written as `savedSessionId` too, which
    // is why the expected selection differs from the opening one in that field.
    await run(SelectPersonalizedMeditationCommand(undefined, 'personalized'));
    expect(fakes.lastWrite()).toEqual(
      TimedSessionsSelection.create({
        ...(Mappers.timedSessionSelectionMapper(storedPersonalized) as TimedSessionsSelection),
        savedSessionId: 'intro',
      }),
    );
    expect(summary(latest())).toMatchObject({ personalized: ['intro', true, false, 12, 2], saved: [['p', false]] });
  });

  it('deleting the selected preset leaves it stored as selected but marks no card', async () => {
    const fakes = new CustomMeditationsFakes();
    fakes.sessions.next([
      { id: 'p', meditationId: 'intro', isGuided: false, bellsInterval: minute, duration: 3 * minute, date: 1 },
    ]);
    const { latest, run } = await open(fakes);
    await run(SelectPersonalizedMeditationCommand(latest().savedPersonalizedMeditations[0], 'saved'));
    // Deleting removes the preset from the saved list and leaves the selection alone. The last
    // write is still the one from choosing 'p', and the card keeps the 3 and 1 minutes copied from
    // it.
    await run(DeletePersonalizedMeditationCommand(latest().savedPersonalizedMeditations[0]));
    expect(fakes.lastWrite()).toMatchObject({ selected: 'saved', savedSessionId: 'p' });
    expect(summary(latest())).toMatchObject({ saved: [], personalized: ['intro', false, false, 3, 1] });
  });

  it('saving the same settings twice is saved, then a duplicate, whatever the id', async () => {
    const fakes = new CustomMeditationsFakes();
    const { latest, run, events } = await open(fakes);
    const card = latest().personalizedMeditation as PersonalizedMeditation;
    await run(SavePersonalizedMeditationCommand(card));
    // The second save differs only in its id, and the id does not make it a new preset. Saving
    // also goes past the selection, so no selection write is recorded for either attempt.
    await run(SavePersonalizedMeditationCommand({ ...card, id: 'other' }));
    expect(events).toEqual(['successfulSaveAttempt', 'failedSaveAttempt']);
    expect(fakes.sessions.value).toHaveLength(1);
    expect(fakes.selectionWrites).toEqual([]);
    expect(latest().savedPersonalizedMeditations.map((m) => m.duration)).toEqual([minute]);
  });
});

describe('play', () => {
  // The two optional columns are a length in minutes to choose first and the index of a track to
  // choose next. Undefined skips that step, so the first row plays what the screen opens with.
  it.each<[string, Record<string, string>, number | undefined, number | undefined, object]>([
    [
      'the standard session',
      {},
      undefined,
      undefined,
      { id: 'standard 5', sourceMode: 'custom', duration: 5 * minute, fromPersonalized: false },
    ],
    [
      'the body scan',
      {},
      15,
      1,
      { id: 'scan 15', sourceMode: 'custom', duration: 15 * minute, fromPersonalized: false },
    ],
    [
      'a catalogue track',
      {},
      10,
      1,
      { id: 'calm 10', sourceMode: 'guided', duration: undefined, fromPersonalized: undefined },
    ],
    [
      'a silent selection: the track shown',
      { position: '10', guided: 'false' },
      undefined,
      undefined,
      { id: 'standard 10', sourceMode: 'custom', duration: 10 * minute, fromPersonalized: false },
    ],
  ])('timed: %s', async (_name, query, minutes, track, expected) => {
    const { latest, run } = await open(new CustomMeditationsFakes(), query);
    // The length has to be chosen before the track, because the index refers to the list of the
    // new length: index 1 is 'scan 15' at 15 minutes but 'calm 10' at 10.
    if (minutes !== undefined) await run(SelectTimedMeditationDurationCommand(minutes * minute));
    if (track !== undefined) await run(SelectGuidedTrackCommand(latest().timedMeditations[track]));
    const answer = await run(PlaySelectedTimedMeditationCommand);
    // The row is spread last so that it can override the defaults above it. The undefined entries
    // check that a catalogue track carries neither a length nor a `fromPersonalized` flag, and
    // that no timed track carries bells.
    expect(answer?.configuration).toEqual({
      origin: 'customMeditations',
      bellsInterval: undefined,
      courseAudioId: undefined,
      ...expected,
    });
  });

  it('a length without guidance shows no track and plays nothing', async () => {
    // With 'standard 3' taken out of the built-in meditations, the 3 minute length has no track to
    // show. The stored guidance id is cleared, and playing answers undefined instead of opening a
    // player.
    const fakes = new CustomMeditationsFakes(
      undefined,
      sampleBuiltIns.filter((s) => s.id !== 'standard 3'),
    );
    const { latest, run } = await open(fakes);
    await run(SelectTimedMeditationDurationCommand(3 * minute));
    expect(summary(latest())).toMatchObject({ timed: 3, track: undefined, tracks: [] });
    expect(fakes.lastWrite()).toMatchObject({ fixedDuration: 3 * minute, fixedGuidanceId: undefined });
    expect(await run(PlaySelectedTimedMeditationCommand)).toBeUndefined();
  });

  it.each([
    [true, 'custom'],
    [false, 'silent'],
  ])('personalized, guided %s: %s with the length and the bells', async (guided, sourceMode) => {
    const { run } = await open(new CustomMeditationsFakes(), {
      position: 'personalized',
      meditation: '20',
      bells: '5',
      guided: String(guided),
    });
    // The guided flag decides only the source mode. The id, the 20 minutes and the bells every 5
    // minutes are passed on in both cases.
    expect((await run(PlaySelectedPersonalizedMeditationCommand))?.configuration).toMatchObject({
      origin: 'customMeditations',
      id: 'intro',
      sourceMode,
      duration: 20 * minute,
      bellsInterval: 5 * minute,
      fromPersonalized: true,
    });
  });
});

describe('before the first selection and after disposal', () => {
  it('answers nothing and writes nothing while no selection has come', async () => {
    // With no built-in meditations no selection reaches the bloc here, so it has no working copy.
    // Playing then answers undefined and saving returns before it calls its use case, hence no
    // event either.
    const fakes = new CustomMeditationsFakes(undefined, []);
    const { bloc, models, events } = await open(fakes);
    expect(await bloc.handleCommand(PlaySelectedPersonalizedMeditationCommand)).toBeUndefined();
    await bloc.handleCommand(
      SavePersonalizedMeditationCommand(
        PersonalizedMeditation.create({
          id: 'x',
          selected: false,
          guided: false,
          duration: minute,
          bellsInterval: minute,
        }),
      ),
    );
    expect([models, events, fakes.selectionWrites]).toEqual([[], [], []]);
  });

  it('closes its streams and drops a save result that comes later', async () => {
    const fakes = new CustomMeditationsFakes();
    const { bloc, latest, events } = await open(fakes);
    let completed = false;
    bloc.viewModelStream.subscribe({ complete: () => (completed = true) });
    // The save is under way when the bloc is disposed, and its result arrives on a closed event
    // stream. The result must vanish quietly: no event and no reported error, while the model
    // stream has completed.
    const saving = bloc.handleCommand(
      SavePersonalizedMeditationCommand(latest().personalizedMeditation as PersonalizedMeditation),
    );
    bloc.dispose();
    await saving;
    await settle();
    expect([completed, events, fakes.reported]).toEqual([true, [], []]);
  });
});
