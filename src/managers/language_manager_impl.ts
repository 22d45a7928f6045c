import {
  concatMap,
  debounceTime,
  distinctUntilChanged,
  filter,
  type Observable,
  type ReplaySubject,
  type Subscription,
} from 'rxjs';
import { Locale, preferredLocaleTags } from '../core/locale';
import { InterfaceLanguage } from '../domain/models/interface_language';
import { LanguageConfig } from '../domain/models/language_config';
import type { LanguageRepository } from '../domain/repository/language_repository';
import { valueEquals } from '../domain/utils/value_equals';
import type { ErrorReporter } from '../services/error_reporter';
import { SentryErrorReporter } from '../services/sentry_error_reporter';
import type { LanguageManager } from './language_manager';

/** The languages the interface is translated into. */
export const interfaceLanguageCodes: ReadonlySet<string> = new Set(
  InterfaceLanguage.values.map(InterfaceLanguage.code),
);

/**
 * The configuration of the device's own languages: the first preferred locale whose language the interface
 * speaks (script and region do not matter), else English, with that language's default content languages.
 */
export function deviceLanguageConfig(localeTags: readonly string[]): LanguageConfig {
  const tags = localeTags.length > 0 ? localeTags : ['en'];
  const code =
    tags
      .map((tag) => Locale.parse(tag).languageCode.toLowerCase())
      .find((language) => interfaceLanguageCodes.has(language)) ?? 'en';
  return LanguageConfig.create({
    interfaceLanguage: code,
    contentLanguage: LanguageConfig.defaultContentLanguages(code),
  });
}

/** The value a replaying subject holds now, if any: it hands it over while being subscribed. */
function currentValueOf<T>(source: Observable<T> | undefined): { readonly value: T } | undefined {
  let current: { readonly value: T } | undefined;
  source
    ?.subscribe((value) => {
      current = { value };
    })
    .unsubscribe();
  return current;
}

/**
 * Decides the user's languages and keeps the device copy, the account copy and the shared configuration stream
 * in step. The account copy is best effort: its failures are reported and never reach the caller.
 */
export class LanguageManagerImpl implements LanguageManager {
  private signedIn = true;
  private readonly subscriptions: Subscription[] = [];
  private resolving: Promise<LanguageConfig> | undefined;

  constructor(
    private readonly localRepository: LanguageRepository,
    private readonly remoteRepository: LanguageRepository,
    private readonly languageConfigSubject: ReplaySubject<LanguageConfig>,
    private readonly signedInStream: Observable<boolean> | undefined,
    private readonly deviceLocales: () => readonly string[] = preferredLocaleTags,
    private readonly errorReporter: ErrorReporter = new SentryErrorReporter(),
  ) {}

  get languageConfigStream(): Observable<LanguageConfig> {
    return this.languageConfigSubject.asObservable();
  }

  resolveInitialLanguageConfig(): Promise<LanguageConfig> {
    const current = currentValueOf(this.languageConfigSubject);
    if (current !== undefined) return Promise.resolve(current.value);
    // Callers that come while the first resolution runs share it.
    this.resolving ??= this.resolve().finally(() => {
      this.resolving = undefined;
    });
    return this.resolving;
  }

  async init(): Promise<void> {
    this.signedIn = currentValueOf(this.signedInStream)?.value ?? true;
    if (this.signedInStream !== undefined) {
      this.subscriptions.push(
        this.signedInStream.pipe(distinctUntilChanged()).subscribe({
          next: (signedIn) => {
            const wasSignedIn = this.signedIn;
            this.signedIn = signedIn;
            if (signedIn && !wasSignedIn) void this.syncRemoteLanguageConfigIfMissing();
          },
          error: (error: unknown) => this.report(error),
        }),
      );
    }
    await this.resolveInitialLanguageConfig();
    // An account without languages gets the device's in the background: start-up does not wait for the server to
    // take the write, which on a slow line queues behind the catalogue.
    void this.syncRemoteLanguageConfigIfMissing();
    this.subscriptions.push(
      this.localRepository
        .watchLanguageConfig()
        .pipe(
          // A save writes the interface language and then the content languages; the half-written mix in
          // between is no configuration anybody chose.
          debounceTime(0),
          filter((config) => config !== undefined),
        )
        .subscribe({
          next: (config) => this.emitIfChanged(config),
          error: (error: unknown) => this.report(error),
        }),
      this.remoteRepository
        .watchLanguageConfig()
        .pipe(
          filter((config) => config !== undefined),
          // One at a time and each on its own: a failing save skips that configuration only.
          concatMap(async (config) => {
            try {
              await this.applyRemoteLanguageConfig(config);
            } catch (error) {
              this.report(error);
            }
          }),
        )
        .subscribe({ error: (error: unknown) => this.report(error) }),
    );
  }

  async setLanguageConfig(config: LanguageConfig): Promise<void> {
    await this.localRepository.saveLanguageConfig(config);
    this.emitIfChanged(config);
    // The account copy may wait for the network; the device copy already holds the choice.
    this.remoteRepository.saveLanguageConfig(config).catch((error: unknown) => this.report(error));
  }

  async resetToDeviceLanguage(): Promise<LanguageConfig> {
    const config = deviceLanguageConfig(this.deviceLocales());
    await this.localRepository.saveLanguageConfig(config);
    this.emitIfChanged(config);
    return config;
  }

  async dispose(): Promise<void> {
    for (const subscription of this.subscriptions.splice(0)) subscription.unsubscribe();
  }

  private async resolve(): Promise<LanguageConfig> {
    const config = await this.resolveStoredOrDevice();
    this.emitIfChanged(config);
    return config;
  }

  private async resolveStoredOrDevice(): Promise<LanguageConfig> {
    const local = await this.localRepository.loadLanguageConfig();
    if (local !== undefined) return local;
    const remote = await this.remoteRepository.loadLanguageConfig();
    const config = remote ?? deviceLanguageConfig(this.deviceLocales());
    await this.localRepository.saveLanguageConfig(config);
    return config;
  }

  /** A signed-in account without languages gets the device's; never fails. */
  private async syncRemoteLanguageConfigIfMissing(): Promise<void> {
    try {
      if (!this.signedIn) return;
      // Read afresh: right after a sign-in the account's stream can still hold the signed-out value, and taking that
      // for an account without languages would overwrite the account's own with the device's.
      if ((await this.remoteRepository.loadKeptLanguageConfig()) !== undefined) return;
      const local = await this.localRepository.loadLanguageConfig();
      if (local !== undefined) await this.remoteRepository.saveLanguageConfig(local);
    } catch (error) {
      this.report(error);
    }
  }

  private async applyRemoteLanguageConfig(config: LanguageConfig): Promise<void> {
    if (!valueEquals(config, await this.localRepository.loadLanguageConfig())) {
      await this.localRepository.saveLanguageConfig(config);
    }
    this.emitIfChanged(config);
  }

  private emitIfChanged(config: LanguageConfig): void {
    if (valueEquals(config, currentValueOf(this.languageConfigSubject)?.value)) return;
    this.languageConfigSubject.next(config);
  }

  private report(error: unknown): void {
    void this.errorReporter.recordError(error);
  }
}
