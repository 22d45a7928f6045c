import { startTransition, useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { of, type Subscription, take, timeout } from 'rxjs';
import { VelmoraApp } from './app';
import type { AppConfig } from './app_config';
import type { BootstrappedApp } from './bootstrap';
import {
  dataSavingOff,
  firstScreenShown,
  markFirstScreenShown,
  markStartFrameDrawn,
  whenIdle,
} from './bootstrap_scheduling';
import type { AppLifecycleState } from './core/app_lifecycle_state';
import { foregroundWork } from './core/foreground_work';
import { FormattingLocale } from './core/formatting_locale';
import { Locale } from './core/locale';
import { ThemeMode } from './domain/app_records/theme_mode';
import { type AudioResources, startAudioResources } from './domain/use_case/start_audio_resources';
import { AppLocalizationsScope } from './l10n/app_localizations_scope';
import { AppLocalizations, fallbackLanguageCode } from './l10n/generated/app_localizations';
import { loadAppLocalizationsOrFallback } from './l10n/load_app_localizations';
import { MotionRenderer } from './platform/animation/motion_renderer';
import { observeAppLifecycle } from './platform/app_lifecycle';
import { BackDispatcher } from './platform/router';
import { bindHistory, type HistoryBinding } from './platform/router/browser_history';
import { RouterView } from './platform/router/react/router_view';
import { PlayerRouteController } from './presentation/navigation/player_route_controller';
import { handlePlayerBack } from './presentation/navigation/root_shell';
import { AppRevealedContext } from './presentation/utils/app_revealed';
import { BreatheInAndOutSplashScreen } from './presentation/views/splash/breathe_in_and_out_splash_screen';
import { ErrorSplashScreen, SplashScreen } from './presentation/views/splash/splash_screen';
import { DialogHost } from './presentation/widgets/dialog';
import { OverlayHost } from './presentation/widgets/overlay_host';
import styles from './runner.module.css';
import { safeText } from './services/error_kinds';
import type { ErrorReporter } from './services/error_reporter';
import { SentryErrorReporter } from './services/sentry_error_reporter';
import { cssColor } from './tamsel_ui/src/color';
import { ScaffoldMessenger } from './tamsel_ui/src/scaffold';
import { Theme } from './tamsel_ui/src/theme';
import { lightTheme, themeForMode, usePlatformBrightness } from './theme';

export type StartupSplashState = 'unresolvedPreference' | 'showingBreathingAnimation' | 'ready';

/** The splash preference counts as true when it has not arrived by then (offline, nothing cached). */
export const splashPreferenceTimeoutMs = 2_000;

/** What the root view needs of the browser; tests give their own. */
export interface RunnerPlatform {
  readonly errorReporter: Pick<ErrorReporter, 'recordError'>;
  /** Calls back once after the next drawn frame; answers the cancellation. */
  afterNextFrame(callback: () => void): () => void;
  observeLifecycle(listener: (state: AppLifecycleState) => void): () => void;
  /** Keeps the router and the browser's history in step; `onBack` is asked first on the browser's back. */
  bindHistory(router: BootstrappedApp['router'], onBack: () => boolean): HistoryBinding;
  /**
   * Told once the root view's first frame after start-up (the app, the breathing splash over it) has been drawn;
   * `failed` when that frame is the error splash, which holds nothing back.
   */
  startFrameDrawn(failed: boolean): void;
  /** Settles once the first screen is complete: its pictures and first data in place. */
  firstScreenShown(): Promise<void>;
  /** Holds the first screen's completion until the answer is called. */
  holdFirstScreen(): () => void;
  /** Runs the task when the page is next idle; answers the cancellation. */
  whenIdle(task: () => void): () => void;
  /** Settles once the connection does not ask to save data (at once if it never did). */
  dataSavingOff(signal: AbortSignal): Promise<void>;
}

/** Calls back once the next frame has been drawn; answers the cancellation. */
function afterNextFrame(callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    // A task queued from the frame callback runs after that frame has been painted.
    timer = setTimeout(callback, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

export const browserRunnerPlatform = (): RunnerPlatform => ({
  errorReporter: new SentryErrorReporter(),
  afterNextFrame,
  observeLifecycle: (listener) => observeAppLifecycle(listener),
  bindHistory: (router, onBack) => bindHistory(router, { onBack }),
  startFrameDrawn: (failed) => (failed ? markFirstScreenShown() : markStartFrameDrawn()),
  firstScreenShown,
  holdFirstScreen: () => foregroundWork.hold(),
  whenIdle: (task) => whenIdle(task),
  dataSavingOff: (signal) => dataSavingOff(signal),
});

export interface RunnerSnapshot {
  readonly bootstrappedApp?: BootstrappedApp;
  readonly startupError?: { readonly error: unknown };
  readonly splashState: StartupSplashState;
  readonly breatheInTitle?: string;
  readonly breatheOutTitle?: string;
  readonly locale?: Locale;
  /** The catalogue of `locale` (or the fallback's, when its own could not be had); none before start-up ends. */
  readonly localizations?: AppLocalizations;
  readonly themeMode?: ThemeMode;
  readonly backDispatcher?: BackDispatcher;
}

/**
 * The root view's state: it runs start-up once, follows the theme and language preferences, decides the splash,
 * registers the app-icon shortcuts after the first frame, prepares the audio resources, forwards the lifecycle
 * and the back action, and releases everything at disposal.
 */
export class RunnerState {
  readonly playerRouteController = new PlayerRouteController();
  private state: RunnerSnapshot = { splashState: 'unresolvedPreference' };
  private readonly listeners = new Set<() => void>();
  private mounted = true;
  private started = false;
  private splashPreferenceSubscription: Subscription | undefined;
  private languageSubscription: Subscription | undefined;
  /** Counts language changes, so that a catalogue arriving after a newer change is dropped. */
  private languageChanges = 0;
  /** The language asked for last, whose catalogue may still be on its way. */
  private requestedLocale: Locale | undefined;
  private themeModeSubscription: Subscription | undefined;
  /** The shortcuts are registered, or their registration failed for good: either way nothing is tried again. */
  private quickActionsSettled = false;
  private quickActionsInitScheduled = false;
  private cancelFrameCallback: (() => void) | undefined;
  private stopLifecycle: (() => void) | undefined;
  private history: HistoryBinding | undefined;
  private removeBackHandler: (() => void) | undefined;
  private audioResources: AudioResources | undefined;
  private cancelIdleWork: (() => void) | undefined;
  private firstScreenScheduled = false;
  /** From the end of start-up until the app's first render is committed. */
  private releaseAppRender: (() => void) | undefined;
  private readonly closing = new AbortController();

  constructor(
    private readonly config: AppConfig,
    private readonly bootstrap: (config: AppConfig) => Promise<BootstrappedApp>,
    private readonly platform: RunnerPlatform,
  ) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): RunnerSnapshot => this.state;

  /** Runs start-up; a second call does nothing. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.stopLifecycle = this.platform.observeLifecycle((state) => this.didChangeAppLifecycleState(state));
    void this.initialize();
  }

  private rebuild(changes: Partial<RunnerSnapshot>): void {
    if (!this.mounted) return;
    this.state = { ...this.state, ...changes };
    for (const listener of [...this.listeners]) listener();
  }

  private async initialize(): Promise<void> {
    try {
      const app = await this.bootstrap(this.config);
      if (!this.mounted) {
        app.dispose();
        return;
      }
      this.releaseAppRender = this.platform.holdFirstScreen();
      this.state = { ...this.state, bootstrappedApp: app };
      this.initializeThemeMode(app);
      this.initializeLanguage(app);
      this.initializeSplashPreferences(app);
      this.initializeQuickActions();
      this.initializeNavigation(app);
      this.rebuild({});
    } catch (error) {
      this.rebuild({ startupError: { error } });
      this.afterFirstScreen(true);
    }
  }

  /**
   * Once the first frame after start-up is drawn (the app, the breathing splash over it, or the error splash)
   * the waiting work may start: the audio cache at once, so that a downloaded session plays from the first tap,
   * offline too; the audio engine once the first screen in that frame is complete (an earlier first use fetches
   * it itself); the default sessions' downloads after that, when the page is idle.
   */
  private afterFirstScreen(failed = false): void {
    if (this.firstScreenScheduled) return;
    this.firstScreenScheduled = true;
    this.cancelIdleWork = this.platform.afterNextFrame(() => {
      this.cancelIdleWork = undefined;
      this.platform.startFrameDrawn(failed);
      const app = this.state.bootstrappedApp;
      if (this.mounted && app !== undefined) this.initializeAudioResources(app);
    });
  }

  /** Settles when the page is next idle; never, once the root view is gone. */
  private pageIdle(): Promise<void> {
    return new Promise((resolve) => {
      if (this.closing.signal.aborted) return;
      const cancel = this.platform.whenIdle(() => resolve());
      this.closing.signal.addEventListener('abort', cancel, { once: true });
    });
  }

  private report(error: unknown): void {
    this.platform.errorReporter.recordError(error).catch(() => {});
  }

  private initializeThemeMode(app: BootstrappedApp): void {
    this.themeModeSubscription = app.managerProvider.sharedPreferencesManager.themeModeStream.subscribe({
      next: (index) => {
        const mode = ThemeMode.byIndex(index) ?? 'system';
        if (mode !== this.state.themeMode) this.rebuild({ themeMode: mode });
      },
      error: (error: unknown) => this.report(error),
    });
  }

  private initializeLanguage(app: BootstrappedApp): void {
    FormattingLocale.setDefaultLocale(Locale.toText(app.locale));
    this.state = {
      ...this.state,
      locale: app.locale,
      localizations: app.localizations,
      breatheInTitle: app.localizations.splashScreenBreatheInTitle,
      breatheOutTitle: app.localizations.splashScreenBreatheOutTitle,
    };
    this.languageSubscription = app.managerProvider.sharedPreferencesManager.languageStream.subscribe({
      next: (code) => {
        const locale: Locale = { languageCode: code ?? 'en' };
        if (!AppLocalizations.delegate.isSupported(locale)) return;
        const current = this.requestedLocale ?? this.state.locale;
        if (current && Locale.canonicalLanguageCode(current) === Locale.canonicalLanguageCode(locale)) return;
        void this.changeLanguage(locale);
      },
      error: (error: unknown) => this.report(error),
    });
  }

  /**
   * The new language's catalogue first, then its texts. One that cannot be fetched shows the fallback's (the
   * catalogue reports the failure); without even those the texts stay as they are.
   */
  private async changeLanguage(locale: Locale): Promise<void> {
    const change = ++this.languageChanges;
    this.requestedLocale = locale;
    const localizations = await loadAppLocalizationsOrFallback(locale).catch(() => undefined);
    if (change !== this.languageChanges || localizations === undefined) return;
    FormattingLocale.setDefaultLocale(Locale.toText(locale));
    this.rebuild({ locale, localizations });
  }

  private initializeSplashPreferences(app: BootstrappedApp): void {
    this.splashPreferenceSubscription = app.showBreathSplashScreenStream
      .pipe(take(1), timeout({ first: splashPreferenceTimeoutMs, with: () => of(true) }))
      .subscribe({
        next: (showBreath) => {
          this.rebuild({ splashState: showBreath ? 'showingBreathingAnimation' : 'ready' });
          this.afterFirstScreen();
          this.splashPreferenceSubscription?.unsubscribe();
          this.splashPreferenceSubscription = undefined;
        },
        // A preference that cannot be read shows the app without the breath.
        error: (error: unknown) => {
          this.report(error);
          this.rebuild({ splashState: 'ready' });
          this.afterFirstScreen();
        },
      });
  }

  /** Registers the app-icon shortcuts after the next frame; also tried on every return to the foreground. */
  private initializeQuickActions(): void {
    if (this.quickActionsSettled || this.quickActionsInitScheduled) return;
    this.quickActionsInitScheduled = true;
    this.cancelFrameCallback = this.platform.afterNextFrame(() => {
      this.cancelFrameCallback = undefined;
      this.quickActionsInitScheduled = false;
      if (!this.mounted || this.quickActionsSettled) return;
      void this.tryQuickActions();
    });
  }

  private async tryQuickActions(): Promise<void> {
    const app = this.state.bootstrappedApp;
    if (app === undefined) return;
    try {
      await app.managerProvider.quickActionsManager.init();
      this.quickActionsSettled = true;
    } catch (error) {
      // The platform's activity is not there yet: the next frame may have it.
      if ((error as { code?: unknown } | undefined)?.code === 'NO_ACTIVITY') {
        this.initializeQuickActions();
        return;
      }
      this.quickActionsSettled = true;
      this.report(new Error(`runner: while initializing quick actions: ${safeText(error)}`, { cause: error }));
    }
  }

  /**
   * The audio cache, then the audio engine; the files of an older app and the built-in sessions' audio follow in
   * the background once the catalogue has them, and the latter only on a connection that does not ask to save
   * data.
   */
  private initializeAudioResources(app: BootstrappedApp): void {
    const useCases = app.useCaseProvider;
    const cacheDefaultAudios = useCases.provideCacheDefaultAudiosUseCase();
    this.audioResources = startAudioResources({
      audioCache: app.audioCache,
      audioService: {
        initialize: () =>
          this.platform.firstScreenShown().then(() => (this.mounted ? app.audioService.initialize() : undefined)),
      },
      migrateNativeAudiosUseCase: useCases.provideMigrateNativeAudiosUseCase(),
      getDefaultMeditationsUrlsUseCase: useCases.sharedGetDefaultMeditationsUrlsUseCase,
      cacheDefaultAudiosUseCase: {
        execute: (urls) =>
          this.pageIdle()
            .then(() => this.platform.dataSavingOff(this.closing.signal))
            .then(() => cacheDefaultAudios.execute(urls)),
      },
      reportError: (error) => this.report(error),
    });
  }

  /** The browser's history and back action follow the app router from now on. */
  private initializeNavigation(app: BootstrappedApp): void {
    const dispatcher = new BackDispatcher(app.router, () => this.history?.leave());
    this.removeBackHandler = dispatcher.addHandler(() => this.didPopRoute());
    this.history = this.platform.bindHistory(app.router, () => dispatcher.handleBeforeNavigation());
    this.state = { ...this.state, backDispatcher: dispatcher };
  }

  /** The app's first render is committed: its screens now hold the first screen themselves. */
  readonly appRendered = (): void => {
    this.releaseAppRender?.();
    this.releaseAppRender = undefined;
  };

  readonly handleSplashAnimationCompleted = (): void => {
    this.rebuild({ splashState: 'ready' });
  };

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    const app = this.state.bootstrappedApp;
    if (app === undefined) return;
    app.managerProvider.appLifecycleStateSink.next(state);
    if (state === 'resumed') this.initializeQuickActions();
  }

  /** The system back action while the player is open: a preview closes, an expanded player minimises. */
  didPopRoute(): boolean {
    return handlePlayerBack(this.playerRouteController);
  }

  dispose(): void {
    this.splashPreferenceSubscription?.unsubscribe();
    this.languageSubscription?.unsubscribe();
    this.themeModeSubscription?.unsubscribe();
    this.cancelFrameCallback?.();
    this.cancelIdleWork?.();
    this.closing.abort();
    this.appRendered();
    this.removeBackHandler?.();
    this.history?.dispose();
    this.audioResources?.dispose();
    this.state.bootstrappedApp?.dispose();
    this.playerRouteController.dispose();
    this.stopLifecycle?.();
    this.mounted = false;
  }
}

/**
 * Asks for the catalogues of the likely interface language and of the fallback, so that their texts are there
 * with start-up. The start script asks as soon as it runs, beside the object graph's chunk, rather than once the
 * root view is up.
 */
export function fetchLikelyLanguages(): void {
  for (const languageCode of new Set([platformLocale().languageCode, fallbackLanguageCode])) {
    AppLocalizations.delegate.load({ languageCode }).catch(() => {});
  }
}

/** The interface locale before start-up has chosen one: the first of the browser's languages the app has. */
function platformLocale(): Locale {
  for (const tag of globalThis.navigator?.languages ?? []) {
    const locale: Locale = { languageCode: Locale.parse(tag).languageCode.toLowerCase() };
    if (AppLocalizations.delegate.isSupported(locale)) return locale;
  }
  return { languageCode: 'en' };
}

function useDocumentSettings(locale: Locale): void {
  useEffect(() => {
    document.title = 'Velmora';
    document.documentElement.lang = Locale.canonicalLanguageCode(locale);
    const color = cssColor(lightTheme.colorScheme.primary);
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (meta === null) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.append(meta);
    }
    meta.content = color;
  }, [locale]);
}

export interface RunnerProps {
  readonly config: AppConfig;
  readonly bootstrap: (config: AppConfig) => Promise<BootstrappedApp>;
  readonly platform?: RunnerPlatform;
}

/**
 * The root view: the splash while start-up runs (the error splash when it failed), then the app built behind the
 * splash and revealed in one 450 ms cross-fade once the splash is done.
 */
export function Runner({ config, bootstrap, platform }: RunnerProps) {
  const [state] = useState(() => new RunnerState(config, bootstrap, platform ?? browserRunnerPlatform()));
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  const snapshot = useSyncExternalStore(state.subscribe, state.getSnapshot);
  const platformBrightness = usePlatformBrightness();
  const locale = snapshot.locale ?? platformLocale();
  useDocumentSettings(locale);

  const splash = (
    <StartupSplashContent
      showBreathing={snapshot.splashState === 'showingBreathingAnimation'}
      breatheInTitle={snapshot.breatheInTitle ?? ''}
      breatheOutTitle={snapshot.breatheOutTitle ?? ''}
      onCompleted={state.handleSplashAnimationCompleted}
    />
  );
  // The app's first render is a transition, which yields to the page every few milliseconds instead of taking
  // its thread for the whole of it.
  const started = snapshot.bootstrappedApp;
  const [app, setApp] = useState<BootstrappedApp | undefined>(undefined);
  useEffect(() => {
    if (started !== undefined && app === undefined) startTransition(() => setApp(started));
  }, [started, app]);
  useLayoutEffect(() => {
    if (app !== undefined) state.appRendered();
  }, [app, state]);
  let content = snapshot.startupError ? <ErrorSplashScreen error={snapshot.startupError.error} /> : splash;
  if (app && !snapshot.startupError) {
    content = (
      <ScaffoldMessenger>
        <StartupTransitionOverlay ready={snapshot.splashState === 'ready'} splash={splash}>
          <VelmoraApp
            blocProvider={app.blocProvider}
            playerRouteController={state.playerRouteController}
            mainPageSelectorBloc={app.mainPageSelectorBloc}
          >
            <RouterView router={app.router} />
          </VelmoraApp>
        </StartupTransitionOverlay>
      </ScaffoldMessenger>
    );
  }
  // Until start-up has loaded a catalogue only the splashes show, and they have no texts.
  const root = (
    <div className={styles.root}>
      <DialogHost backDispatcher={snapshot.backDispatcher}>
        <OverlayHost>{content}</OverlayHost>
      </DialogHost>
    </div>
  );
  return (
    <MotionRenderer>
      <Theme data={themeForMode(snapshot.themeMode, platformBrightness)}>
        {snapshot.localizations ? (
          <AppLocalizationsScope localizations={snapshot.localizations}>{root}</AppLocalizationsScope>
        ) : (
          root
        )}
      </Theme>
    </MotionRenderer>
  );
}

interface StartupSplashContentProps {
  readonly showBreathing: boolean;
  readonly breatheInTitle: string;
  readonly breatheOutTitle: string;
  readonly onCompleted: () => void;
}

/** The plain splash, or the breathing one while it runs; they swap without a transition. */
function StartupSplashContent({
  showBreathing,
  breatheInTitle,
  breatheOutTitle,
  onCompleted,
}: StartupSplashContentProps) {
  return (
    <div className={styles.layer} data-splash={showBreathing ? 'breathing' : 'plain'}>
      {showBreathing ? (
        <BreatheInAndOutSplashScreen
          breatheInTitle={breatheInTitle}
          breatheOutTitle={breatheOutTitle}
          onCompleted={onCompleted}
        />
      ) : (
        <SplashScreen />
      )}
    </div>
  );
}

/** The app below, the splash above; one cross-fade of 450 ms when the splash is done. */
function StartupTransitionOverlay({
  ready,
  splash,
  children,
}: {
  readonly ready: boolean;
  readonly splash: React.ReactNode;
  readonly children: React.ReactNode;
}) {
  return (
    <div className={styles.overlay}>
      <div
        className={styles.fading}
        style={{ opacity: ready ? 1 : 0 }}
        inert={!ready}
        aria-hidden={!ready || undefined}
      >
        <AppRevealedContext value={ready}>{children}</AppRevealedContext>
      </div>
      <div className={styles.fading} style={{ opacity: ready ? 0 : 1 }} inert={ready} aria-hidden={ready || undefined}>
        {splash}
      </div>
    </div>
  );
}
