/*
 * Derives the state of four journey steps and saves them in a single update. An account of thirty
 * days or more is marked completed throughout without a look at its activity; a younger one, or
 * one without a creation time, is judged by its started meditations, stress tests and statistics.
 * Without a user nothing is saved.
 */
import { firstValueFrom } from 'rxjs';
import { now } from '../../core/clock';
import type { IntroStepStatus } from '../../domain/models/intro_step_status';
import type {
  GetStartedMeditationsUseCase,
  GetStatisticsUseCase,
  GetStressTestsUseCase,
  GetUserUseCase,
  UpdateUserPreferencesUseCase,
} from './migration_dependencies';
import type { QuorvaneMigration } from './quorvane_migration';

const dayMs = 24 * 60 * 60 * 1000;
/** Accounts at least this old count as past the intro journey. */
const journeyDays = 30;

/**
 * Work not done is stored as in progress, so a step that was not begun has no state of its own.
 */
function status(done: boolean): IntroStepStatus {
  return done ? 'completed' : 'inProgress';
}

/** Works out the intro journey's steps from what the user has done so far. */
export class Migration_5_71_0 implements QuorvaneMigration {
  constructor(
    private readonly getUserUseCase: GetUserUseCase,
    private readonly getStressTestsUseCase: GetStressTestsUseCase,
    private readonly getStartedMeditationsUseCase: GetStartedMeditationsUseCase,
    private readonly getStatisticsUseCase: GetStatisticsUseCase,
    private readonly updateUserPreferencesUseCase: UpdateUserPreferencesUseCase,
  ) {}

  async execute(): Promise<void> {
    const user = await firstValueFrom(this.getUserUseCase.execute(), { defaultValue: undefined });
    if (user === undefined) return;
    // Read once, so the age check and the stored completion time use the same moment.
    const time = now();
    const created = user.creationTime;
    // Only full days count: 29 days and 23 hours floors to 29 and falls through, while exactly 30
    // days passes.
    if (created !== undefined && Math.floor((time.getTime() - created.getTime()) / dayMs) >= journeyDays) {
      await this.updateUserPreferencesUseCase.execute({
        introJourneyCompletionTime: time,
        introJourneyGetStartedStatus: 'completed',
        introJourneyMeditationStatus: 'completed',
        introJourneySleepStoryStatus: 'completed',
        introJourneyStressTestStatus: 'completed',
      });
      return;
    }
    const programme = await firstValueFrom(this.getStartedMeditationsUseCase.execute(), { defaultValue: undefined });
    const scores = await firstValueFrom(this.getStressTestsUseCase.execute(), { defaultValue: [] });
    const statistics = await firstValueFrom(this.getStatisticsUseCase.execute(), { defaultValue: [] });
    const getStarted = status(programme?.allCompleted === true);
    const meditation = status(statistics.length > 0);
    const stressTest = status(scores.length > 0);
    // The sleep story needs no check here because it copies the meditation status. With statistics
    // but no scores this is false, and no completion time is set.
    const allCompleted = getStarted === 'completed' && meditation === 'completed' && stressTest === 'completed';
    await this.updateUserPreferencesUseCase.execute({
      introJourneyCompletionTime: allCompleted ? time : undefined,
      introJourneyGetStartedStatus: getStarted,
      introJourneyMeditationStatus: meditation,
      // Any listening at all stands for the sleep-story step too.
      introJourneySleepStoryStatus: meditation,
      introJourneyStressTestStatus: stressTest,
    });
  }
}
