import { enumeration } from '../../../core/enumeration';
import type { ReminderDto } from '../../../domain/dto/reminder_dto';
import type { PartOfDay } from '../../../domain/models/part_of_day';
import type { UserAgeGroup } from '../../../domain/models/user_age_group';
import type { UserGender } from '../../../domain/models/user_gender';
import type { UserLevel } from '../../../domain/models/user_level';
import type { UserStressLevel } from '../../../domain/models/user_stress_level';

/** The answers given so far; each is absent until answered, and once answered it can change but not go. */
export interface OnboardingViewModel {
  readonly kind: 'onboardingViewModel';
  readonly name?: string;
  readonly ageGroup?: UserAgeGroup;
  readonly gender?: UserGender;
  readonly level?: UserLevel;
  /** In the order they were chosen. */
  readonly categoryIds?: readonly string[];
  readonly stressLevel?: UserStressLevel;
  readonly meditationPartOfDay?: PartOfDay;
  readonly reminder?: ReminderDto;
}

type Answers = Omit<OnboardingViewModel, 'kind'>;

/** The given answers only, so that spreading them never clears one. */
function givenAnswers(changes: Answers): Answers {
  return Object.fromEntries(Object.entries(changes).filter(([, value]) => value !== undefined));
}

export const OnboardingViewModel = {
  create: (init: Answers = {}): OnboardingViewModel => ({ kind: 'onboardingViewModel', ...givenAnswers(init) }),
  copyWith: (model: OnboardingViewModel, changes: Answers): OnboardingViewModel =>
    OnboardingViewModel.create({ ...model, ...givenAnswers(changes) }),
};

const commandTypes = [
  'previousStep',
  'nextStep',
  'skipNextStep',
  'name',
  'ageGroup',
  'gender',
  'level',
  'categories',
  'stressLevel',
  'meditationPartOfDay',
  'requestNotificationsPermission',
  'reminder',
  'completeOnboarding',
] as const;

export type CommandType = (typeof commandTypes)[number];
export const CommandType = enumeration(commandTypes);

/** What each command carries. */
interface CommandValues {
  readonly previousStep: undefined;
  readonly nextStep: undefined;
  readonly skipNextStep: undefined;
  readonly name: string;
  readonly ageGroup: UserAgeGroup;
  readonly gender: UserGender;
  readonly level: UserLevel;
  readonly categories: readonly string[];
  readonly stressLevel: UserStressLevel;
  readonly meditationPartOfDay: PartOfDay;
  readonly requestNotificationsPermission: undefined;
  readonly reminder: ReminderDto;
  readonly completeOnboarding: undefined;
}

/** What the pager sends: a type and the answer it carries, if any. Equal when both are. */
export type Command = {
  readonly [T in CommandType]: {
    readonly kind: 'onboardingCommand';
    readonly type: T;
    readonly value: CommandValues[T];
  };
}[CommandType];

type CommandOf<T extends CommandType> = Extract<Command, { type: T }>;
type WithoutValue = { [T in CommandType]: CommandValues[T] extends undefined ? T : never }[CommandType];

export const Command = {
  of: <T extends WithoutValue>(type: T): CommandOf<T> =>
    ({ kind: 'onboardingCommand', type, value: undefined }) as CommandOf<T>,
  with: <T extends Exclude<CommandType, WithoutValue>>(type: T, value: CommandValues[T]): CommandOf<T> =>
    ({ kind: 'onboardingCommand', type, value }) as CommandOf<T>,
};

/** Where a command asks the view to go: the sign-up page, for a user without an account. */
export interface OnboardingOpenSignUp {
  readonly kind: 'onboardingOpenSignUp';
  /** The analytics name of the screen that opens the page. */
  readonly screen: string;
  /** Where the sign-up flow returns to after an e-mail link. */
  readonly continueUrl: string;
}

export type OnboardingNavigation = OnboardingOpenSignUp;

export const OnboardingOpenSignUp = {
  create: (init: Omit<OnboardingOpenSignUp, 'kind'>): OnboardingOpenSignUp => ({
    kind: 'onboardingOpenSignUp',
    screen: init.screen,
    continueUrl: init.continueUrl,
  }),
};

const onboardingErrorStates = ['networkError', 'genericError'] as const;

/** A failed anonymous sign-in at the end of onboarding. */
export type OnboardingErrorState = (typeof onboardingErrorStates)[number];
export const OnboardingErrorState = enumeration(onboardingErrorStates);
