// The settings hub's bloc, added to the bloc provider with the hub's chunk.
import { addBlocFactories } from '../../provider/bloc_provider';
import { storePageUrlSetting } from '../../utils/legal_utils';
import { supportEmailAddress } from '../../widgets/contact_support_dialog';
import { SettingsViewBloc } from './settings_view_bloc';

/**
 * Only the type is extended here. The method itself is supplied by the addBlocFactories call
 * below, so importing this module for its side effect is what makes the factory available.
 */
declare module '../../provider/bloc_provider' {
  interface BlocProvider {
    /** The settings hub's controller, new for every visit. */
    provideSettingsViewBloc(): SettingsViewBloc;
  }
}

addBlocFactories<'provideSettingsViewBloc'>({
  provideSettingsViewBloc() {
    const useCases = this.useCaseProvider;
    const managers = this.managerProvider;
    // Nothing is cached, so two calls give two blocs. The launch wrapper looks up this.urlHelper
    // when an address is opened, while storePageUrlSetting() is evaluated once per bloc, as it is
    // built.
    return new SettingsViewBloc({
      deeplinkManager: managers.deeplinkManager,
      deviceAppInfoManager: managers.deviceAppInfoManager,
      healthManager: managers.healthManager,
      shareManager: managers.shareManager,
      getUserUseCase: useCases.sharedGetUserUseCase,
      getSupportInfoUseCase: useCases.provideGetSupportInfoUseCase(),
      signOutUseCase: useCases.provideSignOutUseCase(),
      urlHelper: { launch: (address, mode) => this.urlHelper.launch(address, mode) },
      storePageUrl: storePageUrlSetting(),
      supportEmailAddress,
    });
  },
});
