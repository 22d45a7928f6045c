import { BehaviorSubject, distinctUntilChanged, map, type Observable, shareReplay } from 'rxjs';
import type { UserStream } from '../../../../domain/use_case/get_user_use_case';
import type { AuthMode } from '../../../shared/authenticate/auth_flow_view_model';
import { AddIfOpen } from '../../../utils/add_if_open';

/** The account page the log-in line opens, with the analytics name of the screen it is opened from. */
export interface LandingNavigateToAuth {
  readonly kind: 'landingNavigateToAuth';
  readonly mode: AuthMode;
  readonly screen: string;
}

export const LandingNavigateToAuth = {
  create: (mode: AuthMode, screen: string): LandingNavigateToAuth => ({ kind: 'landingNavigateToAuth', mode, screen }),
  /** Two targets are the same when their screens are. */
  equals: (a: LandingNavigateToAuth, b: LandingNavigateToAuth): boolean => a.screen === b.screen,
};

/** A navigation the landing page asks for. */
export interface NavigateCommand {
  readonly kind: 'navigateCommand';
  readonly target: LandingNavigateToAuth;
}

export const NavigateCommand = {
  create: (target: LandingNavigateToAuth): NavigateCommand => ({ kind: 'navigateCommand', target }),
  equals: (a: NavigateCommand, b: NavigateCommand): boolean => LandingNavigateToAuth.equals(a.target, b.target),
};

/** The landing page's state: whether someone is signed in, and whether the background is cross-fading. */
export class LandingViewBloc {
  /** True while any user exists, anonymous ones included; a new value only on change. */
  readonly isLoggedInStream: Observable<boolean>;
  private readonly animatingBackground = new BehaviorSubject(false);

  constructor(getUserUseCase: UserStream) {
    this.isLoggedInStream = getUserUseCase.execute().pipe(
      map((user) => user !== undefined),
      distinctUntilChanged(),
      shareReplay({ bufferSize: 1, refCount: true }),
    );
  }

  /** Swipes are ignored while this is true. */
  get isAnimatingBackground(): boolean {
    return this.animatingBackground.value;
  }

  /** Where the background reports its cross-fade. */
  readonly isAnimatingBackgroundSink = {
    add: (animating: boolean): void => {
      if (animating !== this.animatingBackground.value) AddIfOpen.addIfOpen(this.animatingBackground, animating);
    },
  };

  dispose(): void {
    this.animatingBackground.complete();
  }
}
