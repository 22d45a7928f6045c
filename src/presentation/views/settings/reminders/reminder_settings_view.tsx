/*
 * Shows one of three states of the reminder settings, chosen from the bloc's latest view model:
 * loading before the first one, an explanation while notifications are not granted, and otherwise
 * two tabs with the reminders and the options. Controls do not change the shown data themselves;
 * they send commands to the bloc, and a new view model redraws the page. A command may also answer
 * with a result, which opens the editor as a new route. The chosen tab goes two ways, to the bloc
 * for display and to the router for the location.
 */
import type { ReactNode } from 'react';
import type { Screen } from '../../../../domain/app_records/screen';
import { ReminderSettingsTab } from '../../../../domain/view_records/reminder_settings_tab';
import { useAppLocalizations } from '../../../../l10n/app_localizations_scope';
import type { AppLocalizations } from '../../../../l10n/generated/app_localizations';
import { Alignment } from '../../../../platform/alignment';
import { AnimatedSize } from '../../../../platform/animation/animated_size';
import type { AnimationController } from '../../../../platform/animation/animation_controller';
import { Curves } from '../../../../platform/animation/curves';
import { useOptionalRouter } from '../../../../platform/router/react/router_view';
import { useViewMetrics } from '../../../../platform/view_metrics';
import { TamselIcon } from '../../../../tamsel_icons/src/icon';
import { TamselIcons } from '../../../../tamsel_icons/src/icons';
import { LargePrimaryPillButton } from '../../../../tamsel_ui/src/button';
import { ButtonStyle } from '../../../../tamsel_ui/src/button_style';
import { cssColor, withOpacity } from '../../../../tamsel_ui/src/color';
import { Scaffold } from '../../../../tamsel_ui/src/scaffold';
import { Size } from '../../../../tamsel_ui/src/size';
import { Theme } from '../../../../tamsel_ui/src/theme';
import { AddReminderRoute, EditReminderRoute, ReminderSettingsRoute } from '../../../navigation/app_route_data';
import { pushRoute, routeLocation, useNavigationContext } from '../../../navigation/navigation_command';
import { SettingsBackButton, SettingsTitle, useSettingsInset } from '../../../shared/settings/widgets/settings_page';
import { EnterTransition, useEnterAnimation, useEnterAnimationController } from '../../../utils/enter_animations';
import { useStillShown } from '../../../utils/still_shown';
import { useObservableValue } from '../../../utils/use_observable_value';
import { useScreenBloc } from '../../../utils/use_screen_bloc';
import { SliverAppBar } from '../../../widgets/app_bar';
import { CustomAnimatedSwitcher } from '../../../widgets/custom_animated_switcher';
import { ImageAsset } from '../../../widgets/image_asset';
import { PulsatingDots } from '../../../widgets/pulsating_dots';
import { SlidingSegmentedControl } from '../../../widgets/sliding_segmented_control';
import { EnabledText } from '../widgets/enabled_text';
import { SwitchCard } from '../widgets/switch_card';
import { DeleteAction, EditAction, ReminderList, ToggleAction } from './reminder_list';
import styles from './reminder_settings_view.module.css';
import type {
  ReminderSettingsCommand,
  ReminderSettingsViewBloc,
  ReminderSettingsViewModel,
  RemindersStatus,
} from './reminder_settings_view_bloc';

/**
 * Names just the members this screen needs, so `createBloc` may return any object that has them
 * and not the class alone.
 */
export type ReminderSettingsViewBlocLike = Pick<
  ReminderSettingsViewBloc,
  'init' | 'dispose' | 'viewModelStream' | 'handleCommand' | 'selectTab'
>;

export interface ReminderSettingsViewProps {
  /**
   * The route view closes over the tab from the location here, so the first tab reaches the bloc
   * when it is made. Later changes go through `selectTab`.
   */
  readonly createBloc: () => ReminderSettingsViewBlocLike;
  /** The screen that opened this one, kept in the location when the tab changes. */
  readonly screen?: Screen;
}

/**
 * Fractions of one entrance, each window 0.5 long. The permission and the empty entries belong to
 * states that are never shown together, so their windows may overlap freely. `tabs` serves twice:
 * for the tab control and, in the permission state, for the illustration.
 */
const entrance = {
  back: { begin: 0, end: 0.5 },
  title: { begin: 0.05, end: 0.55 },
  tabs: { begin: 0.15, end: 0.65 },
  permissionTitle: { begin: 0.2, end: 0.7 },
  permissionDescription: { begin: 0.25, end: 0.75 },
  emptyBadge: { begin: 0.3, end: 0.8 },
  emptyTitle: { begin: 0.35, end: 0.85 },
  emptyText: { begin: 0.4, end: 0.9 },
  button: { begin: 0.45, end: 0.95 },
};

/**
 * Shared by all renders, so the button's style keeps its identity.
 */
const mainButtonStyle = ButtonStyle({ fixedSize: Size(295, 56) });

interface MainButton {
  /**
   * Also the key of the animated label. Two statuses with the same label therefore swap commands
   * without an animation.
   */
  readonly label: string;
  /**
   * Sent unchanged when the button is pressed.
   */
  readonly command: ReminderSettingsCommand;
}

/**
 * The main button of a status. A browser has no settings page of the app: while it would still show its prompt,
 * the denied screen asks again; once it refuses for good, there is no button, only the explanation.
 */
export function mainButtonOf(viewModel: ReminderSettingsViewModel, t: AppLocalizations): MainButton | undefined {
  // There is no default branch: a status not named here would give undefined and so no button.
  switch (viewModel.status) {
    case 'granted':
      return { label: t.createReminderViewButton, command: { kind: 'addReminder' } };
    case 'notRequested':
      return { label: t.remindersViewPermissionNotRequestedButton, command: { kind: 'requestPermission' } };
    // The blocked flag counts in this case alone; with `granted` or `notRequested` it is not
    // looked at. When a button is shown it carries the same label as for `notRequested`, and only
    // the command differs.
    case 'denied':
      return viewModel.permissionBlocked
        ? undefined
        : { label: t.remindersViewPermissionNotRequestedButton, command: { kind: 'goToSettings' } };
  }
}

/**
 * The parameter type makes callers deal with `granted` first. Whatever is not `notRequested` gets
 * the denied texts.
 */
const permissionTexts = (status: Exclude<RemindersStatus, 'granted'>, t: AppLocalizations) =>
  status === 'notRequested'
    ? {
        title: t.remindersViewPermissionNotRequestedTitle,
        description: t.remindersViewPermissionNotRequestedDescription,
      }
    : { title: t.remindersViewPermissionDeniedTitle, description: t.remindersViewPermissionDeniedDescription };

/** A failed command shows nothing: the live sources keep showing what was stored. */
const quietly = (run: Promise<unknown>) => void run.catch(() => {});

/** The reminder settings: the permission explanation, or the own reminders and the notification options. */
export function ReminderSettingsView({ createBloc, screen }: ReminderSettingsViewProps) {
  const t = useAppLocalizations();
  const scheme = Theme.of().colorScheme;
  const metrics = useViewMetrics();
  const navigation = useNavigationContext();
  // May be missing. The tabs still work then, and only the location stays as it was.
  const router = useOptionalRouter();
  const stillShown = useStillShown();
  const bloc = useScreenBloc(createBloc, (created) => created.init());
  // Undefined until the stream's first value, which is what the loading state stands for.
  const viewModel = useObservableValue(bloc.viewModelStream, undefined);
  // One controller drives the whole page and is passed down to the parts, so their windows are
  // measured against the same run.
  const enter = useEnterAnimationController();
  // The back button and the title take an animation as a prop, so their windows are resolved here
  // instead of by a wrapping `EnterTransition`.
  const backIn = useEnterAnimation(enter, entrance.back);
  const titleIn = useEnterAnimation(enter, entrance.title);
  const inset = useSettingsInset(0);

  // The route is pushed inside the chain that `quietly` guards, so a rejected command and a failed
  // navigation end the same way, without a message. Nothing is returned to wait for; callers learn
  // the outcome from the next view model.
  const send = (command: ReminderSettingsCommand) =>
    quietly(
      bloc.handleCommand(command).then((result) => {
        // Commands that only store something give no result. The second check matters because the
        // command took time: if the user has left, pushing now would lay the editor over some
        // other page.
        if (!result || !stillShown()) return;
        // Any result but this one is taken as opening a stored reminder, whose id the result
        // carries. A further kind of result needs its own branch before the `else`.
        if (result.kind === 'reminderSettingsOpenAddReminder') pushRoute(AddReminderRoute.create())(navigation);
        else pushRoute(EditReminderRoute.create({ reminderId: result.reminderId }))(navigation);
      }),
    );

  // The bloc is told first, so the tab changes even without a router. Because the location is
  // replaced and not pushed, going back leaves the settings instead of stepping through the tabs
  // visited.
  const selectTab = (tab: ReminderSettingsTab) => {
    bloc.selectTab(tab);
    // The location names the shown tab; a tab is no page of its own, so the location is replaced.
    router?.replace(routeLocation(navigation, ReminderSettingsRoute.create({ screen, tab })));
  };

  // Undefined in two cases, while loading and when permission is blocked for good; the bottom of
  // the page is then empty.
  const button = viewModel && mainButtonOf(viewModel, t);
  // Keys the large content switcher. `notRequested` and `denied` both become `permission`, so a
  // move between them leaves the page standing and animates just the texts, while a move to
  // `granted` swaps the whole content.
  const state = viewModel === undefined ? 'loading' : viewModel.status === 'granted' ? 'granted' : 'permission';

  // The button sits outside the keyed content. When permission is granted the same button stays in
  // place and only its label is exchanged, over 200 against the content's 400.
  return (
    <Scaffold
      bottom={
        button && (
          <EnterTransition controller={enter} interval={entrance.button} className={styles.bottom}>
            <LargePrimaryPillButton style={mainButtonStyle} onPressed={() => send(button.command)}>
              <CustomAnimatedSwitcher duration={200} switchInCurve={Curves.easeInOut} switchOutCurve={Curves.easeInOut}>
                <span key={button.label} data-reminder-settings-button={button.command.kind}>
                  {button.label}
                </span>
              </CustomAnimatedSwitcher>
            </LargePrimaryPillButton>
          </EnterTransition>
        )
      }
    >
      <div
        className={styles.page}
        style={{ paddingLeft: inset, paddingRight: inset, paddingBottom: metrics.padding.bottom + 120 }}
        data-reminder-settings-view={state}
      >
        <SliverAppBar
          height={72}
          leading={<SettingsBackButton animation={backIn} />}
          title={
            <SettingsTitle animation={titleIn} distance={16}>
              {t.remindersViewTabReminders}
            </SettingsTitle>
          }
        />
        <CustomAnimatedSwitcher
          duration={400}
          switchInCurve={Curves.fastOutSlowIn}
          switchOutCurve={Curves.fastOutSlowIn}
          alignment={Alignment.topCenter}
          className={styles.states}
        >
          <div key={state} className={styles.content}>
            {viewModel === undefined ? (
              <div className={styles.loading} style={{ minHeight: metrics.height - metrics.padding.top - 176 }}>
                <PulsatingDots color={scheme.primary} size={40} />
              </div>
            ) : viewModel.status === 'granted' ? (
              <GrantedContent viewModel={viewModel} enter={enter} send={send} onTab={selectTab} />
            ) : (
              <PermissionExplanation status={viewModel.status} enter={enter} />
            )}
          </div>
        </CustomAnimatedSwitcher>
      </div>
    </Scaffold>
  );
}

/**
 * The explanation shown while notifications are not granted. It has no control of its own: the
 * button that asks for permission is in the page's bottom slot, and may be absent.
 */
function PermissionExplanation({
  status,
  enter,
}: {
  readonly status: Exclude<RemindersStatus, 'granted'>;
  /**
   * The page's controller, so the illustration and texts come in together with the title bar.
   */
  readonly enter: AnimationController;
}) {
  const t = useAppLocalizations();
  const metrics = useViewMetrics();
  const scheme = Theme.of().colorScheme;
  const texts = permissionTexts(status, t);
  // Follows the brightness of the app's colour scheme, so the picture changes together with the
  // theme.
  const image =
    scheme.brightness === 'dark'
      ? 'images/notifications_illustration_dark.png'
      : 'images/notifications_illustration.png';
  // A function called during the render and not a component. A component declared here would be a
  // new type in each render, and React would remount it and lose the running transition. The
  // status as key is what tells the switcher that a text is a different one.
  const switched = (children: ReactNode) => (
    <CustomAnimatedSwitcher duration={200} switchInCurve={Curves.easeInOut} switchOutCurve={Curves.easeInOut}>
      <div key={status}>{children}</div>
    </CustomAnimatedSwitcher>
  );
  // Fills the height left between the paddings: with a height of 800, 40 at the top and 20 at the
  // bottom, the minimum is 800 - 40 - 20 - 176 = 564. It is a minimum, so longer texts can still
  // grow the block.
  return (
    <div
      className={styles.permission}
      style={{ minHeight: metrics.height - metrics.padding.top - metrics.padding.bottom - 176 }}
      data-reminder-permission={status}
    >
      <EnterTransition controller={enter} interval={entrance.tabs}>
        <ImageAsset path={image} width={220} height={200} dimension="medium" />
      </EnterTransition>
      <EnterTransition controller={enter} interval={entrance.permissionTitle}>
        {switched(
          <h2 className={styles.permissionTitle} style={{ color: cssColor(scheme.onBackground) }}>
            {texts.title}
          </h2>,
        )}
      </EnterTransition>
      <EnterTransition controller={enter} interval={entrance.permissionDescription}>
        {switched(
          <p
            className={styles.permissionDescription}
            style={{ color: cssColor(withOpacity(scheme.onBackground, 0.64)) }}
          >
            {texts.description}
          </p>,
        )}
      </EnterTransition>
    </div>
  );
}

/**
 * The content once permission is given: the tab control above, and below it the options, the list
 * or the empty state. An empty list is caught here, so `ReminderList` is mounted with at least one
 * reminder.
 */
function GrantedContent({
  viewModel,
  enter,
  send,
  onTab,
}: {
  readonly viewModel: ReminderSettingsViewModel;
  readonly enter: AnimationController;
  /**
   * Returns nothing, so the controls below cannot wait for a command or see it fail.
   */
  readonly send: (command: ReminderSettingsCommand) => void;
  readonly onTab: (tab: ReminderSettingsTab) => void;
}) {
  const t = useAppLocalizations();
  // The selection lives in the view model and not in this component, so the control and the
  // content under it cannot disagree.
  const tab = viewModel.selectedTab;
  // Segments and tabs are matched by position in both directions, so the two labels must stand in
  // the order of `ReminderSettingsTab.values`. An index outside that list falls back to
  // `reminders`. The list actions turn an id into a command, and opening the editor then follows
  // from the command's result.
  return (
    <div className={styles.granted}>
      <EnterTransition controller={enter} interval={entrance.tabs} className={styles.tabs}>
        <div className={styles.tabControl}>
          <SlidingSegmentedControl
            segments={[t.remindersViewTabReminders, t.remindersViewTabOptions]}
            selectedIndex={ReminderSettingsTab.values.indexOf(tab)}
            onValueChanged={(index) => onTab(ReminderSettingsTab.values[index] ?? 'reminders')}
            style={{ size: 'large' }}
          />
        </div>
      </EnterTransition>
      <AnimatedSize duration={200} curve={Curves.easeInOut} alignment={Alignment.topCenter}>
        <div data-reminder-settings-tab={tab}>
          {tab === 'options' ? (
            <OptionsTab viewModel={viewModel} send={send} />
          ) : viewModel.reminders.length > 0 ? (
            <ReminderList
              reminders={viewModel.reminders}
              animation={enter}
              actions={[
                EditAction((id) => send({ kind: 'editReminder', id })),
                ToggleAction((id) => send({ kind: 'toggleReminder', id })),
                DeleteAction((id) => send({ kind: 'deleteReminder', id })),
              ]}
            />
          ) : (
            <EmptyReminders enter={enter} />
          )}
        </div>
      </AnimatedSize>
    </div>
  );
}

/**
 * Stands in for the list while there are no reminders. It offers no control, since the page's main
 * button already adds one. Its three parts follow each other at 0.3, 0.35 and 0.4 of the page's
 * entrance.
 */
function EmptyReminders({ enter }: { readonly enter: AnimationController }) {
  const t = useAppLocalizations();
  const scheme = Theme.of().colorScheme;
  return (
    <div className={styles.empty} data-reminders-empty="">
      <EnterTransition controller={enter} interval={entrance.emptyBadge}>
        <div className={styles.badge} style={{ background: cssColor(withOpacity(scheme.primary, 0.12)) }}>
          <TamselIcon icon={TamselIcons.item_bell_ringing} size={40} color={scheme.primary} />
        </div>
      </EnterTransition>
      <EnterTransition controller={enter} interval={entrance.emptyTitle}>
        <h2 className={styles.emptyTitle} style={{ color: cssColor(scheme.onBackground) }}>
          {t.remindersViewNoRemindersTitle}
        </h2>
      </EnterTransition>
      <EnterTransition controller={enter} interval={entrance.emptyText}>
        <p className={styles.emptyText} style={{ color: cssColor(withOpacity(scheme.onBackground, 0.64)) }}>
          {t.remindersViewNoRemindersDescription}
        </p>
      </EnterTransition>
    </div>
  );
}

/**
 * The options as switch cards drawn from one table. A switch shows the view model's value, so a
 * command that fails leaves that value as it was.
 */
function OptionsTab({
  viewModel,
  send,
}: {
  readonly viewModel: ReminderSettingsViewModel;
  readonly send: (command: ReminderSettingsCommand) => void;
}) {
  const t = useAppLocalizations();
  // The name is both the React key and the marker in the page, so it must be unique. A new option
  // needs an entry here and a command that the bloc handles; the markup below stays the same.
  const cards = [
    {
      name: 'ownReminders',
      value: viewModel.hasActiveReminders,
      subtitle: t.remindersViewYourRemindersTitle,
      description: t.remindersViewYourRemindersDescription,
      // Carries the wanted value, unlike the toggle of a single reminder, which carries an id.
      // Sending it twice asks for the same state twice and does not flip back.
      command: (value: boolean): ReminderSettingsCommand => ({ kind: 'toggleAllReminders', value }),
    },
    {
      name: 'dailyNotices',
      value: viewModel.dailyNoticesEnabled,
      subtitle: t.remindersViewDailyNoticeTitle,
      description: t.remindersViewDailyNoticeDescription,
      command: (value: boolean): ReminderSettingsCommand => ({ kind: 'toggleDailyNotice', value }),
    },
    {
      name: 'recommendations',
      value: viewModel.recommendationsEnabled,
      subtitle: t.remindersViewRecommendationsTitle,
      description: t.remindersViewRecommendationsDescription,
      command: (value: boolean): ReminderSettingsCommand => ({ kind: 'toggleRecommendations', value }),
    },
  ];
  // The title's key joins name and value, so going from `dailyNotices-false` to
  // `dailyNotices-true` mounts a new text. The card around it is keyed by name alone and stays
  // mounted, which keeps the switch in place.
  return (
    <div className={styles.options}>
      {cards.map((card) => (
        <div key={card.name} data-reminder-option={card.name}>
          <SwitchCard
            value={card.value}
            onChanged={(value) => send(card.command(value))}
            title={<EnabledText key={`${card.name}-${card.value}`} enabled={card.value} />}
            subtitle={card.subtitle}
            description={card.description}
          />
        </div>
      ))}
    </div>
  );
}
