import {
  combineLatest,
  distinctUntilChanged,
  filter,
  firstValueFrom,
  map,
  type Observable,
  ReplaySubject,
  Subject,
} from 'rxjs';
import type { Screen } from '../../../domain/app_records/screen';
import { SupportInfo } from '../../../domain/app_records/support_info';
import type { User } from '../../../domain/models/user';
import { valueEquals } from '../../../domain/utils/value_equals';
import type { DeeplinkManager } from '../../../managers/deeplink_manager';
import type { DeviceAppInfoManager } from '../../../managers/device_app_info_manager';
import type { HealthManager } from '../../../managers/health_manager';
import { FileShareException, type ShareException, unknownShareException } from '../../../managers/share_exception';
import type { ShareAnchor, ShareManager } from '../../../managers/share_manager';
import { AddIfOpen } from '../../utils/add_if_open';
import { sharedUntil } from '../../utils/bloc_streams';
import type { UrlHelper } from '../../utils/url_helper';

/** Which optional rows the app-settings section shows. */
export interface AppSettingsSectionViewModel {
  readonly healthAvailable: boolean;
  readonly homeScreenWidgetAvailable: boolean;
}

/** The actions of the hub that decide something; the view opens the plain pages itself. */
export type SettingsCommand =
  | { readonly kind: 'signIn' }
  | { readonly kind: 'signOut' }
  | { readonly kind: 'rateApp' }
  | { readonly kind: 'shareApp'; readonly subject: string; readonly body: string; readonly anchor: ShareAnchor }
  | { readonly kind: 'openSupportEmail' }
  | { readonly kind: 'copySupportInfo' };

/** What the view does after a command. */
export type SettingsNavigation =
  | { readonly kind: 'settingsOpenSignIn'; readonly screen: Screen }
  | { readonly kind: 'settingsOpenSignUp'; readonly screen: Screen }
  | { readonly kind: 'settingsClosePlayer' };

export const SettingsNavigation = {
  openSignIn: Object.freeze({ kind: 'settingsOpenSignIn', screen: 'settings' }),
  openSignUp: Object.freeze({ kind: 'settingsOpenSignUp', screen: 'settings' }),
  closePlayer: Object.freeze({ kind: 'settingsClosePlayer' }),
} as const satisfies Record<string, SettingsNavigation>;

export interface SettingsViewBlocDependencies {
  readonly deeplinkManager: Pick<DeeplinkManager, 'createDeeplink'>;
  readonly deviceAppInfoManager: Pick<
    DeviceAppInfoManager,
    'versionNumberStream' | 'buildNumberStream' | 'iosMajorVersionStream'
  >;
  readonly healthManager: Pick<HealthManager, 'healthAvailableStream'>;
  readonly shareManager: Pick<ShareManager, 'share' | 'copyToClipboard'>;
  readonly getUserUseCase: { execute(): Observable<User | undefined> };
  readonly getSupportInfoUseCase: { execute(): Observable<SupportInfo> };
  readonly signOutUseCase: { execute(): Promise<void> };
  readonly urlHelper: Pick<UrlHelper, 'launch'>;
  /** The app's page in the store (a build setting). */
  readonly storePageUrl: string;
  /** The support address (a build setting). */
  readonly supportEmailAddress: string;
}

/** "1.2.3 (45)": the version and, in brackets, the build number. */
export const versionText = (version: string, buildNumber: number): string => `${version} (${buildNumber})`;

/** The share text: the subject, the body and the link. */
export const shareAppText = (subject: string, body: string, link: string): string => `${subject} \n ${body}  ${link}`;

/**
 * The settings hub's controller: the account state, the version, the optional rows and the support details as
 * kept streams, and the hub's commands. Commands are not serialised: each runs as it comes.
 */
export class SettingsViewBloc {
  private readonly disposed = new Subject<void>();
  private readonly shareErrors = new Subject<ShareException>();
  private readonly closeView = new ReplaySubject<void>(1);
  private _isLoggedInWithAccountStream?: Observable<boolean>;
  private _appSettingsSectionViewModelStream?: Observable<AppSettingsSectionViewModel>;
  private _appVersionStream?: Observable<string>;
  private _supportInfoStream?: Observable<SupportInfo>;

  constructor(private readonly deps: SettingsViewBlocDependencies) {}

  /** True while a user is signed in with an account (not anonymously). */
  get isLoggedInWithAccountStream(): Observable<boolean> {
    this._isLoggedInWithAccountStream ??= this.deps.getUserUseCase
      .execute()
      .pipe(
        map((user) => user !== undefined && !user.isAnonymous),
        distinctUntilChanged(),
      )
      .pipe(sharedUntil(this.disposed));
    return this._isLoggedInWithAccountStream;
  }

  get showSignOutStream(): Observable<boolean> {
    return this.isLoggedInWithAccountStream;
  }

  get appSettingsSectionViewModelStream(): Observable<AppSettingsSectionViewModel> {
    this._appSettingsSectionViewModelStream ??= combineLatest([
      this.deps.deviceAppInfoManager.iosMajorVersionStream,
      this.deps.healthManager.healthAvailableStream,
    ])
      .pipe(
        map(([, healthAvailable]) => ({ healthAvailable, homeScreenWidgetAvailable: false })),
        distinctUntilChanged<AppSettingsSectionViewModel>(valueEquals),
      )
      .pipe(sharedUntil(this.disposed));
    return this._appSettingsSectionViewModelStream;
  }

  /** The version and build number, once both are known. */
  get appVersionStream(): Observable<string> {
    this._appVersionStream ??= combineLatest([
      this.deps.deviceAppInfoManager.versionNumberStream.pipe(
        filter((version): version is string => version !== undefined),
      ),
      this.deps.deviceAppInfoManager.buildNumberStream,
    ])
      .pipe(map(([version, build]) => versionText(version, build)))
      .pipe(sharedUntil(this.disposed));
    return this._appVersionStream;
  }

  get supportInfoStream(): Observable<SupportInfo> {
    this._supportInfoStream ??= this.deps.getSupportInfoUseCase.execute().pipe(sharedUntil(this.disposed));
    return this._supportInfoStream;
  }

  /** Failed shares; not replayed. */
  get shareErrorStream(): Observable<ShareException> {
    return this.shareErrors.asObservable();
  }

  /** Fires once the user has signed out; replays it. */
  get closeViewStream(): Observable<void> {
    return this.closeView.asObservable();
  }

  async handleCommand(command: SettingsCommand): Promise<SettingsNavigation | undefined> {
    switch (command.kind) {
      case 'signIn': {
        const user = await firstValueFrom(this.deps.getUserUseCase.execute(), { defaultValue: undefined });
        return user !== undefined && !user.isAnonymous ? SettingsNavigation.openSignIn : SettingsNavigation.openSignUp;
      }
      case 'signOut':
        await this.deps.signOutUseCase.execute();
        AddIfOpen.addIfOpen(this.closeView, undefined);
        return SettingsNavigation.closePlayer;
      case 'rateApp':
        // Opened without waiting; whether the store page opened is not observed.
        this.deps.urlHelper.launch(this.deps.storePageUrl, 'externalApplication').catch(() => {});
        return undefined;
      case 'openSupportEmail':
        this.deps.urlHelper.launch(`mailto:${this.deps.supportEmailAddress}`, 'externalApplication').catch(() => {});
        return undefined;
      case 'copySupportInfo': {
        const info = await firstValueFrom(this.supportInfoStream);
        await this.deps.shareManager.copyToClipboard(SupportInfo.toClipboardString(info));
        return undefined;
      }
      case 'shareApp':
        await this.shareApp(command.subject, command.body, command.anchor);
        return undefined;
    }
  }

  /** A file failure ends as its banner; any other failure shows the generic banner and goes on to the caller. */
  private async shareApp(subject: string, body: string, anchor: ShareAnchor): Promise<void> {
    const link = await this.deps.deeplinkManager.createDeeplink('/home');
    try {
      await this.deps.shareManager.share(shareAppText(subject, body, link), anchor, subject);
    } catch (error) {
      if (error instanceof FileShareException) {
        AddIfOpen.addIfOpen(this.shareErrors, error);
        return;
      }
      AddIfOpen.addIfOpen(this.shareErrors, unknownShareException);
      throw error;
    }
  }

  dispose(): void {
    this.closeView.complete();
    this.shareErrors.complete();
    this.disposed.next();
    this.disposed.complete();
  }
}
