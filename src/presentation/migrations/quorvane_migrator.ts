/*
 * Builds the seven data migrations from the supplied use cases and stores, then offers them one
 * after another to a single VersionMigration, which decides from the stored and the installed
 * version whether each one runs. The stored version links the steps: a step that runs overwrites
 * it with its own version, and the next step is judged against that. Rejections are not caught
 * here, so they reach the caller of `execute` and leave the later steps untouched.
 */
import type { ReminderRepository } from '../../domain/repository/reminder_repository';
import type { UserPreferencesRepository } from '../../domain/repository/user_preferences_repository';
import { currentAppVersion } from '../../platform/package_info';
import type { ErrorReporter } from '../../services/error_reporter';
import type { SharedPreferencesManager } from '../../services/shared_preferences_manager';
import { Migration_5_1_1 } from './migration_5_1_1';
import { Migration_5_10 } from './migration_5_10';
import { Migration_5_37 } from './migration_5_37';
import { Migration_5_64_0 } from './migration_5_64_0';
import { Migration_5_71_0 } from './migration_5_71_0';
import { Migration_6_2_0 } from './migration_6_2_0';
import { Migration_6_8_1 } from './migration_6_8_1';
import type {
  AddReminderUseCase,
  GenerateReminderNotificationIdsUseCase,
  GetRemindersUseCase,
  GetStartedMeditationsUseCase,
  GetStatisticsUseCase,
  GetStressTestsUseCase,
  GetUserPreferencesUseCase,
  GetUserUseCase,
  LocalNotificationsManager,
  RemoveReminderUseCase,
  UpdateUserPreferencesUseCase,
} from './migration_dependencies';
import type { QuorvaneMigration } from './quorvane_migration';
import { VersionMigration } from './version_migration';

export interface QuorvaneMigratorDependencies {
  readonly preferences: SharedPreferencesManager;
  readonly updateUserPreferencesUseCase: UpdateUserPreferencesUseCase;
  /** The account preferences store that the update use case writes through. */
  readonly userPreferencesRepository: UserPreferencesRepository;
  readonly localNotificationsManager: LocalNotificationsManager;
  /** Absent without the local database, and the three reminder use cases with it. */
  readonly reminderRepository?: ReminderRepository;
  readonly addReminderUseCase?: AddReminderUseCase;
  readonly getRemindersUseCase?: GetRemindersUseCase;
  readonly removeReminderUseCase?: RemoveReminderUseCase;
  readonly getUserUseCase: GetUserUseCase;
  readonly getStressTestsUseCase: GetStressTestsUseCase;
  readonly getStartedMeditationsUseCase: GetStartedMeditationsUseCase;
  readonly getStatisticsUseCase: GetStatisticsUseCase;
  readonly getUserPreferencesUseCase: GetUserPreferencesUseCase;
  readonly generateReminderNotificationIdsUseCase: GenerateReminderNotificationIdsUseCase;
  readonly errorReporter: ErrorReporter;
  /** The installed app's version; the build's by default. */
  readonly appVersion?: () => string;
}

/**
 * Brings data written by older versions into the current form, once per device, at the end of start-up. Steps run
 * in version order; a failing step ends the run and runs again at the next start.
 */
export class QuorvaneMigrator {
  /**
   * Only keeps the dependencies; the migrations are built on each call of `execute`.
   */
  constructor(private readonly deps: QuorvaneMigratorDependencies) {}

  /** True only when every step ran. */
  async execute(): Promise<boolean> {
    const d = this.deps;
    // The list must stay in ascending order, compared part by part, so 5.10 comes after 5.1.1. If
    // 6.2.0 stood before 5.71.0, it would store 6.2.0 first, and 5.71.0 would then no longer lie
    // above the stored version and would be skipped for good.
    const steps: readonly (readonly [string, QuorvaneMigration])[] = [
      [
        '5.1.1',
        new Migration_5_1_1(d.getRemindersUseCase, d.addReminderUseCase, d.removeReminderUseCase, d.errorReporter),
      ],
      ['5.10', new Migration_5_10(d.localNotificationsManager, d.reminderRepository)],
      ['5.37', new Migration_5_37(d.reminderRepository)],
      ['5.64.0', new Migration_5_64_0(d.getUserUseCase, d.preferences, d.userPreferencesRepository)],
      [
        '5.71.0',
        new Migration_5_71_0(
          d.getUserUseCase,
          d.getStressTestsUseCase,
          d.getStartedMeditationsUseCase,
          d.getStatisticsUseCase,
          d.updateUserPreferencesUseCase,
        ),
      ],
      [
        '6.2.0',
        new Migration_6_2_0(
          d.getUserPreferencesUseCase,
          d.generateReminderNotificationIdsUseCase,
          d.reminderRepository,
        ),
      ],
      ['6.8.1', new Migration_6_8_1(d.getRemindersUseCase, d.removeReminderUseCase)],
    ];
    // The version is passed as a function and read again for each step. Its dot-separated parts
    // must be decimal integers, because a part such as "x" makes the comparison throw.
    const versionMigration = new VersionMigration(d.preferences, d.appVersion ?? currentAppVersion);
    // A skipped step also clears this flag, so false is no sign of failure. With 5.37 stored and
    // 6.8.1 installed, the first three steps are skipped, the last four run, and the result is
    // false.
    let allRan = true;
    for (const [version, step] of steps) {
      if (!(await versionMigration.migrateToVersion(version, step))) allRan = false;
    }
    return allRan;
  }
}
