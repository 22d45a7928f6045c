/*
 * Renders the health settings screen, whose content follows two facts from the controller's
 * stream: whether permission was ever requested and whether health is enabled. Before the request
 * it shows a two-page introduction, with the page kept as local state; afterwards it shows the
 * connection's status. Presses go to the controller or open the explanation dialog, and their
 * effect returns only through the stream, so nothing is switched ahead of time. The button's text
 * and action come from two pure functions over the same inputs, which must stay in step. One
 * controller staggers the entrance of all parts, and switchers animate later changes.
 */
import type { MotionValue } from 'motion/react';
import { useEffect, useState } from 'react';
import { assetUrl } from '../../../../assets/app_assets';
import { enumeration } from '../../../../core/enumeration';
import { useAppLocalizations } from '../../../../l10n/app_localizations_scope';
import type { AppLocalizations } from '../../../../l10n/generated/app_localizations';
import { Alignment } from '../../../../platform/alignment';
import { Curves, Interval } from '../../../../platform/animation/curves';
import { useAnimationController, useCurvedAnimation } from '../../../../platform/animation/use_animation_controller';
import { toolkitLocalizations } from '../../../../platform/toolkit_localizations';
import { useViewMetrics } from '../../../../platform/view_metrics';
import { TamselIcon } from '../../../../tamsel_icons/src/icon';
import { TamselIcons } from '../../../../tamsel_icons/src/icons';
import { IconButton, LargePrimaryPillButton } from '../../../../tamsel_ui/src/button';
import { cssColor, cssColorAtOpacity, withOpacity } from '../../../../tamsel_ui/src/color';
import { Scaffold } from '../../../../tamsel_ui/src/scaffold';
import { Theme } from '../../../../tamsel_ui/src/theme';
import { popRoute, useNavigationContext } from '../../../navigation/navigation_command';
import { useObservableValue } from '../../../utils/use_observable_value';
import { useScreenBloc } from '../../../utils/use_screen_bloc';
import { AppBar } from '../../../widgets/app_bar';
import { CustomAnimatedSwitcher } from '../../../widgets/custom_animated_switcher';
import { useShowDialog } from '../../../widgets/dialog';
import { MoveTransition } from '../../../widgets/move_transition';
import { ProgressIndicator } from '../../../widgets/progress_indicator';
import { SwitchCard } from '../widgets/switch_card';
import { type ConnectionStatus, HealthConnectionExplanationDialog } from './health_connection_explanation_dialog';
import styles from './health_settings_view.module.css';
import type { HealthSettingsViewBloc, HealthSettingsViewModel } from './health_settings_view_bloc';

/**
 * Only the members the screen uses, so anything with these four can stand in for the full
 * controller.
 */
export type HealthSettingsViewBlocLike = Pick<
  HealthSettingsViewBloc,
  'dispose' | 'viewModelStream' | 'requestPermission' | 'openAppleHealth'
>;

export interface HealthSettingsViewProps {
  /**
   * A factory rather than an instance: the screen obtains its controller through useScreenBloc.
   */
  readonly createBloc: () => HealthSettingsViewBlocLike;
}

/** The step of the introduction; it only moves forward. */
export const HealthSetup = enumeration(['step1', 'step2'] as const);
export type HealthSetup = (typeof HealthSetup.values)[number];

/** The side a broken link's bar points to. */
type Position = 'left' | 'right';

/** What the bottom button does, by the first rule that applies. */
export type HealthButtonAction = 'nextStep' | 'requestPermission' | 'openAppleHealth' | 'explainConnecting';

/**
 * Permission is tested first, so an enabled store without a recorded request still gives
 * 'nextStep' or 'requestPermission'. Once permission is recorded the setup step no longer matters:
 * 'step1' with health on gives 'openAppleHealth'.
 */
export function healthButtonActionOf(setup: HealthSetup, model: HealthSettingsViewModel): HealthButtonAction {
  if (!model.permissionRequested) return setup === 'step1' ? 'nextStep' : 'requestPermission';
  return model.healthEnabled ? 'openAppleHealth' : 'explainConnecting';
}

/** The bottom button's text. */
export function displayButtonTextOf(setup: HealthSetup, model: HealthSettingsViewModel, t: AppLocalizations): string {
  // Branches exactly as healthButtonActionOf does; a change to one needs the same change in the
  // other, or the label names a different action from the one performed. 'requestPermission' and
  // 'explainConnecting' share the connect text.
  if (!model.permissionRequested) {
    return setup === 'step1' ? t.healthSettingsViewSetupButton : t.healthSettingsViewConnectButton;
  }
  return model.healthEnabled ? t.healthSettingsViewOpenHealthButton : t.healthSettingsViewConnectButton;
}

const standard = Curves.fastOutSlowIn;
/**
 * Parts of the controller's run of 1000: the title moves from 50 to 550, the first block from 150
 * to 650, the second from 250 to 750 and the button from 350 to 850. The first and second blocks
 * are the title and picture of the introduction, or the image and switch card of the status.
 */
const entrance = {
  close: new Interval(0, 0.5, standard),
  title: new Interval(0.05, 0.55, standard),
  first: new Interval(0.15, 0.65, standard),
  second: new Interval(0.25, 0.75, standard),
  button: new Interval(0.35, 0.85, standard),
};

/** A broken link: a small ring and a short bar, the ring first when it points right. */
function DisconnectionIndicator({ position }: { readonly position: Position }) {
  const scheme = Theme.of().colorScheme;
  // Ring and bar take the same faint colour, a third or so of the text colour's strength, so they
  // read as one mark.
  const color = cssColorAtOpacity(scheme.onBackground, 0.32);
  const circle = <span className={styles.disconnectionCircle} style={{ borderColor: color }} />;
  const bar = <span className={styles.disconnectionBar} style={{ backgroundColor: color }} />;
  return (
    <span className={styles.disconnection} data-disconnection={position}>
      {position === 'right' ? circle : bar}
      {position === 'right' ? bar : circle}
    </span>
  );
}

// Offsets from the circle's centre: close together when connected, further apart when not.
const arrangements: Record<ConnectionStatus, { readonly icon: number; readonly mark: number }> = {
  connected: { icon: 56, mark: 20 },
  disconnected: { icon: 76, mark: 36 },
};

/** The two apps on a diagonal in a large circle, linked or with broken links; moves between the two. */
function ConnectionStatusImage({ status }: { readonly status: ConnectionStatus }) {
  const scheme = Theme.of().colorScheme;
  // Worked through for 'connected': the icons sit at (-56, -56) and (56, 56), the marks at (16,
  // -24) and (-16, 24). For 'disconnected' the icons move to ±76 and the marks to (32, -40) and
  // (-32, 40). With y growing downwards, the icons lie on the falling diagonal and the marks on
  // either side of the centre along the other one.
  const { icon, mark } = arrangements[status];
  // A transform instead of a layout position, so that a new status changes only this one property
  // on elements that stay mounted.
  const at = (x: number, y: number) => ({ transform: `translate(${x}px, ${y}px)` });
  const connected = status === 'connected';
  return (
    <div
      className={styles.connection}
      style={{ backgroundColor: cssColorAtOpacity(scheme.surface, 0.64) }}
      data-connection-status={status}
    >
      <span className={styles.connectionItem} style={at(-icon, -icon)}>
        <img className={styles.appIcon} src={assetUrl('images/app_icon_apple_health.png')} alt="" />
      </span>
      <span className={styles.connectionItem} style={at(icon, icon)}>
        <img className={styles.appIcon} src={assetUrl('images/app_icon_velmora_app.png')} alt="" />
      </span>
      <span className={styles.connectionItem} style={at(mark - 4, -mark - 4)}>
        {connected ? (
          <img className={styles.linkMark} src={assetUrl('images/health_connected_red.png')} alt="" />
        ) : (
          <DisconnectionIndicator position="left" />
        )}
      </span>
      <span className={styles.connectionItem} style={at(-mark + 4, mark + 4)}>
        {connected ? (
          <img className={styles.linkMark} src={assetUrl('images/health_connected_blue.png')} alt="" />
        ) : (
          <DisconnectionIndicator position="right" />
        )}
      </span>
    </div>
  );
}

/** One page of the introduction: a large bold title above a picture that shrinks to fit. */
function StepLayout({
  title,
  picture,
  titleIn,
  pictureIn,
}: {
  /**
   * Already translated text; the picture below is an asset path that assetUrl resolves here.
   */
  readonly title: string;
  readonly picture: string;
  /**
   * Left out for a page that takes no part in the entrance. The layout then passes a constant 1,
   * the end of the animation, and the page rests in its final place.
   */
  readonly titleIn?: MotionValue<number>;
  readonly pictureIn?: MotionValue<number>;
}) {
  const scheme = Theme.of().colorScheme;
  return (
    <div className={styles.stepPage}>
      <MoveTransition animation={titleIn ?? 1} distance={32}>
        <h2 className={styles.stepTitle} style={{ color: cssColor(scheme.onBackground) }}>
          {title}
        </h2>
      </MoveTransition>
      <MoveTransition animation={pictureIn ?? 1} distance={32} className={styles.stepPicture}>
        <img src={assetUrl(picture)} alt="" draggable={false} data-health-setup-picture={picture} />
      </MoveTransition>
    </div>
  );
}

/**
 * The health settings: a two-step introduction that ends in the health store's permission request, and after it
 * the connection's state with a switch that explains how to change it in the system's settings.
 */
export function HealthSettingsView({ createBloc }: HealthSettingsViewProps) {
  const t = useAppLocalizations();
  const scheme = Theme.of().colorScheme;
  const metrics = useViewMetrics();
  const navigation = useNavigationContext();
  const showDialog = useShowDialog();
  const bloc = useScreenBloc(createBloc);
  // Undefined until the stream first emits; the screen stays blank for that time rather than guess
  // between introduction and status.
  const model = useObservableValue<HealthSettingsViewModel | undefined>(bloc.viewModelStream, undefined);
  // Kept in the component, not in the controller, so a newly opened screen starts again at the
  // first page if permission is still not recorded.
  const [setup, setSetup] = useState<HealthSetup>('step1');
  const controller = useAnimationController({ duration: 1000 });
  // Starts with the screen, not with the first model. The value returned by forwardAfter serves as
  // the effect's cleanup.
  useEffect(() => controller.forwardAfter(200), [controller]);
  const closeIn = useCurvedAnimation(controller, entrance.close);
  const titleIn = useCurvedAnimation(controller, entrance.title);
  const firstIn = useCurvedAnimation(controller, entrance.first);
  const secondIn = useCurvedAnimation(controller, entrance.second);
  const buttonIn = useCurvedAnimation(controller, entrance.button);
  // Centres the content in a column at most 700 wide: a width of 1000 gives 150 on each side,
  // while 600 would give -50 and is held at 0.
  const inset = Math.max(0, (metrics.width - 700) / 2);

  // Must stay below the hooks, because React needs the same hooks to run on each render.
  // Everything after this line can rely on a model being there.
  if (model === undefined) return <Scaffold>{null}</Scaffold>;

  // The status is the direction to explain, not the current state. Opening the dialog alters
  // neither the model nor the switch.
  const explain = (status: ConnectionStatus) =>
    void showDialog(() => <HealthConnectionExplanationDialog status={status} />, {
      barrierColor: scheme.background,
      useSafeArea: false,
    });
  // Decides from the model of the current render, the same one the label was made from, so the
  // press does what the button says.
  const press = () => {
    switch (healthButtonActionOf(setup, model)) {
      case 'nextStep':
        setSetup('step2');
        return;
      case 'requestPermission':
        // A rejected request is swallowed here to avoid an unhandled rejection, and the page stays
        // as it is. A recorded permission arrives through viewModelStream and replaces the
        // introduction.
        void bloc.requestPermission().catch(() => {});
        return;
      case 'openAppleHealth':
        void bloc.openAppleHealth().catch(() => {});
        return;
      case 'explainConnecting':
        // The button only ever explains turning on, since it reaches this case only while health
        // is off; turning off is explained from the switch.
        explain('connected');
    }
  };
  // Also used as the key of the label below, so the switcher gets a new child only when the words
  // change. Going from 'requestPermission' to 'explainConnecting' keeps the same text and
  // therefore the same element, while its data attribute follows the action.
  const buttonText = displayButtonTextOf(setup, model, t);
  // The progress out of 2, so the first page already shows the bar half full.
  const step = setup === 'step1' ? 1 : 2;

  // The two alternatives carry different keys, so React mounts one in place of the other instead
  // of updating it, and the switcher can tell them apart. The body's two variants below do the
  // same.
  const title = model.permissionRequested ? (
    <MoveTransition key="title" animation={titleIn} distance={16}>
      <h1 className={styles.progressTitle} style={{ margin: 0, fontSize: 18, color: cssColor(scheme.onBackground) }}>
        {t.healthSettingsViewTitle}
      </h1>
    </MoveTransition>
  ) : (
    <MoveTransition key="progress" animation={titleIn} distance={0} className={styles.progressTitle}>
      <span data-health-setup-progress={step}>
        <ProgressIndicator
          max={2}
          value={step}
          width={120}
          trackColor={withOpacity(scheme.onBackground, 0.08)}
          fillColor={scheme.primary}
          aria-label={t.healthSettingsViewTitle}
        />
      </span>
    </MoveTransition>
  );

  // Both pages are mounted side by side in one strip. The percentage refers to the strip's own
  // width, so -50% moves it by half, from the first page to the second. Only the first page gets
  // the entrance curves; the second comes into view by this shift. Its picture exists once per
  // brightness, so the scheme's value is part of the file name.
  const introduction = (
    <div key="introduction" className={styles.introduction} data-health-body="introduction">
      <div className={styles.pager}>
        <div
          className={styles.pages}
          style={{ transform: `translateX(${setup === 'step1' ? 0 : -50}%)` }}
          data-health-setup={setup}
        >
          <StepLayout
            title={t.healthSettingsViewSetupTitleOne}
            picture="images/apple_health_setup_1.png"
            titleIn={firstIn}
            pictureIn={secondIn}
          />
          <StepLayout
            title={t.healthSettingsViewSetupTitleTwo}
            picture={`images/apple_health_setup_2_${scheme.brightness}.png`}
          />
        </div>
      </div>
    </div>
  );

  // The switch's value comes from the model alone. Turning it passes the wanted position to
  // explain(), and the card keeps showing the old state until the stream reports a change. For
  // example, turning it on while disconnected opens the 'connected' explanation and leaves the
  // value false. The title's key changes with the state, so the text is replaced as a new element.
  const status = (
    <div key="status" className={styles.status} data-health-body="status">
      <MoveTransition animation={firstIn} distance={32}>
        <ConnectionStatusImage status={model.healthEnabled ? 'connected' : 'disconnected'} />
      </MoveTransition>
      <MoveTransition animation={secondIn} distance={32} className={styles.switchCard}>
        <SwitchCard
          value={model.healthEnabled}
          onChanged={(on) => explain(on ? 'connected' : 'disconnected')}
          title={
            <span key={model.healthEnabled ? 'connected' : 'disconnected'}>
              {model.healthEnabled ? t.healthSettingsViewConnected : t.healthSettingsViewDisconnected}
            </span>
          }
          subtitle={t.healthSettingsViewSwitchCardTitle}
          description={t.healthSettingsViewSwitchCardSubtitle}
        />
      </MoveTransition>
    </div>
  );

  // The bar, the body and the button area stay mounted across both phases, and only the children
  // of their switchers change. The bottom padding adds 24 to the system's own inset, which keeps
  // the button off the screen's edge even where that inset is 0.
  return (
    <Scaffold>
      <div
        className={styles.page}
        style={{ paddingLeft: inset, paddingRight: inset, paddingBottom: metrics.padding.bottom + 24 }}
        data-health-settings-view=""
      >
        <AppBar
          leading={
            <MoveTransition animation={closeIn} distance={-16} axis="horizontal">
              <IconButton onPressed={() => popRoute(navigation)} aria-label={toolkitLocalizations().closeButtonTooltip}>
                <TamselIcon icon={TamselIcons.close} color={scheme.onBackground} />
              </IconButton>
            </MoveTransition>
          }
          title={
            <CustomAnimatedSwitcher
              duration={300}
              switchInCurve={standard}
              switchOutCurve={standard}
              alignment={Alignment.center}
            >
              {title}
            </CustomAnimatedSwitcher>
          }
        />
        <div className={styles.body}>
          <CustomAnimatedSwitcher
            duration={300}
            switchInCurve={standard}
            switchOutCurve={standard}
            alignment={Alignment.topCenter}
            className={styles.bodySwitcher}
          >
            {model.permissionRequested ? status : introduction}
          </CustomAnimatedSwitcher>
        </div>
        <MoveTransition animation={buttonIn} distance={32} className={styles.buttonArea}>
          <LargePrimaryPillButton onPressed={press}>
            <CustomAnimatedSwitcher
              duration={300}
              switchInCurve={Curves.linear}
              switchOutCurve={Curves.linear}
              alignment={Alignment.center}
            >
              <span key={buttonText} data-health-button={healthButtonActionOf(setup, model)}>
                {buttonText}
              </span>
            </CustomAnimatedSwitcher>
          </LargePrimaryPillButton>
        </MoveTransition>
      </div>
    </Scaffold>
  );
}
