/*
 * Reads a fixed set of boolean and integer settings from the device and sends them to the account
 * preferences in one update. Two tables pair each device key with its target field, and execute
 * walks both to fill a single object. No setting is read or written when there is no user.
 */
import { firstValueFrom } from 'rxjs';
import { UpdateUserPreferencesDto } from '../../domain/dto/user_preferences_dto';
import type { UserPreferencesRepository } from '../../domain/repository/user_preferences_repository';
import type { SharedPreferencesManager } from '../../services/shared_preferences_manager';
import type { GetUserUseCase } from './migration_dependencies';
import type { QuorvaneMigration } from './quorvane_migration';

/**
 * Ties the second half of each pair to an existing field, so a mistyped target fails to compile;
 * the device key is a plain string and gets no such check.
 */
type Field = keyof UpdateUserPreferencesDto;

/** The settings that older versions kept on the device, with the account preference each became. */
const boolKeys: readonly (readonly [string, Field])[] = [
  ['bells', 'bellsInGuided'],
  ['keepScreen', 'keepScreen'],
  ['isFirstOpen', 'isFirstOpen'],
  ['showWebAppWelcomePopup', 'showWebAppWelcomePopup'],
  ['meditationPreviewHintDismissed', 'meditationPreviewHintDismissed'],
  ['teacherLanguageHintDismissed', 'teacherLanguageHintDismissed'],
  ['teacherAudioPreviewHintDismissed', 'teacherAudioPreviewHintDismissed'],
  ['showIntroSlides', 'showIntroSlides'],
  ['showIntroVideoSlide', 'showGetStartedSlide'],
  ['autoplayCourses', 'autoplayCourses'],
  ['brazePushNotifications', 'recommendations'],
  ['dailyNoticeEnable', 'dailyNoticeEnabled'],
];

/**
 * Kept apart from the boolean table because these are read with getInt. The names in a pair can
 * differ: stressTestHomeCardCounter fills homeCardCounter.
 */
const intKeys: readonly (readonly [string, Field])[] = [
  ['timedSessionBackground', 'backgroundSound'],
  ['favoritesUpdateTime', 'favoritesUpdateTime'],
  ['stressTestHomeCardCounter', 'homeCardCounter'],
];

/** Copies the device settings into the account preferences; the device keys stay. */
export class Migration_5_64_0 implements QuorvaneMigration {
  constructor(
    private readonly getUserUseCase: GetUserUseCase,
    private readonly preferences: SharedPreferencesManager,
    private readonly userPreferencesRepository: UserPreferencesRepository,
  ) {}

  async execute(): Promise<void> {
    const user = await firstValueFrom(this.getUserUseCase.execute(), { defaultValue: undefined });
    if (user === undefined) return;
    const update: Record<string, unknown> = {};
    // The reads run one after another; a stored showIntroVideoSlide of false becomes
    // showGetStartedSlide: false.
    for (const [key, field] of boolKeys) update[field] = await this.preferences.getBool(key);
    for (const [key, field] of intKeys) update[field] = await this.preferences.getInt(key);
    // Absent keys stay undefined, and an update leaves undefined fields out.
    await this.userPreferencesRepository.updateUserPreferences(
      UpdateUserPreferencesDto.create(update as UpdateUserPreferencesDto),
    );
  }
}
