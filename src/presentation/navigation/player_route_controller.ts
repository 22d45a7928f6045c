import { BehaviorSubject, type Observable, Subject } from 'rxjs';
import { PlayerRoute, PlayerRouteConfiguration } from '../../domain/models/player_route_configuration';

/**
 * What the full-screen player sheet shows and whether it is minimised. The player is a sheet over the tab shell,
 * not a route: the dashboard follows `stream` and `minimizeStream`.
 */
export class PlayerRouteController {
  private readonly route = new BehaviorSubject<PlayerRoute | undefined>(undefined);
  private readonly minimizeRequests = new Subject<void>();
  private readonly minimized = new BehaviorSubject<boolean>(false);

  /** The open player route (undefined while closed), replayed to each new listener. */
  readonly stream: Observable<PlayerRoute | undefined> = this.route.asObservable();
  /** One event per request to minimise the sheet; not replayed. */
  readonly minimizeStream: Observable<void> = this.minimizeRequests.asObservable();

  get current(): PlayerRoute | undefined {
    return this.route.value;
  }

  get isMinimized(): boolean {
    return this.minimized.value;
  }

  /** The flag is cleared before the route is published, so a listener of the route reads it as false. */
  open(configuration: PlayerRouteConfiguration): void {
    this.minimized.next(false);
    this.route.next(PlayerRoute.create(PlayerRouteConfiguration.toPath(configuration)));
  }

  close(): void {
    this.minimized.next(false);
    this.route.next(undefined);
  }

  minimize(): void {
    this.minimized.next(true);
    this.minimizeRequests.next();
  }

  maximize(): void {
    this.minimized.next(false);
  }

  /** The player reports that the user minimised it; no request goes out. */
  markMinimized(): void {
    this.minimized.next(true);
  }

  dispose(): void {
    this.route.complete();
    this.minimizeRequests.complete();
    this.minimized.complete();
  }
}
