// The blocs of the settings pages under the hub (general, theme, language, legal, health), added to the bloc
// provider with their chunks.
import { addBlocFactories } from '../../provider/bloc_provider';
import { LegalUtils } from '../../utils/legal_utils';
import { GeneralSettingsViewBloc } from './general/general_settings_view_bloc';
import { HealthSettingsViewBloc, healthAppUrlSetting } from './health/health_settings_view_bloc';
import { LanguageSettingsViewBloc } from './language/language_settings_view_bloc';
import { LegalInfoViewBloc } from './legal_info/legal_info_view_bloc';
import { ThemingViewBloc } from './theme/theming_view_bloc';

/**
 * The five signatures are merged into the provider's type, and their bodies follow in the
 * addBlocFactories call. Both halves have to stay in step, since a signature without a body would
 * type-check at the caller and fail when called.
 */
declare module '../../provider/bloc_provider' {
  interface BlocProvider {
    /** The general settings' controller, over preferences of its own. */
    provideGeneralSettingsViewBloc(): GeneralSettingsViewBloc;
    provideThemingViewBloc(): ThemingViewBloc;
    provideLanguageSettingsViewBloc(): LanguageSettingsViewBloc;
    /** The legal pages open on the maker's web site, the one the consent page links to. */
    provideLegalInfoViewBloc(): LegalInfoViewBloc;
    provideHealthSettingsViewBloc(): HealthSettingsViewBloc;
  }
}

// The union lists the methods this call supplies. A further page needs a signature above, its name
// here and a method in the object.
addBlocFactories<
  | 'provideGeneralSettingsViewBloc'
  | 'provideThemingViewBloc'
  | 'provideLanguageSettingsViewBloc'
  | 'provideLegalInfoViewBloc'
  | 'provideHealthSettingsViewBloc'
>({
  // The reading use case is obtained by a call for this bloc, while the updating one is a property
  // of the use case provider.
  provideGeneralSettingsViewBloc() {
    return new GeneralSettingsViewBloc({
      getUserPreferencesUseCase: this.useCaseProvider.provideGetUserPreferencesUseCase(),
      updateUserPreferencesUseCase: this.useCaseProvider.sharedUpdateUserPreferencesUseCase,
    });
  },
  // This bloc takes the preferences manager directly as its one argument, with no use cases in
  // between.
  provideThemingViewBloc() {
    return new ThemingViewBloc(this.managerProvider.sharedPreferencesManager);
  },
  provideLanguageSettingsViewBloc() {
    const useCases = this.useCaseProvider;
    return new LanguageSettingsViewBloc({
      addContentLanguageUseCase: useCases.provideAddContentLanguageUseCase(),
      getLanguageConfigUseCase: useCases.sharedGetLanguageConfigUseCase,
      removeContentLanguageUseCase: useCases.provideRemoveContentLanguageUseCase(),
      setInterfaceLanguageUseCase: useCases.provideSetInterfaceLanguageUseCase(),
      // Reporting is not awaited: `void` drops the result of recordError, and the arrow function
      // keeps `this` bound to the provider.
      reportError: (error) => void this.errorReporter.recordError(error),
    });
  },
  // A new LegalUtils is built over the provider's urlHelper for every bloc.
  provideLegalInfoViewBloc() {
    const managers = this.managerProvider;
    return new LegalInfoViewBloc({
      analyticsManager: managers.analyticsManager,
      sharedPreferencesManager: managers.sharedPreferencesManager,
      legalUtils: new LegalUtils(this.urlHelper),
    });
  },
  // healthAppUrlSetting() is evaluated while the bloc is built, so the bloc keeps that one value.
  // The launch wrapper instead reads this.urlHelper on every call.
  provideHealthSettingsViewBloc() {
    const managers = this.managerProvider;
    return new HealthSettingsViewBloc({
      healthManager: managers.healthManager,
      sharedPreferencesManager: managers.sharedPreferencesManager,
      urlHelper: { launch: (address, mode) => this.urlHelper.launch(address, mode) },
      healthAppUrl: healthAppUrlSetting(),
    });
  },
});
