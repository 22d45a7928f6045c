import { BehaviorSubject, firstValueFrom, type Observable, ReplaySubject } from 'rxjs';
import type { LanguageConfig } from '../../../../domain/models/language_config';
import type { AppLocalizations } from '../../../../l10n/generated/app_localizations';
import { LanguageUtils } from '../../../../managers/language_utils';
import { AddIfOpen } from '../../../utils/add_if_open';
import { Bloc, endOnError } from '../../../utils/bloc';

/** The content languages offered on the screen, in their order. */
export const contentLanguageCodes = ['en', 'nb', 'sv', 'da', 'es', 'pt', 'nl', 'de', 'fr', 'it', 'fi', 'et'] as const;

const offeredContentCodes: ReadonlySet<string> = new Set(contentLanguageCodes);

/**
 * The content languages the screen shows as chosen: English, the interface language when it has content of its
 * own, then the stored ones, each once.
 */
export function shownContentLanguages(config: LanguageConfig): readonly string[] {
  const shown = ['en'];
  const add = (code: string) => {
    if (!shown.includes(code)) shown.push(code);
  };
  if (offeredContentCodes.has(config.interfaceLanguage)) add(config.interfaceLanguage);
  for (const code of config.contentLanguage) add(code);
  return shown;
}

/** "English", "English, Swedish" or "English, Swedish +2". */
export function contentCardTitle(shown: readonly string[], l10n: AppLocalizations): string {
  const names = shown.map((code) => LanguageUtils.translateLanguage(code, l10n));
  if (names.length <= 2) return names.join(', ');
  return `${names[0]}, ${names[1]} +${names.length - 2}`;
}

interface CodeUseCase {
  execute(code: string): Promise<void>;
}

export interface LanguageSettingsViewBlocDependencies {
  readonly addContentLanguageUseCase: CodeUseCase;
  readonly getLanguageConfigUseCase: { execute(): Observable<LanguageConfig> };
  readonly removeContentLanguageUseCase: CodeUseCase;
  readonly setInterfaceLanguageUseCase: CodeUseCase;
  readonly reportError: (error: unknown) => void;
  /** Resolves after `ms`; a timer unless a test gives its own. */
  readonly delay?: (ms: number) => Promise<void>;
}

/** The overlay stays at least this long, so that the change of language reads as one step. */
export const minimumLoadingDuration = 700;

const timer = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The language screen's controller. Every change of the configuration waits for the one before it: each reads the
 * latest configuration when it starts, and a change is published only once its device copy is stored, so two
 * quick taps that ran side by side would each start from the same configuration and the first would be lost.
 */
export class LanguageSettingsViewBloc extends Bloc {
  private readonly config = new ReplaySubject<LanguageConfig>(1);
  private readonly loading = new BehaviorSubject(false);
  private changes: Promise<unknown> = Promise.resolve();
  /** The current configuration; replays the latest. */
  readonly languageConfigStream: Observable<LanguageConfig> = this.config.asObservable();
  /** True while the interface language is being changed. */
  readonly loadingStream: Observable<boolean> = this.loading.asObservable();

  constructor(private readonly deps: LanguageSettingsViewBlocDependencies) {
    super();
  }

  init(): void {
    this.register(
      this.deps.getLanguageConfigUseCase
        .execute()
        .pipe(endOnError(this.deps.reportError))
        .subscribe((config) => AddIfOpen.addIfOpen(this.config, config)),
    );
  }

  /** English and the interface language always stay; any other code is added or removed. */
  toggleContentLanguage(code: string): Promise<void> {
    return this.queue(async () => {
      const config = await this.latestConfig();
      if (code === 'en' || code === config.interfaceLanguage) return;
      if (config.contentLanguage.includes(code)) await this.deps.removeContentLanguageUseCase.execute(code);
      else await this.deps.addContentLanguageUseCase.execute(code);
    });
  }

  /** Shows the overlay for at least the minimum; a second change while one runs is dropped. */
  async setInterfaceLanguage(code: string): Promise<void> {
    if (this.loading.closed || this.loading.isStopped || this.loading.value) return;
    this.loading.next(true);
    try {
      await Promise.all([
        this.queue(() => this.deps.setInterfaceLanguageUseCase.execute(code)),
        (this.deps.delay ?? timer)(minimumLoadingDuration),
      ]);
    } finally {
      AddIfOpen.addIfOpen(this.loading, false);
    }
  }

  override dispose(): void {
    super.dispose();
    this.loading.complete();
    this.config.complete();
  }

  private latestConfig(): Promise<LanguageConfig> {
    return firstValueFrom(this.deps.getLanguageConfigUseCase.execute());
  }

  /** Runs `change` after every change asked for before it, whatever their outcome. */
  private queue(change: () => Promise<void>): Promise<void> {
    const run = this.changes.then(change, change);
    this.changes = run.catch(() => {});
    return run;
  }
}
