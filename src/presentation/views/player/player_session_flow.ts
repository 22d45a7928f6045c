import { type BehaviorSubject, firstValueFrom, type Observable, takeUntil } from 'rxjs';
import type { AppLifecycleState } from '../../../core/app_lifecycle_state';
import type { AnalyticsOrigin } from '../../../domain/models/analytics_origin';
import type { BackgroundSound } from '../../../domain/models/background_sound';
import type { CourseAudio, Meditation } from '../../../domain/models/meditation';
import { valueEquals } from '../../../domain/utils/value_equals';
import type { AudioService } from '../../../player/audio_service';
import type { Connection } from '../../../services/connection';
import { AddIfOpen } from '../../utils/add_if_open';
import type { PlayerAnalytics } from './player_analytics';
import { ContentDuration, CourseExtensions, nextCourseAudio } from './player_content';
import type { PlayerEngine } from './player_engine';
import type { PlayerSelection, ResolutionOutcome } from './player_selection';
import type { PlayerSessionEnd, PlayerSessionSnapshot } from './player_session_end';
import { type OpenSimilarContent, PlayerClose, type PlayerNavigation } from './player_view_command';
import type { PlayerPreferences, PlayerViewDurationProgressModel, PlayerViewModel } from './player_view_model';

export interface PlayerSessionFlowDependencies {
  readonly origin: AnalyticsOrigin;
  readonly audioService: AudioService;
  readonly connection: Pick<Connection, 'getConnectionStatus'>;
  readonly appLifecycleStream: Observable<AppLifecycleState>;
  readonly requestAppRateUseCase: { execute(): Promise<void> };
  readonly analytics: PlayerAnalytics;
  readonly selection: PlayerSelection;
  readonly engine: PlayerEngine;
  readonly sessionEnd: PlayerSessionEnd;
  readonly backgroundSound: BehaviorSubject<BackgroundSound>;
  readonly preferences: Observable<PlayerPreferences>;
  readonly disposed: Observable<void>;
  /** The latest view model and position, as the player shows them. */
  readonly viewModel: () => PlayerViewModel | undefined;
  readonly progress: () => PlayerViewDurationProgressModel | undefined;
  /** Whether the player shows its error now. */
  readonly errorShowing: () => boolean;
  readonly isDisposed: () => boolean;
  readonly play: () => void;
  readonly pause: () => void;
  /** The close stopped the engine. */
  readonly closed: () => void;
  /** A first content that cannot open closed the player. */
  readonly closedAtStart: (navigation: PlayerNavigation) => void;
  readonly reportError: (error: unknown) => void;
}

/**
 * The sessions of one player sheet: opens the first content, switches to other content or to the next course
 * session, and closes; every session left on the way is handed to the session end, which ends it once, and is
 * reported as finished once.
 */
export class PlayerSessionFlow {
  private originValue: AnalyticsOrigin;
  private sessionCounter = 0;
  private bellsInGuided = false;
  private autoplayCourses = false;
  /** Set by the close and by `dispose`, never cleared. */
  private closingFlag = false;
  private closing: Promise<PlayerNavigation> | undefined;
  private nextSessionOpening: Promise<void> | undefined;
  /** The session a switch to other content is leaving, until the new one is loaded or the switch gives up. */
  private leaving: PlayerSessionSnapshot | undefined;

  constructor(private readonly deps: PlayerSessionFlowDependencies) {
    this.originValue = deps.origin;
  }

  get origin(): AnalyticsOrigin {
    return this.originValue;
  }

  get isClosing(): boolean {
    return this.closingFlag;
  }

  takePreferences(preferences: PlayerPreferences): void {
    this.autoplayCourses = preferences.autoplayCourses;
    this.bellsInGuided = preferences.bellsInGuided;
  }

  dispose(): void {
    this.closingFlag = true;
  }

  // Opening content

  async initializeContent(): Promise<void> {
    const { selection } = this.deps;
    const { contentId, courseSessionAudioId: audioId, contentConfiguration } = selection.value;
    const outcome = await selection.awaitResolution(contentConfiguration, contentId);
    if (outcome.status === 'stale' || !selection.isSelected(contentId, contentConfiguration)) return;
    const check = outcome.status === 'available' ? courseSessionCheck(outcome.content, audioId) : undefined;
    if (outcome.status !== 'available' || !check?.available) {
      this.deps.closedAtStart(await this.closeView());
      return;
    }
    if (!selection.isSelected(contentId, contentConfiguration) || audioId !== selection.value.courseSessionAudioId) {
      return;
    }
    const loaded = await this.load(outcome.content, check.courseAudio);
    if (loaded) this.playAfterLoad();
  }

  /** Switches to other content, or another session of the open course, while the sheet is open. */
  async openSelectedContent(command: OpenSimilarContent): Promise<PlayerNavigation | undefined> {
    // A switch while another one runs is left out.
    if (this.deps.errorShowing() || this.closingFlag || this.leaving !== undefined) return undefined;
    const { selection, sessionEnd } = this.deps;
    const snapshot = this.captureSnapshot({ allowMissingProgress: true });
    if (this.deps.viewModel() === undefined || snapshot === undefined) return undefined;
    const previous = selection.contentConfiguration;
    this.deps.pause();
    const { contentId, courseSessionAudioId, origin } = command;
    const configuration = command.contentConfiguration ?? previous;
    const selectionChanged = contentId !== selection.value.contentId || !valueEquals(configuration, previous);
    this.leaving = snapshot;
    selection.select({ contentConfiguration: configuration, contentId, courseSessionAudioId });

    const outcome: ResolutionOutcome = selectionChanged
      ? await selection.awaitResolution(configuration, contentId)
      : { status: 'available', content: snapshot.content };
    // A close that began meanwhile has ended the session left already.
    if (outcome.status === 'stale' || this.closingFlag) return undefined;
    if (outcome.status !== 'available') return this.closeView({ sessionSnapshot: snapshot });
    const content = outcome.content;
    const check = courseSessionCheck(content, courseSessionAudioId);
    if (!check.available) return this.closeView({ sessionSnapshot: snapshot });

    if (sessionEnd.end(snapshot)) await this.reportFinished(snapshot);

    const loaded = await this.load(content, check.courseAudio);
    this.leaving = undefined;
    if (loaded) {
      sessionEnd.begin();
      if (selectionChanged) await this.initializeBackgroundSound();
      const backgroundSound = this.deps.backgroundSound.value;
      this.originValue = origin;
      this.sessionCounter++;
      await this.reportStarted({
        backgroundSound,
        content,
        courseAudio: check.courseAudio,
        duration: content.duration,
      });
      this.playAfterLoad();
    }
    return undefined;
  }

  /** The screen's background sound from the preferences; none for a personalized silent session. */
  async initializeBackgroundSound(): Promise<void> {
    const preferences = await firstValueFrom(this.deps.preferences, { defaultValue: undefined });
    if (preferences === undefined || this.deps.isDisposed()) return;
    const { audioSourceMode, fromPersonalized } = this.deps.selection.contentConfiguration;
    const sound = fromPersonalized && audioSourceMode === 'silent' ? 'none' : preferences.backgroundSound;
    AddIfOpen.addIfOpen(this.deps.backgroundSound, sound);
    const { engine, audioService } = this.deps;
    await engine.call(() => audioService.loadBackgroundSound(sound));
    await engine.call(() => audioService.setBackgroundVolume(preferences.backgroundVolume));
  }

  /** The background player follows the content player: it plays only while content plays and a sound is set. */
  async setBackgroundSound(sound: BackgroundSound): Promise<void> {
    if (this.deps.errorShowing() || this.closingFlag) return;
    const { engine, audioService } = this.deps;
    AddIfOpen.addIfOpen(this.deps.backgroundSound, sound);
    const shouldPlay = audioService.isPlaying && sound !== 'none';
    const playing = audioService.backgroundState === 'playing';
    if (shouldPlay && !playing) await engine.call(() => audioService.playBackgroundSound());
    else if (!shouldPlay && playing) await engine.call(() => audioService.pauseBackgroundSound());
  }

  // Ending sessions

  /**
   * Ends the session and closes the player. Without a snapshot (none given, and an error showing or nothing
   * playing yet) nothing is written or reported, but the engine still stops, so that no session stays loaded
   * behind the lock-screen controls. A close asked for while one runs answers with that one.
   */
  closeView(options: { readonly sessionSnapshot?: PlayerSessionSnapshot } = {}): Promise<PlayerNavigation> {
    this.closing ??= this.runClose(options.sessionSnapshot);
    return this.closing;
  }

  /**
   * The engine reports the content played to its end: a course with autoplay moves on to its next session,
   * anything else closes the player.
   */
  async handleContentFinished(): Promise<PlayerNavigation | undefined> {
    const viewModel = this.deps.viewModel();
    const content = viewModel?.content;
    if (viewModel === undefined || (content === undefined && this.leaving === undefined)) return undefined;
    if (this.leaving === undefined && content && this.autoplaysNextSession(viewModel, content)) {
      await this.openNextCourseSession({ completed: true });
      return undefined;
    }
    // Played to its end, the session is complete, whatever position the player last reported: the positions
    // come thinned out, and after a seek to the end the last one can still be from before it. While a switch
    // runs, the session that played is the one it leaves.
    const snapshot = this.deps.errorShowing()
      ? undefined
      : (this.leaving ?? this.captureSnapshot({ allowMissingProgress: true }));
    return this.closeView({
      sessionSnapshot: snapshot && {
        ...snapshot,
        isNearlyComplete: true,
        position: Math.max(snapshot.position, snapshot.totalDuration),
      },
    });
  }

  /**
   * Moves the open course on to its next session. After a session played to its end that session counts as
   * complete; after the listener's skip it counts by what was heard of it. Asked again while it runs, it
   * answers with the running one.
   */
  openNextCourseSession(options: { readonly completed: boolean }): Promise<void> {
    this.nextSessionOpening ??= this.runNextCourseSession(options.completed).finally(() => {
      this.nextSessionOpening = undefined;
    });
    return this.nextSessionOpening;
  }

  /** An unreadable status counts as not connected. */
  async isConnected(): Promise<boolean> {
    try {
      return (await this.deps.connection.getConnectionStatus()) === 'connected';
    } catch {
      return false;
    }
  }

  /** Analytics never holds the player up with its failures: they are reported. */
  async send(event: () => Promise<void>): Promise<void> {
    try {
      await event();
    } catch (error) {
      this.deps.reportError(error);
    }
  }

  private async runClose(given: PlayerSessionSnapshot | undefined): Promise<PlayerNavigation> {
    this.deps.pause();
    this.closingFlag = true;
    // The session a switch is leaving is written here, since the switch stops at the close; its finished event
    // was the switch's to send.
    if (given === undefined && this.leaving !== undefined && !this.leaving.isPreview) {
      this.deps.sessionEnd.end(this.leaving);
    }
    const snapshot = given ?? (this.deps.errorShowing() ? undefined : this.captureSnapshot());
    if (snapshot !== undefined && !snapshot.isPreview && this.deps.sessionEnd.end(snapshot)) {
      if (await this.reportFinished(snapshot)) {
        const state = await firstValueFrom(this.deps.appLifecycleStream.pipe(takeUntil(this.deps.disposed)), {
          defaultValue: undefined,
        }).catch(() => undefined);
        if (snapshot.isNearlyComplete && state === 'resumed') {
          await this.deps.requestAppRateUseCase.execute().catch(() => undefined);
        }
      }
    }
    try {
      await this.deps.audioService.stop();
    } catch (error) {
      // The player closes anyway; only the close signal is left out.
      this.deps.engine.publishFailure(error);
      return PlayerClose;
    }
    this.deps.closed();
    return PlayerClose;
  }

  private autoplaysNextSession(viewModel: PlayerViewModel, content: Meditation): boolean {
    if (content.kind !== 'course' || !this.autoplayCourses) return false;
    if (this.deps.selection.contentConfiguration.audioSourceMode === 'preview') return false;
    const next = nextCourseAudio(content, viewModel.courseAudio?.id);
    return (
      next !== undefined &&
      (viewModel.chapters ?? []).some((chapter) => chapter.sessions.some((session) => session.audio.id === next.id))
    );
  }

  private async runNextCourseSession(completed: boolean): Promise<void> {
    const { engine, selection, sessionEnd } = this.deps;
    if (this.deps.errorShowing() || this.closingFlag || engine.isLoading || this.leaving !== undefined) return;
    const snapshot = this.captureSnapshot({ allowMissingProgress: true });
    const course = snapshot?.content;
    if (snapshot === undefined || course?.kind !== 'course') return;
    const currentAudio = snapshot.courseAudio;
    // At the last session there is nowhere to go: the session goes on and is recorded when it ends.
    if (nextCourseAudio(course, currentAudio?.id) === undefined) return;
    if (sessionEnd.end(snapshot, { completed })) await this.reportFinished(snapshot);
    this.originValue = 'playerSimilarContent';
    this.sessionCounter++;
    // A close that began meanwhile stopped the engine; nothing is loaded behind it.
    if (this.closingFlag) return;
    const next = await engine.loadNext(course, currentAudio, selection.contentConfiguration, this.bellsInGuided);
    if (next === undefined || next.id === selection.value.courseSessionAudioId) return;
    sessionEnd.begin();
    selection.select({ courseSessionAudioId: next.id });
    const backgroundSound = snapshot.backgroundSound;
    await this.reportStarted({ backgroundSound, content: course, courseAudio: next, duration: next.duration });
    this.playAfterLoad();
  }

  private load(content: Meditation, courseAudio: CourseAudio | undefined): Promise<boolean> {
    const { engine, selection } = this.deps;
    return engine.load(content, courseAudio, selection.contentConfiguration, this.bellsInGuided);
  }

  /** The `Play` after a load, unless the player is closing or a pause was asked for meanwhile. */
  private playAfterLoad(): void {
    if (this.closingFlag || this.deps.engine.wasPausedSinceLoad) return;
    this.deps.play();
  }

  private captureSnapshot({ allowMissingProgress = false } = {}): PlayerSessionSnapshot | undefined {
    const viewModel = this.deps.viewModel();
    const content = viewModel?.content;
    if (viewModel === undefined || content === undefined) return undefined;
    const progress = this.deps.progress();
    if (progress === undefined && !allowMissingProgress) return undefined;
    const { audioSourceMode, duration } = this.deps.selection.contentConfiguration;
    const position = progress?.position ?? 0;
    return {
      sessionId: this.deps.sessionEnd.sessionId,
      backgroundSound: viewModel.backgroundSound,
      categoryIds: viewModel.categoryIds,
      content,
      courseAudio: viewModel.courseAudio,
      isNearlyComplete: ContentDuration.isNearlyComplete(content, viewModel.courseAudio, position, duration),
      isPreview: audioSourceMode === 'preview',
      position,
      totalDuration: viewModel.totalDuration,
      // A timed session lasts its chosen length, whatever the guided track inside it.
      sessionLength: audioSourceMode === 'custom' && duration > 0 ? duration : undefined,
    };
  }

  /** Reports the session as finished while connected; answers whether it was connected. */
  private async reportFinished(snapshot: PlayerSessionSnapshot): Promise<boolean> {
    if (!(await this.isConnected())) return false;
    await this.send(() =>
      this.deps.analytics.sendPlayerSessionFinishedEvent({
        backgroundSound: snapshot.backgroundSound,
        bells: this.bellsInGuided,
        categoryIds: snapshot.categoryIds,
        content: snapshot.content,
        courseAudio: snapshot.courseAudio,
        origin: this.originValue,
        position: snapshot.position,
        sessionCount: this.sessionCounter,
        totalDuration: snapshot.totalDuration,
      }),
    );
    return true;
  }

  private async reportStarted(session: {
    readonly backgroundSound: BackgroundSound;
    readonly content: Meditation;
    readonly courseAudio?: CourseAudio;
    readonly duration: number;
  }): Promise<void> {
    if (!(await this.isConnected())) return;
    await this.send(() =>
      this.deps.analytics.sendPlayerSessionStartedEvent({
        ...session,
        bells: this.bellsInGuided,
        origin: this.originValue,
        sessionCount: this.sessionCounter,
      }),
    );
  }
}

/**
 * The course audio a selection asks for: none for content that is not a course or without an audio id; a course
 * that lacks the audio makes the selection unavailable.
 */
function courseSessionCheck(
  content: Meditation,
  audioId: string | undefined,
): { readonly available: boolean; readonly courseAudio?: CourseAudio } {
  if (content.kind !== 'course' || audioId === undefined) return { available: true };
  const courseAudio = CourseExtensions.getCourseAudio(content, audioId);
  return { available: courseAudio !== undefined, courseAudio };
}
