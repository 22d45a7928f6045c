/*
 * Shows the custom meditations screen and turns what the user does into commands for its bloc.
 * `CustomMeditationsRouteView` supplies the bloc's factory from the route, `CustomMeditationsView`
 * runs the bloc, and `Layout` draws the current model. Actions travel down as one object and come
 * back as commands; a command's result may open the player, while save outcomes arrive on a
 * separate stream and become snack bars. Until the first model arrives, the personalized form is
 * drawn with empty values. One entrance controller is shared by the whole page, so the parts come
 * in as a single sequence.
 */
import type { MotionValue } from 'motion/react';
import { m, useTransform } from 'motion/react';
import { type ReactNode, useEffect, useRef } from 'react';
import type { Meditation } from '../../../domain/models/meditation';
import { useAppLocalizations } from '../../../l10n/app_localizations_scope';
import type { AppLocalizations } from '../../../l10n/generated/app_localizations';
import { Alignment } from '../../../platform/alignment';
import { AnimatedSize } from '../../../platform/animation/animated_size';
import type { AnimationController } from '../../../platform/animation/animation_controller';
import { Curves } from '../../../platform/animation/curves';
import { useBottomSnackBarMessenger } from '../../../platform/bottom_snack_bar_messenger';
import { useHaptics } from '../../../platform/haptics';
import { toolkitLocalizations } from '../../../platform/toolkit_localizations';
import { useViewMetrics } from '../../../platform/view_metrics';
import { TamselIcon } from '../../../tamsel_icons/src/icon';
import { TamselIcons } from '../../../tamsel_icons/src/icons';
import { IconButton, LargePrimaryPillButton } from '../../../tamsel_ui/src/button';
import { ButtonStyle } from '../../../tamsel_ui/src/button_style';
import { cssColor, withOpacity } from '../../../tamsel_ui/src/color';
import { Scaffold } from '../../../tamsel_ui/src/scaffold';
import { Size } from '../../../tamsel_ui/src/size';
import { Theme } from '../../../tamsel_ui/src/theme';
import { AppScope } from '../../app_scope';
import { CustomMeditationsRoute } from '../../navigation/app_route_data';
import type { RouteViewProps } from '../../navigation/app_routes';
import { openPlayer, popRoute, replaceRoute, useNavigationContext } from '../../navigation/navigation_command';
import { DetailsPageScope } from '../../shared/meditation_details/details_messages';
import { EnterTransition, useEnterAnimationController, useStaggeredIntervals } from '../../utils/enter_animations';
import { inCapitals } from '../../utils/in_capitals';
import { useStillShown } from '../../utils/still_shown';
import { useObservableValue } from '../../utils/use_observable_value';
import { useScreenBloc } from '../../utils/use_screen_bloc';
import { showModalBottomSheet } from '../../widgets/bottom_sheet';
import { CustomAnimatedSwitcher } from '../../widgets/custom_animated_switcher';
import { useDialogNavigator } from '../../widgets/dialog';
import { Slidable, SlidableAutoCloseBehavior, SlidableDeleteActionButton } from '../../widgets/slidable';
import { SlidingSegmentedControl } from '../../widgets/sliding_segmented_control';
import { showAppSnackBar } from '../../widgets/snack_bar';
import { Tactile } from '../../widgets/tactile';
import styles from './custom_meditations_view.module.css';
import type { CustomMeditationsViewBloc } from './custom_meditations_view_bloc';
import {
  type CustomMeditationCommand,
  type CustomMeditationSnackBarEvent,
  type CustomMeditationsViewModel,
  CustomMeditationType,
  DeletePersonalizedMeditationCommand,
  type PersonalizedMeditation,
  type PersonalizedMeditationConfiguration,
  PlaySelectedPersonalizedMeditationCommand,
  PlaySelectedTimedMeditationCommand,
  SavePersonalizedMeditationCommand,
  SelectGuidedTrackCommand,
  SelectPersonalizedMeditationCommand,
  SelectTabCommand,
  SelectTimedMeditationDurationCommand,
  UpdatePersonalizedMeditationCommand,
} from './custom_meditations_view_model';
import { timedMeditationTitle } from './timed_meditation_title';
import { PersonalizedMeditationBottomSheet, SelectGuidedTrackBottomSheet } from './widgets/custom_meditation_sheets';
import { PersonalizedMeditationCard, SavedPersonalizedMeditationCard } from './widgets/meditation_cards';
import { TimedMeditationPickerCard } from './widgets/timed_meditation_picker_card';
// Adds this screen's bloc factories to the bloc provider.
import './custom_meditations_bloc_provider';

const white = 0xffffffff;
/**
 * Widest the content column gets; beyond this, `Layout` splits the spare width into equal side
 * margins.
 */
const maxWidth = 700;
const startButtonStyle = ButtonStyle({ fixedSize: Size(295, 56) });
/**
 * The saved rows share this tag, which marks them as one group of slidables.
 */
const savedGroup = 'saved_personalized_meditations';

/** The shares of the 2 s entrance over which each part comes in. */
export const customMeditationsIntervals = {
  back: { begin: 0, end: 0.25 },
  title: { begin: 0.075, end: 0.325 },
  segmentedControl: { begin: 0.1, end: 0.35 },
  description: { begin: 0.125, end: 0.375 },
  card: { begin: 0.15, end: 0.4 },
  savedTitle: { begin: 0.2, end: 0.45 },
  savedRows: { base: 0.475, step: 0.025, width: 0.25 },
  startButton: { begin: 0.25, end: 0.5 },
};

/** The snack bar's text of a save outcome. */
export function snackBarText(event: CustomMeditationSnackBarEvent, t: AppLocalizations): string {
  // Whatever isn't a success reads as a duplicate, so a further kind of outcome would need its own
  // branch here.
  return event === 'successfulSaveAttempt'
    ? t.customMeditationsViewSnackBarMeditationSavedText
    : t.customMeditationsViewSnackBarDuplicateMeditationText;
}

/** What the screen's body reports; each runs its command. */
export interface CustomMeditationActions {
  /**
   * The index counts in the order of `CustomMeditationType.values`; the segment titles in `Layout`
   * have to follow the same order.
   */
  readonly selectTab: (index: number) => void;
  readonly selectPersonalizedMeditation: () => void;
  /**
   * Opens the edit sheet; nothing reaches the bloc until the sheet returns a result.
   */
  readonly editPersonalizedMeditation: () => void;
  readonly savePersonalizedMeditation: (meditation: PersonalizedMeditation) => void;
  readonly selectSavedPersonalizedMeditation: (meditation: PersonalizedMeditation) => void;
  /**
   * Runs from the row's delete action without a further question.
   */
  readonly deletePersonalizedMeditation: (meditation: PersonalizedMeditation) => void;
  readonly selectTimedMeditationDuration: (duration: number) => void;
  readonly openGuidedTracks: () => void;
  /**
   * Plays whichever tab the latest model shows, not the tab at the time this object was made.
   */
  readonly play: () => void;
}

export interface CustomMeditationsViewProps {
  /**
   * Hands over a new bloc, which the view initializes itself; the function shouldn't call `init`.
   */
  readonly createBloc: () => CustomMeditationsViewBloc;
  /** The route's preset values, written back unchanged when the tab changes. */
  readonly position?: string;
  /**
   * This and its neighbours are kept for the route alone. The bloc gets its own copy through
   * `createBloc`, so changing these props doesn't change the meditation on screen.
   */
  readonly guided?: boolean;
  readonly meditation?: string;
  readonly bells?: string;
}

/**
 * The custom meditations screen: a personalized meditation with its saved presets, or a timed one with its
 * guidance track, and the start button that plays the shown one. A tab change replaces the route in place, so the
 * screen and its bloc stay.
 */
export function CustomMeditationsView({ createBloc, position, guided, meditation, bells }: CustomMeditationsViewProps) {
  // `init` is passed as a callback, so it runs on the bloc once created rather than in the body of
  // each render.
  const bloc = useScreenBloc(createBloc, (created) => created.init());
  const t = useAppLocalizations();
  const navigation = useNavigationContext();
  const dialogs = useDialogNavigator();
  const stillShown = useStillShown();
  const haptics = useHaptics();
  const messenger = useBottomSnackBarMessenger();
  const { width } = useViewMetrics();
  // Undefined until the bloc emits; the handlers and the layout below treat that as a state of its
  // own.
  const model = useObservableValue(bloc.viewModelStream, undefined);
  const route = { position, guided, meditation, bells };
  // What the listeners and the sheets' late answers read: the values of the latest render.
  const latest = useRef({ model, width, route, t, haptics });
  // Renewed on each render, because the subscription and the promise callbacks below keep the
  // variables of the render that made them. Reading through the ref gives them the current model,
  // width, texts and route.
  latest.current = { model, width, route, t, haptics };

  // Depends on just the bloc, the messenger and `stillShown`. Width and texts are read through
  // `latest`, since listing them as dependencies would rerun the cleanup and take down a visible
  // snack bar on a resize.
  useEffect(() => {
    const events = bloc.snackBarEventStream.subscribe((event) => {
      // An outcome that arrives when the screen is no longer shown is dropped, not kept for later.
      if (!stillShown() || !messenger) return;
      // Shadows the outer `t` on purpose of scope: the outer one belongs to the render in which
      // the effect ran, this one to the latest.
      const { t } = latest.current;
      const hide = () => {
        // Checked again at the press, because the screen may have gone since the bar appeared;
        // then there is neither a haptic nor a dismissal.
        if (!stillShown()) return;
        latest.current.haptics.lightImpact();
        messenger.hideCurrentSnackBar();
      };
      showAppSnackBar(
        messenger,
        {
          mode: event === 'successfulSaveAttempt' ? 'success' : 'error',
          icon: (
            <TamselIcon
              icon={event === 'successfulSaveAttempt' ? TamselIcons.check_circled : TamselIcons.close_circled}
              color={white}
            />
          ),
          text: <span data-custom-meditations-snack-bar={event}>{snackBarText(event, t)}</span>,
          action: (
            <Tactile onPressed={hide} className={styles.snackAction}>
              {t.customMeditationsViewSnackBarDismissText}
            </Tactile>
          ),
        },
        latest.current.width,
      );
    });
    // Leaving the screen takes its snack bar along, so a message about this page doesn't stay
    // above the next one.
    return () => {
      messenger?.hideCurrentSnackBar();
      events.unsubscribe();
    };
  }, [bloc, messenger, stillShown]);

  // Waits for the bloc before navigating. The user may leave the page meanwhile, so `stillShown`
  // is read after the await; a result that doesn't open the player, or none, ends here.
  const handle = async (command: CustomMeditationCommand) => {
    const navigationResult = await bloc.handleCommand(command);
    if (navigationResult?.kind === 'customMeditationsOpenPlayer' && stillShown()) {
      openPlayer(navigationResult.configuration)(navigation);
    }
  };
  // For callers that expect no promise. Nothing after `send` may rely on the command having
  // finished.
  const send = (command: CustomMeditationCommand) => void handle(command);
  const hideSnackBar = () => messenger?.hideCurrentSnackBar();

  const actions: CustomMeditationActions = {
    // The command goes to the bloc and the route is replaced right after it, without waiting for
    // the result. An index outside the list of tabs is ignored.
    selectTab: (index) => {
      const tab = CustomMeditationType.values[index];
      if (tab === undefined) return;
      hideSnackBar();
      send(SelectTabCommand(tab));
      // The route's preset values are carried over from the latest render, so the address keeps
      // them under the new tab. They hold no `tab` key, hence the spread can't overwrite the new
      // one.
      replaceRoute(CustomMeditationsRoute.create({ tab, ...latest.current.route }))(navigation);
    },
    // Undefined with "personalized" selects the card's own meditation; a saved row sends its
    // preset with "saved" instead.
    selectPersonalizedMeditation: () => send(SelectPersonalizedMeditationCommand(undefined, 'personalized')),
    editPersonalizedMeditation: () => {
      // Taken once at the press, so the open sheet keeps the values it started with even if the
      // bloc emits a new model.
      const current = latest.current.model;
      const edited = current?.personalizedMeditation;
      // Without a model, a meditation or a single length to choose from, the sheet doesn't open.
      // This is what makes the edit button inert before the first model.
      if (!current || !edited || current.personalizedMeditationDurations.length === 0) return;
      hideSnackBar();
      // The sheet answers with a promise, so its result is handled after it has closed. An empty
      // result sends nothing.
      void showModalBottomSheet<PersonalizedMeditationConfiguration>(dialogs, () => (
        <PersonalizedMeditationBottomSheet
          personalizedMeditation={edited}
          personalizedMeditationDurations={current.personalizedMeditationDurations}
        />
      )).then((result) => {
        if (!result || !stillShown()) return;
        // `isNew` decides between saving the edited values as a preset and applying them to the
        // current meditation.
        send(
          result.isNew
            ? SavePersonalizedMeditationCommand(result.personalizedMeditation)
            : UpdatePersonalizedMeditationCommand(result.personalizedMeditation),
        );
      });
    },
    // The parameter `m` hides the `m` imported from motion within these one-line handlers.
    savePersonalizedMeditation: (m) => send(SavePersonalizedMeditationCommand(m)),
    selectSavedPersonalizedMeditation: (m) => send(SelectPersonalizedMeditationCommand(m, 'saved')),
    deletePersonalizedMeditation: (m) => send(DeletePersonalizedMeditationCommand(m)),
    selectTimedMeditationDuration: (duration) => send(SelectTimedMeditationDurationCommand(duration)),
    // Opens whenever there is a model, even if no track is selected yet. As with editing, the
    // choice is sent after the sheet returns one and just while the page is still shown.
    openGuidedTracks: () => {
      const current = latest.current.model;
      if (!current) return;
      void showModalBottomSheet<Meditation>(dialogs, () => (
        <SelectGuidedTrackBottomSheet
          selectedMeditation={current.selectedTimedMeditation}
          timedMeditations={current.timedMeditations}
        />
      )).then((chosen) => {
        if (chosen && stillShown()) send(SelectGuidedTrackCommand(chosen));
      });
    },
    // Without a model the personalized command is sent, matching the tab drawn in that state; the
    // bloc then decides whether there is anything to play.
    play: () => {
      hideSnackBar();
      send(
        latest.current.model?.type === 'timed'
          ? PlaySelectedTimedMeditationCommand
          : PlaySelectedPersonalizedMeditationCommand,
      );
    },
  };

  return <Layout model={model} actions={actions} onBack={() => popRoute(navigation)} />;
}

/** The new tab's content fades in while it rises from 32 below. */
function riseIn(child: ReactNode, animation: MotionValue<number>) {
  // The switcher takes a plain builder function, while the transform below needs a hook, so the
  // work is left to a component.
  return <Rising animation={animation}>{child}</Rising>;
}

function Rising({ animation, children }: { readonly animation: MotionValue<number>; readonly children: ReactNode }) {
  // Maps progress to an offset: 0 gives 32, 0.5 gives 16 and 1 gives 0. Opacity uses the same
  // value directly, so both finish together.
  const y = useTransform(animation, (t) => (1 - t) * 32);
  return <m.div style={{ opacity: animation, y }}>{children}</m.div>;
}

/**
 * Draws the frame shared by the two tabs and swaps the content between them. It holds the entrance
 * controller, so a tab change, which keeps this component mounted, doesn't start the entrance
 * again.
 */
function Layout({
  model,
  actions,
  onBack,
}: {
  readonly model: CustomMeditationsViewModel | undefined;
  readonly actions: CustomMeditationActions;
  readonly onBack: () => void;
}) {
  const t = useAppLocalizations();
  const scheme = Theme.of().colorScheme;
  const metrics = useViewMetrics();
  // The intervals are shares of these 2000 ms: the card, at 0.15 to 0.4, comes in from 300 to 800
  // ms.
  const enter = useEnterAnimationController({ duration: 2000 });
  // Follows the model rather than the pressed segment, so the page changes tab when the bloc emits
  // it.
  const tab = model?.type ?? 'personalized';
  // Also picks the keys of the switched children. The personalized content has the same key before
  // and after the first model, so its arrival fills the form without a transition; a tab change
  // gives a new key and runs one.
  const personalized = tab === 'personalized';
  // A width of 1000 leaves 150 on either side; at 400 the difference is negative and the margin
  // stays 0.
  const side = Math.max(0, (metrics.width - maxWidth) / 2);
  // The scaffold keeps the system inset; the page also reaches behind the tab bar, so both are kept clear.
  const bottomInset = `max(${metrics.padding.bottom}px, var(--page-bottom-cover, 0px))`;
  const soft = cssColor(withOpacity(scheme.onBackground, 0.64));

  const selectTab = (index: number) => {
    // A press on the tab already shown does nothing, so it neither cuts the entrance short nor
    // replaces the route.
    if (index === CustomMeditationType.values.indexOf(tab)) return;
    // Completes the entrance before the content changes. The incoming tab uses the same controller
    // and would otherwise appear partly faded, with the entrance and the switch animating it at
    // once.
    if (enter.value < 1) enter.value = 1;
    actions.selectTab(index);
  };

  // The start button stands outside the scroller, raised by the bottom inset. The spacer at the
  // end of the column is that inset plus 104 px, more than the button's height of 56, so the last
  // row can be scrolled clear of it.
  return (
    <Scaffold>
      <div className={styles.screen} data-custom-meditations-view={tab}>
        <div className={styles.scroller} data-key="custom_meditations_view_layout">
          <div
            className={styles.column}
            style={{ marginLeft: side, marginRight: side, paddingTop: metrics.padding.top + 8 }}
          >
            <EnterTransition
              controller={enter}
              interval={customMeditationsIntervals.back}
              distance={-16}
              axis="horizontal"
              className={styles.back}
            >
              <span data-key="custom_meditations_view_back_button">
                <IconButton onPressed={onBack} aria-label={toolkitLocalizations().backButtonTooltip}>
                  <TamselIcon icon={TamselIcons.chevron_left} color={withOpacity(scheme.onBackground, 0.8)} />
                </IconButton>
              </span>
            </EnterTransition>
            <EnterTransition controller={enter} interval={customMeditationsIntervals.title}>
              <h1 className={styles.title} style={{ color: cssColor(scheme.onBackground) }}>
                {t.customMeditationsViewTitle}
              </h1>
            </EnterTransition>
            <EnterTransition controller={enter} interval={customMeditationsIntervals.segmentedControl}>
              <SlidingSegmentedControl
                segments={[t.customMeditationsViewTabTitlePersonal, t.customMeditationsViewTabTitleTimed]}
                selectedIndex={CustomMeditationType.values.indexOf(tab)}
                onValueChanged={selectTab}
                style={{ size: 'large' }}
                aria-label={t.customMeditationsViewTitle}
              />
            </EnterTransition>
            <EnterTransition controller={enter} interval={customMeditationsIntervals.description}>
              <AnimatedSize duration={300} curve={Curves.easeInOut} alignment={Alignment.topCenter}>
                <CustomAnimatedSwitcher
                  alignment={Alignment.topLeft}
                  duration={300}
                  switchInCurve={Curves.easeIn}
                  switchOutCurve={Curves.easeOut}
                  className={styles.fill}
                >
                  <p
                    key={`custom_meditations_view_description.${personalized}`}
                    data-key={`custom_meditations_view_description.${personalized}`}
                    className={styles.description}
                    style={{ color: soft }}
                  >
                    {personalized
                      ? t.customMeditationsViewPersonalizedDescription
                      : t.customMeditationsViewTimedDescription}
                  </p>
                </CustomAnimatedSwitcher>
              </AnimatedSize>
            </EnterTransition>
            <CustomAnimatedSwitcher
              alignment={Alignment.topCenter}
              duration={300}
              switchInCurve={Curves.easeInOut}
              switchOutCurve={Curves.easeInOut}
              transitionBuilder={riseIn}
              className={styles.content}
            >
              {personalized || !model ? (
                <div key="personalized" data-custom-meditations-tab="personalized">
                  <PersonalizedContent model={model} actions={actions} enter={enter} />
                </div>
              ) : (
                <div key="timed" data-custom-meditations-tab="timed">
                  <EnterTransition controller={enter} interval={customMeditationsIntervals.card}>
                    <TimedMeditationPickerCard
                      selectedDuration={model.selectedTimedMeditationDuration}
                      durations={model.timedMeditationDurations}
                      title={
                        model.selectedTimedMeditation ? timedMeditationTitle(model.selectedTimedMeditation, t) : ''
                      }
                      onDurationChanged={actions.selectTimedMeditationDuration}
                      onTrackPressed={actions.openGuidedTracks}
                    />
                  </EnterTransition>
                </div>
              )}
            </CustomAnimatedSwitcher>
            <div style={{ height: `calc(${bottomInset} + 104px)` }} />
          </div>
        </div>
        <div className={styles.startButton} style={{ bottom: bottomInset }}>
          <EnterTransition controller={enter} interval={customMeditationsIntervals.startButton}>
            <span data-key="custom_meditations_view_play_button">
              <LargePrimaryPillButton style={startButtonStyle} onPressed={actions.play}>
                {inCapitals(t.customMeditationsViewStartMeditationButtonTitle)}
              </LargePrimaryPillButton>
            </span>
          </EnterTransition>
        </div>
      </div>
    </Scaffold>
  );
}

/**
 * Shows the card, the heading and the saved presets. Without a model the card gets no meditation
 * and the list is empty, but the heading stays, as it also does after the last preset is deleted.
 */
function PersonalizedContent({
  model,
  actions,
  enter,
}: {
  readonly model: CustomMeditationsViewModel | undefined;
  readonly actions: CustomMeditationActions;
  /**
   * Passed down from `Layout` instead of made here, since this component is mounted anew on return
   * to its tab and would replay the entrance.
   */
  readonly enter: AnimationController;
}) {
  const t = useAppLocalizations();
  const scheme = Theme.of().colorScheme;
  return (
    <>
      <EnterTransition controller={enter} interval={customMeditationsIntervals.card}>
        <PersonalizedMeditationCard
          personalizedMeditation={model?.personalizedMeditation}
          onSelect={actions.selectPersonalizedMeditation}
          onEdit={actions.editPersonalizedMeditation}
          onSave={actions.savePersonalizedMeditation}
        />
      </EnterTransition>
      <EnterTransition controller={enter} interval={customMeditationsIntervals.savedTitle}>
        <h2 className={styles.savedTitle} style={{ color: cssColor(scheme.onBackground) }}>
          {t.customMeditationsViewSavedMeditationsTitle}
        </h2>
      </EnterTransition>
      <SavedPersonalizedMeditationsList
        presets={model?.savedPersonalizedMeditations ?? []}
        actions={actions}
        enter={enter}
      />
    </>
  );
}

/**
 * The rows are keyed by preset id, so a row keeps its state, such as being slid open, when one
 * above it is deleted. Deleting and selecting pass the row's own preset, not its index, which may
 * have shifted by then.
 */
function SavedPersonalizedMeditationsList({
  presets,
  actions,
  enter,
}: {
  readonly presets: readonly PersonalizedMeditation[];
  readonly actions: CustomMeditationActions;
  readonly enter: AnimationController;
}) {
  const t = useAppLocalizations();
  // Called before the early return below, since hooks have to run in the same order on each
  // render. The base of 0.475 is where the first row ends, not where it begins: it runs from 0.225
  // to 0.475, the next from 0.25 to 0.5, and from the twenty-second on they share 0.75 to 1.
  const intervals = useStaggeredIntervals(presets.length, customMeditationsIntervals.savedRows);
  // With no presets neither the group nor its container is rendered, so the heading has nothing
  // below it.
  if (presets.length === 0) return null;
  return (
    <SlidableAutoCloseBehavior>
      <div className={styles.presets}>
        {presets.map((preset, index) => (
          <EnterTransition key={preset.id} controller={enter} interval={intervals[index] ?? { begin: 0, end: 1 }}>
            <div data-key={`custom_meditations_view_saved_meditation_card.${preset.id}`}>
              <Slidable
                groupTag={savedGroup}
                endActions={[
                  <SlidableDeleteActionButton
                    key="delete"
                    title={t.dialogDeleteButton}
                    onDelete={() => actions.deletePersonalizedMeditation(preset)}
                  />,
                ]}
                childBuilder={() => (
                  <SavedPersonalizedMeditationCard
                    personalizedMeditation={preset}
                    onTap={() => actions.selectSavedPersonalizedMeditation(preset)}
                  />
                )}
              />
            </div>
          </EnterTransition>
        ))}
      </div>
    </SlidableAutoCloseBehavior>
  );
}

/** The view of "custom-meditations" under any tab: one bloc for the page's life, whatever tab it shows. */
export function CustomMeditationsRouteView({ inputs }: RouteViewProps<'customMeditationsRoute'>) {
  // The bloc's factory is on this provider because the module that adds it is imported above for
  // its side effect; without that import the call below would have no method to run.
  const { blocProvider } = AppScope.of();
  // The current configuration, which feeds the preset props and so follows the route, unlike the
  // inputs kept below.
  const { configuration } = inputs;
  // Only the first inputs make the bloc; a tab change replaces the route but keeps the page.
  const first = useRef(inputs);
  // `createBloc` reads the kept inputs, so the bloc starts from the tab and presets the page was
  // opened with, even if the function is called after the route was replaced.
  return (
    <DetailsPageScope>
      <CustomMeditationsView
        createBloc={() =>
          blocProvider.provideCustomMeditationsViewBloc(
            first.current.configuration,
            first.current.tabGiven,
            first.current.tab,
          )
        }
        position={configuration.position}
        guided={configuration.guided}
        meditation={configuration.meditation}
        bells={configuration.bells}
      />
    </DetailsPageScope>
  );
}
