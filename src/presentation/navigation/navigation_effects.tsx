import { use, useEffect, useState } from 'react';
import { combineLatest, filter, map, merge, type Observable, type Subscription } from 'rxjs';
import type { AppLifecycleState } from '../../core/app_lifecycle_state';
import type { RouteDynamicLinkInfo, VerifyEmailDynamicLinkInfo } from '../../domain/app_records/dynamic_link_info';
import { MainTabSelected, type TabInfo } from '../../domain/app_records/tabs';
import { PlayerRouteConfiguration } from '../../domain/models/player_route_configuration';
import type { DeeplinkManager } from '../../managers/deeplink_manager';
import type { FrameSource } from '../../platform/animation/frames';
import { FrameSourceContext } from '../../platform/animation/use_animation_controller';
import { useRouter } from '../../platform/router/react/router_view';
import { EmailVerificationRoute } from './app_route_data';
import { currentPath, type NavigationContext, popRoot } from './navigation_command';
import { absoluteLocation } from './navigation_location';
import type { PlayerRouteController } from './player_route_controller';
import { tabForLocation } from './tab_navigation';

/**
 * The streams of outside navigation requests, as the managers publish them: pending deep-link requests, tapped
 * notifications and app-icon shortcuts. Home-screen widget taps reach the deep-link manager directly and come
 * back here as deep-link requests.
 */
export interface NavigationEffectsSources {
  readonly deeplinkManager: Pick<DeeplinkManager, 'routeDynamicLinkStream' | 'clearRoute'>;
  readonly quickActionsManager: {
    /** The route of the last tapped shortcut, replayed until it is cleared (none then). */
    readonly quickActionsStream: Observable<string | undefined>;
    clearQuickAction(): void;
  };
  /** Replays the current lifecycle state; each change re-reads the tapped notification. */
  readonly appLifecycleStateStream: Observable<AppLifecycleState>;
  /** The route of a tapped notification, delivered once. */
  readonly listenNotificationClickUseCase: { execute(): Observable<string | undefined> };
}

/** Where the effects find their sources: the managers and the use cases behind the bloc provider. */
export interface NavigationEffectsBlocProvider {
  readonly managerProvider: Pick<
    NavigationEffectsSources,
    'deeplinkManager' | 'quickActionsManager' | 'appLifecycleStateStream'
  >;
  readonly useCaseProvider: {
    provideListenNotificationClickUseCase(): NavigationEffectsSources['listenNotificationClickUseCase'];
  };
}

/** The sources, read once from the providers. */
export function navigationEffectsSources(blocProvider: NavigationEffectsBlocProvider): NavigationEffectsSources {
  const { deeplinkManager, quickActionsManager, appLifecycleStateStream } = blocProvider.managerProvider;
  return {
    deeplinkManager,
    quickActionsManager,
    appLifecycleStateStream,
    listenNotificationClickUseCase: blocProvider.useCaseProvider.provideListenNotificationClickUseCase(),
  };
}

/** What the effects use of the app-flow bloc. */
export interface NavigationEffectsAppFlow {
  /** E-mail sign-in links, already debounced; none when there is none. */
  readonly verifyEmailLinkStream: Observable<VerifyEmailDynamicLinkInfo | undefined>;
  /** Hands a route text to the deep-link parser, whose request then arrives as a deep-link request. */
  handleExternalHomeRoute(route: string): unknown;
}

type EffectsRouter = NonNullable<NavigationContext['router']>;

export interface NavigationEffectsOptions {
  readonly router: EffectsRouter;
  readonly sources: NavigationEffectsSources;
  readonly appFlow: NavigationEffectsAppFlow;
  readonly playerRouteController: Pick<PlayerRouteController, 'open'>;
  readonly frames: FrameSource;
  /** Where failures of a request go; the console when absent. */
  readonly reportError: (error: unknown) => void;
}

const tabOfInfo: { readonly [T in TabInfo]: MainTabSelected } = {
  library: 'meditate',
  favorites: 'library',
  explore: 'explore',
  profile: 'profile',
  search: 'discover',
};

type HomeNavigationSignal =
  | { readonly kind: 'routeDeeplink'; readonly info: RouteDynamicLinkInfo }
  | { readonly kind: 'externalRoute'; readonly route: string; readonly source: 'notification' | 'quickAction' };

const defined = <T,>(value: T | undefined): value is T => value !== undefined;

/**
 * Applies the navigation requests that come from outside the view tree to the router: a tab request pops what
 * covers the shell, switches to the tab and, a frame later, pushes its location; a player request opens the
 * player; any other request pushes its location over the current tab. Each applied request is cleared.
 */
export class NavigationEffectsController {
  private readonly subscriptions: Subscription[] = [];
  private started = false;
  private disposed = false;
  private readonly reportError: (error: unknown) => void;

  constructor(private readonly options: NavigationEffectsOptions) {
    this.reportError = options.reportError;
  }

  /** Starts listening; later calls do nothing. Requests published before wait on their replaying streams. */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    const { sources, appFlow, router } = this.options;
    this.subscriptions.push(
      appFlow.verifyEmailLinkStream.pipe(filter(defined)).subscribe({
        next: (link) =>
          this.guard(() =>
            router.go(
              EmailVerificationRoute.location(
                EmailVerificationRoute.create({
                  email: link.email,
                  oobCode: link.oobCode,
                  continueUrl: link.continueUrl,
                }),
              ),
            ),
          ),
        error: this.reportError,
      }),
    );
    const signals: Observable<HomeNavigationSignal> = merge(
      sources.deeplinkManager.routeDynamicLinkStream.pipe(
        filter(defined),
        map((info) => ({ kind: 'routeDeeplink' as const, info })),
      ),
      // The lifecycle state first: the use case hands a waiting tap over, and clears it, as soon as it is
      // listened to, so the state must already be there for the combination to carry the tap.
      combineLatest([sources.appLifecycleStateStream, sources.listenNotificationClickUseCase.execute()]).pipe(
        map(([, route]) => route),
        filter(defined),
        map((route) => ({ kind: 'externalRoute' as const, route, source: 'notification' as const })),
      ),
      sources.quickActionsManager.quickActionsStream.pipe(
        filter(defined),
        map((route) => ({ kind: 'externalRoute' as const, route, source: 'quickAction' as const })),
      ),
    );
    this.subscriptions.push(
      signals.subscribe({ next: (signal) => this.handleSignal(signal), error: this.reportError }),
    );
  }

  dispose(): void {
    this.disposed = true;
    for (const subscription of this.subscriptions.splice(0)) subscription.unsubscribe();
  }

  private handleSignal(signal: HomeNavigationSignal): void {
    if (signal.kind === 'routeDeeplink') {
      this.handleRouteDeeplink(signal.info).catch(this.reportError);
      return;
    }
    this.guard(() => this.options.appFlow.handleExternalHomeRoute(signal.route));
    if (signal.source === 'quickAction') this.options.sources.quickActionsManager.clearQuickAction();
  }

  private async handleRouteDeeplink(info: RouteDynamicLinkInfo): Promise<void> {
    try {
      if (info.tab !== undefined) await this.addRouteActiveTab(info);
      else if (info.playerPath !== undefined) this.openPlayer(info.playerPath);
      else this.addRouteFullScreen(info);
    } finally {
      if (!this.disposed) this.options.sources.deeplinkManager.clearRoute();
    }
  }

  private openPlayer(path: string): void {
    const parsed = PlayerRouteConfiguration.fromPath(path);
    if (!parsed.ok) throw new Error(parsed.error);
    this.options.playerRouteController.open(parsed.value);
  }

  /** The root of the tab the user is in, for a request's relative location. */
  private currentTabRoot(): string {
    return MainTabSelected.rootLocation(tabForLocation(currentPath(this.options)));
  }

  private addRouteFullScreen(info: RouteDynamicLinkInfo): void {
    if (info.route === undefined || this.disposed) return;
    this.options.router.push(absoluteLocation(this.currentTabRoot(), info.route));
  }

  private async addRouteActiveTab(info: RouteDynamicLinkInfo): Promise<void> {
    const { router } = this.options;
    const root = MainTabSelected.rootLocation(tabOfInfo[info.tab ?? 'library']);
    if (router.rootNavigator.canPop()) popRoot({ router });
    router.go(root);
    // "-" stands for no location.
    if (info.route === undefined || info.route === '-') return;
    await this.nextFrame();
    if (this.disposed) return;
    router.push(absoluteLocation(root, info.route));
  }

  private nextFrame(): Promise<void> {
    return new Promise((resolve) => this.options.frames.request(() => resolve()));
  }

  private guard(step: () => unknown): void {
    try {
      step();
    } catch (error) {
      this.reportError(error);
    }
  }
}

export interface NavigationEffectsProps {
  readonly mainPageSelectorBloc: NavigationEffectsAppFlow;
  readonly blocProvider: NavigationEffectsBlocProvider;
  readonly playerRouteController: Pick<PlayerRouteController, 'open'>;
  readonly reportError: (error: unknown) => void;
}

/** The invisible view beside the dashboard that applies outside navigation requests while the shell is shown. */
export function NavigationEffects({
  mainPageSelectorBloc,
  blocProvider,
  playerRouteController,
  reportError,
}: NavigationEffectsProps) {
  const router = useRouter();
  const frames = use(FrameSourceContext);
  const [sources] = useState(() => navigationEffectsSources(blocProvider));
  useEffect(() => {
    const effects = new NavigationEffectsController({
      router,
      sources,
      appFlow: mainPageSelectorBloc,
      playerRouteController,
      frames,
      reportError,
    });
    effects.start();
    return () => effects.dispose();
  }, [router, sources, mainPageSelectorBloc, playerRouteController, frames, reportError]);
  return null;
}
