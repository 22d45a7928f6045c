import { m } from 'motion/react';
import type { ReactElement, ReactNode } from 'react';
import type { Screen } from '../../../domain/app_records/screen';
import type { TransitionBuilder } from '../../../platform/animation/animated_switcher';
import type { AnimationController } from '../../../platform/animation/animation_controller';
import { Curves } from '../../../platform/animation/curves';
import { toolkitLocalizations } from '../../../platform/toolkit_localizations';
import { TamselIcon } from '../../../tamsel_icons/src/icon';
import { TamselIcons } from '../../../tamsel_icons/src/icons';
import { IconButton } from '../../../tamsel_ui/src/button';
import { withOpacity } from '../../../tamsel_ui/src/color';
import { Theme } from '../../../tamsel_ui/src/theme';
import { CourseRoute, MeditationDetailsRoute } from '../../navigation/app_route_data';
import { type NavigationContext, popRoute, pushRoute } from '../../navigation/navigation_command';
import { EnterTransition } from '../../utils/enter_animations';
import { WideBackground } from '../../widgets/backgrounds';
import { CustomAnimatedSwitcher } from '../../widgets/custom_animated_switcher';
import styles from './explore_page_parts.module.css';

// What the collection, content-list and latest pages share: the wide-screen frame, the loading switch, the bar's
// buttons and the way to an item's page.

// The page and the loading view fill the switcher.
const fillingFade: TransitionBuilder = (child, animation) => (
  <m.div className={styles.fill} style={{ opacity: animation }}>
    {child}
  </m.div>
);

/**
 * The page, or its loading view, swapped by a cross-fade (200 ms unless given); with `wideBackground`, on the
 * wide-screen background.
 */
export function ListPageFrame({
  loaded,
  page,
  loading,
  wideBackground = false,
  duration = 200,
}: {
  readonly loaded: boolean;
  readonly page: ReactNode;
  readonly loading: ReactNode;
  readonly wideBackground?: boolean;
  readonly duration?: number;
}) {
  const scheme = Theme.of().colorScheme;
  const sides = scheme.brightness === 'dark' ? scheme.background : withOpacity(scheme.primary, 0.04);
  const shown: ReactElement = loaded ? (
    <div key="page" className={styles.fill}>
      {page}
    </div>
  ) : (
    <div key="loading" className={styles.fill}>
      {loading}
    </div>
  );
  const switcher = (
    <CustomAnimatedSwitcher
      duration={duration}
      switchInCurve={Curves.fastOutSlowIn}
      switchOutCurve={Curves.fastOutSlowIn}
      transitionBuilder={fillingFade}
      className={styles.switcher}
    >
      {shown}
    </CustomAnimatedSwitcher>
  );
  if (!wideBackground) return switcher;
  return (
    <WideBackground color={sides} maxWidth={700}>
      {switcher}
    </WideBackground>
  );
}

/** The bar's back button, sliding in from the left (32 unless given) over the first half of the entrance. */
export function BackBarButton({
  enter,
  onPressed,
  distance = 32,
}: {
  readonly enter: AnimationController;
  readonly onPressed: () => void;
  readonly distance?: number;
}) {
  return (
    <EnterTransition controller={enter} interval={barButtonInterval} distance={-distance} axis="horizontal">
      <IconButton onPressed={onPressed} aria-label={toolkitLocalizations().backButtonTooltip}>
        <TamselIcon icon={TamselIcons.chevron_left} />
      </IconButton>
    </EnterTransition>
  );
}

/** The bar's order button, sliding in from the right over the first half of the entrance. */
export function OrderBarButton({
  enter,
  label,
  onPressed,
}: {
  readonly enter: AnimationController;
  readonly label: string;
  readonly onPressed: () => void;
}) {
  return (
    <EnterTransition controller={enter} interval={barButtonInterval} distance={32} axis="horizontal">
      <IconButton onPressed={onPressed} aria-label={label}>
        <TamselIcon icon={TamselIcons.menu_right} />
      </IconButton>
    </EnterTransition>
  );
}

export const barButtonInterval = { begin: 0, end: 0.5 };
export const pageTitleInterval = { begin: 0.05, end: 0.55 };

/** Card i of a page's grid comes in over 0.2 + 0.05 i to 0.7 + 0.05 i of the entrance, both ends at most 1. */
export const gridCardInterval = (index: number) => ({
  begin: Math.min(0.2 + 0.05 * index, 1),
  end: Math.min(0.7 + 0.05 * index, 1),
});

/** Pushes the page of a course or of any other item. */
export function openItem(
  context: NavigationContext,
  item: { readonly course: boolean; readonly id: string; readonly screen?: Screen },
): void {
  pushRoute(
    item.course
      ? CourseRoute.create({ courseId: item.id, screen: item.screen })
      : MeditationDetailsRoute.create({ meditationId: item.id, screen: item.screen }),
  )(context);
}

export const goBack = (context: NavigationContext): void => popRoute(context);
