// The player's blocs, added to the bloc provider with the player's chunk.
import type { AnalyticsOrigin } from '../../../domain/models/analytics_origin';
import type { CourseAudio, Meditation } from '../../../domain/models/meditation';
import type { PlayerContentConfiguration } from '../../../domain/models/player_content_configuration';
import { addBlocFactories } from '../../provider/bloc_provider';
import { BackgroundSoundViewBloc } from './background_sound_view_bloc';
import { ContentSummaryViewBloc } from './content_summary_view_bloc';
import { PlayerViewBloc } from './player_view_bloc';

/**
 * Adds the three methods to the type of `BlocProvider` by declaration merging. This has no effect
 * at run time: the methods themselves come from the `addBlocFactories` call below, so this module
 * must have been loaded before one of them is called. A signature changed here has to be matched
 * by its factory there.
 */
declare module '../../provider/bloc_provider' {
  interface BlocProvider {
    /**
     * The bloc of one player sheet, with a new app-rating request of its own (it asks at most once per
     * instance); `contentConfiguration`, `contentId` and `courseSessionAudioId` are the first content to open.
     */
    providePlayerViewBloc(selection: {
      readonly contentConfiguration: PlayerContentConfiguration;
      readonly contentId: string;
      /**
       * May be left out; the bloc then gets undefined.
       */
      readonly courseSessionAudioId?: string;
      readonly origin: AnalyticsOrigin;
    }): PlayerViewBloc;
    /** The bloc of one background-sound dialog, from the player's source mode and background sound. */
    provideBackgroundSoundViewBloc(configuration: PlayerContentConfiguration): BackgroundSoundViewBloc;
    /** The bloc of one details dialog of the player, for the content and the course audio being played. */
    provideContentSummaryViewBloc(content: Meditation, courseAudio?: CourseAudio): ContentSummaryViewBloc;
  }
}

// The type argument names the methods being added and has to be kept in step with both the
// declaration above and the object's keys. The factories use method syntax because they reach the
// provider's services through `this`; arrow functions would not get the provider as their `this`.
addBlocFactories<'providePlayerViewBloc' | 'provideBackgroundSoundViewBloc' | 'provideContentSummaryViewBloc'>({
  // Builds a new bloc on each call and keeps no reference to it, so its lifetime is the caller's
  // concern. The use cases are requested anew for each bloc through their `provide…` methods,
  // which is how every sheet gets its own app-rating request. The exception is
  // `sharedUpdateUserPreferencesUseCase`, which is read as a property: the player and the
  // background-sound dialog both write preferences through it.
  providePlayerViewBloc(selection) {
    const useCases = this.useCaseProvider;
    const managers = this.managerProvider;
    return new PlayerViewBloc({
      origin: selection.origin,
      audioService: this.audioService,
      connection: this.connection,
      analyticsManager: managers.analyticsManager,
      deeplinkManager: managers.deeplinkManager,
      shareManager: managers.shareManager,
      appLifecycleStream: managers.appLifecycleStateStream,
      addMeditationStatisticsUseCase: useCases.provideAddMeditationStatisticsUseCase(),
      addMeditationSessionToHealthUseCase: useCases.provideAddMeditationSessionToHealthUseCase(),
      addFirstMeditationReminderUseCase: useCases.provideAddFirstMeditationReminderUseCase(),
      completeIntroJourneyStepUseCase: useCases.provideCompleteIntroJourneyStepUseCase(),
      deleteFavoriteUseCase: useCases.provideDeleteFavoriteUseCase(),
      deleteProgressUseCase: useCases.provideDeleteProgressUseCase(),
      deleteUrlListUseCase: useCases.provideDeleteUrlListUseCase(),
      downloadUrlListUseCase: useCases.provideDownloadUrlListUseCase(),
      findSimilarMeditationsUseCase: useCases.provideFindSimilarMeditationsUseCase(),
      getCourseSessionsCompletedUseCase: useCases.provideGetCourseSessionsCompletedUseCase(),
      getDefaultMeditationUseCase: useCases.provideGetDefaultMeditationUseCase(),
      getDownloadProgressUseCase: useCases.provideGetDownloadProgressUseCase(),
      getMeditationUseCase: useCases.provideGetMeditationUseCase(),
      getCategoryIdsByContentIdUseCase: useCases.provideGetCategoryIdsByContentIdUseCase(),
      getProgressByIdUseCase: useCases.provideGetProgressByIdUseCase(),
      getUserPreferencesUseCase: useCases.provideGetUserPreferencesUseCase(),
      isFavoriteUseCase: useCases.provideIsFavoriteUseCase(),
      requestAppRateUseCase: useCases.provideRequestAppRateUseCase(),
      saveProgressUseCase: useCases.provideSaveProgressUseCase(),
      setFavoriteUseCase: useCases.provideSetFavoriteUseCase(),
      updateUserPreferencesUseCase: useCases.sharedUpdateUserPreferencesUseCase,
      contentConfiguration: selection.contentConfiguration,
      contentId: selection.contentId,
      courseSessionAudioId: selection.courseSessionAudioId,
      errorReporter: this.errorReporter,
    });
  },
  // The arguments are positional, so their order must follow the bloc's constructor. The dialog
  // gets the same audio service as the player. The last argument passes the bloc's errors to the
  // error reporter; `void` discards what `recordError` returns, so the bloc does not wait for the
  // report.
  provideBackgroundSoundViewBloc(configuration) {
    return new BackgroundSoundViewBloc(
      this.managerProvider.analyticsManager,
      this.audioService,
      configuration,
      this.useCaseProvider.provideGetUserPreferencesUseCase(),
      this.useCaseProvider.sharedUpdateUserPreferencesUseCase,
      (error) => void this.errorReporter.recordError(error),
    );
  },
  // Needs neither the audio service nor a use case: the bloc works from the content it is handed,
  // the connection and the two managers for links and sharing. `courseAudio` is undefined when the
  // caller passes none.
  provideContentSummaryViewBloc(content, courseAudio) {
    const managers = this.managerProvider;
    return new ContentSummaryViewBloc({
      connection: this.connection,
      content,
      courseAudio,
      deeplinkManager: managers.deeplinkManager,
      shareManager: managers.shareManager,
    });
  },
});
