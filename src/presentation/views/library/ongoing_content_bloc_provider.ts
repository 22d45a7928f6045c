// The bloc of the page of ongoing courses or podcasts, added to the bloc provider with its chunk.
import type { OngoingProductType } from '../../../domain/models/ongoing_product';
import { addBlocFactories } from '../../provider/bloc_provider';
import { OngoingContentViewBloc } from './ongoing_content_view_bloc';

declare module '../../provider/bloc_provider' {
  interface BlocProvider {
    /** The logic of the page of ongoing courses or podcasts, new on every call. */
    provideOngoingCoursesViewBloc(type: OngoingProductType): OngoingContentViewBloc;
  }
}

addBlocFactories<'provideOngoingCoursesViewBloc'>({
  provideOngoingCoursesViewBloc(type) {
    return new OngoingContentViewBloc(type, {
      deleteProgressUseCase: this.useCaseProvider.provideDeleteProgressUseCase(),
      getOngoingProductsUseCase: this.useCaseProvider.sharedGetOngoingProductsUseCase,
      reportError: (error) => void this.errorReporter.recordError(error),
    });
  },
});
