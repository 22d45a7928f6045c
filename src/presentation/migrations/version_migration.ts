import type { SharedPreferencesManager } from '../../services/shared_preferences_manager';
import type { QuorvaneMigration } from './quorvane_migration';
import { Version } from './version';

/** The version of the last step that ran on this device. */
export const lastMigratedVersionKey = 'Migrator.lastMigratedVersionKey';

const noVersion = '0.0.0';

/** Runs a step once per device, when its version lies above the last migrated one and not above the app's. */
export class VersionMigration {
  constructor(
    private readonly preferences: SharedPreferencesManager,
    private readonly appVersion: () => string,
  ) {}

  /** Whether the step ran; a step that fails leaves the stored version as it was. */
  async migrateToVersion(version: string, migration: QuorvaneMigration): Promise<boolean> {
    const stepVersion = new Version(version);
    await this.setDefaultMigratedVersion();
    const lastMigrated = new Version((await this.preferences.getString(lastMigratedVersionKey)) ?? noVersion);
    const installed = new Version(this.appVersion());
    if (stepVersion.compareTo(lastMigrated) !== 1 || stepVersion.compareTo(installed) === 1) return false;
    await migration.execute();
    await this.preferences.setString(lastMigratedVersionKey, version);
    return true;
  }

  /**
   * A device that never stored the key (a fresh install, or an upgrade from a version before the migrations)
   * counts as migrated up to the installed version.
   */
  private async setDefaultMigratedVersion(): Promise<void> {
    if ((await this.preferences.getString(lastMigratedVersionKey)) === undefined) {
      await this.preferences.setString(lastMigratedVersionKey, this.appVersion());
    }
  }
}
