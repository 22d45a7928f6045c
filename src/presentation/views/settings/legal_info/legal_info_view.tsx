/*
 * Shows the legal screen: two rows that open legal pages, a folding card with the California
 * opt-out, and the disclaimer, all sliding in on one shared animation controller. LegalInfoView
 * obtains the bloc and places LegalInfoContent below a snack bar messenger. An opt-out goes from
 * the card's button through a confirmation dialog to the bloc. The answer comes back on two
 * streams: userOptedOutStream disables the button and changes its label, while optOutResultStream
 * raises the snack bar. The tap itself changes neither of them.
 */
import { useEffect } from 'react';
import type { Observable } from 'rxjs';
import { useAppLocalizations } from '../../../../l10n/app_localizations_scope';
import { Alignment } from '../../../../platform/alignment';
import { Curves, Interval } from '../../../../platform/animation/curves';
import { useAnimationController, useCurvedAnimation } from '../../../../platform/animation/use_animation_controller';
import { BottomSnackBarMessenger } from '../../../../platform/bottom_snack_bar_messenger';
import { useViewMetrics } from '../../../../platform/view_metrics';
import { TamselIcons } from '../../../../tamsel_icons/src/icons';
import { LargeFlatPillButton } from '../../../../tamsel_ui/src/button';
import { ButtonStyle } from '../../../../tamsel_ui/src/button_style';
import { cssColor, withOpacity } from '../../../../tamsel_ui/src/color';
import { Scaffold } from '../../../../tamsel_ui/src/scaffold';
import { Size } from '../../../../tamsel_ui/src/size';
import { Theme } from '../../../../tamsel_ui/src/theme';
import { ExpandableCard } from '../../../shared/settings/widgets/expandable_card';
import { SettingsBackButton, SettingsTitle, useSettingsInset } from '../../../shared/settings/widgets/settings_page';
import { inCapitals } from '../../../utils/in_capitals';
import { useStillShown } from '../../../utils/still_shown';
import { useObservableValue } from '../../../utils/use_observable_value';
import { useScreenBloc } from '../../../utils/use_screen_bloc';
import { SliverAppBar } from '../../../widgets/app_bar';
import { CustomAnimatedSwitcher } from '../../../widgets/custom_animated_switcher';
import {
  AlertDialog,
  CancelButton,
  DialogButton,
  destructiveButtonBackground,
  destructiveButtonForeground,
  useDialogRoute,
  useShowDialog,
} from '../../../widgets/dialog';
import { MoveTransition } from '../../../widgets/move_transition';
import { useShowAppSnackBar } from '../../../widgets/snack_bar';
import { SettingsButton } from '../widgets/settings_list_tile';
import styles from './legal_info_view.module.css';
import type { LegalInfoViewBloc } from './legal_info_view_bloc';

export type LegalInfoViewBlocLike = Pick<
  LegalInfoViewBloc,
  | 'dispose'
  | 'userOptedOutStream'
  | 'optOutResultStream'
  | 'openPrivacyPolicy'
  | 'openTermsAndConditions'
  | 'optOutOfCcpa'
>;

/**
 * The view takes a factory instead of a finished bloc, and passes it on to useScreenBloc.
 */
export interface LegalInfoViewProps {
  readonly createBloc: () => LegalInfoViewBlocLike;
}

const standard = Curves.fastOutSlowIn;
/**
 * Each interval is a fraction of the controller's 1000 ms and covers half of it. The terms row, at
 * 0.15 to 0.65, moves from 150 to 650 ms after the controller starts, which is 350 to 850 ms after
 * mounting, given the 200 ms wait. The starts rise from the top of the page to the bottom, so the
 * blocks arrive in reading order while overlapping.
 */
const entrance = {
  back: new Interval(0, 0.5, standard),
  title: new Interval(0.05, 0.55, standard),
  terms: new Interval(0.15, 0.65, standard),
  privacy: new Interval(0.2, 0.7, standard),
  ccpa: new Interval(0.3, 0.8, standard),
  heading: new Interval(0.4, 0.9, standard),
  disclaimer: new Interval(0.45, 0.95, standard),
};

/**
 * With a fixed size the button does not change its width when the label switches between its two
 * texts. Declared outside the components, the style is one object shared by all renders.
 */
const optOutButtonStyle = ButtonStyle({ fixedSize: Size(247, 60) });

/** Asks before the opt-out: cancel answers false, "OPT-OUT" true. */
function OptOutConfirmationDialog() {
  const t = useAppLocalizations();
  // The route carries the answer: pop closes the dialog and settles the showDialog promise in
  // LegalInfoContent. Without a route the optional calls do nothing.
  const route = useDialogRoute();
  return (
    <AlertDialog
      title={inCapitals(t.legalCcpaOptOutDialogTitle)}
      content={
        <p className={styles.dialogMessage}>
          <strong>{t.legalCcpaOptOutDialogMessagePart1}</strong>
          {t.legalCcpaOptOutDialogMessagePart2}
        </p>
      }
      actions={[
        <CancelButton key="cancel" onPressed={() => route?.pop(false)} />,
        <DialogButton
          key="optOut"
          onPressed={() => route?.pop(true)}
          backgroundColor={destructiveButtonBackground}
          foregroundColor={destructiveButtonForeground}
        >
          {inCapitals(t.optOutButtonEnabled)}
        </DialogButton>,
      ]}
    />
  );
}

/** The California privacy card: folded at first; its button follows the stored opt-out. */
function CaliforniaConsumerPrivacyActCard({
  userOptedOut,
  onOptOut,
}: {
  /**
   * Emits undefined as long as no choice is stored, so a consumer has to handle three values.
   */
  readonly userOptedOut: Observable<boolean | undefined>;
  readonly onOptOut: () => void;
}) {
  const t = useAppLocalizations();
  const scheme = Theme.of().colorScheme;
  // Only an explicit true counts as opted out; undefined, which is both the starting value and the
  // absent preference, leaves the button enabled.
  const optedOut = useObservableValue(userOptedOut, undefined) === true;
  // The span's key changes together with the state, so React mounts a new element and the switcher
  // has an old and a new label to fade between. Under a constant key just the text inside would
  // change. An undefined onPressed is what disables the button.
  return (
    <ExpandableCard title={t.legalCaliforniaCcpaTitle}>
      <div className={styles.ccpaBody}>
        <p className={styles.ccpaText} style={{ color: cssColor(withOpacity(scheme.onSurface, 0.64)) }}>
          {t.legalCaliforniaCcpaDescription}
        </p>
        <LargeFlatPillButton onPressed={optedOut ? undefined : onOptOut} style={optOutButtonStyle}>
          <CustomAnimatedSwitcher
            duration={200}
            switchInCurve={Curves.easeInOut}
            switchOutCurve={Curves.easeInOut}
            alignment={Alignment.center}
          >
            <span key={optedOut ? 'optedOut' : 'optIn'} data-opt-out-button={optedOut ? 'optedOut' : 'enabled'}>
              {inCapitals(optedOut ? t.optOutButtonDisabled : t.optOutButtonEnabled)}
            </span>
          </CustomAnimatedSwitcher>
        </LargeFlatPillButton>
      </div>
    </ExpandableCard>
  );
}

/** The legal information: the terms, the privacy policy, the California opt-out and the disclaimer. */
export function LegalInfoView({ createBloc }: LegalInfoViewProps) {
  const bloc = useScreenBloc(createBloc);
  return (
    <Scaffold>
      {/* The opt-out's confirmation rises from the bottom of this screen. */}
      <BottomSnackBarMessenger>
        <LegalInfoContent bloc={bloc} />
      </BottomSnackBarMessenger>
    </Scaffold>
  );
}

/**
 * A component of its own because its hooks must run below BottomSnackBarMessenger; called in
 * LegalInfoView, useShowAppSnackBar would look for a messenger above that one.
 */
function LegalInfoContent({ bloc }: { readonly bloc: LegalInfoViewBlocLike }) {
  const t = useAppLocalizations();
  const scheme = Theme.of().colorScheme;
  const metrics = useViewMetrics();
  const showDialog = useShowDialog();
  const showSnackBar = useShowAppSnackBar();
  // Asked at the moment a result arrives, since the opt-out is asynchronous and the screen may
  // have been left by then.
  const stillShown = useStillShown();
  const controller = useAnimationController({ duration: 1000 });
  // Starts the entrance 200 ms after mounting. What forwardAfter returns is handed to React as the
  // effect's cleanup, so the arrow must keep returning it.
  useEffect(() => controller.forwardAfter(200), [controller]);
  // These seven animations all derive from the one controller and differ just in their interval,
  // so the blocks keep their spacing if the duration changes.
  const backIn = useCurvedAnimation(controller, entrance.back);
  const titleIn = useCurvedAnimation(controller, entrance.title);
  const termsIn = useCurvedAnimation(controller, entrance.terms);
  const privacyIn = useCurvedAnimation(controller, entrance.privacy);
  const ccpaIn = useCurvedAnimation(controller, entrance.ccpa);
  const headingIn = useCurvedAnimation(controller, entrance.heading);
  const disclaimerIn = useCurvedAnimation(controller, entrance.disclaimer);
  const inset = useSettingsInset(0);

  // The result stream does not replay, so an opt-out from an earlier visit raises no snack bar.
  // When the language or another dependency changes, the old subscription ends before the new one
  // starts; without that cleanup one opt-out would show several messages.
  useEffect(() => {
    const subscription = bloc.optOutResultStream.subscribe(() => {
      if (!stillShown()) return;
      showSnackBar({ mode: 'success', text: t.optOutResultText, action: null });
    });
    return () => subscription.unsubscribe();
  }, [bloc, stillShown, showSnackBar, t]);

  // A link that cannot be opened leaves the screen as it is.
  const open = (link: Promise<void>) => void link.catch(() => {});
  // Resolves without touching the bloc unless the dialog answered true. A tap on the barrier also
  // closes the dialog, hence the strict comparison instead of a check for false. If the bloc's
  // call rejects, the caller's catch absorbs it, and no snack bar follows because the bloc signals
  // only after recording has succeeded.
  const optOut = async () => {
    const confirmed = await showDialog<boolean>(() => <OptOutConfirmationDialog />, { barrierDismissible: true });
    if (confirmed === true) await bloc.optOutOfCcpa();
  };

  // The bottom padding adds 40 to the device's own inset, so an inset of 34 gives 74 and the
  // disclaimer can scroll clear of it. The data-legal-row attributes are how the tests find the
  // rows.
  return (
    <div
      className={styles.page}
      style={{ paddingLeft: inset, paddingRight: inset, paddingBottom: metrics.padding.bottom + 40 }}
      data-legal-info-view=""
    >
      <SliverAppBar
        height={72}
        leading={<SettingsBackButton animation={backIn} opacity={1} />}
        title={
          <SettingsTitle animation={titleIn} distance={16}>
            {t.legalTitle}
          </SettingsTitle>
        }
      />
      <div className={styles.column}>
        <MoveTransition animation={termsIn} distance={32} className={styles.block}>
          <div data-legal-row="terms">
            <SettingsButton
              icon={TamselIcons.file_check}
              label={t.legalTermsOfServiceTitle}
              onTap={() => open(bloc.openTermsAndConditions())}
            />
          </div>
        </MoveTransition>
        <MoveTransition animation={privacyIn} distance={32} className={styles.block}>
          <div data-legal-row="privacy">
            <SettingsButton
              icon={TamselIcons.file_locked}
              label={t.legalPrivacyPolicyTitle}
              onTap={() => open(bloc.openPrivacyPolicy())}
            />
          </div>
        </MoveTransition>
        <MoveTransition animation={ccpaIn} distance={32} className={styles.block}>
          <div data-legal-row="ccpa">
            <CaliforniaConsumerPrivacyActCard
              userOptedOut={bloc.userOptedOutStream}
              onOptOut={() => void optOut().catch(() => {})}
            />
          </div>
        </MoveTransition>
        <MoveTransition animation={headingIn} distance={32} className={styles.block}>
          <h2 className={styles.heading} style={{ color: cssColor(withOpacity(scheme.onBackground, 0.88)) }}>
            {t.disclaimer}
          </h2>
        </MoveTransition>
        <MoveTransition animation={disclaimerIn} distance={32} className={styles.block}>
          <p className={styles.disclaimer} style={{ color: cssColor(withOpacity(scheme.onBackground, 0.64)) }}>
            {t.disclaimerText}
          </p>
        </MoveTransition>
      </div>
    </div>
  );
}
