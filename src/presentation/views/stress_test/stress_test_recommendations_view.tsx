/*
 * Shows the page that follows a stress test and turns taps into commands for its bloc. The bloc's
 * streams feed the sections, which receive their model and callbacks as props and show
 * placeholders or neutral content until a model arrives. Reminder taps go back through the bloc's
 * reminder sink, in some cases after a dialog; refusals and confirmations return as separate event
 * streams, shown as a dialog or a snack bar. Answers that arrive late are acted on only while the
 * screen is still shown.
 */
import type { MotionValue } from 'motion/react';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { now } from '../../../core/clock';
import { FormattingLocale } from '../../../core/formatting_locale';
import type { StressTestLevel } from '../../../domain/app_records/stress_test';
import type { SingleMeditation } from '../../../domain/models/meditation';
import type { UserGender } from '../../../domain/models/user_gender';
import { stressTestCheckInDay } from '../../../domain/use_case/set_stress_test_notifications_use_case';
import { useAppLocalizations } from '../../../l10n/app_localizations_scope';
import type { AppLocalizations } from '../../../l10n/generated/app_localizations';
import { Alignment } from '../../../platform/alignment';
import { Curves } from '../../../platform/animation/curves';
import { useMotionValueState } from '../../../platform/animation/tween';
import { useHaptics } from '../../../platform/haptics';
import { toolkitLocalizations } from '../../../platform/toolkit_localizations';
import { useViewMetrics } from '../../../platform/view_metrics';
import { TamselIcon } from '../../../tamsel_icons/src/icon';
import type { TamselIconData } from '../../../tamsel_icons/src/icon_data';
import { TamselIcons } from '../../../tamsel_icons/src/icons';
import { IconButton, LargeFlatPillButton } from '../../../tamsel_ui/src/button';
import { ButtonStyle, MaterialStateProperty } from '../../../tamsel_ui/src/button_style';
import { cssColor, withOpacity } from '../../../tamsel_ui/src/color';
import { Size } from '../../../tamsel_ui/src/size';
import { Theme } from '../../../tamsel_ui/src/theme';
import { primaryGradientStart, primaryTextOnLight } from '../../../theme';
import { AppScope } from '../../app_scope';
import { MeditationDetailsRoute, StressTestRoute } from '../../navigation/app_route_data';
import type { RouteViewProps } from '../../navigation/app_routes';
import { goRoute, popRoute, useNavigationContext } from '../../navigation/navigation_command';
import { EnterTransition, useEnterAnimationController } from '../../utils/enter_animations';
import { useStillShown } from '../../utils/still_shown';
import { useObservableValue } from '../../utils/use_observable_value';
import { useScreenBloc } from '../../utils/use_screen_bloc';
import { BetterHelpCard, BetterHelpOffer, BetterHelpOverlappingIcons } from '../../widgets/better_help_card';
import { ContentCard, ContentCardSubtitle, ContentCardTitle } from '../../widgets/content_card';
import { MeditationDetails } from '../../widgets/content_tile_button';
import { CustomAnimatedSwitcher } from '../../widgets/custom_animated_switcher';
import {
  AlertDialog,
  CancelButton,
  DialogButton,
  type DialogNavigator,
  destructiveButtonBackground,
  destructiveButtonForeground,
  showDialog,
  useDialogNavigator,
} from '../../widgets/dialog';
import { GradientImage } from '../../widgets/gradient_image';
import { LoopingAnimatedSwitcher } from '../../widgets/looping_animated_switcher';
import { PulsatingDots } from '../../widgets/pulsating_dots';
import { SnackBar } from '../../widgets/snack_bar';
import { Tactile } from '../../widgets/tactile';
import { UserAvatar } from '../../widgets/user_avatar';
import styles from './stress_test_recommendations_view.module.css';
import {
  daysTillNextTest,
  type RecommendedSectionModel,
  type ReminderSectionModel,
  type ReminderSectionState,
  type SnackBarEvent,
  type SnackBarEventType,
  type StressTestRecommendationsViewBloc,
} from './stress_test_recommendations_view_bloc';
import { upperCased } from './stress_test_utils';
// Adds this screen's bloc factories to the bloc provider.
import './stress_test_bloc_provider';

/**
 * Colours are written as alpha, red, green, blue, so the leading ff means opaque.
 */
const white = 0xffffffff;
/**
 * How long a snack bar stays, counted from the latest event rather than the first.
 */
const snackBarMs = 4000;
/**
 * Marks the calendar date once the check-in moment has been reached.
 */
const dotColor = 0xffebc264;
// On the page's blue, in both themes: a white label over a light veil.
const newTestButtonStyle = ButtonStyle({
  minimumSize: Size(247, 60),
  maximumSize: Size(247, 60),
  foregroundColor: MaterialStateProperty.all(white),
  backgroundColor: MaterialStateProperty.all(withOpacity(white, 0.16)),
});

/**
 * Shares of one entrance animation, as fractions of its length. Each part takes half of it, and
 * from the recommendations down to the button each starts 0.1 after the one above, so the page
 * builds up from top to bottom.
 */
const intervals = {
  close: { begin: 0, end: 0.5 },
  recommended: { begin: 0.2, end: 0.7 },
  reminders: { begin: 0.3, end: 0.8 },
  therapy: { begin: 0.4, end: 0.9 },
  button: { begin: 0.5, end: 1 },
};

/**
 * The record type demands an entry for each state. An undefined icon is also the signal that hides
 * the whole action row of the reminder card.
 */
const stateIcons: Readonly<Record<ReminderSectionState, TamselIconData | undefined>> = {
  reminderSet: TamselIcons.check,
  reminderNotSet: TamselIcons.item_bell_ringing,
  reminderUnavailable: undefined,
  reminderOutdated: TamselIcons.weather_stars,
};

/**
 * Keyed by the event type, so a new type of snack bar does not compile until it has an icon here.
 */
const snackIcons: Readonly<Record<SnackBarEventType, TamselIconData>> = {
  scheduled: TamselIcons.item_bell_ringing,
  cancelled: TamselIcons.close_circled,
};

/** A date in the interface language by an `Intl` pattern; English where the platform cannot read the locale. */
function formatDate(date: Date, options: Intl.DateTimeFormatOptions): string {
  // The Intl constructor throws a RangeError for a malformed language tag. Catching it keeps the
  // calendar card and the snack bar rendering, with English month names.
  try {
    return new Intl.DateTimeFormat(FormattingLocale.toLanguageTag(FormattingLocale.defaultLocale), options).format(
      date,
    );
  } catch {
    // The same options apply in the fallback, so only the language differs.
    return new Intl.DateTimeFormat('en', options).format(date);
  }
}

/**
 * Label of the action on the reminder card. The switch has no default, so a state added to the
 * union has to be given a text here.
 */
export function displayTextOf(state: ReminderSectionState, t: AppLocalizations): string {
  switch (state) {
    case 'reminderSet':
      return t.stressTestRecommendationsViewCalendarCardButtonSet;
    case 'reminderNotSet':
      return t.stressTestRecommendationsViewCalendarCardButtonNotSet;
    case 'reminderOutdated':
      return t.stressTestRecommendationsViewCalendarCardButtonOutdated;
    case 'reminderUnavailable':
      // Not visible in practice: this state has no icon, and without an icon the card leaves out
      // the action row.
      return '';
  }
}

/**
 * The date is the one carried by the event, formatted as short month and day: July 1 gives "Jul 1"
 * in English, and the scheduled text becomes "Reminder scheduled for Jul 1".
 */
export function titleOf(event: SnackBarEvent, t: AppLocalizations): string {
  const date = formatDate(event.date, { month: 'short', day: 'numeric' });
  return event.type === 'scheduled'
    ? t.stressTestRecommendationsViewSnackBarReminderScheduled(date)
    : t.stressTestRecommendationsViewSnackBarReminderCancelled(date);
}

function recommendedTitle(model: RecommendedSectionModel | undefined, t: AppLocalizations): string {
  // Before the first model the heading is rendered empty, so no title for the wrong level flashes
  // up.
  if (model === undefined) return '';
  const title =
    model.level === 'high'
      ? t.stressTestRecommendationsViewRecommendedTitleHighStress
      : t.stressTestRecommendationsViewRecommendedTitle;
  // A missing or empty name leaves the title as it is, without a trailing comma.
  return model.userName ? `${title}, ${model.userName}` : title;
}

/**
 * The level is undefined until the model arrives; the default branch then gives an empty line.
 */
function recommendedSubtitle(level: StressTestLevel | undefined, t: AppLocalizations): string {
  switch (level) {
    case 'low':
      return t.stressTestRecommendationsViewSubtitleLowStress;
    case 'medium':
      return t.stressTestRecommendationsViewSubtitleMediumStress;
    case 'high':
      return t.stressTestRecommendationsViewSubtitleHighStress;
    default:
      return '';
  }
}

/** Without `canAsk` the dialog only explains, as the reminder settings do once the browser refuses for good. */
function showDeniedDialog(navigator: DialogNavigator, canAsk: boolean): Promise<boolean | undefined> {
  // Resolves to true only through the settings button. Any other way of closing gives a different
  // value, so the caller compares with true.
  return showDialog<boolean>(
    navigator,
    (route) => <DeniedDialog onSettings={canAsk ? () => route.pop(true) : undefined} />,
    { barrierDismissible: true },
  );
}

/**
 * Without `onSettings` the actions are undefined and the dialog has texts only; there is no cancel
 * button in either form, and a tap beside the dialog dismisses it.
 */
function DeniedDialog({ onSettings }: { readonly onSettings?: () => void }) {
  const t = useAppLocalizations();
  const scheme = Theme.of().colorScheme;
  return (
    <AlertDialog
      title={upperCased(t.stressTestRecommendationsViewRemindersDialogTitle)}
      content={
        <div className={styles.dialogTexts}>
          <p>{t.stressTestRecommendationsViewRemindersDialogMessageOne}</p>
          <p>{t.stressTestRecommendationsViewRemindersDialogMessageTwo}</p>
        </div>
      }
      actions={
        onSettings && [
          <DialogButton key="settings" onPressed={onSettings} backgroundColor={scheme.primary} foregroundColor={white}>
            {upperCased(t.stressTestRecommendationsViewRemindersDialogButton)}
          </DialogButton>,
        ]
      }
    />
  );
}

/**
 * Cancel answers false and a tap beside the dialog gives no answer. The caller treats both alike,
 * as the reminder is removed only on true.
 */
function showRemoveDialog(navigator: DialogNavigator): Promise<boolean | undefined> {
  return showDialog<boolean>(
    navigator,
    (route) => <RemoveDialog onRemove={() => route.pop(true)} onCancel={() => route.pop(false)} />,
    { barrierDismissible: true },
  );
}

/**
 * Knows nothing of the route or the bloc: the two callbacks come from showRemoveDialog, which
 * turns them into the dialog's answer.
 */
function RemoveDialog({ onRemove, onCancel }: { readonly onRemove: () => void; readonly onCancel: () => void }) {
  const t = useAppLocalizations();
  return (
    <AlertDialog
      title={upperCased(t.stressTestRecommendationsViewCancelRemindersDialogTitle)}
      content={
        <div className={styles.dialogTexts}>
          <p>{t.stressTestRecommendationsViewCancelRemindersDialogMessageOne}</p>
          <p>{t.stressTestRecommendationsViewCancelRemindersDialogMessageTwo}</p>
        </div>
      }
      actions={[
        <CancelButton key="cancel" onPressed={onCancel} />,
        <DialogButton
          key="remove"
          onPressed={onRemove}
          backgroundColor={destructiveButtonBackground}
          foregroundColor={destructiveButtonForeground}
        >
          {upperCased(t.stressTestRecommendationsViewCancelRemindersDialogButton)}
        </DialogButton>,
      ]}
    />
  );
}

export interface StressTestRecommendationsViewProps {
  /**
   * A factory rather than a finished bloc, so the route can supply one from the bloc provider and
   * a test one built on fakes.
   */
  readonly createBloc: () => StressTestRecommendationsViewBloc;
}

/**
 * After a stress test: the recommended singles for the level, the check-in reminder 30 days on, the partner's
 * therapy offer and a new test.
 */
export function StressTestRecommendationsView({ createBloc }: StressTestRecommendationsViewProps) {
  // The result of init is not awaited. The page renders at once, and the sections fill in as the
  // streams deliver.
  const bloc = useScreenBloc(createBloc, (created) => void created.init());
  const t = useAppLocalizations();
  const scheme = Theme.of().colorScheme;
  const navigation = useNavigationContext();
  const dialogs = useDialogNavigator();
  // Asked after each wait below, because the user can leave the page while a permission query or a
  // dialog is pending.
  const stillShown = useStillShown();
  const haptics = useHaptics();
  const metrics = useViewMetrics();
  const enter = useEnterAnimationController();
  // These values are undefined until the streams emit. Each section handles that itself, so one
  // slow stream does not hold back the others.
  const recommended = useObservableValue(bloc.recommendationsStream, undefined);
  const reminders = useObservableValue(bloc.remindersStream, undefined);
  const gender = useObservableValue(bloc.userGenderStream, undefined);
  // The event currently on display, or undefined for none. The snack bar is keyed by its type, so
  // a change from scheduled to cancelled counts as a new child for the switcher and is animated.
  const [snack, setSnack] = useState<SnackBarEvent | undefined>(undefined);
  // A ref, because the timer must survive renders and be reachable from the effect's clean-up,
  // while changing it needs no render.
  const snackTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Used by the button at the bottom and by an outdated reminder. The origin tells the test screen
  // that it was opened from this page.
  const startNewTest = () => goRoute(StressTestRoute.create({ origin: 'stressTestRecommendations' }))(navigation);
  // Shared by the offer shown at high stress and by the therapy section, so both taps take the
  // same path through the bloc.
  const openBetterHelp = () => void bloc.handleCommand('openBetterHelp');

  // Refusals and snack bars are events rather than state, so they are handled by subscriptions
  // instead of being read during the render.
  useEffect(() => {
    const denied = bloc.notificationDeniedStream.subscribe(() => {
      // Whether the browser can still be asked decides if the dialog gets its button, so this has
      // to be known before the dialog opens.
      void bloc
        .canAskForNotifications()
        .then((canAsk) => (stillShown() ? showDeniedDialog(dialogs, canAsk) : undefined))
        .then((result) => {
          // The second check covers the time the dialog was open. Leaving the page or dismissing
          // the dialog sends no command.
          if (result === true && stillShown()) void bloc.handleCommand('openSettings');
        });
    });
    // The old timer is cleared before a new one starts. With events at 0 s and 3 s, the second
    // stays until 7 s; without the clearing, the first timer would remove it at 4 s, after one
    // second.
    const snacks = bloc.snackBarStream.subscribe((event) => {
      setSnack(event);
      clearTimeout(snackTimer.current);
      snackTimer.current = setTimeout(() => setSnack(undefined), snackBarMs);
    });
    // Ends the timer and both subscriptions when the page goes away or a dependency changes;
    // otherwise a late event would still set state or open a dialog for the old bloc.
    return () => {
      clearTimeout(snackTimer.current);
      denied.unsubscribe();
      snacks.unsubscribe();
    };
  }, [bloc, dialogs, stillShown]);

  // The meaning of the tap depends on the model's state, in the same four cases that choose the
  // icon and the label on the card.
  const onReminderPressed = (model: ReminderSectionModel) => {
    switch (model.state) {
      case 'reminderSet':
        // Removal is the one case that asks first. The bloc receives the cancel only after a
        // confirmed dialog, and only if the page is still there.
        void showRemoveDialog(dialogs).then((remove) => {
          if (remove === true && stillShown()) bloc.remindersSink.add('cancel');
        });
        return;
      case 'reminderNotSet':
        // Goes straight to the bloc. If notifications are not allowed, the answer comes back
        // through notificationDeniedStream and opens the dialog from the effect above.
        bloc.remindersSink.add('schedule');
        return;
      case 'reminderOutdated':
        // The check-in date has passed, so there is nothing left to schedule; the tap leads to a
        // new test instead.
        startNewTest();
        return;
      case 'reminderUnavailable':
        // The card shows no action in this state; the case completes the switch.
        return;
    }
  };

  // Sends the opposite of what the snack bar reports: cancel after scheduled, schedule after
  // cancelled. It skips the removal dialog, and the change it causes is announced by a snack bar
  // with its own undo.
  const undo = (event: SnackBarEvent) => {
    // Checked before the haptic feedback, so a tap on a page that is no longer shown has no effect
    // at all.
    if (!stillShown()) return;
    haptics.lightImpact();
    bloc.remindersSink.add(event.type === 'scheduled' ? 'cancel' : 'schedule');
  };

  // Governs both places where the partner appears. Without a partner the therapy section is left
  // out, and the offer stays hidden even at high stress.
  const partner = bloc.hasTherapyPartner;
  return (
    <div
      className={styles.screen}
      style={{
        backgroundImage: `linear-gradient(to bottom left, ${cssColor(primaryGradientStart)}, ${cssColor(scheme.secondary)})`,
      }}
      data-stress-test-recommendations=""
    >
      <div className={styles.scroller}>
        <div className={styles.column} style={{ paddingBottom: metrics.padding.bottom + 64 }}>
          <div className={styles.topBar}>
            <EnterTransition controller={enter} interval={intervals.close} axis="horizontal" distance={-16}>
              <IconButton
                color={white}
                onPressed={() => popRoute(navigation)}
                aria-label={toolkitLocalizations().closeButtonTooltip}
              >
                <TamselIcon icon={TamselIcons.close} color={white} />
              </IconButton>
            </EnterTransition>
          </div>
          <EnterTransition controller={enter} interval={intervals.recommended} className={styles.section}>
            <RecommendedSection
              model={recommended}
              partner={partner}
              onBetterHelp={openBetterHelp}
              onMeditation={(meditation) =>
                goRoute(MeditationDetailsRoute.create({ meditationId: meditation.id, screen: 'stress_test_score' }))(
                  navigation,
                )
              }
            />
          </EnterTransition>
          <EnterTransition controller={enter} interval={intervals.reminders} className={styles.section}>
            <ReminderSection model={reminders} onPressed={onReminderPressed} />
          </EnterTransition>
          {partner && (
            <EnterTransition controller={enter} interval={intervals.therapy} className={styles.section}>
              <TherapySection gender={gender} onTap={openBetterHelp} />
            </EnterTransition>
          )}
          <EnterTransition controller={enter} interval={intervals.button} className={styles.newTest}>
            <LargeFlatPillButton onPressed={startNewTest} style={newTestButtonStyle}>
              {upperCased(t.stressTestRecommendationsViewNewTestButton)}
            </LargeFlatPillButton>
          </EnterTransition>
        </div>
      </div>
      <div className={styles.snackPlace} style={{ bottom: metrics.padding.bottom + 16 }} aria-live="polite">
        <CustomAnimatedSwitcher
          duration={500}
          switchInCurve={Curves.easeInOut}
          switchOutCurve={Curves.easeInOut}
          transitionBuilder={(child, animation) => <SlideUp animation={animation}>{child}</SlideUp>}
        >
          {snack === undefined ? null : (
            <div key={`snack.${snack.type}`} data-snack-bar={snack.type} className={styles.snack}>
              <SnackBar
                mode="success"
                icon={<TamselIcon icon={snackIcons[snack.type]} color={white} />}
                text={titleOf(snack, t)}
                action={
                  <Tactile role="button" onPressed={() => undo(snack)}>
                    {t.stressTestRecommendationsViewSnackBarUndo}
                  </Tactile>
                }
              />
            </div>
          )}
        </CustomAnimatedSwitcher>
      </div>
    </div>
  );
}

/**
 * Transition of the snack bar, driven by the switcher's animation from 0 to 1 on entering and back
 * on leaving.
 */
function SlideUp({ animation, children }: { readonly animation: MotionValue<number>; readonly children: ReactNode }) {
  // Turns the motion value into state, so this component renders again as the animation moves.
  const value = useMotionValueState(animation);
  // Opacity and offset come from the same value: at 0 the bar is transparent and 64 px low, at 0.5
  // half visible and 32 px low, at 1 in place.
  return <div style={{ opacity: value, transform: `translateY(${(1 - value) * 64}px)` }}>{children}</div>;
}

/**
 * Heading of the reminder and therapy sections. The recommendations have their own larger h1,
 * which keeps a single top heading in this view.
 */
function SectionTitle({ title, subtitle }: { readonly title: string; readonly subtitle: string }) {
  return (
    <>
      <h2 className={styles.title}>{title}</h2>
      <p className={styles.subtitle}>{subtitle}</p>
    </>
  );
}

/**
 * Draws three placeholder cards while the model is undefined. An empty list of meditations is a
 * different case: it gives no cards and no placeholders.
 */
function RecommendedSection({
  model,
  partner,
  onBetterHelp,
  onMeditation,
}: {
  readonly model: RecommendedSectionModel | undefined;
  /**
   * Necessary but not sufficient for the offer, which also needs the level "high". A missing model
   * has no level, so the offer cannot appear too early.
   */
  readonly partner: boolean;
  readonly onBetterHelp: () => void;
  /**
   * Gets the whole meditation; the page takes only its id for the details route.
   */
  readonly onMeditation: (meditation: SingleMeditation) => void;
}) {
  const t = useAppLocalizations();
  return (
    <section className={styles.inner} data-recommended-level={model?.level ?? ''}>
      <h1 className={styles.largeTitle}>{recommendedTitle(model, t)}</h1>
      <p className={styles.subtitle}>{recommendedSubtitle(model?.level, t)}</p>
      {partner && model?.level === 'high' && (
        <>
          <p className={styles.subtitle}>{t.stressTestRecommendationsViewSubtitleBetterHelp}</p>
          <Tactile onPressed={onBetterHelp} className={styles.offer}>
            <div className={styles.offerTurns}>
              <LoopingAnimatedSwitcher
                period={7000}
                firstChild={<BetterHelpOffer />}
                secondChild={<BetterHelpOverlappingIcons />}
              />
            </div>
            <span className={styles.offerPill}>{upperCased(t.stressTestRecommendationsViewBetterHelpButton)}</span>
            <p className={styles.offerText}>{t.stressTestRecommendationsViewBetterHelpDescription}</p>
          </Tactile>
        </>
      )}
      <div className={styles.cards}>
        {model === undefined
          ? [0, 1, 2].map((i) => (
              <div key={i} className={styles.placeholderCard} data-recommended-placeholder="">
                <PulsatingDots color={white} size={24} />
              </div>
            ))
          : model.meditations.map((meditation) => (
              <div key={meditation.id} className={styles.card} data-recommended-meditation={meditation.id}>
                <ContentCard
                  height={72}
                  onPressed={() => onMeditation(meditation)}
                  image={<GradientImage image={meditation.image ?? ''} dimension="thumbnail" />}
                  title={<ContentCardTitle child={meditation.title} />}
                  subtitle={<ContentCardSubtitle child={<MeditationDetails meditation={meditation} />} />}
                  trailing={
                    <span className={styles.play}>
                      <TamselIcon icon={TamselIcons.play_filled} color={white} size={16} />
                    </span>
                  }
                />
              </div>
            ))}
      </div>
    </section>
  );
}

/**
 * The calendar card is drawn in every state, even before a model or a test exists. What changes is
 * the wording, the date and whether an action is offered.
 */
function ReminderSection({
  model,
  onPressed,
}: {
  readonly model: ReminderSectionModel | undefined;
  /**
   * Receives the model that was rendered, so the page acts on the same state that the tapped label
   * showed.
   */
  readonly onPressed: (model: ReminderSectionModel) => void;
}) {
  const t = useAppLocalizations();
  // One reading of the clock serves the day count, the fallback date and the dot, so they cannot
  // disagree within a render.
  const at = now();
  const outdated = model?.state === 'reminderOutdated';
  const days = daysTillNextTest(model?.lastTestDate, at);
  // Being outdated takes precedence over the day count. Otherwise more than 29 days reads as a
  // month and smaller counts are spelled out: 30 gives the month text, 29 the text with the number
  // 29.
  const title = outdated
    ? t.stressTestRecommendationsViewRemindersTitleCheckIn
    : days > 29
      ? t.stressTestRecommendationsViewRemindersTitleCheckBackMonth
      : t.stressTestRecommendationsViewRemindersTitleCheckBack(days);
  const subtitle = outdated
    ? t.stressTestRecommendationsViewRemindersSubtitleCheckIn
    : t.stressTestRecommendationsViewRemindersSubtitleCheckBack;
  // Without a test the check-in is 30 days from today, and nothing can be scheduled for it.
  const checkIn = model?.lastTestDate ? stressTestCheckInDay(model.lastTestDate) : stressTestCheckInDay(at);
  // A missing last test overrides the model's own state, so a model without a test cannot offer an
  // action.
  const state: ReminderSectionState =
    model === undefined || model.lastTestDate === undefined ? 'reminderUnavailable' : model.state;
  // Undefined for the unavailable state, which empties the switcher below. The action row is keyed
  // by the state, so going from not set to set replaces it with an animation instead of changing
  // the text in place.
  const icon = stateIcons[state];
  return (
    <section className={styles.inner} data-reminder-state={state}>
      <SectionTitle title={title} subtitle={subtitle} />
      <div className={styles.calendarCard}>
        <div className={styles.calendarRow}>
          <div className={styles.calendarDate} data-calendar-date={checkIn.toDateString()}>
            <span className={styles.month}>{upperCased(formatDate(checkIn, { month: 'short' }))}</span>
            <span className={styles.day}>{checkIn.getDate()}</span>
            {at.getTime() >= checkIn.getTime() && (
              <span className={styles.dot} style={{ backgroundColor: cssColor(dotColor) }} data-calendar-dot="" />
            )}
          </div>
          <div className={styles.calendarLines}>
            {[0, 1, 2, 3].map((i) => (
              <span key={i} className={styles.line} style={{ top: i * 18.33 }} />
            ))}
            <div className={styles.calendarEvent}>
              <UserAvatar
                imageUrl={model?.userPhotoUrl}
                imagePath={model?.userLocalImagePath}
                name={model?.userName}
                size={32}
                iconSize={16}
              />
              <div>
                <div className={styles.eventTitle}>{t.stressTestRecommendationsViewCalendarCardTitle}</div>
                <div className={styles.eventSubtitle}>{t.stressTestRecommendationsViewCalendarCardSubtitle}</div>
              </div>
            </div>
          </div>
        </div>
        <CustomAnimatedSwitcher
          alignment={Alignment.centerLeft}
          duration={200}
          switchInCurve={Curves.easeInOut}
          switchOutCurve={Curves.easeInOut}
        >
          {icon === undefined || model === undefined ? null : (
            <div key={`reminder_action.${state}`} className={styles.actionRow}>
              <Tactile role="button" onPressed={() => onPressed(model)} className={styles.action}>
                {/* On the white card: the deep primary, as the bright one reads at only 2.6:1 there. */}
                <TamselIcon icon={icon} color={primaryTextOnLight} size={16} />
                <span>{displayTextOf(state, t)}</span>
              </Tactile>
            </div>
          )}
        </CustomAnimatedSwitcher>
      </div>
    </section>
  );
}

/**
 * Rendered only when there is a therapy partner. The card has two variants, and anything other
 * than "male", including a gender that is not loaded yet, gets the "female" one.
 */
function TherapySection({ gender, onTap }: { readonly gender: UserGender | undefined; readonly onTap: () => void }) {
  const t = useAppLocalizations();
  return (
    <section className={styles.inner}>
      <SectionTitle
        title={t.stressTestRecommendationsViewTherapyTitle}
        subtitle={t.stressTestRecommendationsViewTherapySubtitle}
      />
      <BetterHelpCard
        type={gender === 'male' ? 'male' : 'female'}
        title={t.stressTestRecommendationsViewTherapyBetterHelpTitle}
        onTap={onTap}
      />
    </section>
  );
}

/** The view of "stress-test-recommendations": a new bloc for the route's origin. */
export function StressTestRecommendationsRouteView({ inputs }: RouteViewProps<'stressTestRecommendationsRoute'>) {
  // The factory method exists on the provider because this module imports
  // stress_test_bloc_provider for its side effect; removing that import would still leave the name
  // in the provider's type wherever the declaration is part of the program.
  const { blocProvider } = AppScope.of();
  return (
    <StressTestRecommendationsView
      createBloc={() => blocProvider.provideStressTestRecommendationsViewBloc(inputs.origin)}
    />
  );
}
