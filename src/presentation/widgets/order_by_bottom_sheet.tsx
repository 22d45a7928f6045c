import { m, useTransform } from 'motion/react';
import { Fragment, useEffect, useRef, useState } from 'react';
import { useAppLocalizations } from '../../l10n/app_localizations_scope';
import type { AppLocalizations } from '../../l10n/generated/app_localizations';
import { Alignment } from '../../platform/alignment';
import { Curves } from '../../platform/animation/curves';
import { useAnimationController, useCurvedAnimation } from '../../platform/animation/use_animation_controller';
import { toolkitLocalizations } from '../../platform/toolkit_localizations';
import { useViewMetrics } from '../../platform/view_metrics';
import { TamselIcon } from '../../tamsel_icons/src/icon';
import { TamselIcons } from '../../tamsel_icons/src/icons';
import { IconButton } from '../../tamsel_ui/src/button';
import { cssColor, cssColorAtOpacity, lerpColor, withOpacity } from '../../tamsel_ui/src/color';
import { Theme } from '../../tamsel_ui/src/theme';
import { AnimatedWidth } from './animated_width';
import { AppBar } from './app_bar';
import { BottomSheet } from './bottom_sheet';
import { CustomAnimatedSwitcher } from './custom_animated_switcher';
import { useDialogRoute } from './dialog';
import { ListTile } from './list_tile';
import { OrderBy } from './order_by';
import styles from './order_by_bottom_sheet.module.css';
import { Tactile } from './tactile';

/** The line under an order's title in the sort sheet; empty for the orders that have none. */
export function descriptionOf(order: OrderBy, t: AppLocalizations): string {
  switch (order) {
    case 'dateAdded':
      return t.orderByDateAddedDescription;
    case 'duration':
      return t.orderByDurationDescription;
    case 'nameAscending':
      return t.orderByNameAscendingDescription;
    case 'nameDescending':
      return t.orderByNameDescendingDescription;
    case 'popularity':
      return t.orderByPopularityDescription;
    case 'userPopularity':
      return t.orderByUserPopularityDescription;
    case 'teacher':
      return t.orderByTeacherDescription;
    case 'title':
      return t.orderByTitleDescription;
    case 'language':
    case 'type':
      return '';
  }
}

/** How long the sheet shows the new choice before it closes with it; also the radio marks' animation. */
export const orderBySheetCloseDelay = 300;

// The legacy easing of the sheet's marks and labels.
const legacy = Curves.fastOutSlowIn;

/** The sort sheet's radio mark: the ring takes the primary colour and the dot grows in when selected. */
function SortRadioMark({ selected, duration }: { readonly selected: boolean; readonly duration: number }) {
  const scheme = Theme.of().colorScheme;
  const controller = useAnimationController({ duration, value: selected ? 1 : 0 });
  const curved = useCurvedAnimation(controller, legacy);
  const unselected = withOpacity(scheme.onSurface, 0.32);
  const ring = useTransform(curved, (t) => cssColor(lerpColor(unselected, scheme.primary, t)));

  // A new theme recolours the ring; a selected mark then shows in full.
  const colours = useRef({ unselected, primary: scheme.primary });
  useEffect(() => {
    const before = colours.current;
    if (before.unselected === unselected && before.primary === scheme.primary) return;
    colours.current = { unselected, primary: scheme.primary };
    if (selected) controller.value = 1;
  }, [controller, unselected, scheme.primary, selected]);

  const shown = useRef(selected);
  useEffect(() => {
    if (shown.current === selected) return;
    shown.current = selected;
    if (selected) controller.forward();
    else controller.reverse();
  }, [controller, selected]);

  return (
    <m.span className={styles.ring} style={{ borderColor: ring }} aria-hidden data-sort-mark>
      <m.span className={styles.dot} style={{ backgroundColor: cssColor(scheme.primary), scale: curved }} />
    </m.span>
  );
}

export interface OrderByBottomSheetProps {
  /** The screen's current order; when it is not among `orders`, no mark is filled. */
  readonly initialOrder: OrderBy;
  /** The options, in the order shown. */
  readonly orders: readonly OrderBy[];
}

/**
 * The sort sheet: one row per order with its title, its description and a radio mark. A tap on another order
 * marks it at once and closes the sheet with it 300 ms later; meanwhile nothing else can be tapped. Open it with
 * `showModalBottomSheet`.
 */
export function OrderByBottomSheet({ initialOrder, orders }: OrderByBottomSheetProps) {
  const scheme = Theme.of().colorScheme;
  const t = useAppLocalizations();
  const route = useDialogRoute();
  const bottomInset = useViewMetrics().padding.bottom;
  const [selected, setSelected] = useState(initialOrder);
  const [closing, setClosing] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);

  const choose = (order: OrderBy) => {
    if (order === selected) return;
    setSelected(order);
    setClosing(true);
    timer.current = setTimeout(() => {
      timer.current = undefined;
      setClosing(false);
      // A sheet its owner closed meanwhile ignores this.
      route?.pop(order);
    }, orderBySheetCloseDelay);
  };

  const closeIcon = (
    <CustomAnimatedSwitcher duration={200} switchInCurve={legacy} switchOutCurve={legacy}>
      <TamselIcon
        key={`close_icon.${closing ? 'disabled' : 'enabled'}`}
        icon={TamselIcons.close}
        color={withOpacity(scheme.onSurface, closing ? 0.48 : 0.8)}
      />
    </CustomAnimatedSwitcher>
  );

  return (
    <BottomSheet>
      <div className={styles.column}>
        <AppBar
          title={<span id={route?.titleId}>{t.orderByBottomSheetTitle}</span>}
          leading={
            <IconButton
              onPressed={closing ? undefined : () => route?.pop(undefined)}
              aria-label={toolkitLocalizations().closeButtonTooltip}
            >
              {closeIcon}
            </IconButton>
          }
        />
        <div className={styles.gap} />
        <div className={styles.column} role="radiogroup" aria-labelledby={route?.titleId}>
          {orders.map((order, index) => (
            <Fragment key={order}>
              <Tactile
                onPressed={closing ? undefined : () => choose(order)}
                role="radio"
                aria-checked={order === selected}
              >
                <div className={styles.option} data-order={order}>
                  <ListTile
                    title={
                      <span style={{ color: cssColorAtOpacity(scheme.onSurface, 0.8) }}>
                        {OrderBy.titleOf(order, t)}
                      </span>
                    }
                    subtitle={<span className={styles.description}>{descriptionOf(order, t)}</span>}
                    trailing={<SortRadioMark selected={order === selected} duration={orderBySheetCloseDelay} />}
                  />
                </div>
              </Tactile>
              {index < orders.length - 1 && (
                <div
                  className={styles.divider}
                  style={{ backgroundColor: cssColorAtOpacity(scheme.onSurface, 0.08) }}
                  data-sort-divider
                />
              )}
            </Fragment>
          ))}
        </div>
        <div style={{ height: bottomInset + 24 }} />
      </div>
    </BottomSheet>
  );
}

export interface OrderByButtonProps {
  readonly order: OrderBy;
  /** As a rule opens the sort sheet. */
  readonly onPressed?: () => void;
}

/** The small chip that shows a list's order; a new order cross-fades its label while the chip resizes. */
export function OrderByButton({ order, onPressed }: OrderByButtonProps) {
  const scheme = Theme.of().colorScheme;
  const t = useAppLocalizations();
  const title = OrderBy.titleOf(order, t);
  const colour = cssColorAtOpacity(scheme.onSurface, 0.8);
  return (
    <Tactile onPressed={onPressed} className={styles.button}>
      <span className={styles.chip} style={{ backgroundColor: cssColorAtOpacity(scheme.onSurface, 0.04) }}>
        <AnimatedWidth
          measure={<span className={styles.label}>{title}</span>}
          anchor="end"
          duration={300}
          curve={legacy}
        >
          <CustomAnimatedSwitcher
            alignment={Alignment.centerRight}
            duration={300}
            switchInCurve={legacy}
            switchOutCurve={legacy}
            className={styles.labels}
          >
            <span
              key={`order_by_button_title.${OrderBy.toString(order)}`}
              className={styles.label}
              style={{ color: colour }}
            >
              {title}
            </span>
          </CustomAnimatedSwitcher>
        </AnimatedWidth>
        <TamselIcon icon={TamselIcons.menu_filter} size={12} color={withOpacity(scheme.onSurface, 0.8)} />
      </span>
    </Tactile>
  );
}
