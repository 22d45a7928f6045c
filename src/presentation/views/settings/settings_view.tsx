/*
 * Draws the settings hub and connects its rows to pages, dialogs and bloc commands. Streams of the
 * bloc decide which optional rows and which version text appear, while its close and share-error
 * streams make the hub pop itself or show a banner. Rows that lead to a plain page push the route
 * themselves; the others send a command, whose answer navigationOf turns into a route to push or a
 * navigation command to run. Work that finishes later checks the `mounted` ref before it
 * navigates, and reads the texts, messenger and navigation from the `latest` ref. One animation
 * controller drives the staggered entrance.
 */
import { type ReactNode, type RefObject, useEffect, useRef } from 'react';
import { firstValueFrom } from 'rxjs';
import { Screen } from '../../../domain/app_records/screen';
import { useAppLocalizations } from '../../../l10n/app_localizations_scope';
import type { AppLocalizations } from '../../../l10n/generated/app_localizations';
import type { ShareException } from '../../../managers/share_exception';
import { Curves, Interval } from '../../../platform/animation/curves';
import { useAnimationController, useCurvedAnimation } from '../../../platform/animation/use_animation_controller';
import { useViewMetrics } from '../../../platform/view_metrics';
import type { TamselIconData } from '../../../tamsel_icons/src/icon_data';
import { TamselIcons } from '../../../tamsel_icons/src/icons';
import { BorderRadius } from '../../../tamsel_ui/src/border_radius';
import { Card } from '../../../tamsel_ui/src/card';
import { cssColor, withOpacity } from '../../../tamsel_ui/src/color';
import { Scaffold, ScaffoldMessenger } from '../../../tamsel_ui/src/scaffold';
import { SnackBar } from '../../../tamsel_ui/src/snack_bar';
import { Theme } from '../../../tamsel_ui/src/theme';
import {
  type AppRoute,
  EditProfileRoute,
  GeneralSettingsRoute,
  HealthSettingsRoute,
  HomeScreenWidgetExplanationRoute,
  LanguageSettingsRoute,
  LegalInfoRoute,
  ReminderSettingsRoute,
  SignInRoute,
  SignUpRoute,
  ThemingRoute,
} from '../../navigation/app_route_data';
import {
  closePlayer,
  type NavigationContext,
  popRoute,
  pushRoute,
  useNavigationContext,
} from '../../navigation/navigation_command';
import { SettingsBackButton, SettingsTitle, useSettingsInset } from '../../shared/settings/widgets/settings_page';
import { ContentPosition } from '../../utils/content_position';
import { useObservableValue } from '../../utils/use_observable_value';
import { useScreenBloc } from '../../utils/use_screen_bloc';
import { SliverAppBar } from '../../widgets/app_bar';
import { ContactSupportDialog } from '../../widgets/contact_support_dialog';
import { useShowDialog } from '../../widgets/dialog';
import { MoveTransition } from '../../widgets/move_transition';
import styles from './settings_view.module.css';
import type { SettingsCommand, SettingsNavigation, SettingsViewBloc } from './settings_view_bloc';
import { SettingsListTile } from './widgets/settings_list_tile';
import { SignOutDialog } from './widgets/sign_out_dialog';

/** What the hub uses of its controller. */
export type SettingsViewBlocLike = Pick<
  SettingsViewBloc,
  | 'dispose'
  | 'handleCommand'
  | 'showSignOutStream'
  | 'appSettingsSectionViewModelStream'
  | 'appVersionStream'
  | 'supportInfoStream'
  | 'shareErrorStream'
  | 'closeViewStream'
>;

/**
 * The hub gets a factory instead of a finished bloc, so the route decides how one is built and a
 * test can hand in a fake.
 */
export interface SettingsViewProps {
  readonly createBloc: () => SettingsViewBlocLike;
  /** A command that failed after its banner, if any: the app's error reporting. */
  readonly reportError: (error: unknown) => void;
}

/** The route, or the navigation command, of a command's answer. */
function navigationOf(result: SettingsNavigation): AppRoute | ((context: NavigationContext) => void) {
  // Answers carry a Screen, while the route wants its analytics text: 'settings' becomes
  // "more_menu" in the address. The rows that open pages directly pass 'settings' unconverted.
  const screenText = (screen: Screen) => Screen.analyticsText(screen);
  // There is no default case, so under strict null checks a new kind of answer fails to compile
  // until it is handled here.
  switch (result.kind) {
    case 'settingsOpenSignIn':
      return SignInRoute.create({ screen: screenText(result.screen) });
    case 'settingsOpenSignUp':
      return SignUpRoute.create({ screen: screenText(result.screen) });
    // The function itself is returned, not called. doCommand tells it from a route by its type and
    // calls it with the current navigation.
    case 'settingsClosePlayer':
      return closePlayer;
  }
}

/**
 * Picks the localized banner text by the error's kind. As in navigationOf, the missing default
 * makes the compiler point out a kind without a text.
 */
export const settingsShareErrorText = (error: ShareException, t: AppLocalizations): string => {
  switch (error.kind) {
    case 'fileShare':
      return t.fileShareException;
    case 'clipboardUnavailable':
      return t.clipboardUnavailableException;
    case 'unknown':
      return t.genericError;
  }
};

const standard = Curves.fastOutSlowIn;
/**
 * Fractions of the controller's 1500 ms. The header moves from 0 to 450 ms, the account title from
 * 375 to 825 ms and the version from 825 to 1275 ms. From the account title on, each part starts
 * 0.05, or 75 ms, after the one before it, so their movements overlap.
 */
const entrance = {
  header: new Interval(0, 0.3, standard),
  accountTitle: new Interval(0.25, 0.55, standard),
  accountCard: new Interval(0.3, 0.6, standard),
  appTitle: new Interval(0.35, 0.65, standard),
  appCard: new Interval(0.4, 0.7, standard),
  helpTitle: new Interval(0.45, 0.75, standard),
  helpCard: new Interval(0.5, 0.8, standard),
  version: new Interval(0.55, 0.85, standard),
};

/** One row of a section. */
interface SettingsRowModel {
  /**
   * Serves as the React key and as the data-settings-row attribute, so it must be unique within
   * its section.
   */
  readonly key: string;
  readonly icon: TamselIconData;
  readonly label: string;
  /**
   * The result is ignored, so a handler that starts asynchronous work has to deal with its failure
   * itself.
   */
  readonly onTap: () => void;
  /** Where the row's box is wanted (the share sheet's anchor). */
  readonly rowRef?: RefObject<HTMLDivElement | null>;
}

/**
 * Title and card have separate animations, so the card can follow its title. The ref sits on the
 * div around the tile and therefore measures the whole row; rows without a rowRef simply pass
 * undefined.
 */
function SettingsSection(props: {
  readonly title: string;
  readonly rows: readonly SettingsRowModel[];
  readonly titleIn: ReturnType<typeof useCurvedAnimation>;
  readonly cardIn: ReturnType<typeof useCurvedAnimation>;
  readonly name: string;
}): ReactNode {
  const scheme = Theme.of().colorScheme;
  return (
    <section className={styles.section} data-settings-section={props.name}>
      <MoveTransition animation={props.titleIn} distance={32}>
        <h2 className={styles.sectionTitle} style={{ color: cssColor(withOpacity(scheme.onBackground, 0.64)) }}>
          {props.title}
        </h2>
      </MoveTransition>
      <MoveTransition animation={props.cardIn} distance={32}>
        <Card elevation={0} borderRadius={BorderRadius.circular(24)} className={styles.card}>
          {props.rows.map((row) => (
            <div key={row.key} ref={row.rowRef} data-settings-row={row.key}>
              <SettingsListTile icon={row.icon} label={row.label} onTap={row.onTap} />
            </div>
          ))}
        </Card>
      </MoveTransition>
    </section>
  );
}

/**
 * The settings hub: the account, app-settings and help sections and the version. Every command runs as it comes;
 * an answer that arrives once the hub is gone does nothing.
 */
export function SettingsView({ createBloc, reportError }: SettingsViewProps) {
  const t = useAppLocalizations();
  const scheme = Theme.of().colorScheme;
  const metrics = useViewMetrics();
  const bloc = useScreenBloc(createBloc);
  // False until the stream emits, so the hub first offers signing in.
  const showSignOut = useObservableValue(bloc.showSignOutStream, false);
  const section = useObservableValue(bloc.appSettingsSectionViewModelStream, undefined);
  const version = useObservableValue(bloc.appVersionStream, undefined);
  const navigation = useNavigationContext();
  const showDialog = useShowDialog();
  // May be missing when there is no messenger above the hub; the error banner is then skipped.
  const messenger = ScaffoldMessenger.maybeOf();
  const shareRow = useRef<HTMLDivElement>(null);
  // Tells callbacks that resume after an await whether the hub still exists. It is a ref because
  // changing it must not cause a render and old closures have to see the current value.
  const mounted = useRef(false);
  const latest = useRef({ t, messenger, navigation, reportError });
  // Refreshed on every render. The subscriptions below are made once per bloc and would otherwise
  // keep the language, messenger and navigation of the render that created them.
  latest.current = { t, messenger, navigation, reportError };

  const controller = useAnimationController({ duration: 1500 });
  // The value returned by forwardAfter becomes the effect's cleanup, so it has to stay the
  // returned expression of the arrow function.
  useEffect(() => controller.forwardAfter(200), [controller]);
  // One hook call per part, written out and unconditional, because React needs the same hooks in
  // the same order on every render.
  const headerIn = useCurvedAnimation(controller, entrance.header);
  const accountTitleIn = useCurvedAnimation(controller, entrance.accountTitle);
  const accountCardIn = useCurvedAnimation(controller, entrance.accountCard);
  const appTitleIn = useCurvedAnimation(controller, entrance.appTitle);
  const appCardIn = useCurvedAnimation(controller, entrance.appCard);
  const helpTitleIn = useCurvedAnimation(controller, entrance.helpTitle);
  const helpCardIn = useCurvedAnimation(controller, entrance.helpCard);
  const versionIn = useCurvedAnimation(controller, entrance.version);

  useEffect(() => {
    // Set before subscribing, since a stream that replays its last value calls back during
    // subscribe, and the close event would be dropped while this is still false. Setting it here
    // also restores it when the effect runs again for another bloc.
    mounted.current = true;
    const closing = bloc.closeViewStream.subscribe(() => {
      // Popping does not unmount the hub at once. While the page is leaving, `mounted` remains
      // true, so an answer that follows the close event, such as the one that closes the player,
      // is still carried out.
      if (mounted.current) popRoute(latest.current.navigation);
    });
    // Each failed share is one error banner of 4 s, in place of the one shown.
    const errors = bloc.shareErrorStream.subscribe((error) => {
      const { messenger: current, t: texts } = latest.current;
      if (!mounted.current || !current) return;
      // Hidden first so that a second failure replaces the banner at once and does not wait behind
      // it.
      current.hideCurrentSnackBar();
      current.showSnackBar(
        SnackBar({
          content: <span className={styles.bannerText}>{settingsShareErrorText(error, texts)}</span>,
          error: true,
        }),
      );
    });
    return () => {
      mounted.current = false;
      closing.unsubscribe();
      errors.unsubscribe();
      // Takes down the banner along with the hub, so a share error is not left showing over the
      // next page. The ref is read at cleanup time to reach the messenger in use then.
      latest.current.messenger?.hideCurrentSnackBar();
    };
  }, [bloc]);

  // pushRoute only builds a command; applying it to the current navigation performs the push.
  const open = (route: AppRoute) => pushRoute(route)(latest.current.navigation);
  // Runs a command and acts on its answer. Commands are neither queued nor blocked by one another,
  // so two quick taps send two.
  const doCommand = (command: SettingsCommand) => {
    bloc.handleCommand(command).then(
      (result) => {
        // Undefined means that the command needs no navigation, as with copying the support info
        // in the tests.
        if (result === undefined || !mounted.current) return;
        const target = navigationOf(result);
        if (typeof target === 'function') target(latest.current.navigation);
        else open(target);
      },
      (error) => latest.current.reportError(error),
    );
  };

  // Asks for confirmation before the command is sent. The comparison with true matters because
  // dismissing the dialog by its barrier or cancelling must not sign out, and `mounted` is checked
  // again because the hub may have gone while the dialog was open.
  const signOut = async () => {
    const confirmed = await showDialog<boolean>(() => <SignOutDialog />, { barrierDismissible: true });
    if (confirmed === true && mounted.current) doCommand({ kind: 'signOut' });
  };
  const contactSupport = async () => {
    // Waits for the first value and uses it as a snapshot, so later changes don't reach an open
    // dialog. A stream that completes without a value rejects here, and the row's report wrapper
    // passes that on.
    const info = await firstValueFrom(bloc.supportInfoStream);
    if (!mounted.current) return;
    await showDialog(
      () => (
        <ContactSupportDialog
          version={info.version}
          platform={info.platform}
          accountId={info.accountId}
          onCopy={() => doCommand({ kind: 'copySupportInfo' })}
          onEmailTap={() => doCommand({ kind: 'openSupportEmail' })}
        />
      ),
      { barrierDismissible: true },
    );
  };
  const shareApp = () => {
    // Measured at the moment of the tap, because scrolling moves the row. Without a measurable row
    // no command is sent. A box at x 24, y 600, 340 wide and 56 high gives the anchor left 24, top
    // 600, width 340, height 56.
    const rect = ContentPosition.of(shareRow.current);
    if (rect === undefined) return;
    doCommand({
      kind: 'shareApp',
      subject: t.shareSubject,
      body: t.shareBody,
      anchor: { left: rect.x, top: rect.y, width: rect.width, height: rect.height },
    });
  };
  // For handlers that await something before or instead of a command. It catches what they reject
  // with, while a command's own failure is already reported in doCommand.
  const report = (task: Promise<unknown>) => void task.catch((error) => latest.current.reportError(error));

  // Always two rows: the profile and either signing out or signing in. Signing out goes through
  // the dialog, signing in sends its command directly.
  const accountRows: SettingsRowModel[] = [
    {
      key: 'profile',
      icon: TamselIcons.lifestyle_person_avatar,
      label: t.settingsViewProfileInformation,
      onTap: () => open(EditProfileRoute.create({ screen: 'settings' })),
    },
    showSignOut
      ? {
          key: 'signOut',
          icon: TamselIcons.move_out_right,
          label: t.settingsViewSignOut,
          onTap: () => report(signOut()),
        }
      : {
          key: 'signIn',
          icon: TamselIcons.move_in_right,
          label: t.settingsViewSignIn,
          onTap: () => doCommand({ kind: 'signIn' }),
        },
  ];
  // Rebuilt on every render, so the pushes below add to a fresh list and cannot duplicate a row.
  const appRows: SettingsRowModel[] = [
    {
      key: 'general',
      icon: TamselIcons.item_gear,
      label: t.settingsViewGeneral,
      onTap: () => open(GeneralSettingsRoute.create({ screen: 'settings' })),
    },
    {
      key: 'language',
      icon: TamselIcons.space_earth,
      label: t.settingsViewLanguage,
      onTap: () => open(LanguageSettingsRoute.create({ screen: 'settings' })),
    },
    {
      key: 'theme',
      icon: TamselIcons.weather_droplet,
      label: t.settingsViewAppTheme,
      onTap: () => open(ThemingRoute.create()),
    },
    {
      key: 'reminders',
      icon: TamselIcons.item_bell_ringing,
      label: t.settingsViewReminders,
      onTap: () => open(ReminderSettingsRoute.create({ screen: 'settings', tab: 'reminders' })),
    },
  ];
  // The section is undefined until its first value, and the optional chaining then hides the row
  // just as a false flag does.
  if (section?.homeScreenWidgetAvailable) {
    appRows.push({
      key: 'homeScreenWidget',
      icon: TamselIcons.media_mobile,
      label: t.settingsMindfulnessWidget,
      onTap: () => open(HomeScreenWidgetExplanationRoute.create()),
    });
  }
  // Checked after the widget flag, which places the health row last when both are shown.
  if (section?.healthAvailable) {
    appRows.push({
      key: 'health',
      icon: TamselIcons.health_kit,
      label: t.settingsViewHealthKitIos,
      onTap: () => open(HealthSettingsRoute.create()),
    });
  }
  // Rating and sharing send commands, support opens a dialog first, and the legal row pushes its
  // page without asking the bloc.
  const helpRows: SettingsRowModel[] = [
    {
      key: 'rate',
      icon: TamselIcons.weather_stars,
      label: t.settingsViewRateApp,
      onTap: () => doCommand({ kind: 'rateApp' }),
    },
    { key: 'share', icon: TamselIcons.share_arrow, label: t.settingsViewShareApp, onTap: shareApp, rowRef: shareRow },
    {
      key: 'support',
      icon: TamselIcons.chat_bubble_text,
      label: t.settingsViewContactSupport,
      onTap: () => report(contactSupport()),
    },
    {
      key: 'legal',
      icon: TamselIcons.label_information,
      label: t.settingsViewLegalInformation,
      onTap: () => open(LegalInfoRoute.create()),
    },
  ];

  const inset = useSettingsInset(24);
  // The bar gets an inset of its own, requested with 0 where the sections use 24, so the two are
  // padded separately.
  const barInset = useSettingsInset(0);
  return (
    <Scaffold>
      <div className={styles.page} style={{ paddingBottom: metrics.padding.bottom + 40 }} data-settings-view="">
        <div style={{ paddingLeft: barInset, paddingRight: barInset }}>
          <SettingsHeader title={t.settingsViewTitle} animation={headerIn} />
        </div>
        <div className={styles.sections} style={{ paddingLeft: inset, paddingRight: inset }}>
          <SettingsSection
            name="account"
            title={t.settingsViewAccountSectionTitle}
            rows={accountRows}
            titleIn={accountTitleIn}
            cardIn={accountCardIn}
          />
          <SettingsSection
            name="app"
            title={t.settingsViewAppSettingsSectionTitle}
            rows={appRows}
            titleIn={appTitleIn}
            cardIn={appCardIn}
          />
          <SettingsSection
            name="help"
            title={t.settingsViewHelpSectionTitle}
            rows={helpRows}
            titleIn={helpTitleIn}
            cardIn={helpCardIn}
          />
          <MoveTransition animation={versionIn} distance={32}>
            <p
              className={styles.version}
              style={{ color: cssColor(withOpacity(scheme.onBackground, 0.64)) }}
              data-settings-version=""
            >
              {version === undefined ? '' : `v${version}`}
            </p>
          </MoveTransition>
        </div>
      </div>
    </Scaffold>
  );
}

/** The hub's top bar: the back button and the title, each sliding into place. */
function SettingsHeader({
  title,
  animation,
}: {
  readonly title: string;
  /**
   * Shared by the back button and the title, so both move on the header's interval.
   */
  readonly animation: ReturnType<typeof useCurvedAnimation>;
}) {
  return (
    <SliverAppBar
      height={72}
      leading={<SettingsBackButton animation={animation} />}
      title={
        <SettingsTitle animation={animation} distance={16}>
          {title}
        </SettingsTitle>
      }
    />
  );
}
