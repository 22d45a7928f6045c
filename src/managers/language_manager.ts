import type { Observable } from 'rxjs';
import type { LanguageConfig } from '../domain/models/language_config';

/**
 * Decides and keeps the user's interface and content languages: the device copy in the local preferences, the
 * account copy in the remote preferences, and the current configuration on one shared stream.
 */
export interface LanguageManager {
  /** The current configuration, resolved on the first call (stored, then account, then device languages). */
  resolveInitialLanguageConfig(): Promise<LanguageConfig>;
  /** Starts keeping the device and account copies in step. */
  init(): Promise<void>;
  /** The user's choice: saved on the device, published when changed, then saved to the account (errors ignored). */
  setLanguageConfig(config: LanguageConfig): Promise<void>;
  /** Back to the device's languages, saved on the device and published when changed; the account is not written. */
  resetToDeviceLanguage(): Promise<LanguageConfig>;
  /** The current configuration; replays it to new listeners and publishes only changes. */
  readonly languageConfigStream: Observable<LanguageConfig>;
  dispose(): Promise<void>;
}
