/*
 * Draws the theme screen: an app bar over one expandable card that holds a radio row for each
 * theme mode. The current mode comes from the controller's stream and decides both the card's
 * title and the selected row. A tap only asks the controller to store the mode, and the page
 * changes when the stream reports it. One animation controller runs the staggered entrance of the
 * back button, the title and the card.
 */
import { useEffect } from 'react';
import { ThemeMode } from '../../../../domain/app_records/theme_mode';
import { useAppLocalizations } from '../../../../l10n/app_localizations_scope';
import type { AppLocalizations } from '../../../../l10n/generated/app_localizations';
import { Alignment } from '../../../../platform/alignment';
import { Curves, Interval } from '../../../../platform/animation/curves';
import { useAnimationController, useCurvedAnimation } from '../../../../platform/animation/use_animation_controller';
import { Scaffold } from '../../../../tamsel_ui/src/scaffold';
import { ExpandableCard } from '../../../shared/settings/widgets/expandable_card';
import { SettingsBackButton, SettingsTitle, useSettingsInset } from '../../../shared/settings/widgets/settings_page';
import { inCapitals } from '../../../utils/in_capitals';
import { useObservableValue } from '../../../utils/use_observable_value';
import { useScreenBloc } from '../../../utils/use_screen_bloc';
import { AppBar } from '../../../widgets/app_bar';
import { CustomAnimatedSwitcher } from '../../../widgets/custom_animated_switcher';
import { MoveTransition } from '../../../widgets/move_transition';
import { RadioListTile } from '../../../widgets/radio_list_tile';
import styles from './theming_view.module.css';
import type { ThemingViewBloc } from './theming_view_bloc';

/**
 * The screen depends on these three members alone, so any object that has them can take the
 * controller's place.
 */
export type ThemingViewBlocLike = Pick<ThemingViewBloc, 'dispose' | 'themeModeStream' | 'selectThemeMode'>;

export interface ThemingViewProps {
  readonly createBloc: () => ThemingViewBlocLike;
}

/** The card's title for a mode. */
export const themeModeTitle = (mode: ThemeMode, t: AppLocalizations): string => {
  // There is no default case on purpose of type checking: under strict checks, a new mode without
  // a title makes this function fail to compile, as it could end without a string.
  switch (mode) {
    case 'system':
      return t.themingViewSystemTitle;
    case 'light':
      return t.themeModeLight;
    case 'dark':
      return t.themeModeDark;
  }
};

/**
 * The system mode has two texts: the card's title uses the longer "System Determined", the row the
 * short one, shown as SYSTEM. The other modes use one text for both, so "Dark" becomes DARK in its
 * row.
 */
const rowLabel = (mode: ThemeMode, t: AppLocalizations): string =>
  inCapitals(mode === 'system' ? t.themeModeSystem : themeModeTitle(mode, t));

const standard = Curves.fastOutSlowIn;
/**
 * Shares of the 1000 ms entrance: the back button moves from 50 to 550 ms, the title from 100 to
 * 600 and the card from 200 to 700. They overlap, and each takes 500 ms.
 */
const entrance = {
  back: new Interval(0.05, 0.55, standard),
  title: new Interval(0.1, 0.6, standard),
  card: new Interval(0.2, 0.7, standard),
};

/** The theme screen: system, light or dark, kept on this device; the root view applies the choice. */
export function ThemingView({ createBloc }: ThemingViewProps) {
  const t = useAppLocalizations();
  const bloc = useScreenBloc(createBloc);
  // "system" stands in while the stream has given no value; it is also the mode that an unknown
  // stored index falls back to.
  const mode = useObservableValue(bloc.themeModeStream, 'system');
  const controller = useAnimationController({ duration: 1000 });
  // The run starts after 200 ms, so the card moves between 400 and 900 ms after this effect. The
  // value forwardAfter returns is passed on to React as the effect's cleanup, so the arrow
  // function must keep returning it.
  useEffect(() => controller.forwardAfter(200), [controller]);
  const backIn = useCurvedAnimation(controller, entrance.back);
  const titleIn = useCurvedAnimation(controller, entrance.title);
  const cardIn = useCurvedAnimation(controller, entrance.card);
  const inset = useSettingsInset(0);

  return (
    <Scaffold>
      <div className={styles.page} style={{ paddingLeft: inset, paddingRight: inset }} data-theming-view="">
        <AppBar
          leading={<SettingsBackButton animation={backIn} />}
          title={
            <SettingsTitle animation={titleIn} distance={-16}>
              {t.themingViewTitle}
            </SettingsTitle>
          }
        />
        <MoveTransition animation={cardIn} distance={32} className={styles.card}>
          <ExpandableCard
            title={
              <CustomAnimatedSwitcher
                duration={300}
                switchInCurve={Curves.linear}
                switchOutCurve={Curves.linear}
                alignment={Alignment.centerLeft}
              >
                <span key={mode} data-theme-mode-title={mode}>
                  {themeModeTitle(mode, t)}
                </span>
              </CustomAnimatedSwitcher>
            }
            subtitle={t.themingViewThemeModeCardSubtitle}
          >
            {ThemeMode.values.map((option) => (
              <RadioListTile
                key={option}
                mode={option === mode ? 'selected' : 'unselected'}
                onPressed={() => void bloc.selectThemeMode(option).catch(() => {})}
              >
                {rowLabel(option, t)}
              </RadioListTile>
            ))}
          </ExpandableCard>
        </MoveTransition>
      </div>
    </Scaffold>
  );
}
