import type { BackgroundSound } from '../../../domain/models/background_sound';
import type { CourseAudio, Meditation } from '../../../domain/models/meditation';
import type { Progress } from '../../../domain/models/progress';
import { nextCourseAudio } from './player_content';
import { hasProgress, PlayerStatistics, progressOf } from './player_statistics';

interface UseCase<A extends unknown[], R> {
  execute(...args: A): R;
}

/** The ended session, as its writes and its end report need it. Durations and positions in ms. */
export interface PlayerSessionSnapshot {
  /** Which loaded session this is: a session is ended once, whoever ends it. */
  readonly sessionId: number;
  readonly backgroundSound: BackgroundSound;
  readonly categoryIds: readonly string[];
  readonly content: Meditation;
  readonly courseAudio?: CourseAudio;
  readonly isNearlyComplete: boolean;
  readonly isPreview: boolean;
  readonly position: number;
  readonly totalDuration: number;
  /** How long a timed session lasts, which counts in place of its guided track's own length. */
  readonly sessionLength?: number;
}

export interface PlayerSessionEndDependencies {
  readonly addMeditationStatisticsUseCase: PlayerStatisticsDependencies['addMeditationStatisticsUseCase'];
  readonly addMeditationSessionToHealthUseCase: PlayerStatisticsDependencies['addMeditationSessionToHealthUseCase'];
  /** None without the reminder store. */
  readonly addFirstMeditationReminderUseCase?: UseCase<[], Promise<void>>;
  readonly completeIntroJourneyStepUseCase: UseCase<[{ content?: Meditation }], Promise<void>>;
  readonly deleteProgressUseCase: UseCase<[id: string], Promise<void>>;
  readonly saveProgressUseCase: UseCase<[progress: Progress], Promise<void>>;
  readonly reportError: (error: unknown) => void;
}

type PlayerStatisticsDependencies = {
  readonly addMeditationStatisticsUseCase: ConstructorParameters<typeof PlayerStatistics>[0];
  readonly addMeditationSessionToHealthUseCase: ConstructorParameters<typeof PlayerStatistics>[1];
};

/**
 * The one place that writes what a session leaves behind: its statistic, the first-meditation reminder, the intro
 * journey's step and its progress. Each loaded session is ended once, whichever of the player's paths (a close, a
 * switch to other content, the next course session, the end of the audio) gets there first, and the writes of one
 * end run after those of the end before, so that a later session's position is never overwritten by an earlier one's.
 */
export class PlayerSessionEnd {
  private readonly statistics: PlayerStatistics;
  private current = 0;
  private readonly ended = new Set<number>();
  private writes: Promise<void> = Promise.resolve();

  constructor(private readonly deps: PlayerSessionEndDependencies) {
    this.statistics = new PlayerStatistics(
      deps.addMeditationStatisticsUseCase,
      deps.addMeditationSessionToHealthUseCase,
    );
  }

  /** The loaded session's id, which its snapshots carry. */
  get sessionId(): number {
    return this.current;
  }

  /** A new session was loaded into the engine: later snapshots belong to it. */
  begin(): void {
    this.current++;
  }

  /** Whether the session of the snapshot has been ended already. */
  hasEnded(snapshot: PlayerSessionSnapshot): boolean {
    return this.ended.has(snapshot.sessionId);
  }

  /**
   * Ends the snapshot's session unless it was ended before, and answers whether this call ended it. `completed`
   * counts it as complete whatever was heard of it (it played to its end); otherwise it counts by its position. A
   * preview is a sample, not a listening: it writes nothing, since it would overwrite a podcast's real position.
   */
  end(snapshot: PlayerSessionSnapshot, { completed = false }: { readonly completed?: boolean } = {}): boolean {
    if (this.ended.has(snapshot.sessionId)) return false;
    this.ended.add(snapshot.sessionId);
    if (!completed && snapshot.isPreview) return true;
    const write =
      completed || snapshot.isNearlyComplete
        ? () => this.writeComplete(snapshot)
        : () => this.saveProgress(snapshot.content, snapshot.courseAudio, snapshot.position);
    this.writes = this.writes.then(write).catch(this.deps.reportError);
    return true;
  }

  /** Resolves once every write asked for so far has ended. */
  settled(): Promise<void> {
    return this.writes;
  }

  /**
   * The writes of a complete session, strictly in order: the reminder counts the statistics, so the new one goes
   * first, and a course with audios left has its position moved on to the next one, any other finished item its
   * position deleted. A step that fails is reported, and the later ones still run.
   */
  private async writeComplete(snapshot: PlayerSessionSnapshot): Promise<void> {
    const { content, courseAudio, sessionLength } = snapshot;
    const next = content.kind === 'course' ? nextCourseAudio(content, courseAudio?.id) : undefined;
    const steps: (() => Promise<unknown> | undefined)[] = [
      () => this.statistics.logCompletedContent(content, courseAudio, sessionLength),
      () => this.deps.addFirstMeditationReminderUseCase?.execute(),
      () => this.deps.completeIntroJourneyStepUseCase.execute({ content }),
      // One write: the next session's position replaces the finished one's, so that an app closed in between
      // never leaves the course with no position at all.
      () => (next === undefined ? this.deleteProgress(content) : this.saveProgress(content, next, 0)),
    ];
    for (const step of steps) {
      try {
        await step();
      } catch (error) {
        this.deps.reportError(error);
      }
    }
  }

  private async saveProgress(content: Meditation, courseAudio: CourseAudio | undefined, position: number) {
    const progress = progressOf(content, courseAudio, position);
    if (progress !== undefined) await this.deps.saveProgressUseCase.execute(progress);
  }

  private async deleteProgress(content: Meditation): Promise<void> {
    if (hasProgress(content)) await this.deps.deleteProgressUseCase.execute(content.id);
  }
}
