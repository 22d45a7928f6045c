import { type MotionValue, m, useTransform } from 'motion/react';
import {
  type ReactElement,
  type ReactNode,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { rememberFirstScreen } from '../../../core/first_screen_hint';
import { useAppLocalizations } from '../../../l10n/app_localizations_scope';
import type { AppLocalizations } from '../../../l10n/generated/app_localizations';
import { Curves } from '../../../platform/animation/curves';
import { lerpNumber, useTween } from '../../../platform/animation/tween';
import {
  BottomSnackBarMessenger,
  type BottomSnackBarMessengerState,
  useBottomSnackBarMessenger,
} from '../../../platform/bottom_snack_bar_messenger';
import { useElementSize } from '../../../platform/element_size';
import { toolkitLocalizations } from '../../../platform/toolkit_localizations';
import { useViewMetrics } from '../../../platform/view_metrics';
import { TamselIcon } from '../../../tamsel_icons/src/icon';
import { TamselIcons } from '../../../tamsel_icons/src/icons';
import { Material } from '../../../tamsel_ui/src/material';
import { FocusNode } from '../../../tamsel_ui/src/text_editing';
import { Theme } from '../../../tamsel_ui/src/theme';
import { PrimaryGradient } from '../../../theme';
import { AppScope } from '../../app_scope';
import { SignUpRoute } from '../../navigation/app_route_data';
import { type NavigationContext, pushRouteWithResult, useNavigationContext } from '../../navigation/navigation_command';
import { CategoriesStep } from '../../shared/onboarding/steps/categories_step';
import { RemindersStep } from '../../shared/onboarding/steps/reminders_step';
import { BoxConstraintsExt } from '../../utils/box_constraints_ext';
import { useScreenBloc } from '../../utils/use_screen_bloc';
import { useDialogNavigator } from '../../widgets/dialog';
import { ProgressIndicator } from '../../widgets/progress_indicator';
import { Tactile } from '../../widgets/tactile';
import { LandingView } from './landing/landing_view';
import styles from './onboarding_view.module.css';
import type { OnboardingViewBloc } from './onboarding_view_bloc';
import { Command, type OnboardingErrorState, type OnboardingNavigation } from './onboarding_view_model';
import { AgeGroupStep, GenderStep, LevelStep, MeditationPartOfDayStep, StressLevelStep } from './steps/choice_steps';
import { CompleteStep } from './steps/complete_step';
import { InitializationStep } from './steps/initialization_step';
import { IntroductionStep, SocialProofAgeStep } from './steps/intro_steps';
import { NameStep } from './steps/name_step';
import { NotificationsStep } from './steps/notifications_step';
import { showSkipNotificationsDialog } from './steps/skip_notifications_dialog';
import { SocialProofGoalsStep } from './steps/social_proof_goals_step';
// Adds this screen's bloc factories to the bloc provider.
import './onboarding_bloc_provider';

/** The pager slides to a new page over this. */
export const pageSlideDuration = 650;
const overlayMoveDuration = 500;
const overlayFadeDuration = 300;
const overlaySize = 48;
/** The overlays' row stands this far below the top inset. */
const overlayTop = 24;
/** The buttons' distance from the sides of the content column. */
const buttonInset = 24;

export const pageCount = 15;
const notificationsPage = 11;
const remindersPage = 12;

/** The nine question pages from the name to the part of day show their place among them. */
export const progressTotal = 9;

export interface PageOverlays {
  readonly back: boolean;
  /** The page's place among the progress pages; none where the progress does not show. */
  readonly progress?: number;
  readonly skip: boolean;
}

const skippablePages = new Set([3, 5, 8, 10, notificationsPage, remindersPage]);
const pagesWithoutBack = new Set([0, remindersPage, 13, 14]);

/** Which overlays a page shows. */
export function overlaysOf(page: number): PageOverlays {
  return {
    back: !pagesWithoutBack.has(page),
    progress: page >= 2 && page <= 10 ? page - 1 : undefined,
    skip: skippablePages.has(page),
  };
}

/** The fixed English texts of the controller's errors. */
export const errorTexts: Readonly<Record<OnboardingErrorState, string>> = {
  networkError: 'Oops, something went wrong, please check your internet connection and try again.',
  genericError: 'Oops, something went wrong, please try again later.',
};

/** The vertical offset of the current page's content and a count of its scroll updates. */
class ScrollState {
  offset = 0;
  counter = 0;
  private readonly listeners = new Set<() => void>();
  private snapshot = { offset: 0, counter: 0 };

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly read = () => this.snapshot;

  scrolled(pixels: number): void {
    this.offset = Math.max(0, pixels);
    this.counter += 1;
    this.publish();
  }

  /** The pager moved: the new page starts at its top. */
  reset(): void {
    if (this.offset === 0) return;
    this.offset = 0;
    this.publish();
  }

  private publish(): void {
    this.snapshot = { offset: this.offset, counter: this.counter };
    for (const listener of this.listeners) listener();
  }
}

/** The pages whose place overlaps the screen while the pager stands at `position`. */
function shownPages(position: number): readonly [number, number] {
  const low = Math.floor(position + 1e-6);
  const high = Math.ceil(position - 1e-6);
  return [Math.max(0, low), Math.min(pageCount - 1, Math.max(low, high))];
}

interface OverlayProps {
  readonly shown: boolean;
  readonly x: number;
  readonly y: number;
  /** Anchored at the right edge rather than the left. */
  readonly right?: boolean;
  readonly name: string;
  readonly children: ReactNode;
}

/** A floating control that moves and fades between its place and off screen; hidden, it takes no taps. */
function Overlay({ shown, x, y, right = false, name, children }: OverlayProps) {
  const movement = { duration: overlayMoveDuration, curve: Curves.fastOutSlowIn, lerp: lerpNumber };
  const left = useTween(x, movement);
  const top = useTween(y, movement);
  const opacity = useTween(shown ? 1 : 0, {
    duration: overlayFadeDuration,
    curve: Curves.fastOutSlowIn,
    lerp: lerpNumber,
  });
  return (
    <m.div
      className={right ? `${styles.overlay} ${styles.overlayRight}` : styles.overlay}
      style={{ x: left, y: top, opacity }}
      inert={!shown}
      aria-hidden={!shown || undefined}
      data-overlay={name}
      data-shown={shown ? '' : undefined}
    >
      {children}
    </m.div>
  );
}

interface OverlaysProps {
  readonly page: number;
  readonly scroll: ScrollState;
  readonly onBack: () => void;
  readonly onSkip: () => void;
}

/**
 * The back button, the progress and the skip button over the pages. While a page scrolls they are made anew at
 * each offset (their keys carry the scroll counter), so they follow the content at once instead of animating.
 */
function Overlays({ page, scroll, onBack, onSkip }: OverlaysProps) {
  const t = useAppLocalizations();
  const metrics = useViewMetrics();
  const { offset, counter } = useSyncExternalStore(scroll.subscribe, scroll.read);
  const shown = overlaysOf(page);
  const width = metrics.width;
  const margin = BoxConstraintsExt.responsiveHorizontalMargin({ maxWidth: width });
  const topLine = metrics.padding.top + overlayTop - offset;
  // A label longer than the 48 wide button (German) would run over the bar, which then ends short of it, and
  // starts as far in on the other side, so that it stays centred.
  const [skipLabel, setSkipLabel] = useState<HTMLSpanElement | null>(null);
  const labelWidth = useElementSize(skipLabel)?.width ?? 0;
  const progressInset = buttonInset + (labelWidth > overlaySize ? labelWidth + 8 : overlaySize);
  const progressWidth = Math.max(0, width - 2 * margin - 2 * progressInset);
  // A hidden progress keeps its last place, so that it slides in and out with it.
  const [lastPlace, setLastPlace] = useState(shown.progress ?? 1);
  if (shown.progress !== undefined && shown.progress !== lastPlace) setLastPlace(shown.progress);
  return (
    <>
      <Overlay
        key={`back_button_position_${counter}`}
        name="back_button"
        shown={shown.back}
        x={shown.back ? margin + buttonInset : -overlaySize}
        y={topLine}
      >
        <Tactile
          onPressed={shown.back ? onBack : undefined}
          aria-label={toolkitLocalizations().backButtonTooltip}
          className={styles.button}
        >
          <TamselIcon icon={TamselIcons.chevron_left} size={24} color={0xffffffff} />
        </Tactile>
      </Overlay>
      <Overlay
        key={`progress_indicator_position_${counter}`}
        name="progress_indicator"
        shown={shown.progress !== undefined}
        x={margin + progressInset}
        y={shown.progress !== undefined ? topLine + (overlaySize - 4) / 2 : -overlaySize}
      >
        <ProgressIndicator
          max={progressTotal}
          value={shown.progress ?? lastPlace}
          width={progressWidth}
          trackColor={0x29ffffff}
          fillColor={0xffffffff}
        />
      </Overlay>
      <Overlay
        key={`skip_button_position_${counter}`}
        name="skip_button"
        shown={shown.skip}
        right
        x={shown.skip ? -(margin + buttonInset) : overlaySize}
        y={topLine}
      >
        <Tactile onPressed={shown.skip ? onSkip : undefined} className={styles.button}>
          <span ref={setSkipLabel} className={styles.skip}>
            {t.onboardingSkipButton}
          </span>
        </Tactile>
      </Overlay>
    </>
  );
}

export interface OnboardingViewProps {
  /** Makes the screen's controller, once per screen. */
  readonly createBloc: () => OnboardingViewBloc;
  /** Where the failures of commands go. */
  readonly reportError?: (error: unknown) => void;
}

/** The step stream as the page index shown, following each value while the view is shown. */
function usePageIndex(bloc: OnboardingViewBloc, onChange: () => void): number {
  const [page, setPage] = useState(0);
  const latest = useRef(onChange);
  latest.current = onChange;
  useEffect(() => {
    const subscription = bloc.stepIndexStream.subscribe((index) => {
      setPage(Math.min(pageCount - 1, Math.max(0, index)));
      latest.current();
    });
    return () => subscription.unsubscribe();
  }, [bloc]);
  return page;
}

/** The pages the pager stands over as it slides, from its animated position. */
function useShownPages(position: MotionValue<number>): readonly [number, number] {
  const [range, setRange] = useState(() => shownPages(position.get()));
  useEffect(() => {
    const update = (value: number) => {
      const next = shownPages(value);
      setRange((old) => (old[0] === next[0] && old[1] === next[1] ? old : next));
    };
    update(position.get());
    return position.on('change', update);
  }, [position]);
  return range;
}

function showError(messenger: BottomSnackBarMessengerState | undefined, error: OnboardingErrorState): void {
  messenger?.showSnackBar({ content: <p className={styles.errorText}>{errorTexts[error]}</p> });
}

/** Why the reminders page was passed over: the app may not send notifications. */
function showNotificationsRefused(messenger: BottomSnackBarMessengerState | undefined, t: AppLocalizations): void {
  messenger?.showSnackBar({
    content: (
      <p className={styles.errorText} data-notifications-refused="">
        <strong>{t.remindersViewPermissionDeniedTitle}</strong>
        <br />
        {t.remindersViewPermissionDeniedDescription}
      </p>
    ),
  });
}

function Pager({ createBloc, reportError = () => {} }: OnboardingViewProps) {
  const bloc = useScreenBloc(createBloc, (created) => created.init());
  const metrics = useViewMetrics();
  const navigation = useNavigationContext();
  const dialogs = useDialogNavigator();
  const messenger = useBottomSnackBarMessenger();
  const [scroll] = useState(() => new ScrollState());
  const [nameFocus] = useState(() => new FocusNode());
  const page = usePageIndex(bloc, () => scroll.reset());
  const position = useTween(page, { duration: pageSlideDuration, curve: Curves.fastOutSlowIn, lerp: lerpNumber });
  const [first, last] = useShownPages(position);
  const width = metrics.width;
  const trackX = useTransform(position, (value) => -value * width);

  const shown = useRef(false);
  const t = useAppLocalizations();
  const latest = useRef({ navigation, reportError, messenger, t });
  latest.current = { navigation, reportError, messenger, t };
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  useEffect(() => () => nameFocus.dispose(), [nameFocus]);

  useEffect(() => {
    const subscription = bloc.errorStream.subscribe((error) => {
      if (shown.current) showError(latest.current.messenger, error);
    });
    subscription.add(
      bloc.notificationsRefusedStream.subscribe(() => {
        if (shown.current) showNotificationsRefused(latest.current.messenger, latest.current.t);
      }),
    );
    return () => subscription.unsubscribe();
  }, [bloc]);

  const openSignUp = useCallback(
    async (target: OnboardingNavigation, context: NavigationContext) => {
      await pushRouteWithResult(
        context,
        SignUpRoute.create({ continueUrl: target.continueUrl, screen: target.screen }),
      );
      if (shown.current) await bloc.finalizeOnboardingAfterSignUp();
    },
    [bloc],
  );

  const send = useCallback(
    (command: Command) => {
      const report = (error: unknown) => latest.current.reportError(error);
      bloc.handleCommand(command).then((target) => {
        if (target !== undefined && shown.current) openSignUp(target, latest.current.navigation).catch(report);
      }, report);
    },
    [bloc, openSignUp],
  );

  const pageRef = useRef(page);
  pageRef.current = page;
  const back = useCallback(() => {
    nameFocus.unfocus();
    send(Command.of('previousStep'));
  }, [nameFocus, send]);
  const skip = useCallback(() => {
    nameFocus.unfocus();
    const from = pageRef.current;
    if (from !== notificationsPage && from !== remindersPage) {
      send(Command.of('nextStep'));
      return;
    }
    void showSkipNotificationsDialog(dialogs).then((sure) => {
      if (sure) send(Command.of(from === notificationsPage ? 'skipNextStep' : 'nextStep'));
    });
  }, [dialogs, nameFocus, send]);

  const [root, setRoot] = useState<HTMLDivElement | null>(null);
  useEffect(() => {
    if (!root) return;
    const onScroll = (event: Event) => {
      if (event.target instanceof Element) scroll.scrolled(event.target.scrollTop);
    };
    root.addEventListener('scroll', onScroll, { capture: true, passive: true });
    return () => root.removeEventListener('scroll', onScroll, { capture: true });
  }, [root, scroll]);

  const model = bloc.viewModel;
  const pageAt = (index: number): ReactElement => {
    switch (index) {
      case 0:
        return <LandingView createBloc={bloc.provideLandingViewBloc} onStart={() => send(Command.of('nextStep'))} />;
      case 1:
        return <IntroductionStep onContinue={() => send(Command.of('nextStep'))} />;
      case 2:
        return (
          <NameStep
            name={model.name}
            focusNode={nameFocus}
            onName={(name) => {
              nameFocus.unfocus();
              send(Command.with('name', name));
            }}
          />
        );
      case 3:
        return (
          <AgeGroupStep
            value={model.ageGroup}
            name={model.name}
            onChoice={(value) => send(Command.with('ageGroup', value))}
          />
        );
      case 4:
        return <SocialProofAgeStep ageGroup={model.ageGroup} onContinue={() => send(Command.of('nextStep'))} />;
      case 5:
        return <GenderStep value={model.gender} onChoice={(value) => send(Command.with('gender', value))} />;
      case 6:
        return <LevelStep value={model.level} onChoice={(value) => send(Command.with('level', value))} />;
      case 7:
        return (
          <CategoriesStep categoryIds={model.categoryIds} onChoice={(ids) => send(Command.with('categories', ids))} />
        );
      case 8:
        return (
          <StressLevelStep value={model.stressLevel} onChoice={(value) => send(Command.with('stressLevel', value))} />
        );
      case 9:
        return <SocialProofGoalsStep onContinue={() => send(Command.of('nextStep'))} />;
      case 10:
        return (
          <MeditationPartOfDayStep
            value={model.meditationPartOfDay}
            onChoice={(value) => send(Command.with('meditationPartOfDay', value))}
          />
        );
      case notificationsPage:
        return <NotificationsStep onAccept={() => send(Command.of('requestNotificationsPermission'))} />;
      case remindersPage:
        return (
          <RemindersStep
            reminder={model.reminder}
            meditationPartOfDay={model.meditationPartOfDay}
            onReminder={(reminder) => send(Command.with('reminder', reminder))}
          />
        );
      case 13:
        return <InitializationStep onDone={() => send(Command.of('nextStep'))} />;
      default:
        return (
          <CompleteStep isLoadingStream={bloc.isLoadingStream} onStart={() => send(Command.of('completeOnboarding'))} />
        );
    }
  };
  // The page to come is there from the first frame of the slide, before the pager has moved at all.
  const from = Math.min(first, page);
  const to = Math.max(last, page);
  const indices = useMemo(() => Array.from({ length: to - from + 1 }, (_, i) => from + i), [from, to]);

  return (
    <div ref={setRoot} className={styles.pager} data-onboarding-page={page}>
      <m.div className={styles.track} style={{ x: trackX }}>
        {indices.map((index) => (
          <div
            key={index}
            className={styles.page}
            style={{ left: index * width, width }}
            inert={index !== page}
            aria-hidden={index !== page || undefined}
            data-page={index}
          >
            {pageAt(index)}
          </div>
        ))}
      </m.div>
      <Overlays page={page} scroll={scroll} onBack={back} onSkip={skip} />
    </div>
  );
}

/**
 * The onboarding of "/welcome": fifteen pages that only the controller's step moves, with a back button, a
 * progress bar and a skip button floating over them as the page asks. It forwards each page's answer, opens the
 * sign-up page when the controller asks and shows its errors; the end of onboarding is the app flow's to apply.
 */
export function OnboardingView(props: OnboardingViewProps) {
  const scheme = Theme.of().colorScheme;
  return (
    <Material gradient={PrimaryGradient.primaryGradient(scheme)} className={styles.screen}>
      <BottomSnackBarMessenger>
        <Pager {...props} />
      </BottomSnackBarMessenger>
    </Material>
  );
}

/** The view of the route, with its controller from the bloc provider. */
export function OnboardingRouteView() {
  const { blocProvider } = AppScope.of();
  // The next start asks for this screen's picture and code at once.
  useEffect(() => rememberFirstScreen('onboarding'), []);
  return (
    <OnboardingView
      createBloc={() => blocProvider.provideOnboardingViewBloc()}
      reportError={(error) => void blocProvider.errorReporter.recordError(error)}
    />
  );
}
