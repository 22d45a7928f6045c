/*
 * Builds the home screen from the models its bloc streams and sends presses back to the bloc as
 * commands. A command may answer with a navigation, which becomes a route push, a tab change or an
 * opened player, and runs only while the view is mounted. One entrance animation drives the parts
 * of the page through overlapping intervals, and its progress also decides whether a changed
 * greeting fades or is swapped. The sections below the hero wait for the first frame, and a
 * foreground hold lasts until greeting and hero are in place.
 */
import { type MotionValue, useTransform } from 'motion/react';
import {
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { rememberFirstScreen } from '../../../core/first_screen_hint';
import type { QuickLinkType } from '../../../domain/app_records/quick_link_type';
import type { PartOfDay } from '../../../domain/models/part_of_day';
import { useAppLocalizations } from '../../../l10n/app_localizations_scope';
import type { AppLocalizations } from '../../../l10n/generated/app_localizations';
import { Alignment } from '../../../platform/alignment';
import { AnimatedSize } from '../../../platform/animation/animated_size';
import { Curves, Interval } from '../../../platform/animation/curves';
import { useCurvedAnimation } from '../../../platform/animation/use_animation_controller';
import { usePrefersReducedMotion } from '../../../platform/media_query';
import { useViewMetrics } from '../../../platform/view_metrics';
import { TamselIcon } from '../../../tamsel_icons/src/icon';
import { TamselIcons } from '../../../tamsel_icons/src/icons';
import { IconButton } from '../../../tamsel_ui/src/button';
import { cssColor } from '../../../tamsel_ui/src/color';
import { Theme } from '../../../tamsel_ui/src/theme';
import {
  ContentCollectionRoute,
  CourseRoute,
  CustomMeditationsRoute,
  GetStartedRoute,
  IntroJourneyCompletionRoute,
  MeditationDetailsRoute,
  StressTestRoute,
} from '../../navigation/app_route_data';
import {
  type NavigationCommand,
  openPlayer,
  pushRoute,
  selectTab,
  useNavigationContext,
} from '../../navigation/navigation_command';
import { quickLinkRouteOf } from '../../navigation/quick_link_routes';
import { useAfterFirstFrame } from '../../utils/after_first_frame';
import { useEnterAnimation, useEnterAnimationController } from '../../utils/enter_animations';
import { useForegroundHold } from '../../utils/foreground_hold';
import { pageEndSpace } from '../../utils/page_end_space';
import { useObservableValueAtOnce } from '../../utils/use_observable_value';
import { useScreenBloc } from '../../utils/use_screen_bloc';
import { SliverAppBar } from '../../widgets/app_bar';
import { showDialog, useDialogNavigator } from '../../widgets/dialog';
import { MoveTransition } from '../../widgets/move_transition';
import { Shimmer } from '../../widgets/shimmer';
import { Tactile } from '../../widgets/tactile';
import { UserAvatar } from '../../widgets/user_avatar';
import styles from './home_view.module.css';
import type { HomeViewBloc } from './home_view_bloc';
import {
  type HomeHeroSection,
  type HomeNavigation,
  type HomeViewCommand,
  type HomeViewModel,
  heroSectionOf,
  type IntroJourneySteps,
} from './home_view_model';
import { CrossFade } from './widgets/cross_fade';
import { HomeBackground } from './widgets/home_background';
import { homePageColor } from './widgets/home_card';
import {
  DailyCarousel,
  FeaturedCarousel,
  MonthlyStressTest,
  PersonalizedMeditationsCard,
  PopularCarousel,
  QuickLinksCarousel,
  RecommendationsSection,
} from './widgets/home_sections';
import { IntroJourneySection, SkipIntroStepDialog } from './widgets/intro_journey_section';

/** What the view uses of its bloc. */
export type HomeViewBlocLike = Pick<HomeViewBloc, 'init' | 'dispose' | 'handleCommand' | 'viewModelStream'>;

export interface HomeViewProps {
  readonly createBloc: () => HomeViewBlocLike;
}

/**
 * A window of 1000 px leaves (1000 - 700) / 2 = 150 px on each side; at 700 px or less the margin
 * is 0.
 */
const maxColumnWidth = 700;
/**
 * Used for the bar itself and again for the space above the greeting, which is reckoned from it;
 * the two must stay equal.
 */
const topBarHeight = 72;
const white = 0xffffffff;

/** The side margin that centres the page's 700 px column in `width`. */
export const homeSideMargin = (width: number): number => Math.max(0, (width - maxColumnWidth) / 2);

/** What pressing a journey step opens, whatever its status. */
const introStepCommands: { readonly [S in IntroJourneySteps]: HomeViewCommand } = {
  getStarted: { kind: 'openGetStarted' },
  sleepStory: { kind: 'openQuickLink', type: 'sleepStories' },
  meditation: { kind: 'openQuickLink', type: 'meditations' },
  stressTest: { kind: 'openStressTest' },
};

/** The navigation that carries out what a command answered. */
export function homeNavigationCommand(navigation: HomeNavigation): NavigationCommand {
  // There is no default case, so a new kind of `HomeNavigation` without a case of its own fails
  // type checking here. The result is a function that still has to be called with a navigation
  // context; nothing is opened yet.
  switch (navigation.kind) {
    case 'homeOpenPlayer':
      return openPlayer(navigation.configuration);
    case 'homeOpenStressTest':
      return pushRoute(StressTestRoute.create({ origin: navigation.origin }));
    case 'homeOpenQuickLink':
      return pushRoute(quickLinkRouteOf(navigation.type));
    case 'homeSelectTab':
      return selectTab(navigation.tab);
    case 'homeOpenMeditation':
      return pushRoute(MeditationDetailsRoute.create({ meditationId: navigation.id }));
    case 'homeOpenCourse':
      return pushRoute(CourseRoute.create({ courseId: navigation.id }));
    case 'homeOpenCustomMeditations':
      return pushRoute(CustomMeditationsRoute.create());
    case 'homeOpenIntroJourneyCompletion':
      return pushRoute(IntroJourneyCompletionRoute.create());
    case 'homeOpenGetStarted':
      return pushRoute(GetStartedRoute.create({ screen: navigation.screen }));
    case 'homeOpenContentCollection':
      // Built from the collection itself, where the meditation and course routes take only an id.
      return pushRoute(ContentCollectionRoute.fromCollection(navigation.collection));
  }
}

/** The greeting's two lines for the part of day, the first name and the hero. */
export function greetingLines(
  partOfDay: PartOfDay | undefined,
  firstName: string | undefined,
  hero: HomeHeroSection,
  t: AppLocalizations,
): { readonly upper: string; readonly lower: string } {
  const salutation = {
    morning: t.homeViewGoodMorning,
    midday: t.homeViewGoodAfternoon,
    evening: t.homeViewGoodEvening,
  };
  const titles = {
    morning: t.homeViewRecommendationsMorningTitle,
    midday: t.homeViewRecommendationsAfternoonTitle,
    evening: t.homeViewRecommendationsEveningTitle,
  };
  // Without a part of day the line is empty even if the name is known. Only `undefined` counts as
  // no name: evening with '' gives "Good evening, ", with the comma kept.
  const upper =
    partOfDay === undefined ? '' : `${salutation[partOfDay]}${firstName === undefined ? '' : `, ${firstName}`}`;
  // The journey's title needs no part of day, the recommendations' title does, and the loading
  // hero leaves the line empty.
  const lower =
    hero === 'introJourney'
      ? t.homeViewIntroJourneyTitle
      : hero === 'recommendations' && partOfDay !== undefined
        ? titles[partOfDay]
        : '';
  return { upper, lower };
}

/**
 * The key of a cross-fade over `value`: it changes with the value while the entrance shows the view
 * (`entrance` above 0), and stays while the view is still transparent, so that the new value takes the old
 * one's place at once instead of fading over it unseen.
 */
function useFadeKey(value: string, entrance: MotionValue<number>): number {
  // Value and key form one state, so that a key can never be paired with a value it was not made
  // for.
  const [shown, setShown] = useState({ value, key: 0 });
  if (shown.value === value) return shown.key;
  // The entrance is read at the moment the value changes and not subscribed to: from key 3 a new
  // value leads to 4 if the entrance is above 0, and stays at 3 otherwise.
  const next = { value, key: entrance.get() > 0 ? shown.key + 1 : shown.key };
  // Setting state during render makes React render this component again at once, before its
  // children. The comparison above ends the repetition, since the stored value then equals the
  // given one.
  setShown(next);
  return next.key;
}

function FadingLine({
  text,
  className,
  entrance,
}: {
  readonly text: string;
  readonly className: string;
  readonly entrance: MotionValue<number>;
}) {
  // An empty text is drawn as a no-break space, so the line keeps its height and the page does not
  // jump when the text arrives.
  return (
    <CrossFade id={String(useFadeKey(text, entrance))} alignment={Alignment.topLeft} duration={200}>
      <div className={className}>{text || '\u00a0'}</div>
    </CrossFade>
  );
}

/** The greeting of `fadeKey` (see `useFadeKey`), whose lines fade on their own as their texts change. */
function Greeting(props: {
  readonly partOfDay?: PartOfDay;
  readonly firstName?: string;
  readonly hero: HomeHeroSection;
  /**
   * Made by the caller and not in here, because `useGreetingStands` has to watch for the same key.
   */
  readonly fadeKey: number;
  readonly entrance: MotionValue<number>;
}) {
  const t = useAppLocalizations();
  const { upper, lower } = greetingLines(props.partOfDay, props.firstName, props.hero, t);
  // Two levels of fade: this one replaces the whole greeting when the part of day or the first
  // name changes. A change of hero leaves `fadeKey` alone and alters only the lower text, which
  // then fades within its own line.
  return (
    <CrossFade id={String(props.fadeKey)} alignment={Alignment.topLeft} duration={200}>
      <div className={styles.greeting} data-greeting="" data-upper={upper} data-lower={lower}>
        <FadingLine text={upper} className={styles.salutation} entrance={props.entrance} />
        <FadingLine text={lower} className={styles.heading} entrance={props.entrance} />
      </div>
    </CrossFade>
  );
}

/**
 * Whether the greeting of `fadeKey` stands alone in `box`, with no older greeting fading out over it: until
 * then the older one, inert, is what stands first.
 */
function useGreetingStands(boxRef: RefObject<HTMLElement | null>, fadeKey: number): boolean {
  // Starts with the first key, so the first greeting counts as standing from the first render.
  const [standing, setStanding] = useState(fadeKey);
  const latest = useRef(fadeKey);
  // A layout effect runs before the browser paints, so a new greeting that already stands alone is
  // accepted without a painted frame in between.
  useLayoutEffect(() => {
    latest.current = fadeKey;
    const box = boxRef.current;
    if (box === null) return;
    const check = () => {
      // Counts the elements that `Greeting` marks with `data-greeting`. Without that attribute the
      // count would be 0, and a greeting would pass as standing while the old one is still fading.
      if (box.querySelectorAll('[data-greeting]').length <= 1) setStanding(latest.current);
    };
    check();
    const observer = new MutationObserver(check);
    // The outgoing greeting is removed somewhere below the box and not as its direct child, hence
    // `subtree`; only added and removed nodes matter.
    observer.observe(box, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [boxRef, fadeKey]);
  // False from the very render that brings a new key until `check` has stored that key, so the
  // hold is in place before the fade begins.
  return standing === fadeKey;
}

/**
 * Whether the hero of `model` is the one it keeps: the journey's, or the recommendations once no journey is
 * pending (while one is, they stand in until the journey comes).
 */
const heroSettled = (model: HomeViewModel | undefined): boolean =>
  model?.introJourneyViewModel !== undefined || model?.userConfiguration.introJourneyPending === false;

/** The value that completes the first screen. */
export const bringsHero = (before: HomeViewModel | undefined, model: HomeViewModel | undefined): boolean =>
  !heroSettled(before) && heroSettled(model);

/** Three shimmering cards while nothing is known of the user's journey. */
function LoadingHero() {
  // Each number is the key of a card and the width of its middle bar in percent. The last bar is
  // 30 points shorter: 60, 75 and 90 give 30, 45 and 60 %.
  return (
    <div className={styles.loadingCards} data-home-loading="">
      <Shimmer>
        {[60, 75, 90].map((width) => (
          <div key={width} className={styles.loadingCard}>
            <div className={styles.loadingBar} style={{ width: 64 }} />
            <div className={styles.loadingBar} style={{ width: `${width}%`, height: 18 }} />
            <div className={styles.loadingBar} style={{ width: `${width - 30}%` }} />
          </div>
        ))}
      </Shimmer>
    </div>
  );
}

/**
 * The picture's zoom takes the first half of the entrance, 1250 of its 2500 ms.
 */
const backgroundScaleCurve = new Interval(0, 0.5, Curves.easeInOut);
/**
 * Shares of the entrance's 2500 ms: the greeting runs from 750 to 1250 ms. The beginnings never
 * decrease down the page, so the parts come in from top to bottom, overlapping, and the quick
 * links finish exactly at the end.
 */
const intervals = {
  topBar: { begin: 0.2, end: 0.4 },
  greeting: { begin: 0.3, end: 0.5 },
  hero0: { begin: 0.4, end: 0.6 },
  hero1: { begin: 0.45, end: 0.65 },
  hero2: { begin: 0.5, end: 0.7 },
  hero3: { begin: 0.55, end: 0.75 },
  personalized: { begin: 0.55, end: 0.75 },
  monthly: { begin: 0.6, end: 0.8 },
  daily: { begin: 0.6, end: 0.8 },
  featured: { begin: 0.65, end: 0.85 },
  popular: { begin: 0.7, end: 0.9 },
  quickLinks: { begin: 0.8, end: 1 },
} as const;

/** Slides a part of the page into place over its share of the entrance. */
function Entering({
  animation,
  children,
}: {
  readonly animation: ReturnType<typeof useEnterAnimation>;
  readonly children: ReactNode;
}) {
  return (
    <MoveTransition animation={animation} distance={32}>
      {children}
    </MoveTransition>
  );
}

/**
 * The home tab: the mountains moving at half the scroll speed behind the avatar and two shortcuts, the greeting,
 * the hero (the intro journey, the recommendations, or a placeholder while neither is known) and the cards and
 * carousels below.
 */
export function HomeView({ createBloc }: HomeViewProps) {
  const t = useAppLocalizations();
  const scheme = Theme.of().colorScheme;
  const metrics = useViewMetrics();
  const bloc = useScreenBloc(createBloc, (created) => created.init());
  // `undefined` until the bloc has delivered. `bringsHero` singles out the one value that settles
  // the hero, which is to render at once.
  const model = useObservableValueAtOnce<HomeViewModel | undefined>(bloc.viewModelStream, undefined, bringsHero);
  const navigation = useNavigationContext();
  const dialogs = useDialogNavigator();
  // Refs, not state: a state set as the page attaches would render the whole page again in the same task.
  const scroller = useRef<HTMLDivElement>(null);
  const width = metrics.width;
  const margin = homeSideMargin(width);

  // Answers that arrive after the view is gone are dropped.
  const live = useRef({ shown: true, navigation, model });
  // Refreshed on each render, so the callbacks below read the latest navigation and model without
  // depending on them and keep their identity when either changes.
  live.current.navigation = navigation;
  live.current.model = model;
  useEffect(() => {
    // Set here as well as in the initial value: in development, React's strict mode runs effect,
    // cleanup and effect again on the same ref, and `shown` would otherwise stay false and every
    // answer be dropped.
    live.current.shown = true;
    // The next start asks for this screen's picture at once.
    rememberFirstScreen('home');
    return () => {
      live.current.shown = false;
    };
  }, []);
  const handleCommand = useCallback(
    (command: HomeViewCommand) => {
      void bloc.handleCommand(command).then((answer) => {
        // No answer means the command opens nothing. The navigation is the one of the latest
        // render, not the one at the time of the press.
        if (answer && live.current.shown) homeNavigationCommand(answer)(live.current.navigation);
      });
    },
    [bloc],
  );
  // Used by the recommendations, the daily cards and the popular cards; pressing a daily card's
  // play button goes through `playDaily` instead and sends a different command.
  const openContent = useCallback((id: string) => handleCommand({ kind: 'openPlayableContent', id }), [handleCommand]);
  const playDaily = useCallback((id: string) => handleCommand({ kind: 'playContent', id }), [handleCommand]);
  const openQuickLink = useCallback(
    (type: QuickLinkType) => handleCommand({ kind: 'openQuickLink', type }),
    [handleCommand],
  );
  const openPersonalized = useCallback(() => handleCommand({ kind: 'openPersonalizedMeditations' }), [handleCommand]);
  const openStressTest = useCallback(() => handleCommand({ kind: 'openStressTest' }), [handleCommand]);
  const openFeatured = useCallback(
    (id: string) => {
      // The carousel reports an item id but the command needs a link, so it is looked up in the
      // latest model at the time of the press. If the item is no longer there, or its link is
      // absent or empty, nothing is sent.
      const link = live.current.model?.featuredContent.find((item) => item.id === id)?.link;
      if (link) handleCommand({ kind: 'openFeaturedContent', link });
    },
    [handleCommand],
  );

  const openStep = useCallback((step: IntroJourneySteps) => handleCommand(introStepCommands[step]), [handleCommand]);
  // Only a confirmed dialog skips the step.
  const skipStep = useCallback(
    (step: IntroJourneySteps) => {
      void showDialog<true>(dialogs, ({ pop }) => <SkipIntroStepDialog onClose={pop} />, {
        barrierDismissible: true,
      }).then((skip) => {
        // The dialog's answer comes later, so the view may be gone by then; `shown` is checked
        // before the command is sent, not only before its answer is followed.
        if (skip && live.current.shown) handleCommand({ kind: 'skipIntroStep', step });
      });
    },
    [dialogs, handleCommand],
  );
  const completeJourney = useCallback(() => handleCommand({ kind: 'openIntroJourneyCompletion' }), [handleCommand]);

  const controller = useEnterAnimationController({ duration: 2500 });
  // The first frame lays out what the screen shows first (the top bar, the greeting and the hero), so that their
  // pictures are asked for at once; the sections below the fold render after it, so that it waits for none of them.
  const belowRendered = useAfterFirstFrame();
  const backgroundIn = useCurvedAnimation(controller, backgroundScaleCurve);
  // The picture settles from a slight zoom; under reduced motion it stands still.
  const still = usePrefersReducedMotion();
  // Goes from 1.1 at the start through 1.05 halfway to 1 at the end.
  const backgroundScale = useTransform(backgroundIn, (value) => (still ? 1 : 1.1 - 0.1 * value));
  const topBarIn = useEnterAnimation(controller, intervals.topBar);
  const greetingIn = useEnterAnimation(controller, intervals.greeting);
  // One call for each animation, whichever hero is shown: hooks must run in the same number and
  // order on every render, so they cannot move into the branches below.
  const hero0 = useEnterAnimation(controller, intervals.hero0);
  const hero1 = useEnterAnimation(controller, intervals.hero1);
  const hero2 = useEnterAnimation(controller, intervals.hero2);
  const hero3 = useEnterAnimation(controller, intervals.hero3);
  const personalizedIn = useEnterAnimation(controller, intervals.personalized);
  const monthlyIn = useEnterAnimation(controller, intervals.monthly);
  const dailyIn = useEnterAnimation(controller, intervals.daily);
  const featuredIn = useEnterAnimation(controller, intervals.featured);
  const popularIn = useEnterAnimation(controller, intervals.popular);
  const quickLinksIn = useEnterAnimation(controller, intervals.quickLinks);
  // Memoised so that the hero sections get the same array from render to render; a literal in the
  // JSX would be a changed prop each time. The journey takes a fourth animation beyond the three
  // of the recommendations.
  const heroAnimations = useMemo(() => [hero0, hero1, hero2], [hero0, hero1, hero2]);
  const journeyAnimations = useMemo(() => [hero0, hero1, hero2, hero3], [hero0, hero1, hero2, hero3]);

  const hero = heroSectionOf(model);
  const user = model?.userConfiguration;
  // The hero is left out on purpose of the key's text, such as "evening.Ada", so that its change
  // fades only the lower line. A missing and an empty name both give "evening."; the difference in
  // the upper text is left to that line's own fade.
  const greetingKey = useFadeKey(`${model?.partOfDay ?? ''}.${user?.firstName ?? ''}`, greetingIn);
  const greetingBox = useRef<HTMLDivElement>(null);
  const greetingStands = useGreetingStands(greetingBox, greetingKey);
  // The screen is complete once the greeting stands and the hero is in (their pictures hold it on their own).
  useForegroundHold(hero === 'loading' || model?.partOfDay === undefined || !greetingStands);
  // The assertions on `model` in the last branch rest on `heroSectionOf` answering 'loading' for
  // as long as there is no model.
  const heroView =
    hero === 'loading' ? (
      <LoadingHero />
    ) : hero === 'introJourney' ? (
      <IntroJourneySection
        onStepPressed={openStep}
        onStepSkipped={skipStep}
        onComplete={completeJourney}
        animations={journeyAnimations}
        gender={user?.gender}
        model={model?.introJourneyViewModel}
      />
    ) : (
      <RecommendationsSection
        onOpen={openContent}
        partOfDay={model!.partOfDay}
        animations={heroAnimations}
        items={model!.recommendedContent}
      />
    );

  // The spacer above the greeting is 384 px less the top inset and the 72 px bar: 312 px without
  // an inset, 265 px with one of 47 px, and never below 0. The carousels stand outside the centred
  // column and get its margin as a prop, so they span the full width of the scroller while their
  // cards still line up with the column.
  return (
    <div
      className={styles.page}
      style={{ backgroundColor: cssColor(homePageColor) }}
      data-route="meditateTabRoute"
      data-home-view=""
    >
      <HomeBackground scroller={scroller} partOfDay={model?.partOfDay} scale={backgroundScale} />
      <div ref={scroller} className={styles.scroller} data-home-scroller="">
        <div className={styles.column} style={{ paddingInline: margin }}>
          <SliverAppBar
            height={topBarHeight}
            leading={
              <MoveTransition animation={topBarIn} distance={-16} axis="horizontal">
                <Tactile onPressed={() => handleCommand({ kind: 'openProfile' })} aria-label={t.tabBarItemProfile}>
                  <UserAvatar
                    imageUrl={user?.photoUrl}
                    imagePath={user?.localImagePath}
                    name={user?.firstName}
                    size={40}
                    iconSize={20}
                    border={{ width: 2, color: scheme.surface }}
                  />
                </Tactile>
              </MoveTransition>
            }
            trailing={
              <MoveTransition animation={topBarIn} distance={16} axis="horizontal">
                <div className={styles.topButtons}>
                  <IconButton
                    color={white}
                    onPressed={() => handleCommand({ kind: 'openRecentlyPlayed' })}
                    aria-label={t.contentCollectionRecentlyPlayed}
                  >
                    <TamselIcon icon={TamselIcons.revert} color={white} />
                  </IconButton>
                  <IconButton
                    color={white}
                    onPressed={() => handleCommand({ kind: 'openFavorites' })}
                    aria-label={t.tabBarItemFavorites}
                  >
                    <TamselIcon icon={TamselIcons.heart_filled} color={white} />
                  </IconButton>
                </div>
              </MoveTransition>
            }
          />
          <div style={{ height: Math.max(0, 384 - (metrics.padding.top + topBarHeight)) }} />
          <div ref={greetingBox} className={styles.inset}>
            <Entering animation={greetingIn}>
              <Greeting
                partOfDay={model?.partOfDay}
                firstName={user?.firstName}
                hero={hero}
                fadeKey={greetingKey}
                entrance={greetingIn}
              />
            </Entering>
          </div>
          <div style={{ height: 24 }} />
          <div className={styles.inset} data-home-hero={hero}>
            <AnimatedSize duration={300} curve={Curves.easeInOut} alignment={Alignment.topCenter}>
              <CrossFade id={hero} className={styles.hero} alignment={Alignment.topCenter} duration={300}>
                {heroView}
              </CrossFade>
            </AnimatedSize>
          </div>
          <div style={{ height: 32 }} />
          {belowRendered && (
            <>
              <div className={styles.inset}>
                <Entering animation={personalizedIn}>
                  <PersonalizedMeditationsCard onTap={openPersonalized} />
                </Entering>
              </div>
              <div style={{ height: 48 }} />
              {model?.displayMonthlyStressTest && (
                <>
                  <Entering animation={monthlyIn}>
                    <MonthlyStressTest gender={user?.gender} onTap={openStressTest} />
                  </Entering>
                  <div style={{ height: 32 }} />
                </>
              )}
            </>
          )}
        </div>
        {belowRendered && (
          <>
            <Entering animation={dailyIn}>
              <DailyCarousel
                items={model?.dailyContent ?? noItems}
                width={width}
                margin={margin}
                onOpen={openContent}
                onPlay={playDaily}
              />
            </Entering>
            <div style={{ height: 32 }} />
            <Entering animation={featuredIn}>
              <FeaturedCarousel
                items={model?.featuredContent ?? noItems}
                width={width}
                margin={margin}
                onOpen={openFeatured}
              />
            </Entering>
            <div style={{ height: 32 }} />
            <Entering animation={popularIn}>
              <PopularCarousel
                items={model?.popularContent ?? noItems}
                width={width}
                margin={margin}
                onOpen={openContent}
              />
            </Entering>
            <div style={{ height: 32 }} />
            <Entering animation={quickLinksIn}>
              <QuickLinksCarousel margin={margin} onOpen={openQuickLink} />
            </Entering>
            <div style={{ height: pageEndSpace(metrics.padding.bottom, 64) }} />
          </>
        )}
      </div>
    </div>
  );
}

/**
 * One shared frozen array, so that before the first model the carousels get the same reference on
 * every render, where a fresh `[]` would be a new prop each time. It may stand below `HomeView`
 * because it is read only on rendering, after the module has been evaluated.
 */
const noItems: readonly never[] = Object.freeze([]);
