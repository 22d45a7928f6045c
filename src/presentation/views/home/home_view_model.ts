import { enumeration } from '../../../core/enumeration';
import type { QuickLinkType } from '../../../domain/app_records/quick_link_type';
import type { Screen } from '../../../domain/app_records/screen';
import type { MainTabSelected } from '../../../domain/app_records/tabs';
import type { AnalyticsOrigin } from '../../../domain/models/analytics_origin';
import type { Collection } from '../../../domain/models/collection';
import type { GetStartedMeditationList } from '../../../domain/models/get_started_meditation';
import type { Category } from '../../../domain/models/group';
import type { IntroStepStatus } from '../../../domain/models/intro_step_status';
import type { Marketing } from '../../../domain/models/marketing';
import type { Meditation } from '../../../domain/models/meditation';
import type { PartOfDay } from '../../../domain/models/part_of_day';
import type { PlayerRouteConfiguration } from '../../../domain/models/player_route_configuration';
import type { UserGender } from '../../../domain/models/user_gender';

const introJourneySteps = ['getStarted', 'sleepStory', 'meditation', 'stressTest'] as const;
/** The steps of the intro journey; a step's status is looked up by its position here. */
export type IntroJourneySteps = (typeof introJourneySteps)[number];
export const IntroJourneySteps = enumeration(introJourneySteps);

const homeHeroSections = ['loading', 'introJourney', 'recommendations'] as const;
/** What the area under the greeting shows. */
export type HomeHeroSection = (typeof homeHeroSections)[number];
export const HomeHeroSection = enumeration(homeHeroSections);

/** Who is greeted and shown in the avatar. */
export interface UserConfiguration {
  /** Absent when nobody is signed in; empty for a user without a name. */
  readonly firstName?: string;
  readonly gender?: UserGender;
  readonly photoUrl?: string;
  readonly localImagePath?: string;
  /** True while the journey has no completion time; absent without preferences. */
  readonly introJourneyPending?: boolean;
}

export const UserConfiguration = {
  empty: Object.freeze({}) as UserConfiguration,
};

export interface IntroJourneyViewModel {
  readonly visible: boolean;
  /** Always three: get started, the middle step, the stress test. */
  readonly steps: readonly IntroJourneySteps[];
  readonly getStartedStatus: IntroStepStatus;
  /** Absent when signed out. */
  readonly getStartedMeditations?: GetStartedMeditationList;
  readonly sleepStoryStatus: IntroStepStatus;
  readonly meditationStatus: IntroStepStatus;
  readonly stressTestStatus: IntroStepStatus;
}

export const IntroJourneyViewModel = {
  statusOf(model: IntroJourneyViewModel, step: IntroJourneySteps): IntroStepStatus {
    switch (step) {
      case 'getStarted':
        return model.getStartedStatus;
      case 'sleepStory':
        return model.sleepStoryStatus;
      case 'meditation':
        return model.meditationStatus;
      case 'stressTest':
        return model.stressTestStatus;
    }
  },
};

export interface HomeViewModel {
  readonly userConfiguration: UserConfiguration;
  /** Absent until the journey input has produced its first value. */
  readonly introJourneyViewModel?: IntroJourneyViewModel;
  readonly recommendedContent: readonly Meditation[];
  readonly displayMonthlyStressTest: boolean;
  readonly partOfDay: PartOfDay;
  /** In their part-of-day order, at most three. */
  readonly dailyContent: readonly Meditation[];
  readonly featuredContent: readonly Marketing[];
  /** At most six, most popular first. */
  readonly popularContent: readonly Meditation[];
}

/** The hero for the latest model; `loading` before any. */
export function heroSectionOf(model: HomeViewModel | undefined): HomeHeroSection {
  const journey = model?.introJourneyViewModel;
  if (journey) return journey.visible ? 'introJourney' : 'recommendations';
  return model?.userConfiguration.introJourneyPending === undefined ? 'loading' : 'recommendations';
}

const meditationCategoryIds = new Set(['-MW99HF2pSHTSXO6jsH6', '68052152', '1876231230']);
const sleepCategoryIds = new Set(['-KjDXiNpqX2zIRrOnP6D', '1236684696', '1808122412']);

export const CategoryCount = {
  /** The journey's middle step: meditation only when fewer sleep than meditation categories were chosen. */
  introJourneyStep(categories: readonly Category[]): IntroJourneySteps {
    const meditations = categories.filter((category) => meditationCategoryIds.has(category.id)).length;
    const sleep = categories.filter((category) => sleepCategoryIds.has(category.id)).length;
    return sleep < meditations ? 'meditation' : 'sleepStory';
  },
};

export type HomeViewCommand =
  | { readonly kind: 'skipIntroStep'; readonly step: IntroJourneySteps }
  | { readonly kind: 'playContent'; readonly id: string }
  | { readonly kind: 'openStressTest' }
  | { readonly kind: 'openRecentlyPlayed' }
  | { readonly kind: 'openQuickLink'; readonly type: QuickLinkType }
  | { readonly kind: 'openProfile' }
  | { readonly kind: 'openPlayableContent'; readonly id: string }
  | { readonly kind: 'openPersonalizedMeditations' }
  | { readonly kind: 'openIntroJourneyCompletion' }
  | { readonly kind: 'openGetStarted' }
  | { readonly kind: 'openFeaturedContent'; readonly link: string }
  | { readonly kind: 'openFavorites' };

export type HomeNavigation =
  | { readonly kind: 'homeOpenPlayer'; readonly configuration: PlayerRouteConfiguration }
  | { readonly kind: 'homeOpenStressTest'; readonly origin: AnalyticsOrigin }
  | { readonly kind: 'homeOpenQuickLink'; readonly type: QuickLinkType }
  | { readonly kind: 'homeSelectTab'; readonly tab: MainTabSelected }
  | { readonly kind: 'homeOpenMeditation'; readonly id: string }
  | { readonly kind: 'homeOpenCourse'; readonly id: string }
  | { readonly kind: 'homeOpenCustomMeditations' }
  | { readonly kind: 'homeOpenIntroJourneyCompletion' }
  | { readonly kind: 'homeOpenGetStarted'; readonly screen: Screen }
  | { readonly kind: 'homeOpenContentCollection'; readonly collection: Collection };
