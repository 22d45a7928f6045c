import {
  BehaviorSubject,
  combineLatest,
  distinctUntilChanged,
  from,
  map,
  type Observable,
  Subject,
  shareReplay,
  switchMap,
  takeUntil,
} from 'rxjs';
import { now } from '../../../core/clock';
import { enumeration } from '../../../core/enumeration';
import { CancelledAccountDeletionException } from '../../../data/client/firebase_auth_handler';
import type { Screen } from '../../../domain/app_records/screen';
import type { LoginProvider } from '../../../domain/models/login_provider';
import type { User } from '../../../domain/models/user';
import type { UserAgeGroup } from '../../../domain/models/user_age_group';
import type { UserGender } from '../../../domain/models/user_gender';
import type { UserLevel } from '../../../domain/models/user_level';
import type { UserPreferences } from '../../../domain/models/user_preferences';
import type { UserPreferencesChanges } from '../../../domain/use_case/update_user_preferences_use_case';
import { valueEquals } from '../../../domain/utils/value_equals';
import {
  CameraAccessDeniedException,
  type ImagePickerSource,
  PhotoAccessDeniedException,
} from '../../../managers/image_picker_manager';
import type { PickedImageStore } from '../../../platform/picked_images';

/** The profile as the edit-profile screen shows it. Every field is absent when it is not known. */
export interface ProfileViewModel {
  readonly kind: 'profileViewModel';
  /** Only while the picture store holds a picture at the stored path. */
  readonly imagePath?: string;
  readonly name?: string;
  readonly email?: string;
  readonly loginProvider?: LoginProvider;
  readonly ageGroup?: UserAgeGroup;
  readonly gender?: UserGender;
  readonly level?: UserLevel;
  readonly categoryIds?: readonly string[];
  /** Only for a Google account. */
  readonly googleImageUrl?: string;
}

export const ProfileViewModel = {
  create: (fields: Omit<ProfileViewModel, 'kind'> = {}): ProfileViewModel =>
    Object.freeze({ kind: 'profileViewModel', ...fields }),
};

const accessDeniedKinds = ['camera', 'photo'] as const;
/** What the system refused at once. */
export type AccessDenied = (typeof accessDeniedKinds)[number];
export const AccessDenied = enumeration(accessDeniedKinds);

export type EditProfileCommand =
  | { readonly kind: 'setName'; readonly name: string }
  | { readonly kind: 'setLevel'; readonly level: UserLevel }
  | { readonly kind: 'setAge'; readonly ageGroup: UserAgeGroup }
  | { readonly kind: 'setGender'; readonly gender: UserGender }
  | { readonly kind: 'setCategories'; readonly categoryIds: readonly string[] }
  | { readonly kind: 'pickImage'; readonly source: ImagePickerSource }
  | { readonly kind: 'openDeviceSettings' }
  | { readonly kind: 'signUp' }
  | { readonly kind: 'deleteAccount' };

export type EditProfileNavigation =
  | { readonly kind: 'editProfileNavigateToSignUp'; readonly screen: Screen }
  /** There is no settings page of the app to open: the browser keeps the permission, and the screen says how. */
  | { readonly kind: 'editProfileShowBrowserPermissionHint' };

export interface EditProfileViewBlocDependencies {
  readonly authRepository: {
    updateAuthProfile(displayName: string | undefined): Promise<boolean>;
  };
  readonly sharedPreferencesManager: { setUserImageLocalPath(path: string | undefined): Promise<void> };
  readonly imagePickerManager: { pickImage(source: ImagePickerSource): Promise<string | undefined> };
  /** Where picked pictures are kept: a stored path counts only while a picture is there. */
  readonly pictureStore: PickedImageStore;
  readonly getUserPreferencesUseCase: { execute(): Observable<UserPreferences | undefined> };
  readonly getUserWithLocalImageUseCase: { execute(): Observable<User | undefined> };
  readonly updateUserPreferencesUseCase: { execute(changes: UserPreferencesChanges): Promise<void> };
  readonly deleteAccountUseCase: { execute(): Promise<boolean> };
  readonly signOutUseCase: { execute(): Promise<void> };
  /** Opens the app's page of the system settings; none where the platform has no such page. */
  readonly openAppSettings?: () => Promise<void> | void;
}

/** A refusal this soon after the request came without the system's own prompt. */
const promptlessRefusal = 500;

const trimmed = (text: string | undefined): string | undefined => {
  const value = text?.trim();
  return value ? value : undefined;
};

/** Failures that are bugs of ours, not outcomes of the deletion. */
const isProgrammingFault = (error: unknown): boolean =>
  error instanceof TypeError || error instanceof ReferenceError || error instanceof RangeError;

/**
 * The edit-profile screen's controller: one view model of the account and its preferences, the commands that
 * save each value where it lives, and the account deletion. The name change and the deletion share one loading
 * flag, so neither starts while the other runs.
 */
export class EditProfileViewBloc {
  private _viewModelStream?: Observable<ProfileViewModel>;
  private readonly loading = new BehaviorSubject(false);
  private readonly close = new Subject<void>();
  private readonly error = new Subject<void>();
  private readonly cancellation = new Subject<void>();
  private readonly accessDenied = new Subject<AccessDenied>();
  private readonly disposed = new Subject<void>();

  constructor(private readonly deps: EditProfileViewBlocDependencies) {}

  get viewModelStream(): Observable<ProfileViewModel> {
    this._viewModelStream ??= combineLatest([
      this.deps.getUserPreferencesUseCase.execute(),
      this.deps.getUserWithLocalImageUseCase.execute(),
    ]).pipe(
      switchMap(([preferences, user]) =>
        from(this.storedPicture(user?.localImagePath)).pipe(
          map((imagePath) => EditProfileViewBloc.viewModelOf(preferences, user, imagePath)),
        ),
      ),
      distinctUntilChanged<ProfileViewModel>(valueEquals),
      // Connected from the first listener until the screen is gone.
      takeUntil(this.disposed),
      shareReplay({ bufferSize: 1, refCount: false }),
    );
    return this._viewModelStream;
  }

  get loadingStream(): Observable<boolean> {
    return this.loading;
  }

  get closeStream(): Observable<void> {
    return this.close;
  }

  get errorStream(): Observable<void> {
    return this.error;
  }

  get cancellationStream(): Observable<void> {
    return this.cancellation;
  }

  get accessDeniedStream(): Observable<AccessDenied> {
    return this.accessDenied;
  }

  static viewModelOf(
    preferences: UserPreferences | undefined,
    user: User | undefined,
    imagePath: string | undefined,
  ): ProfileViewModel {
    if (user === undefined) return ProfileViewModel.create();
    return ProfileViewModel.create({
      imagePath,
      name: trimmed(user.displayName),
      email: trimmed(user.email),
      loginProvider: user.loginProvider,
      ageGroup: preferences?.ageGroup,
      gender: preferences?.gender,
      level: preferences?.level,
      categoryIds: preferences?.categories.map((category) => category.id),
      googleImageUrl: user.loginProvider === 'google' ? user.photoUrl : undefined,
    });
  }

  /** The stored path while a picture is there; a store that cannot be read holds none. */
  private async storedPicture(path: string | undefined): Promise<string | undefined> {
    if (!path) return undefined;
    try {
      return (await this.deps.pictureStore.load(path)) === undefined ? undefined : path;
    } catch {
      return undefined;
    }
  }

  async handleCommand(command: EditProfileCommand): Promise<EditProfileNavigation | undefined> {
    switch (command.kind) {
      case 'setName':
        await this.setName(command.name);
        return undefined;
      case 'setLevel':
        await this.deps.updateUserPreferencesUseCase.execute({ level: command.level });
        return undefined;
      case 'setAge':
        await this.deps.updateUserPreferencesUseCase.execute({ ageGroup: command.ageGroup });
        return undefined;
      case 'setGender':
        await this.deps.updateUserPreferencesUseCase.execute({ gender: command.gender });
        return undefined;
      case 'setCategories':
        await this.deps.updateUserPreferencesUseCase.execute({ categories: command.categoryIds });
        return undefined;
      case 'pickImage':
        await this.pickImage(command.source);
        return undefined;
      case 'openDeviceSettings':
        if (!this.deps.openAppSettings) return { kind: 'editProfileShowBrowserPermissionHint' };
        await this.deps.openAppSettings();
        return undefined;
      case 'signUp':
        return { kind: 'editProfileNavigateToSignUp', screen: 'edit_profile' };
      case 'deleteAccount':
        await this.deleteAccount();
        return undefined;
      default:
        return undefined;
    }
  }

  private setLoading(value: boolean): void {
    if (!this.loading.closed) this.loading.next(value);
  }

  /** True while a name change or a deletion runs, and once the screen is gone. */
  private get busy(): boolean {
    return this.loading.closed || this.loading.value;
  }

  private async setName(name: string): Promise<void> {
    if (this.busy) return;
    this.setLoading(true);
    try {
      await this.deps.authRepository.updateAuthProfile(name);
    } finally {
      this.setLoading(false);
    }
  }

  private async pickImage(source: ImagePickerSource): Promise<void> {
    if (source === 'account') {
      await this.deps.sharedPreferencesManager.setUserImageLocalPath('');
      return;
    }
    const start = now().getTime();
    let path: string | undefined;
    try {
      path = await this.deps.imagePickerManager.pickImage(source);
    } catch (error) {
      if (error instanceof PhotoAccessDeniedException) return this.displayError(start, 'photo');
      if (error instanceof CameraAccessDeniedException) return this.displayError(start, 'camera');
      throw error;
    }
    if (path === undefined) return;
    await this.deps.sharedPreferencesManager.setUserImageLocalPath(path);
  }

  private displayError(start: number, denied: AccessDenied): void {
    if (now().getTime() - start < promptlessRefusal && !this.accessDenied.closed) this.accessDenied.next(denied);
  }

  private async deleteAccount(): Promise<void> {
    if (this.busy) return;
    this.setLoading(true);
    let fault: unknown;
    try {
      let deleted = false;
      try {
        deleted = await this.deps.deleteAccountUseCase.execute();
      } catch (error) {
        if (error instanceof CancelledAccountDeletionException) {
          this.emit(this.cancellation);
          return;
        }
        if (isProgrammingFault(error)) fault = error;
      }
      if (!deleted) {
        this.emit(this.error);
      } else {
        await this.deps.signOutUseCase.execute();
        this.emit(this.close);
      }
    } finally {
      this.setLoading(false);
    }
    if (fault !== undefined) throw fault;
  }

  private emit(subject: Subject<void>): void {
    if (!subject.closed) subject.next();
  }

  dispose(): void {
    this.disposed.next();
    this.disposed.complete();
    this.loading.complete();
    this.close.complete();
    this.error.complete();
    this.cancellation.complete();
    this.accessDenied.complete();
    // Closed, not only completed, so that late work sees it and drops its events.
    for (const subject of [this.loading, this.close, this.error, this.cancellation, this.accessDenied]) {
      subject.unsubscribe();
    }
  }
}
