// The whole app, started as index.html starts it, with its object graph reachable through `window.appProbe` for
// the browser tests: the catalogue, the audio cache and engine, favourites and the interface language. The service
// worker keeps this page with the app's own files, so that it opens offline as the app does.
import { filter, firstValueFrom } from 'rxjs';
import type { BootstrappedApp } from '../src/bootstrap';
import { ReminderDto } from '../src/domain/dto/reminder_dto';
import { BackgroundSound } from '../src/domain/models/background_sound';
import type { SingleMeditation } from '../src/domain/models/meditation';
import { run } from '../src/run';

export interface AppProbe {
  /** The titles of the single meditations, once the catalogue has any. */
  meditations(): Promise<{ id: string; title: string; url: string; duration: number }[]>;
  download(url: string): Promise<void>;
  isCached(url: string): Promise<boolean>;
  /** Whether every built-in background sound is in the audio cache. */
  backgroundSoundsCached(): Promise<boolean>;
  play(meditationId: string): Promise<void>;
  playBackgroundSound(sound: BackgroundSound): Promise<void>;
  /** The content player's position and state, the background player's state, the engine's errors. */
  player(): { position: number; state: string; background: string; errors: string[] };
  /** Sets a favourite without waiting for the server's acknowledgement. */
  setFavorite(id: string): void;
  setInterfaceLanguage(code: string): Promise<void>;
  /** Adds a weekly reminder, a recent search and the stress check-in times, as the user would. */
  addLocalData(search: string): Promise<void>;
  /** Deletes the account and signs out, as the profile editor does; answers whether the account was deleted. */
  deleteAccount(): Promise<boolean>;
  /** What the signed-in user sees of their own data, each list as it is first read (reminders by type). */
  userData(): Promise<{ favorites: string[]; statistics: number; reminders: string[]; searches: string[] }>;
}

declare global {
  interface Window {
    appProbe?: AppProbe;
  }
}

function probe(app: BootstrappedApp): AppProbe {
  const useCases = app.useCaseProvider;
  const audio = app.audioService;
  const catalogue = () =>
    firstValueFrom(useCases.sharedGetAllSingleMeditationsUseCase.execute().pipe(filter((list) => list.length > 0)));
  let position = 0;
  let state = 'idle';
  const errors: string[] = [];
  audio.positionStream.subscribe((value) => {
    position = value;
  });
  audio.playerStateStream.subscribe((value) => {
    state = value;
  });
  audio.errorStream.subscribe((error) => {
    if (error !== undefined) errors.push(String(error.message ?? error));
  });
  return {
    meditations: async () =>
      (await catalogue()).map(({ id, title, url, duration }: SingleMeditation) => ({ id, title, url, duration })),
    download: (url) => app.audioCache.downloadAudio(url),
    isCached: async (url) => (await app.audioCache.getCachedFile(url)) !== undefined,
    backgroundSoundsCached: async () => {
      const files = await Promise.all(BackgroundSound.audioPaths().map((url) => app.audioCache.getCachedFile(url)));
      return files.every((file) => file !== undefined);
    },
    play: async (meditationId) => {
      const content = (await catalogue()).find((meditation) => meditation.id === meditationId);
      if (content === undefined) throw new Error(`No meditation ${meditationId}`);
      await audio.loadContent({ content, bellsInGuided: false, bellsInterval: 0, totalDuration: content.duration });
      await audio.play();
    },
    playBackgroundSound: async (sound) => {
      await audio.loadBackgroundSound(sound);
      await audio.playBackgroundSound();
    },
    player: () => ({ position, state, background: audio.backgroundState, errors: [...errors] }),
    setFavorite: (id) => {
      useCases
        .provideSetFavoriteUseCase()
        .execute(id)
        .catch(() => {});
    },
    setInterfaceLanguage: (code) => useCases.provideSetInterfaceLanguageUseCase().execute(code),
    addLocalData: async (search) => {
      await useCases.provideAddReminderUseCase()!.execute(
        ReminderDto.create({
          id: 0,
          type: 'recurringPersonalized',
          active: true,
          days: [true, false, true, false, true, false, false],
          notificationIds: [],
          date: new Date(2026, 0, 5, 8, 30),
        }),
      );
      await useCases.provideSaveRecentSearchUseCase()!.execute(search);
      const preferences = app.managerProvider.sharedPreferencesManager;
      await preferences.setStressTestMorningReminder(Date.UTC(2026, 0, 5, 7));
      await preferences.setStressTestEveningReminder(Date.UTC(2026, 0, 5, 19));
    },
    deleteAccount: async () => {
      const deleted = await useCases.provideDeleteAccountUseCase().execute();
      if (deleted) await useCases.provideSignOutUseCase().execute();
      return deleted;
    },
    userData: async () => {
      const [favorites, statistics, reminders, searches] = await Promise.all([
        firstValueFrom(useCases.provideGetFavoritesUseCase().execute()),
        firstValueFrom(useCases.sharedGetStatisticsUseCase.execute()),
        firstValueFrom(useCases.provideGetRemindersUseCase()!.execute()),
        firstValueFrom(useCases.provideGetAllRecentSearchesUseCase()!.execute()),
      ]);
      return {
        favorites: favorites.map((favorite) => favorite.id),
        statistics: statistics.length,
        reminders: reminders.map((reminder) => reminder.type),
        searches: searches.flatMap((search) => search.queries.map((query) => query.value)),
      };
    },
  };
}

run(document.getElementById('root'), {
  onStarted: (app) => {
    window.appProbe = probe(app);
  },
});
