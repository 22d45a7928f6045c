/*
 * Shows a fixed guide of four numbered steps, each with a text and a picture, and a button that
 * leaves the screen. The step table gives texts, picture names and widths, and the theme's
 * brightness picks the picture file. One animation controller drives the whole entrance: each part
 * takes its own slice of the same run, so the parts slide in one after another. The step table,
 * the slices and the curved animations are matched by index and have to keep the same length.
 */
import { useEffect } from 'react';
import { assetUrl } from '../../../../assets/app_assets';
import { useAppLocalizations } from '../../../../l10n/app_localizations_scope';
import type { AppLocalizations } from '../../../../l10n/generated/app_localizations';
import { Curves, Interval } from '../../../../platform/animation/curves';
import { useAnimationController, useCurvedAnimation } from '../../../../platform/animation/use_animation_controller';
import { useViewMetrics } from '../../../../platform/view_metrics';
import { LargePrimaryPillButton } from '../../../../tamsel_ui/src/button';
import { ButtonStyle } from '../../../../tamsel_ui/src/button_style';
import { cssColor, withOpacity } from '../../../../tamsel_ui/src/color';
import { Scaffold } from '../../../../tamsel_ui/src/scaffold';
import { Size } from '../../../../tamsel_ui/src/size';
import { Theme } from '../../../../tamsel_ui/src/theme';
import { popRoute, useNavigationContext } from '../../../navigation/navigation_command';
import { SettingsBackButton, SettingsTitle, useSettingsInset } from '../../../shared/settings/widgets/settings_page';
import { SliverAppBar } from '../../../widgets/app_bar';
import { MoveTransition } from '../../../widgets/move_transition';
import styles from './home_screen_widget_explanation_view.module.css';

/**
 * One row of the guide. The table is built when the module loads, before a language is known, so
 * the text is a function that is given the localizations at render time.
 */
interface WidgetStep {
  readonly text: (t: AppLocalizations) => string;
  /** The picture's name without its theme and extension. */
  readonly picture: string;
  /**
   * Goes to the image's width attribute; the height is not set beside it.
   */
  readonly width: number;
}

/**
 * The order here is the order on screen: the index gives the printed number (index 0 shows "1.")
 * and picks the step's animation. A fifth entry would also need a fifth slice in `entrance.steps`
 * and a fifth hook call in the view.
 */
const steps: readonly WidgetStep[] = [
  { text: (t) => t.homeScreenWidgetExplanationViewStep1, picture: 'home_screen_widget_explanation_1', width: 176 },
  { text: (t) => t.homeScreenWidgetExplanationViewStep2, picture: 'home_screen_widget_explanation_2', width: 279 },
  { text: (t) => t.homeScreenWidgetExplanationViewStep3, picture: 'home_screen_widget_explanation_3', width: 247 },
  { text: (t) => t.homeScreenWidgetExplanationViewStep4, picture: 'home_screen_widget_explanation_4', width: 279 },
];

/** A step's picture in the theme's brightness. */
export const widgetStepPicture = (picture: string, brightness: 'light' | 'dark'): string =>
  `images/${picture}_${brightness}.png`;

const standard = Curves.fastOutSlowIn;
/**
 * Slices are fractions of the controller's run. With its duration of 1000, the step that begins at
 * 0.2 moves from 200 to 700. Each slice is 0.5 long, so a begin above 0.5 would end past the run;
 * the last step, 0.5 to 1, just fits.
 */
const entrance = {
  back: new Interval(0, 0.5, standard),
  title: new Interval(0.05, 0.55, standard),
  introduction: new Interval(0.1, 0.6, standard),
  steps: [0.2, 0.3, 0.4, 0.5].map((begin) => new Interval(begin, begin + 0.5, standard)),
};

const understoodStyle = ButtonStyle({ fixedSize: Size(295, 56) });

/** How to put the app's widget on the home screen, in four illustrated steps. */
export function HomeScreenWidgetExplanationView() {
  const t = useAppLocalizations();
  const scheme = Theme.of().colorScheme;
  const metrics = useViewMetrics();
  const navigation = useNavigationContext();
  const controller = useAnimationController({ duration: 1000 });
  // The value of `forwardAfter` is returned from the effect, so React takes it as the cleanup for
  // unmounting.
  useEffect(() => controller.forwardAfter(200), [controller]);
  const backIn = useCurvedAnimation(controller, entrance.back);
  const titleIn = useCurvedAnimation(controller, entrance.title);
  const introductionIn = useCurvedAnimation(controller, entrance.introduction);
  // The four calls are written out, not mapped over `steps`, because React needs the same hooks in
  // the same order on every render.
  const stepIn = [
    useCurvedAnimation(controller, entrance.steps[0]!),
    useCurvedAnimation(controller, entrance.steps[1]!),
    useCurvedAnimation(controller, entrance.steps[2]!),
    useCurvedAnimation(controller, entrance.steps[3]!),
  ];
  const inset = useSettingsInset(0);
  const text = cssColor(withOpacity(scheme.onBackground, 0.8));

  // The button reuses the last step's animation, so the two come in together. The pictures have an
  // empty alt text, which makes screen readers pass over them and read the step's words alone.
  return (
    <Scaffold>
      <div
        className={styles.page}
        style={{ paddingLeft: inset, paddingRight: inset, paddingBottom: metrics.padding.bottom + 48 }}
        data-home-screen-widget-view=""
      >
        <SliverAppBar
          height={72}
          leading={<SettingsBackButton animation={backIn} opacity={1} />}
          title={
            <SettingsTitle animation={titleIn} distance={16}>
              {t.homeScreenWidgetExplanationViewTitle}
            </SettingsTitle>
          }
        />
        <div className={styles.column}>
          <MoveTransition animation={introductionIn} distance={32}>
            <p className={styles.introduction} style={{ color: text }}>
              {t.homeScreenWidgetExplanationViewSubtitle}
            </p>
          </MoveTransition>
          {steps.map((step, index) => {
            // For the first step in a dark theme this is
            // "images/home_screen_widget_explanation_1_dark.png". The same path goes through
            // `assetUrl` for the source and unchanged into the data attribute.
            const picture = widgetStepPicture(step.picture, scheme.brightness);
            return (
              <MoveTransition key={step.picture} animation={stepIn[index]!} distance={32} className={styles.step}>
                <div className={styles.stepRow}>
                  <span className={styles.number} style={{ color: cssColor(withOpacity(scheme.onBackground, 0.64)) }}>
                    {`${index + 1}.`}
                  </span>
                  <p className={styles.stepText} style={{ color: text }}>
                    {step.text(t)}
                  </p>
                </div>
                <img
                  className={styles.picture}
                  src={assetUrl(picture)}
                  width={step.width}
                  alt=""
                  draggable={false}
                  data-widget-step-picture={picture}
                />
              </MoveTransition>
            );
          })}
          <MoveTransition animation={stepIn[3]!} distance={32} className={styles.button}>
            <LargePrimaryPillButton onPressed={() => popRoute(navigation)} style={understoodStyle}>
              {t.homeScreenWidgetExplanationViewButton}
            </LargePrimaryPillButton>
          </MoveTransition>
        </div>
      </div>
    </Scaffold>
  );
}
