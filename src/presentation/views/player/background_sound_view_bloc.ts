import {
  BehaviorSubject,
  catchError,
  combineLatest,
  distinctUntilChanged,
  firstValueFrom,
  map,
  type Observable,
  of,
  ReplaySubject,
  Subject,
  shareReplay,
  takeUntil,
} from 'rxjs';
import type { BackgroundSound } from '../../../domain/models/background_sound';
import type { PlayerContentConfiguration } from '../../../domain/models/player_content_configuration';
import type { UserPreferences } from '../../../domain/models/user_preferences';
import type { UserPreferencesChanges } from '../../../domain/use_case/update_user_preferences_use_case';
import { valueEquals } from '../../../domain/utils/value_equals';
import type { AnalyticsManager } from '../../../managers/analytics_manager';
import type { AudioService } from '../../../player/audio_service';
import { AddIfOpen } from '../../utils/add_if_open';
import { Bloc } from '../../utils/bloc';
import { type BackgroundSoundCommand, BackgroundSoundViewModel } from './background_sound_view_model';
import { PlayerAnalytics } from './player_analytics';

/** The volume of a listener who never stored one. */
export const defaultBackgroundVolume = 0.25;
export const maxBackgroundVolume = 0.5;
/** A slider moved to exactly this pauses a playing background sound; any higher value resumes a paused one. */
const lowVolume = 0.01;

export type BackgroundSoundAudio = Pick<
  AudioService,
  'loadBackgroundSound' | 'setBackgroundVolume' | 'playBackgroundSound' | 'pauseBackgroundSound' | 'backgroundState'
>;

/**
 * The background-sound dialog: every choice is heard at once through the engine's background player, Save writes
 * only what differs from the starting values, and the reverts give the engine back what it had.
 */
export class BackgroundSoundViewBloc extends Bloc {
  private readonly backgroundSoundSubject = new BehaviorSubject<BackgroundSound>('none');
  private readonly volumeSubject = new ReplaySubject<number>(1);
  private readonly commands = new Subject<BackgroundSoundCommand>();
  private readonly disposed = new Subject<void>();
  private readonly viewModel: Observable<BackgroundSoundViewModel>;
  private playerAnalytics: PlayerAnalytics | undefined;
  private latestViewModel: BackgroundSoundViewModel | undefined;
  private initialVolume = defaultBackgroundVolume;
  /** The volume last published; none until the starting volume is known. */
  private previewedVolume: number | undefined;
  private initialized = false;

  constructor(
    private readonly analyticsManager: Pick<AnalyticsManager, 'sendEvent'>,
    private readonly audioService: BackgroundSoundAudio,
    private readonly configuration: Pick<PlayerContentConfiguration, 'audioSourceMode' | 'backgroundSound'>,
    private readonly getUserPreferencesUseCase: { execute(): Observable<UserPreferences | undefined> },
    private readonly updateUserPreferencesUseCase: { execute(changes: UserPreferencesChanges): Promise<void> },
    /** Failures of the engine, analytics and the preference write, which end only their own command. */
    private readonly reportError: (error: unknown) => void,
  ) {
    super();
    this.viewModel = combineLatest([this.backgroundSoundSubject, this.volumeSubject]).pipe(
      map(([sound, volume]) => this.viewModelOf(sound, volume)),
      distinctUntilChanged<BackgroundSoundViewModel>(valueEquals),
      takeUntil(this.disposed),
      shareReplay({ bufferSize: 1, refCount: false }),
    );
  }

  /** Replays the latest model; none until the starting volume is known. */
  get viewModelStream(): Observable<BackgroundSoundViewModel> {
    return this.viewModel;
  }

  /** Takes the dialog's commands; each runs as it arrives, free to interleave with others at its waits. */
  get commandClickSink(): Pick<Subject<BackgroundSoundCommand>, 'next'> {
    return this.commands;
  }

  /** Seeds the previewed sound before it returns; the starting volume follows once the preferences answer. */
  init(): void {
    if (this.initialized || this.isDisposed) return;
    this.initialized = true;
    AddIfOpen.addIfOpen(this.backgroundSoundSubject, this.configuration.backgroundSound ?? 'none');
    this.register(this.viewModel.subscribe((viewModel) => (this.latestViewModel = viewModel)));
    void this.readInitialVolume();
    this.playerAnalytics = new PlayerAnalytics(this.analyticsManager);
    this.register(
      this.commands.subscribe((command) => {
        this.handleCommand(command).catch(this.reportError);
      }),
    );
  }

  /** Reverts nothing: the view's close does that before it goes. */
  override dispose(): void {
    if (this.isDisposed) return;
    super.dispose();
    this.disposed.next();
    this.disposed.complete();
    this.backgroundSoundSubject.complete();
    this.volumeSubject.complete();
    this.commands.complete();
  }

  private async handleCommand(command: BackgroundSoundCommand): Promise<void> {
    switch (command.kind) {
      case 'setBackgroundVolume':
        if (await this.setBackgroundVolume(command.volume)) await this.applyLowVolumeRule(command.volume);
        return;
      case 'setBackgroundSound': {
        const { sound } = command;
        await this.audioService.pauseBackgroundSound();
        await this.setBackgroundSound(sound);
        // A sound that another command replaced meanwhile (a revert) stays unheard.
        if (sound !== 'none' && this.isOpen && this.backgroundSoundSubject.value === sound) {
          await this.audioService.playBackgroundSound();
        }
        return;
      }
      case 'saveBackgroundVolume':
        if (this.latestViewModel?.isVolumeChanged) {
          await this.updateUserPreferencesUseCase.execute({ backgroundSoundVolume: command.volume });
        }
        return;
      case 'saveBackgroundSound': {
        const changed = this.latestViewModel?.isBackgroundSoundChanged === true;
        const volume = this.previewedVolume ?? this.initialVolume;
        // The choice is stored even when analytics fails.
        await this.playerAnalytics?.sendBackgroundSoundChangedEvent(command.sound, volume).catch(this.reportError);
        if (changed) await this.updateUserPreferencesUseCase.execute({ backgroundSound: command.sound });
        return;
      }
      case 'revertBackgroundVolume':
        // No low-volume rule here: it would play the restored sound, which a revert leaves paused.
        await this.setBackgroundVolume(this.initialVolume);
        return;
      case 'revertBackgroundSound':
        await this.audioService.pauseBackgroundSound();
        await this.setBackgroundSound(this.configuration.backgroundSound);
        return;
    }
  }

  private get isOpen(): boolean {
    return !this.isDisposed;
  }

  private async readInitialVolume(): Promise<void> {
    const preferences = await firstValueFrom(
      this.getUserPreferencesUseCase.execute().pipe(
        takeUntil(this.disposed),
        catchError((error: unknown) => {
          this.reportError(error);
          return of(undefined);
        }),
      ),
      { defaultValue: undefined },
    );
    this.initialVolume = startingVolume(preferences?.backgroundSoundVolume);
    this.publishVolume(this.initialVolume);
  }

  /** Answers whether a new volume was published. */
  private async setBackgroundVolume(volume: number): Promise<boolean> {
    if (volume === this.previewedVolume) return false;
    await this.audioService.setBackgroundVolume(volume);
    if (!this.isOpen) return false;
    this.publishVolume(volume);
    return true;
  }

  private publishVolume(volume: number): void {
    if (!this.isOpen) return;
    this.previewedVolume = volume;
    AddIfOpen.addIfOpen(this.volumeSubject, volume);
  }

  private async applyLowVolumeRule(volume: number): Promise<void> {
    const state = this.audioService.backgroundState;
    if (volume === lowVolume && state === 'playing') await this.audioService.pauseBackgroundSound();
    else if (volume > lowVolume && state === 'paused') await this.audioService.playBackgroundSound();
  }

  private async setBackgroundSound(sound: BackgroundSound | undefined): Promise<void> {
    if (sound === undefined || sound === this.backgroundSoundSubject.value || !this.isOpen) return;
    AddIfOpen.addIfOpen(this.backgroundSoundSubject, sound);
    await this.audioService.loadBackgroundSound(sound);
  }

  private viewModelOf(sound: BackgroundSound, volume: number): BackgroundSoundViewModel {
    const configured = this.configuration.backgroundSound;
    return BackgroundSoundViewModel.create({
      audioSourceMode: this.configuration.audioSourceMode,
      isBackgroundSoundChanged: sound !== configured,
      initialBackgroundSound: configured ?? sound,
      backgroundSound: sound,
      isVolumeChanged: volume !== this.initialVolume,
      volume,
    });
  }
}

/** A stored volume within the slider's range; a missing or unreadable one starts at the default. */
function startingVolume(stored: number | undefined): number {
  if (stored === undefined || !Number.isFinite(stored)) return defaultBackgroundVolume;
  return Math.min(Math.max(stored, 0), maxBackgroundVolume);
}
