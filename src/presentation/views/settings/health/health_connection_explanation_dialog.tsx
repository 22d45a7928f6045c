/*
 * Shows a full-screen dialog that walks the user through changing the health connection in the
 * system's settings; it changes nothing itself. The status passed in is the state the user wants
 * to reach, and it picks the title and the wording of the last step. One animation controller runs
 * once after opening, and staggered intervals of it bring in the close button, the title, the
 * steps and the final button in turn. Both the close button and the final button pop the dialog's
 * route.
 */
import { useEffect } from 'react';
import { assetUrl } from '../../../../assets/app_assets';
import { enumeration } from '../../../../core/enumeration';
import { useAppLocalizations } from '../../../../l10n/app_localizations_scope';
import type { AppLocalizations } from '../../../../l10n/generated/app_localizations';
import { Curves, Interval } from '../../../../platform/animation/curves';
import { useAnimationController, useCurvedAnimation } from '../../../../platform/animation/use_animation_controller';
import { toolkitLocalizations } from '../../../../platform/toolkit_localizations';
import { useViewMetrics } from '../../../../platform/view_metrics';
import { TamselIcon } from '../../../../tamsel_icons/src/icon';
import { TamselIcons } from '../../../../tamsel_icons/src/icons';
import { IconButton, LargePrimaryPillButton } from '../../../../tamsel_ui/src/button';
import { cssColor, withOpacity } from '../../../../tamsel_ui/src/color';
import { kitFontFamily } from '../../../../tamsel_ui/src/text_style';
import { Theme } from '../../../../tamsel_ui/src/theme';
import { settingsInset } from '../../../shared/settings/widgets/settings_page';
import { AppBar } from '../../../widgets/app_bar';
import { useDialogRoute } from '../../../widgets/dialog';
import { MoveTransition } from '../../../widgets/move_transition';
import styles from './health_connection_explanation_dialog.module.css';

/** Which way the explanation goes: turning the connection on or off. */
export const ConnectionStatus = enumeration(['connected', 'disconnected'] as const);
/**
 * The type shares its name with the value above, so one import serves both the list of values and
 * the union 'connected' | 'disconnected'.
 */
export type ConnectionStatus = (typeof ConnectionStatus.values)[number];

/**
 * The system's link blue (#007AFF), which the last step's text takes as the system settings show it: deepened on a
 * light surface and lightened on a dark one by the least step that reads at 4.5:1.
 */
const systemLinkBlue = { light: 0xff0071ea, dark: 0xff4ca2ff } as const;

/**
 * Texts are functions rather than strings, so the list can live at module level and still follow
 * the current language and status at render time.
 */
interface ExplanationStep {
  readonly text: (t: AppLocalizations, status: ConnectionStatus) => string;
  readonly picture?: string;
  readonly link?: boolean;
}

/**
 * The order here is the order on screen, and the number shown is the index plus one. A step added
 * here also needs its own begin value in entrance.steps and its own curve in stepIn, because all
 * three are matched by index.
 */
const explanationSteps: readonly ExplanationStep[] = [
  { text: (t) => t.healthConnectionExplanationViewStep1, picture: 'images/app_icon_apple_settings.png' },
  { text: (t) => t.healthConnectionExplanationViewStep2, picture: 'images/app_icon_apple_health.png' },
  { text: (t) => t.healthConnectionExplanationViewStep3 },
  { text: (t) => t.healthConnectionExplanationViewStep4, picture: 'images/app_icon_velmora_app.png' },
  {
    // The only step whose wording depends on the direction; the others ignore the status argument.
    text: (t, status) =>
      status === 'connected' ? t.healthConnectionExplanationViewStep5On : t.healthConnectionExplanationViewStep5Off,
    link: true,
  },
];

export const explanationTitle = (status: ConnectionStatus, t: AppLocalizations): string =>
  status === 'connected'
    ? t.healthConnectionExplanationViewConnectTitle
    : t.healthConnectionExplanationViewDisconnectTitle;

const standard = Curves.fastOutSlowIn;
/**
 * Each interval is a part of the controller's whole run of 1000: the title moves from 100 to 600,
 * the first step from 150 to 650, the fifth from 350 to 850 and the button from 450 to 950. Each
 * part lasts half the run, so neighbours overlap. An end above 1 would fall outside the run, so a
 * later step must not begin after 0.5.
 */
const entrance = {
  close: new Interval(0, 0.5, standard),
  title: new Interval(0.1, 0.6, standard),
  steps: [0.15, 0.2, 0.25, 0.3, 0.35].map((begin) => new Interval(begin, begin + 0.5, standard)),
  button: new Interval(0.45, 0.95, standard),
};

/**
 * How to turn the health connection on or off in the system's settings, in five numbered steps; it covers the
 * whole screen. Opened with the background colour as its barrier and without the safe area.
 */
export function HealthConnectionExplanationDialog({ status }: { readonly status: ConnectionStatus }) {
  const t = useAppLocalizations();
  const scheme = Theme.of().colorScheme;
  const metrics = useViewMetrics();
  const route = useDialogRoute();
  const controller = useAnimationController({ duration: 1000 });
  // The effect returns what forwardAfter gives back, which React takes as its cleanup when the
  // dialog goes away. The controller is the only dependency, so a re-render with the same one does
  // not restart the entrance.
  useEffect(() => controller.forwardAfter(200), [controller]);
  const closeIn = useCurvedAnimation(controller, entrance.close);
  const titleIn = useCurvedAnimation(controller, entrance.title);
  // These are hooks, so they are written out one by one to run in the same number and order on
  // each render. The array puts them in the order of explanationSteps.
  const stepIn = [
    useCurvedAnimation(controller, entrance.steps[0]!),
    useCurvedAnimation(controller, entrance.steps[1]!),
    useCurvedAnimation(controller, entrance.steps[2]!),
    useCurvedAnimation(controller, entrance.steps[3]!),
    useCurvedAnimation(controller, entrance.steps[4]!),
  ];
  const buttonIn = useCurvedAnimation(controller, entrance.button);
  const inset = settingsInset(metrics.width, 0);
  // Outside a dialog route there is nothing to pop, and the press does nothing.
  const close = () => route?.pop();

  return (
    <div
      className={styles.dialog}
      style={{
        paddingTop: metrics.padding.top,
        paddingLeft: inset,
        paddingRight: inset,
        paddingBottom: metrics.padding.bottom,
        // Above the app's own box, where the kit's typeface is not inherited.
        fontFamily: kitFontFamily,
      }}
      data-health-explanation={status}
    >
      <AppBar
        leading={
          <MoveTransition animation={closeIn} distance={-16} axis="horizontal">
            <IconButton onPressed={close} aria-label={toolkitLocalizations().closeButtonTooltip}>
              <TamselIcon icon={TamselIcons.close} color={scheme.onBackground} />
            </IconButton>
          </MoveTransition>
        }
      />
      <div className={styles.column}>
        <MoveTransition animation={titleIn} distance={32}>
          <h2 id={route?.titleId} className={styles.title} style={{ color: cssColor(scheme.onBackground) }}>
            {explanationTitle(status, t)}
          </h2>
        </MoveTransition>
        {explanationSteps.map((step, index) => {
          // The third step has no picture; its undefined is kept so that no image element is
          // rendered for it, rather than one with an empty source.
          const picture = step.picture === undefined ? undefined : assetUrl(step.picture);
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: the steps are a fixed list, known by position
            <MoveTransition key={index} animation={stepIn[index]!} distance={32}>
              <div className={styles.step} data-explanation-step={index + 1}>
                <span
                  className={styles.number}
                  style={{ backgroundColor: cssColor(scheme.surface), color: cssColor(scheme.onSurface) }}
                >
                  {index + 1}
                </span>
                <div
                  className={styles.box}
                  style={{
                    backgroundColor: cssColor(scheme.surface),
                    color: cssColor(
                      step.link ? systemLinkBlue[scheme.brightness] : withOpacity(scheme.onSurface, 0.88),
                    ),
                  }}
                >
                  {picture !== undefined && <img className={styles.picture} src={picture} alt="" draggable={false} />}
                  <span>{step.text(t, status)}</span>
                </div>
              </div>
            </MoveTransition>
          );
        })}
        <MoveTransition animation={buttonIn} distance={32} className={styles.button}>
          <LargePrimaryPillButton onPressed={close}>{t.uppercaseDone}</LargePrimaryPillButton>
        </MoveTransition>
      </div>
    </div>
  );
}
