// The profile tab's blocs, added to the bloc provider with the profile's chunks.
import { addBlocFactories } from '../../provider/bloc_provider';
import { featureRequestUrlSetting } from '../../utils/legal_utils';
import { MostPlayedViewBloc } from './most_played_view_bloc';
import { ProfileViewBloc } from './profile_view_bloc';

/**
 * Declaration merging adds these methods to the type alone; their bodies come from the
 * `addBlocFactories` call below. A screen has to import this module before it calls them, or the
 * type would promise methods that were not added.
 */
declare module '../../provider/bloc_provider' {
  interface BlocProvider {
    /** The profile tab's controller, new for every visit of the tab. */
    provideProfileViewBloc(): ProfileViewBloc;
    provideMostPlayedViewBloc(): MostPlayedViewBloc;
  }
}

// The names in the type argument match the declarations above; a new factory has to be added in
// both places.
addBlocFactories<'provideProfileViewBloc' | 'provideMostPlayedViewBloc'>({
  // Written as a method, not an arrow function, because it reads its providers from `this`.
  provideProfileViewBloc() {
    const useCases = this.useCaseProvider;
    const managers = this.managerProvider;
    return new ProfileViewBloc({
      deeplinkManager: managers.deeplinkManager,
      shareManager: managers.shareManager,
      downloadImageUseCase: useCases.provideDownloadImageUseCase(),
      getCurrentNoticeUseCase: useCases.sharedGetCurrentNoticeUseCase,
      getPlayedContentUseCase: useCases.provideGetPlayedContentUseCase(),
      getStatisticsUseCase: useCases.sharedGetStatisticsUseCase,
      getStressTestsUseCase: useCases.provideGetStressTestsUseCase(),
      getUserPreferencesUseCase: useCases.provideGetUserPreferencesUseCase(),
      getUserWithLocalImageUseCase: useCases.sharedGetUserWithLocalImageUseCase,
      urlHelper: { launch: (address) => this.urlHelper.launch(address) },
      featureRequestUrl: featureRequestUrlSetting(),
      // `void` drops the result, so the caller does not wait for the recording.
      reportError: (error) => void this.errorReporter.recordError(error),
    });
  },
  provideMostPlayedViewBloc() {
    return new MostPlayedViewBloc(this.useCaseProvider.provideGetPlayedContentUseCase());
  },
});
