// The edit-profile screen's bloc, added to the bloc provider with the screen's chunk.
import { defaultPickedImageStore } from '../../../platform/picked_images';
import { addBlocFactories } from '../../provider/bloc_provider';
import { EditProfileViewBloc } from './edit_profile_view_bloc';

declare module '../../provider/bloc_provider' {
  interface BlocProvider {
    /** A browser has no app page in its settings, so the edit-profile screen is given no opener. */
    provideEditProfileViewBloc(): EditProfileViewBloc;
  }
}

addBlocFactories<'provideEditProfileViewBloc'>({
  provideEditProfileViewBloc() {
    const useCases = this.useCaseProvider;
    const managers = this.managerProvider;
    return new EditProfileViewBloc({
      authRepository: this.repositoryProvider.authRepository,
      sharedPreferencesManager: managers.sharedPreferencesManager,
      imagePickerManager: managers.imagePickerManager,
      pictureStore: defaultPickedImageStore(),
      deleteAccountUseCase: useCases.provideDeleteAccountUseCase(),
      getUserWithLocalImageUseCase: useCases.sharedGetUserWithLocalImageUseCase,
      getUserPreferencesUseCase: useCases.provideGetUserPreferencesUseCase(),
      signOutUseCase: useCases.provideSignOutUseCase(),
      updateUserPreferencesUseCase: useCases.sharedUpdateUserPreferencesUseCase,
    });
  },
});
