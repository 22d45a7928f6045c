import { distinctUntilChanged, map, type Observable, ReplaySubject, takeUntil, tap } from 'rxjs';
import { now } from '../../../core/clock';
import type { GetStartedMeditation, GetStartedMeditationList } from '../../../domain/models/get_started_meditation';
import type { GetStartedPromptVariant } from '../../../domain/models/get_started_prompt_variant';
import type { UserPreferencesChanges } from '../../../domain/use_case/update_user_preferences_use_case';
import { valueEquals } from '../../../domain/utils/value_equals';
import { Bloc } from '../../utils/bloc';
import { sharedUntil } from '../../utils/bloc_streams';
import {
  type GetStartedNavigation,
  GetStartedViewModel,
  navigationFor,
  type OpenSessionCommand,
} from './get_started_view_model';

/** The account preference that records that the prompt of a variant was shown; both first-day variants share one. */
export function promptDateKeyOf(variant: GetStartedPromptVariant): keyof UserPreferencesChanges {
  switch (variant) {
    case 'welcomeCompleted':
      return 'getStartedFirstCompletedPromptDate';
    case 'dayOneCompleted':
    case 'dayOneRemindersCompleted':
      return 'getStartedSecondCompletedPromptDate';
    case 'dayTwoCompleted':
      return 'getStartedThirdCompletedPromptDate';
    case 'dayThreeCompleted':
      return 'getStartedFourthCompletedPromptDate';
    case 'dayFourCompleted':
      return 'getStartedFifthCompletedPromptDate';
    case 'dayFiveCompleted':
      return 'getStartedSixthCompletedPromptDate';
  }
}

export interface GetStartedViewBlocDependencies {
  readonly getStartedMeditationsUseCase: { execute(): Observable<GetStartedMeditationList | undefined> };
  readonly getStartedPromptVariantUseCase: { execute(): Observable<GetStartedPromptVariant | undefined> };
  readonly updateUserPreferencesUseCase: { execute(changes: UserPreferencesChanges): Promise<void> };
  readonly reportError: (error: unknown) => void;
}

/** The starter programme: its sessions with their statuses, the prompt after a finished session, and card taps. */
export class GetStartedViewBloc extends Bloc {
  private readonly disposed = new ReplaySubject<void>(1);
  private meditations: Observable<GetStartedMeditationList | undefined> | undefined;
  private viewModels: Observable<GetStartedViewModel> | undefined;
  private sessions: readonly GetStartedMeditation[] = [];

  /** Where the screen's failures go. */
  readonly reportError: (error: unknown) => void;

  constructor(private readonly deps: GetStartedViewBlocDependencies) {
    super();
    this.reportError = deps.reportError;
  }

  /** The programme of the signed-in user; none while signed out. */
  get getStartedMeditationsStream(): Observable<GetStartedMeditationList | undefined> {
    this.meditations ??= this.deps.getStartedMeditationsUseCase.execute().pipe(sharedUntil(this.disposed));
    return this.meditations;
  }

  get viewModel$(): Observable<GetStartedViewModel> {
    this.viewModels ??= this.getStartedMeditationsStream.pipe(
      map(GetStartedViewModel.of),
      distinctUntilChanged<GetStartedViewModel>(valueEquals),
      tap((model) => {
        this.sessions = model.meditations;
      }),
      sharedUntil(this.disposed),
    );
    return this.viewModels;
  }

  /** The prompt due after a session just finished, once it has stood for 1.5 s. */
  get getStartedPromptStream(): Observable<GetStartedPromptVariant | undefined> {
    return this.deps.getStartedPromptVariantUseCase.execute().pipe(takeUntil(this.disposed));
  }

  /** Records, in the account, that the prompt of `variant` has been shown: one date, now. */
  markPromptShown(variant: GetStartedPromptVariant): Promise<void> {
    return this.deps.updateUserPreferencesUseCase.execute({ [promptDateKeyOf(variant)]: now() });
  }

  /** A tap on a session's card; none for a session the page does not show. */
  handleCommand(command: OpenSessionCommand): GetStartedNavigation | undefined {
    const session = this.sessions.find((candidate) => candidate.id === command.id);
    return session === undefined ? undefined : navigationFor(this.sessions, session);
  }

  override dispose(): void {
    super.dispose();
    this.disposed.next();
    this.disposed.complete();
  }
}
