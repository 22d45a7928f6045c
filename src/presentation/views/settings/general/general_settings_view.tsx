/*
 * Shows the general settings as a column of cards, each fed by its own stream of the bloc. A tap
 * calls the bloc and changes nothing on the screen itself: the new value appears when the stream
 * emits it, so the stored preferences remain the only source of what is shown. One animation
 * controller drives the staggered entrance of the back button, the title and the cards.
 */
import type { MotionValue } from 'motion/react';
import { type ReactNode, useEffect } from 'react';
import { ContentTab } from '../../../../domain/models/content_tab';
import { DayOfWeek } from '../../../../domain/models/day_of_week';
import { useAppLocalizations } from '../../../../l10n/app_localizations_scope';
import type { AppLocalizations } from '../../../../l10n/generated/app_localizations';
import { Alignment } from '../../../../platform/alignment';
import { Curves, Interval } from '../../../../platform/animation/curves';
import { useAnimationController, useCurvedAnimation } from '../../../../platform/animation/use_animation_controller';
import { useViewMetrics } from '../../../../platform/view_metrics';
import { Scaffold } from '../../../../tamsel_ui/src/scaffold';
import { ExpandableCard } from '../../../shared/settings/widgets/expandable_card';
import { SettingsBackButton, SettingsTitle, useSettingsInset } from '../../../shared/settings/widgets/settings_page';
import { inCapitals } from '../../../utils/in_capitals';
import { useObservableValue } from '../../../utils/use_observable_value';
import { useScreenBloc } from '../../../utils/use_screen_bloc';
import { SliverAppBar } from '../../../widgets/app_bar';
import { CustomAnimatedSwitcher } from '../../../widgets/custom_animated_switcher';
import { MoveTransition } from '../../../widgets/move_transition';
import { RadioListTile } from '../../../widgets/radio_list_tile';
import { EnabledText } from '../widgets/enabled_text';
import { SwitchCard } from '../widgets/switch_card';
import styles from './general_settings_view.module.css';
import type { GeneralSettingsViewBloc } from './general_settings_view_bloc';

/**
 * Names just the members the screen depends on, so a plain object with these members can be passed
 * in place of the full class.
 */
export type GeneralSettingsViewBlocLike = Pick<
  GeneralSettingsViewBloc,
  | 'dispose'
  | 'contentTabStream'
  | 'firstDayOfWeekStream'
  | 'bellsStream'
  | 'autoplayStream'
  | 'splashScreenStream'
  | 'selectContentTab'
  | 'selectFirstDayOfWeek'
  | 'toggleBells'
  | 'toggleAutoplay'
  | 'toggleSplashScreen'
>;

export interface GeneralSettingsViewProps {
  /**
   * A factory and not an instance: it goes to useScreenBloc, which supplies the bloc that this
   * screen reads from.
   */
  readonly createBloc: () => GeneralSettingsViewBlocLike;
}

/**
 * There is no default case, so under strict checking a new tab without a name here leaves a path
 * that returns no string and does not compile.
 */
export const contentTabName = (tab: ContentTab, t: AppLocalizations): string => {
  switch (tab) {
    case 'sleepStories':
      return t.sleepStories;
    case 'meditations':
      return t.meditations;
    case 'forWork':
      return t.work;
    case 'favorites':
      return t.favorites;
  }
};

/** Every day has a name, so a stored day outside the offered three still names itself. */
export const dayName = (day: DayOfWeek, t: AppLocalizations): string => t[day];

const standard = Curves.fastOutSlowIn;
/**
 * Fractions of the controller's 2000 ms. The back button runs from 0 to 500 ms and the title from
 * 50 to 550 ms. The cards begin at 150, 250, 350, 450 and 550 ms and take 500 ms each, so the last
 * one arrives at 1050 ms and the rest of the run moves nothing.
 */
const entrance = {
  back: new Interval(0, 0.25, standard),
  title: new Interval(0.025, 0.275, standard),
  cards: [0.075, 0.125, 0.175, 0.225, 0.275].map((begin) => new Interval(begin, begin + 0.25, standard)),
};

/** The title of an expandable card: the chosen value's name, cross-fading to a new one. */
function ChoiceTitle({ value, name }: { readonly value: string; readonly name: string }) {
  // The key is the stored value and not its name, so a new choice counts as a new child and fades
  // in, while a change of language only replaces the text in place.
  return (
    <CustomAnimatedSwitcher
      duration={200}
      switchInCurve={standard}
      switchOutCurve={standard}
      alignment={Alignment.centerLeft}
    >
      <span key={value}>{name}</span>
    </CustomAnimatedSwitcher>
  );
}

/** A write runs on its own: a failed one shows nothing, and the card keeps what the preferences hold. */
const unawaited = (write: Promise<void>) => void write.catch(() => {});

/**
 * The general settings: content tab, start of week, bells, autoplay and the breathing start, each one field of
 * the account preferences. A card whose value is not known is not shown.
 */
export function GeneralSettingsView({ createBloc }: GeneralSettingsViewProps) {
  const t = useAppLocalizations();
  const metrics = useViewMetrics();
  const bloc = useScreenBloc(createBloc);
  // In these five values undefined means not known and hides the card. A switch that is off is
  // false, so the checks below must compare with undefined and not test for truth.
  const contentTab = useObservableValue(bloc.contentTabStream, undefined);
  const firstDay = useObservableValue(bloc.firstDayOfWeekStream, undefined);
  const bells = useObservableValue(bloc.bellsStream, undefined);
  const autoplay = useObservableValue(bloc.autoplayStream, undefined);
  const splash = useObservableValue(bloc.splashScreenStream, undefined);

  const controller = useAnimationController({ duration: 2000 });
  // The arrow has no braces, so whatever forwardAfter returns is handed to React as the clean-up
  // of the effect. The controller is the only dependency, so a new value in a card does not start
  // the entrance again.
  useEffect(() => controller.forwardAfter(200), [controller]);
  const backIn = useCurvedAnimation(controller, entrance.back);
  const titleIn = useCurvedAnimation(controller, entrance.title);
  // Written out one by one because hooks must run in the same number and order on every render,
  // although the cards themselves come and go. Each card has a fixed slot: if the first is
  // missing, the second still enters at 250 ms.
  const cardIn = [
    useCurvedAnimation(controller, entrance.cards[0]!),
    useCurvedAnimation(controller, entrance.cards[1]!),
    useCurvedAnimation(controller, entrance.cards[2]!),
    useCurvedAnimation(controller, entrance.cards[3]!),
    useCurvedAnimation(controller, entrance.cards[4]!),
  ];
  // Two insets, because the app bar sits further out than the cards: the bar asks for 0 and the
  // cards for 24.
  const inset = useSettingsInset(24);
  const barInset = useSettingsInset(0);

  // A plain function that returns elements, not a component. A component defined inside the render
  // would be a new type each time, and React would remount every card and lose the state within
  // it, such as whether it is expanded. The name serves as the key and as the data attribute by
  // which a card can be found.
  const card = (name: string, content: ReactNode, animation: MotionValue<number>) => (
    <MoveTransition key={name} animation={animation} distance={32} className={styles.card}>
      <div data-general-settings-card={name}>{content}</div>
    </MoveTransition>
  );

  // The bottom padding adds 40 to the inset of the view, which leaves room below the last card.
  // The start-of-week rows come from firstDayOptions while the title names any stored day, so a
  // stored Wednesday has a title but no selected row. Each switch title carries its value in its
  // key, for example bells-true, so a change mounts a new text instead of updating the old one.
  // Every handler passes its promise through unawaited, without which a failed write would surface
  // as an unhandled rejection.
  return (
    <Scaffold>
      <div className={styles.page} style={{ paddingBottom: metrics.padding.bottom + 40 }} data-general-settings-view="">
        <div style={{ paddingLeft: barInset, paddingRight: barInset }}>
          <SliverAppBar
            height={72}
            leading={<SettingsBackButton animation={backIn} opacity={1} />}
            title={
              <SettingsTitle animation={titleIn} distance={16}>
                {t.generalSettingsTitle}
              </SettingsTitle>
            }
          />
        </div>
        <div className={styles.cards} style={{ paddingLeft: inset, paddingRight: inset }}>
          {contentTab !== undefined &&
            card(
              'contentTab',
              <ExpandableCard
                title={<ChoiceTitle value={contentTab} name={contentTabName(contentTab, t)} />}
                subtitle={inCapitals(t.generalSettingsContentTab)}
              >
                {ContentTab.values.map((tab) => (
                  <RadioListTile
                    key={tab}
                    mode={tab === contentTab ? 'selected' : 'unselected'}
                    onPressed={() => unawaited(bloc.selectContentTab(tab))}
                  >
                    {contentTabName(tab, t)}
                  </RadioListTile>
                ))}
              </ExpandableCard>,
              cardIn[0]!,
            )}
          {firstDay !== undefined &&
            card(
              'startOfWeek',
              <ExpandableCard
                title={<ChoiceTitle value={firstDay} name={dayName(firstDay, t)} />}
                subtitle={inCapitals(t.generalSettingsStartOfWeek)}
              >
                {DayOfWeek.firstDayOptions().map((day) => (
                  <RadioListTile
                    key={day}
                    mode={day === firstDay ? 'selected' : 'unselected'}
                    onPressed={() => unawaited(bloc.selectFirstDayOfWeek(day))}
                  >
                    {dayName(day, t)}
                  </RadioListTile>
                ))}
              </ExpandableCard>,
              cardIn[1]!,
            )}
          {bells !== undefined &&
            card(
              'bells',
              <SwitchCard
                value={bells}
                onChanged={(value) => unawaited(bloc.toggleBells(value))}
                title={<EnabledText key={`bells-${bells}`} enabled={bells} />}
                subtitle={t.generalSettingsBellsTitle}
                description={t.generalSettingsBellsSubtitle}
              />,
              cardIn[2]!,
            )}
          {autoplay !== undefined &&
            card(
              'autoplay',
              <SwitchCard
                value={autoplay}
                onChanged={(value) => unawaited(bloc.toggleAutoplay(value))}
                title={<EnabledText key={`autoplay-${autoplay}`} enabled={autoplay} />}
                subtitle={t.generalSettingsAutoplayTitle}
                description={t.generalSettingsAutoplaySubtitle}
              />,
              cardIn[3]!,
            )}
          {splash !== undefined &&
            card(
              'splashScreen',
              <SwitchCard
                value={splash}
                onChanged={(value) => unawaited(bloc.toggleSplashScreen(value))}
                title={<EnabledText key={`splash-screen-${splash}`} enabled={splash} />}
                subtitle={inCapitals(t.generalSettingsBreathSplashScreenTitle)}
                description={t.generalSettingsBreathSplashScreenSubtitle}
              />,
              cardIn[4]!,
            )}
        </div>
      </div>
    </Scaffold>
  );
}
