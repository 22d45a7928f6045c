/*
 * Draws the starter programme's page and connects it to its bloc. The view model stream supplies
 * the session cards and the ring's share, while a separate subscription hands arriving prompts to
 * the listener for as long as the page is mounted. A tap goes to the bloc, whose answer either
 * opens the player directly or first asks in a dialog. One animation controller drives the
 * entrance of every part and also decides when the ring may leave 0. Work that resumes after a
 * dialog checks that the page is still shown before it navigates.
 */
import { useEffect, useRef, useState } from 'react';
import { useAppLocalizations } from '../../../l10n/app_localizations_scope';
import { toolkitLocalizations } from '../../../platform/toolkit_localizations';
import { useViewMetrics } from '../../../platform/view_metrics';
import { TamselIcon } from '../../../tamsel_icons/src/icon';
import { TamselIcons } from '../../../tamsel_icons/src/icons';
import { IconButton } from '../../../tamsel_ui/src/button';
import { withOpacity } from '../../../tamsel_ui/src/color';
import { Scaffold } from '../../../tamsel_ui/src/scaffold';
import { Theme } from '../../../tamsel_ui/src/theme';
import { AppScope } from '../../app_scope';
import { ReminderSettingsRoute } from '../../navigation/app_route_data';
import { openPlayer, popRoute, pushRoute, useNavigationContext } from '../../navigation/navigation_command';
import { type EnterInterval, EnterTransition, useEnterAnimationController } from '../../utils/enter_animations';
import { useStillShown } from '../../utils/still_shown';
import { useObservableValue } from '../../utils/use_observable_value';
import { useScreenBloc } from '../../utils/use_screen_bloc';
import { SliverAppBar } from '../../widgets/app_bar';
import { useDialogNavigator } from '../../widgets/dialog';
import { SvgPicture } from '../../widgets/svg_picture';
import { listenToGetStartedPrompts } from './get_started_prompt_listener';
import styles from './get_started_view.module.css';
import type { GetStartedViewBloc } from './get_started_view_bloc';
import { GetStartedViewModel, OpenSessionCommand } from './get_started_view_model';
import { CircularPercentIndicator } from './widgets/circular_percent_indicator';
import { showReplaySessionDialog, showSkipSessionsDialog } from './widgets/get_started_dialogs';
import { showGetStartedPrompt } from './widgets/get_started_prompt';
import { MeditationCard } from './widgets/meditation_card';
import './get_started_bloc_provider';

/**
 * Fractions of the one entrance animation. Each part takes half of it and starts 0.05 after the
 * one before; the cards carry on from 0.2 in the same steps.
 */
const intervals = {
  back: { begin: 0, end: 0.5 },
  title: { begin: 0.05, end: 0.55 },
  ring: { begin: 0.1, end: 0.6 },
  plant: { begin: 0.15, end: 0.65 },
} satisfies Record<string, EnterInterval>;

/** Card i comes in over 0.2 + 0.05 i to 0.7 + 0.05 i of the entrance, both ends at most 1. */
const cardInterval = (index: number): EnterInterval => ({
  begin: Math.min(0.2 + 0.05 * index, 1),
  end: Math.min(0.7 + 0.05 * index, 1),
});

/**
 * Stands in until the stream delivers its first model: no cards and a share of 0. Built once, so
 * each render passes the same object.
 */
const noProgramme = GetStartedViewModel.of(undefined);

/** The programme's purple plant, drawn for the theme's brightness. */
function PurplePlantImage() {
  const dark = Theme.of().colorScheme.brightness === 'dark';
  return (
    <SvgPicture
      asset={dark ? 'graphics/purple_plant_dark_mode.svg' : 'graphics/purple_plant_light_mode.svg'}
      width={144}
      height={160}
    />
  );
}

export interface GetStartedViewProps {
  readonly createBloc: () => GetStartedViewBloc;
}

/** The starter programme: its sessions in order with a progress ring, and a one-time prompt after each. */
export function GetStartedView({ createBloc }: GetStartedViewProps) {
  const bloc = useScreenBloc(createBloc);
  // Besides feeding the render, this subscription fills the session list that the bloc searches in
  // `handleCommand`; until a model has come through, a tap would find no session.
  const model = useObservableValue(bloc.viewModel$, noProgramme);
  const t = useAppLocalizations();
  const scheme = Theme.of().colorScheme;
  const metrics = useViewMetrics();
  const navigation = useNavigationContext();
  const dialogs = useDialogNavigator();
  const stillShown = useStillShown();
  const enter = useEnterAnimationController();
  // The ring stands at 0 until the entrance has run.
  const [startPercent, setStartPercent] = useState<number | undefined>(0);
  // Returns what `addStatusListener` returns as the effect's cleanup, so the listener goes with
  // the page or the controller.
  useEffect(
    () =>
      enter.addStatusListener((status) => {
        // The ring uses `startPercent ?? model.percentComplete`, and 0 is not nullish, so it holds
        // the ring down until it is replaced by undefined. From then on the ring follows the
        // model, including sessions finished later.
        if (status === 'completed') setStartPercent(undefined);
      }),
    [enter],
  );

  // Refreshed on each render for callbacks that outlive the render they were created in. They read
  // the ref at the moment of use and so get the current navigation and dialogs.
  const latest = useRef({ navigation, dialogs });
  latest.current = { navigation, dialogs };

  // Depends on the bloc and `stillShown` alone. With navigation or dialogs as dependencies, a
  // change in them would subscribe anew, and the new listener would start with a cleared open flag
  // and could put a second prompt over one still open.
  useEffect(() => {
    const subscription = listenToGetStartedPrompts(bloc.getStartedPromptStream, {
      markPromptShown: (variant) => bloc.markPromptShown(variant),
      showPrompt: (variant) => showGetStartedPrompt(latest.current.dialogs, variant),
      stillShown,
      openReminderSettings: () =>
        pushRoute(ReminderSettingsRoute.create({ screen: 'get_started', tab: 'reminders' }))(latest.current.navigation),
      reportError: bloc.reportError,
    });
    // Stops further variants, but a prompt already open still delivers its answer; the listener's
    // `stillShown` check covers that case.
    return () => subscription.unsubscribe();
  }, [bloc, stillShown]);

  // Handles a tap on a card from the bloc's answer to the player. Failures, such as a dialog that
  // cannot be shown, reject the promise, and the card's handler passes them to `reportError`.
  const open = async (id: string) => {
    const answer = bloc.handleCommand(OpenSessionCommand.create(id));
    if (answer === undefined) return;
    // Stays true for an answer of kind `getStartedOpenPlayer`, which asks nothing. The two dialogs
    // overwrite it, and a dismissed one leaves something other than true, so nothing plays.
    let confirmed: boolean | undefined = true;
    if (answer.kind === 'getStartedOpenSkipDialog') confirmed = await showSkipSessionsDialog(dialogs, answer.skipped);
    else if (answer.kind === 'getStartedOpenReplayDialog') confirmed = await showReplaySessionDialog(dialogs);
    // The page may have gone or rendered again while the dialog was open, so both the check and
    // the navigation are read now and not taken from the time of the tap.
    if (confirmed === true && stillShown()) openPlayer(answer.configuration)(latest.current.navigation);
  };

  // Cards, entrance intervals and gaps all follow the model's order; the page does not sort. A gap
  // depends on the card above it: completed, available, locked, locked gives 8, 16 and 8, with
  // none after the last card.
  const sessions = model.meditations;
  return (
    <Scaffold>
      <div className={styles.scroll} data-get-started="">
        <div className={styles.column}>
          <SliverAppBar
            height={72}
            leading={
              <EnterTransition controller={enter} interval={intervals.back} distance={-16} axis="horizontal">
                <IconButton
                  onPressed={() => popRoute(navigation)}
                  aria-label={toolkitLocalizations().backButtonTooltip}
                >
                  <TamselIcon icon={TamselIcons.chevron_left} color={withOpacity(scheme.onBackground, 0.8)} />
                </IconButton>
              </EnterTransition>
            }
          />
          <div className={styles.header}>
            <div className={styles.headline}>
              <EnterTransition controller={enter} interval={intervals.title}>
                <h1 className={styles.title}>{t.getStartedViewTitle}</h1>
              </EnterTransition>
              <EnterTransition controller={enter} interval={intervals.ring} className={styles.ring}>
                <CircularPercentIndicator value={startPercent ?? model.percentComplete} />
              </EnterTransition>
            </div>
            <EnterTransition controller={enter} interval={intervals.plant} className={styles.plant}>
              <PurplePlantImage />
            </EnterTransition>
          </div>
          <div className={styles.cards}>
            {sessions.map((session, index) => (
              <EnterTransition key={session.id} controller={enter} interval={cardInterval(index)}>
                <MeditationCard session={session} onPressed={() => void open(session.id).catch(bloc.reportError)} />
                {index < sessions.length - 1 && (
                  <div
                    className={styles.gap}
                    style={{ height: session.status === 'available' ? 16 : 8 }}
                    data-card-gap=""
                  />
                )}
              </EnterTransition>
            ))}
          </div>
          <div style={{ height: metrics.padding.bottom + 48, flex: 'none' }} />
        </div>
      </div>
    </Scaffold>
  );
}

/** The view of "get-started"; the route's analytics screen plays no part in it. */
export function GetStartedRouteView() {
  // `provideGetStartedViewBloc` is added to the provider by the bare import of
  // `get_started_bloc_provider` above; without that import the method would not be registered by
  // this page.
  const { blocProvider } = AppScope.of();
  return <GetStartedView createBloc={() => blocProvider.provideGetStartedViewBloc()} />;
}
