/*
 * Draws the profile tab from the controller's view-model streams and sends the user's taps back to
 * it. Models arrive through `useObservableValue`, where undefined stands for nothing received yet.
 * Most taps go through `handleCommand`, whose answer `routeOf` turns into a route to push, so the
 * controller decides what opens and the view knows how. Sharing takes another path: a request goes
 * into `shareSink`, and a failure comes back through `shareErrorStream` as a snack bar. Two
 * animation controllers, one for the title bar and one for the sections, time the entrance.
 */
import { useEffect, useRef } from 'react';
import type { PlayedContent } from '../../../domain/models/played_content';
import { useAppLocalizations } from '../../../l10n/app_localizations_scope';
import type { AppLocalizations } from '../../../l10n/generated/app_localizations';
import type { ShareException } from '../../../managers/share_exception';
import { Curves, Interval } from '../../../platform/animation/curves';
import { useAnimationController, useCurvedAnimation } from '../../../platform/animation/use_animation_controller';
import { useViewMetrics } from '../../../platform/view_metrics';
import { TamselIcon } from '../../../tamsel_icons/src/icon';
import { TamselIcons } from '../../../tamsel_icons/src/icons';
import { IconButton } from '../../../tamsel_ui/src/button';
import { cssColor, withOpacity } from '../../../tamsel_ui/src/color';
import { Scaffold, ScaffoldMessenger } from '../../../tamsel_ui/src/scaffold';
import { SnackBar } from '../../../tamsel_ui/src/snack_bar';
import { Theme } from '../../../tamsel_ui/src/theme';
import {
  type AppRoute,
  EditProfileRoute,
  MostPlayedRoute,
  SettingsRoute,
  SignUpRoute,
  StressTestRecommendationsRoute,
  StressTestRoute,
} from '../../navigation/app_route_data';
import { pushRoute, useNavigationContext } from '../../navigation/navigation_command';
import { tabBarHeight } from '../../shared/dashboard/widgets/bottom_navigation_bar';
import { AddIfOpen } from '../../utils/add_if_open';
import { ContentPosition } from '../../utils/content_position';
import { useObservableValue } from '../../utils/use_observable_value';
import { useScreenBloc } from '../../utils/use_screen_bloc';
import { useShowModalBottomSheet } from '../../widgets/bottom_sheet';
import { Carousel } from '../../widgets/carousel';
import { MoveTransition } from '../../widgets/move_transition';
import { playedContentRoute } from './played_content_item';
import styles from './profile_view.module.css';
import type { ProfileNavigation, ProfileViewBloc, ProfileViewCommand } from './profile_view_bloc';
import { AnonymousAccountPromptCard, ProfileCard } from './widgets/profile_card';
import {
  DailyNoticeCard,
  FeedbackCard,
  ProfileStressTestCard,
  profileCarouselCardHeight,
  StressTestCardType,
} from './widgets/profile_carousel_cards';
import { MostPlayedCard, StressTestResultsCard } from './widgets/profile_section_cards';
import { StatisticsBottomSheet } from './widgets/statistics_bottom_sheet';
import { StreakCard } from './widgets/streak_card';

/** What the tab uses of its controller. */
export type ProfileViewBlocLike = Pick<
  ProfileViewBloc,
  | 'init'
  | 'dispose'
  | 'handleCommand'
  | 'profileCardStream'
  | 'streakCardStream'
  | 'stressTestStream'
  | 'playedContentStream'
  | 'profileCarouselStream'
  | 'shareSink'
  | 'shareErrorStream'
>;

export interface ProfileViewProps {
  /**
   * A factory and not an instance: `useScreenBloc` makes the controller for this screen and runs
   * `init` on it.
   */
  readonly createBloc: () => ProfileViewBlocLike;
}

/** The page of a command's answer. */
function routeOf(navigation: ProfileNavigation): AppRoute {
  // The cases cover each `kind` of the union, and there is no default on purpose: under strict
  // null checks a new kind fails to compile here until it has a route.
  switch (navigation.kind) {
    case 'profileOpenSettings':
      return SettingsRoute.create();
    case 'profileOpenEditProfile':
      return EditProfileRoute.create({ screen: navigation.screen });
    case 'profileOpenSignUp':
      return SignUpRoute.create({ screen: navigation.screen });
    case 'profileOpenMostPlayed':
      return MostPlayedRoute.create();
    case 'profileOpenStressTestRecommendations':
      return StressTestRecommendationsRoute.create({ origin: navigation.origin });
    case 'profileOpenStressTest':
      return StressTestRoute.create({ origin: navigation.origin });
  }
}

/**
 * The choice rests on `kind`, not on the class: 'fileShare' has its own text and whatever else
 * arrives gets the generic one.
 */
export const shareErrorText = (error: ShareException, t: AppLocalizations): string =>
  error.kind === 'fileShare' ? t.fileShareException : t.genericError;

/** Most of the page lies in a centred column at most 700 wide. */
const maxContentWidth = 700;
/**
 * Added to the inset on both sides, so the cards keep this gap from the edge on pages too narrow
 * for the centred column.
 */
const sectionMargin = 16;
const standard = Curves.fastOutSlowIn;
/**
 * Interval bounds are fractions of the controller's run. With 1000 ms the title moves from 200 to
 * 700 ms, and the settings button follows 50 ms later.
 */
const titleIn = new Interval(0.2, 0.7, standard);
const settingsIn = new Interval(0.25, 0.75, standard);
/**
 * Each section starts a twentieth of the run after the one before it and takes half the run. On
 * the 1000 ms body controller, itself started 200 ms late, the last section (0.2 to 0.7) moves
 * from 400 to 900 ms. A begin above 0.5 would push the end past 1.
 */
const sectionIntervals = [0, 0.05, 0.1, 0.15, 0.2].map((begin) => new Interval(begin, begin + 0.5, standard));

/**
 * The profile tab: the title bar, the anonymous prompt, the profile card, the streak card, the latest stress-test
 * result, the most played items and the carousel of cards, whose quote of the day can be shared as a picture.
 */
export function ProfileView({ createBloc }: ProfileViewProps) {
  const t = useAppLocalizations();
  const scheme = Theme.of().colorScheme;
  const metrics = useViewMetrics();
  // `init` starts the listening for share requests; the view models need no start, as their
  // streams are made when the getters below are first read.
  const bloc = useScreenBloc(createBloc, (created) => created.init());
  const card = useObservableValue(bloc.profileCardStream, undefined);
  const streak = useObservableValue(bloc.streakCardStream, undefined);
  const score = useObservableValue(bloc.stressTestStream, undefined);
  const played = useObservableValue(bloc.playedContentStream, undefined);
  const carousel = useObservableValue(bloc.profileCarouselStream, undefined);
  const navigation = useNavigationContext();
  const showSheet = useShowModalBottomSheet();
  const messenger = ScaffoldMessenger.maybeOf();
  // Handed to the quote card and read at the moment of a tap, to tell the share sheet where the
  // button is.
  const shareButton = useRef<HTMLSpanElement>(null);
  // Rewritten on every render so that the error subscription, which is renewed only with `bloc`,
  // reads the current texts and messenger. Captured directly, they would stay those of the render
  // that subscribed.
  const latest = useRef({ t, messenger, navigation });
  latest.current = { t, messenger, navigation };

  const titleBar = useAnimationController({ duration: 1000 });
  const body = useAnimationController({ duration: 1000 });
  // Starts the entrance after mounting: the title bar at once, the sections 200 ms later.
  useEffect(() => {
    titleBar.forward();
    body.forwardAfter(200);
  }, [titleBar, body]);
  const title = useCurvedAnimation(titleBar, titleIn);
  const settings = useCurvedAnimation(titleBar, settingsIn);
  // The assertions hold because `sectionIntervals` has exactly five entries. All five animations
  // are created even when the result or the most played section is hidden, since hooks must run in
  // the same order on every render.
  const profileIn = useCurvedAnimation(body, sectionIntervals[0]!);
  const streakIn = useCurvedAnimation(body, sectionIntervals[1]!);
  const resultIn = useCurvedAnimation(body, sectionIntervals[2]!);
  const mostPlayedIn = useCurvedAnimation(body, sectionIntervals[3]!);
  const carouselIn = useCurvedAnimation(body, sectionIntervals[4]!);

  // Each failed share is one error banner of 4 s, in place of the one shown.
  useEffect(() => {
    const subscription = bloc.shareErrorStream.subscribe((error) => {
      const { messenger: current, t: texts } = latest.current;
      // With no messenger above the view there is nowhere to show the failure, so it is passed
      // over.
      if (!current) return;
      current.hideCurrentSnackBar();
      current.showSnackBar(
        SnackBar({ content: <span className={styles.bannerText}>{shareErrorText(error, texts)}</span>, error: true }),
      );
    });
    return () => {
      subscription.unsubscribe();
      // Leaving the tab takes the banner with it. The messenger is read from the ref at that
      // moment, not from the time of subscribing.
      latest.current.messenger?.hideCurrentSnackBar();
    };
  }, [bloc]);

  const handleCommand = (command: ProfileViewCommand) => {
    const answer = bloc.handleCommand(command);
    // No answer means the controller has dealt with the command itself, as for 'openFeedback', and
    // nothing is pushed.
    if (answer) pushRoute(routeOf(answer))(navigation);
  };
  // Played items bypass the controller, because the route follows from the item alone.
  const handlePlayedContent = (item: PlayedContent) => pushRoute(playedContentRoute(item))(navigation);
  const openStatistics = () => {
    // Until the first card model arrives there are no statistics to show, so the tap does nothing.
    if (card === undefined) return;
    // Taken at the tap: a sheet that is already open keeps these values when a newer card model
    // arrives.
    const { statistics, firstDayOfWeek } = card;
    void showSheet(() => <StatisticsBottomSheet statistics={statistics} firstDayOfWeek={firstDayOfWeek} />);
  };
  const share = () => {
    const notice = carousel?.notice;
    // Measured at the tap and not during render, since scrolling moves the button without
    // rendering the view again.
    const rect = ContentPosition.of(shareButton.current);
    // A request needs both the quote and a place to anchor the sheet; without either one nothing
    // is sent. The texts are put in here because the controller has no access to the
    // localisations.
    if (notice === undefined || rect === undefined) return;
    AddIfOpen.addIfOpen(bloc.shareSink, {
      notice,
      subject: t.shareSubject,
      body: t.shareBody,
      anchor: { left: rect.x, top: rect.y, width: rect.width, height: rect.height },
    });
  };

  const width = metrics.width;
  // The 700 include the two margins. A 1000 wide page gives 150 + 16 = 166 per side and 668 for
  // the cards; a 400 wide page would give a negative half, which the maximum turns into 0, leaving
  // 16 per side and 368.
  const inset = Math.max((width - maxContentWidth) / 2, 0) + sectionMargin;
  const column = { paddingLeft: inset, paddingRight: inset };
  // An absent or empty quote leaves the quote card out of the carousel.
  const quote = carousel?.notice?.quote;

  // The profile and streak cards are laid out at once, even with an undefined model, while the
  // result and most played sections appear only with data. The carousel's stress-test card waits
  // for its model too, so a user who has a score does not see it flash up. The carousel gets the
  // inset as its own padding instead of the column style, and the bottom padding keeps the last
  // section clear of the tab bar.
  return (
    <Scaffold>
      <div
        className={styles.page}
        style={{ paddingTop: metrics.padding.top + 24, paddingBottom: tabBarHeight(metrics.padding.bottom) + 32 }}
        data-profile-view=""
      >
        <div className={styles.titleBar} style={column}>
          <MoveTransition animation={title} distance={32} className={styles.titleBox}>
            <h1 className={styles.title} style={{ color: cssColor(scheme.onBackground) }}>
              {t.profileViewTitle}
            </h1>
          </MoveTransition>
          <MoveTransition animation={settings} distance={16} axis="horizontal">
            <IconButton onPressed={() => handleCommand('openSettings')} aria-label={t.settingsViewTitle}>
              <TamselIcon icon={TamselIcons.item_gear} color={withOpacity(scheme.onBackground, 0.8)} />
            </IconButton>
          </MoveTransition>
        </div>
        <MoveTransition animation={profileIn} distance={32} className={styles.section} style={column}>
          {card?.isAnonymous && <AnonymousAccountPromptCard onSignUp={() => handleCommand('signUp')} />}
          <ProfileCard
            model={card}
            pageWidth={width}
            onEditProfile={() => handleCommand('editProfile')}
            onOpenStatistics={openStatistics}
          />
        </MoveTransition>
        <MoveTransition animation={streakIn} distance={32} className={styles.section} style={column}>
          <StreakCard model={streak} />
        </MoveTransition>
        {score !== undefined && (
          <MoveTransition animation={resultIn} distance={32} className={styles.section} style={column}>
            <StressTestResultsCard
              score={score}
              onNewTest={() => handleCommand('openStressTest')}
              onRecommendations={() => handleCommand('openStressTestRecommendations')}
            />
          </MoveTransition>
        )}
        {played !== undefined && played.length > 0 && (
          <MoveTransition animation={mostPlayedIn} distance={0} className={styles.section} style={column}>
            <MostPlayedCard
              items={played}
              onItem={handlePlayedContent}
              onFullList={() => handleCommand('openMostPlayed')}
            />
          </MoveTransition>
        )}
        <MoveTransition animation={carouselIn} distance={32} className={styles.carousel}>
          <Carousel height={profileCarouselCardHeight} padding={{ left: inset, right: inset, top: 0, bottom: 0 }}>
            {carousel !== undefined && !carousel.hasStressTestScore && (
              <ProfileStressTestCard
                key="stressTest"
                type={StressTestCardType.of(carousel.gender)}
                onOpenStressTest={() => handleCommand('openStressTest')}
              />
            )}
            <FeedbackCard key="feedback" onOpenFeedback={() => handleCommand('openFeedback')} />
            {quote && <DailyNoticeCard key="dailyNotice" quote={quote} onShare={share} shareButtonRef={shareButton} />}
          </Carousel>
        </MoveTransition>
      </div>
    </Scaffold>
  );
}
