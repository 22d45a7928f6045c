/*
 * Compares a finished session or stress test with the stored status of each step and collects the
 * newly completed ones in a single update. A journey with a completion time is left alone, and a
 * step without a status counts as open.
 */
import { firstValueFrom } from 'rxjs';
import type { StressTestScore } from '../dto/stress_test_score';
import type { Meditation } from '../models/meditation';
import type {
  GetStartedMeditationsSource,
  GetUserPreferencesUseCase,
  IntroJourneyUpdate,
  UpdateUserPreferencesUseCase,
} from './use_case_contracts';

/** Marks the intro-journey steps that a finished session or a stress test completes, in one write. */
export class CompleteIntroJourneyStepUseCase {
  constructor(
    private readonly updateUserPreferencesUseCase: UpdateUserPreferencesUseCase,
    private readonly getStartedMeditationsUseCase: GetStartedMeditationsSource,
    private readonly getUserPreferencesUseCase: GetUserPreferencesUseCase,
  ) {}

  async execute(options: { content?: Meditation; stressTestScore?: StressTestScore } = {}): Promise<void> {
    const { content, stressTestScore } = options;
    // The default value turns a stream that ends without emitting into undefined, where
    // firstValueFrom would otherwise reject.
    const preferences = await firstValueFrom(this.getUserPreferencesUseCase.execute(), { defaultValue: undefined });
    if (preferences?.introJourneyCompletionTime) return;
    const open = (status: string | undefined) => status !== 'completed';
    const update: { -readonly [K in keyof IntroJourneyUpdate]: IntroJourneyUpdate[K] } = {};

    if (content && open(preferences?.introJourneyGetStartedStatus)) {
      const programme = await firstValueFrom(this.getStartedMeditationsUseCase.execute(), { defaultValue: undefined });
      const last = programme?.meditations.at(-1);
      // Only the programme's last session completes this step; finishing an earlier one changes
      // nothing.
      if (last && last.id === content.id) update.introJourneyGetStartedStatus = 'completed';
    }
    if (content?.kind === 'singleMeditation') {
      // A sleep story stays in this branch even when its step is already completed, so it never
      // counts as the meditation step.
      if (content.isSleepStory) {
        if (open(preferences?.introJourneySleepStoryStatus)) update.introJourneySleepStoryStatus = 'completed';
      } else if (!content.isPodcast && open(preferences?.introJourneyMeditationStatus)) {
        update.introJourneyMeditationStatus = 'completed';
      }
    }
    if (stressTestScore && open(preferences?.introJourneyStressTestStatus))
      update.introJourneyStressTestStatus = 'completed';

    // With nothing newly completed, no write is made.
    if (Object.keys(update).length > 0) await this.updateUserPreferencesUseCase.execute(update);
  }
}
