/*
 * Drives BackgroundSoundViewBloc through its command sink and checks what comes out: the models it
 * publishes, the state of a fake background engine, and the preference changes and analytics
 * events it hands over. openDialog builds the bloc over an audio service that already holds and
 * plays the sound, and returns live getters with a send helper. Timers are fake, so a fade moves
 * on when settle runs, and an expectation placed before that would see the old state. Each test
 * opens its own dialog, and afterEach disposes what was opened.
 */
import { BehaviorSubject, NEVER, type Observable, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { AnalyticsEvent } from '../../../domain/models/analytics_event';
import type { BackgroundSound } from '../../../domain/models/background_sound';
import { PlayerContentConfiguration } from '../../../domain/models/player_content_configuration';
import { UserPreferences } from '../../../domain/models/user_preferences';
import type { UserPreferencesChanges } from '../../../domain/use_case/update_user_preferences_use_case';
import { BackgroundSoundViewBloc } from './background_sound_view_bloc';
import {
  type BackgroundSoundViewModel,
  RevertBackgroundSoundCommand,
  RevertBackgroundVolumeCommand,
  SaveBackgroundSoundCommand,
  SaveBackgroundVolumeCommand,
  SetBackgroundSoundCommand,
  SetBackgroundVolumeCommand,
} from './background_sound_view_model';
import { audioServiceOnFakeEngines, settle } from './player_view_bloc_test_support';

// The built-in sounds stream from the page's origin, as in the browser.
vi.hoisted(() => {
  // vi.hoisted runs this ahead of the static imports, so a module that reads location while it
  // loads finds it defined.
  Object.assign(globalThis, { location: { origin: 'https://app.test', href: 'https://app.test/' } });
});

interface Options {
  readonly sound?: BackgroundSound;
  /** The preferences stream; one with a stored volume of 0.4 unless given. */
  readonly preferences?: Observable<UserPreferences | undefined>;
  readonly sendEvent?: (event: AnalyticsEvent) => Promise<void>;
}

let opened: { dispose(): void }[] = [];

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Disposal comes before the return to real timers, so timers made under the fake clock are still
  // cleared under it. The bloc goes before its service, in the order openDialog pushed them.
  for (const item of opened) item.dispose();
  opened = [];
  vi.useRealTimers();
});

/** A dialog's bloc over the real engine whose background sound is already loaded and playing. */
async function openDialog({ sound = 'rain', preferences, sendEvent }: Options = {}) {
  const { service, backgroundEngine } = audioServiceOnFakeEngines();
  // Matches the default stored volume below. The bloc publishes its starting volume without
  // sending it to the engine, so the two agree only because both are set to 0.4 here.
  await service.setBackgroundVolume(0.4);
  await service.loadBackgroundSound(sound);
  if (sound !== 'none') {
    // The promise is held while settle runs the fade; awaiting it straight away could wait on a
    // fake timer that nothing advances.
    const playing = service.playBackgroundSound();
    await settle();
    await playing;
  }
  // Drops the calls made by this setup, so a test sees just what the dialog caused. The engine's
  // volumes list is not emptied.
  backgroundEngine.calls.length = 0;
  const events: AnalyticsEvent[] = [];
  const writes: UserPreferencesChanges[] = [];
  const errors: unknown[] = [];
  const bloc = new BackgroundSoundViewBloc(
    { sendEvent: sendEvent ?? (async (event) => void events.push(event)) },
    service,
    PlayerContentConfiguration.create({
      audioSourceMode: 'guided',
      duration: 0,
      fromPersonalized: false,
      backgroundSound: sound,
    }),
    {
      execute: () =>
        preferences ??
        new BehaviorSubject<UserPreferences | undefined>(UserPreferences.create({ backgroundSoundVolume: 0.4 })),
    },
    { execute: async (changes) => void writes.push(changes) },
    (error) => errors.push(error),
  );
  // Registered before init, so a failure further down still leaves both to be disposed.
  opened.push(bloc, service);
  const models: BackgroundSoundViewModel[] = [];
  bloc.init();
  bloc.viewModelStream.subscribe((model) => models.push(model));
  // The starting volume arrives through a promise, and combineLatest gives no model until it does.
  // This wait lets the first model in before the test goes on.
  await settle(0);
  /** Sends the commands and lets their fades run. */
  const send = async (...commands: Parameters<typeof bloc.commandClickSink.next>[0][]) => {
    // The commands go out in one turn with no wait between them, so their handlers interleave at
    // their awaits as quick taps would.
    for (const command of commands) bloc.commandClickSink.next(command);
    await settle();
  };
  return {
    bloc,
    service,
    backgroundEngine,
    events,
    writes,
    errors,
    models,
    send,
    // A getter, so each read gives the newest model, or undefined before the first. Destructuring
    // it from the dialog would freeze the value.
    get model() {
      return models.at(-1);
    },
    /** The file the background player holds. */
    get loaded() {
      return backgroundEngine.sources.map((source) =>
        (source.kind === 'remote' ? source.url : source.fileName).split('/').at(-1),
      );
    },
  };
}

describe('the starting values', () => {
  // The last three rows fall back to 0.25 in startingVolume, while 0.4 lies within 0 to 0.5 and is
  // kept. A NaN let through would also mark the volume as changed, since NaN never equals itself.
  test.each([
    ['a stored volume', UserPreferences.create({ backgroundSoundVolume: 0.4 }), 0.4],
    ['no signed-in user', undefined, 0.25],
    ['preferences without a volume', UserPreferences.create({}), 0.25],
    ['an unreadable volume', UserPreferences.create({ backgroundSoundVolume: Number.NaN }), 0.25],
  ])('%s', async (_, stored, volume) => {
    const dialog = await openDialog({ preferences: new BehaviorSubject(stored) });
    // Comparing the whole list proves that one model came out, with both flags false. This needs
    // initialVolume set before the volume is published: the other way round, 0.4 would be compared
    // with the field's first value, 0.25, and count as changed.
    expect(dialog.models).toEqual([
      {
        audioSourceMode: 'guided',
        isBackgroundSoundChanged: false,
        initialBackgroundSound: 'rain',
        backgroundSound: 'rain',
        isVolumeChanged: false,
        volume,
      },
    ]);
  });

  test('no model until the preferences answer; a failing stream starts at the default', async () => {
    const silent = await openDialog({ preferences: NEVER });
    expect(silent.models).toEqual([]);
    // The error is reported once and replaced by undefined preferences, so the stream's failure
    // still ends in a usable volume of 0.25.
    const failing = await openDialog({ preferences: throwError(() => new Error('offline')) });
    expect(failing.model?.volume).toBe(0.25);
    expect(failing.errors).toEqual([new Error('offline')]);
  });
});

describe('previewing', () => {
  test('another sound is heard at once; the first one again clears the change', async () => {
    const dialog = await openDialog();
    await dialog.send(SetBackgroundSoundCommand('forest'));
    expect(dialog.loaded).toEqual(['forest_normalized.m4a']);
    expect(dialog.service.backgroundState).toBe('playing');
    expect(dialog.model).toMatchObject({ backgroundSound: 'forest', isBackgroundSoundChanged: true });
    // Changed means different from the configuration's sound, not from the last preview, so going
    // back to rain clears the flag although it loads a file again.
    await dialog.send(SetBackgroundSoundCommand('rain'));
    expect(dialog.loaded).toEqual(['rain_normalized.m4a']);
    expect(dialog.model).toMatchObject({ backgroundSound: 'rain', isBackgroundSoundChanged: false });
  });

  test('the selected tile again pauses and resumes the sound without loading it', async () => {
    const dialog = await openDialog();
    await dialog.send(SetBackgroundSoundCommand('rain'));
    // The handler pauses first, skips the load because the sound is already the current one, then
    // plays. Just the first word of each call is compared, leaving its arguments open.
    expect(dialog.backgroundEngine.calls.map((call) => call.split(' ')[0])).toEqual(['pause', 'play']);
  });

  test('none pauses the background player and keeps the volume', async () => {
    const dialog = await openDialog();
    // Both commands are under way together, so this also checks that choosing none does not undo a
    // volume set beside it.
    await dialog.send(SetBackgroundVolumeCommand(0.3), SetBackgroundSoundCommand('none'));
    expect(dialog.service.backgroundState).toBe('paused');
    expect(dialog.model).toMatchObject({ backgroundSound: 'none', volume: 0.3, isVolumeChanged: true });
  });

  test('the slider moved to its own value calls nothing', async () => {
    const dialog = await openDialog();
    // A baseline is needed because the setup's own volume changes are still in this list.
    const volumes = dialog.backgroundEngine.volumes.length;
    await dialog.send(SetBackgroundVolumeCommand(0.4));
    expect(dialog.backgroundEngine.volumes.length).toBe(volumes);
    expect(dialog.models).toHaveLength(1);
    await dialog.send(SetBackgroundVolumeCommand(0.2));
    expect(dialog.backgroundEngine.volume).toBe(0.2);
    expect(dialog.model).toMatchObject({ volume: 0.2, isVolumeChanged: true });
  });

  test('exactly 0.01 pauses a playing sound, and a higher volume plays it again', async () => {
    const dialog = await openDialog();
    // 0.01 itself pauses and 0.02 is above it, so it resumes. The rule runs only after a new
    // volume is published, hence two different values.
    await dialog.send(SetBackgroundVolumeCommand(0.01));
    expect(dialog.service.backgroundState).toBe('paused');
    await dialog.send(SetBackgroundVolumeCommand(0.02));
    expect(dialog.service.backgroundState).toBe('playing');
  });
});

describe('saving', () => {
  test('only the volume changed: only the volume is written, and the event names the unchanged sound', async () => {
    const dialog = await openDialog();
    await dialog.send(SetBackgroundVolumeCommand(0.1));
    // The volume differs from 0.4 and is written; rain equals the configured sound, so its save
    // sends the event but writes nothing. The event's level is the previewed 0.1.
    await dialog.send(SaveBackgroundVolumeCommand(0.1), SaveBackgroundSoundCommand('rain'));
    expect(dialog.writes).toEqual([{ backgroundSoundVolume: 0.1 }]);
    expect(dialog.events).toEqual([
      expect.objectContaining({
        name: 'player_background_sound_changed',
        backgroundSound: 'rain',
        volumeLevel: 0.1,
      }),
    ]);
  });

  test('only the sound changed: only the sound is written', async () => {
    const dialog = await openDialog();
    await dialog.send(SetBackgroundSoundCommand('waves'));
    // 0.4 equals the starting volume, so the first command writes nothing, yet the event still
    // carries 0.4 as the level in use.
    await dialog.send(SaveBackgroundVolumeCommand(0.4), SaveBackgroundSoundCommand('waves'));
    expect(dialog.writes).toEqual([{ backgroundSound: 'waves' }]);
    expect(dialog.events).toEqual([expect.objectContaining({ backgroundSound: 'waves', volumeLevel: 0.4 })]);
  });

  test('a failing analytics manager still lets the sound be written', async () => {
    const failure = new Error('analytics down');
    const dialog = await openDialog({
      sendEvent: async () => {
        throw failure;
      },
    });
    await dialog.send(SetBackgroundSoundCommand('birds'));
    await dialog.send(SaveBackgroundSoundCommand('birds'));
    expect(dialog.writes).toEqual([{ backgroundSound: 'birds' }]);
    // One entry shows that the rejection was caught around the event alone. Had it ended the
    // command, the write above would be missing.
    expect(dialog.errors).toEqual([failure]);
  });
});

describe('reverting', () => {
  test("the configuration's sound is loaded back, paused, at the starting volume", async () => {
    const dialog = await openDialog();
    await dialog.send(SetBackgroundSoundCommand('forest'), SetBackgroundVolumeCommand(0.1));
    // Neither revert plays: the sound is loaded after a pause, and the volume goes back without
    // the low-volume rule, which would resume a paused sound at 0.4.
    await dialog.send(RevertBackgroundSoundCommand, RevertBackgroundVolumeCommand);
    expect(dialog.loaded).toEqual(['rain_normalized.m4a']);
    expect(dialog.service.backgroundState).not.toBe('playing');
    expect(dialog.backgroundEngine.playing).toBe(false);
    expect(dialog.model).toMatchObject({ backgroundSound: 'rain', volume: 0.4 });
    // A missing model would give undefined here, which fails toBe(false), so the check cannot pass
    // on nothing.
    expect(dialog.model?.isBackgroundSoundChanged || dialog.model?.isVolumeChanged).toBe(false);
    expect(dialog.writes).toEqual([]);
  });

  test('a revert sent while a preview still loads leaves the preview unheard', async () => {
    const dialog = await openDialog();
    dialog.bloc.commandClickSink.next(SetBackgroundSoundCommand('forest'));
    // Sent without settling, so the forest handler is still at a wait. Once its load ends, the
    // current sound is rain rather than forest, and it skips the play.
    dialog.bloc.commandClickSink.next(RevertBackgroundSoundCommand);
    await settle();
    expect(dialog.loaded).toEqual(['rain_normalized.m4a']);
    expect(dialog.backgroundEngine.playing).toBe(false);
  });
});

test('a command in flight at dispose loads and publishes nothing; later ones are dropped', async () => {
  const dialog = await openDialog();
  dialog.bloc.commandClickSink.next(SetBackgroundSoundCommand('forest'));
  // The forest handler has run up to its first await, the pause. When it resumes it finds the bloc
  // disposed and returns before publishing or loading.
  dialog.bloc.dispose();
  await settle();
  // dispose completed the command subject, and a completed subject ignores next, so birds reaches
  // no handler.
  dialog.bloc.commandClickSink.next(SetBackgroundSoundCommand('birds'));
  await settle();
  expect(dialog.loaded).toEqual(['rain_normalized.m4a']);
  expect(dialog.models.map((model) => model.backgroundSound)).toEqual(['rain']);
});
