import { now } from '../../core/clock';
import type { HealthManager } from '../../managers/health_manager';

/** Saves a finished session to the health store as the mindfulness minutes that end now. */
export class AddMeditationSessionToHealthUseCase {
  constructor(private readonly healthManager: Pick<HealthManager, 'saveMindfulnessSession'>) {}

  /** `duration` in milliseconds; true when the health store kept it. */
  execute(duration: number): Promise<boolean> {
    const end = now();
    return this.healthManager.saveMindfulnessSession(new Date(end.getTime() - duration), end);
  }
}
