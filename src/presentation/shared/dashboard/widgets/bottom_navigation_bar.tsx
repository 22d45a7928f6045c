import { useTransform } from 'motion/react';
import { type CSSProperties, type KeyboardEvent, type ReactNode, useEffect, useRef } from 'react';
import type { MainTabSelected } from '../../../../domain/app_records/tabs';
import type { ContentTab } from '../../../../domain/models/content_tab';
import { useAppLocalizations } from '../../../../l10n/app_localizations_scope';
import { Curves } from '../../../../platform/animation/curves';
import { useMotionValueStyle } from '../../../../platform/animation/motion_style';
import { useAnimationController, useCurvedAnimation } from '../../../../platform/animation/use_animation_controller';
import { useViewMetrics } from '../../../../platform/view_metrics';
import { TamselIconDrawing } from '../../../../tamsel_icons/src/icon';
import { cssColor, lerpColor, withOpacity } from '../../../../tamsel_ui/src/color';
import { Material } from '../../../../tamsel_ui/src/material';
import { Theme } from '../../../../tamsel_ui/src/theme';
import { MainTabSelectedPresentation } from '../../../views/dashboard/widgets/main_tab_presentation';
import { tabId, tabPanelId } from '../../../views/dashboard/widgets/tab_ids';
import { phoneLayoutMaxWidth } from '../../../widgets/backgrounds';
import { Tactile } from '../../../widgets/tactile';
import styles from './bottom_navigation_bar.module.css';

/** The bar's height: 72, and 16 more on a screen with a bottom system inset. The dashboard places it by this. */
export const tabBarHeight = (bottomInset: number): number => 72 + (bottomInset > 0 ? 16 : 0);

/** The room each side keeps so that the tiles stay in a centred band of the phone layout's width. */
export const tabBarSideInset = (width: number): number => Math.max((width - phoneLayoutMaxWidth) / 2, 0);

export interface BottomNavigationItem {
  readonly icon: ReactNode;
  readonly label: string;
}

export interface BottomNavigationBarProps {
  readonly items: readonly BottomNavigationItem[];
  readonly onTap: (index: number) => void;
  readonly currentIndex: number;
  /** Extra room at the left and right, besides the system's. */
  readonly sideInset?: number;
}

const tileDuration = 350;

const applyColor = (style: CSSStyleDeclaration, color: string) => {
  style.color = color;
};

function Tile({
  item,
  index,
  selected,
  onPressed,
}: {
  readonly item: BottomNavigationItem;
  readonly index: number;
  readonly selected: boolean;
  readonly onPressed: () => void;
}) {
  const scheme = Theme.of().colorScheme;
  const controller = useAnimationController({ duration: tileDuration, value: selected ? 1 : 0 });
  useEffect(() => {
    if (selected) controller.forward();
    else controller.reverse();
  }, [selected, controller]);
  const curve = useCurvedAnimation(controller, Curves.easeInOut);
  const unselected = withOpacity(scheme.onSurface, 0.64);
  const color = useTransform(curve, (t) => cssColor(lerpColor(unselected, scheme.primary, t)));
  // The primary colour is too light for text on the light bar: the label turns the deeper secondary blue there.
  const selectedText = scheme.brightness === 'light' ? scheme.secondary : scheme.primary;
  const labelColor = useTransform(curve, (t) => cssColor(lerpColor(unselected, selectedText, t)));
  const content = useRef<HTMLDivElement>(null);
  const label = useRef<HTMLSpanElement>(null);
  useMotionValueStyle(content, color, applyColor);
  useMotionValueStyle(label, labelColor, applyColor);
  return (
    <div className={styles.tile} data-tab-tile data-selected={selected ? '' : undefined}>
      <Tactile
        onPressed={onPressed}
        role="tab"
        id={tabId(index)}
        aria-selected={selected}
        // Only the current tab's panel is sure to be there; a branch not yet visited has none.
        aria-controls={selected ? tabPanelId(index) : undefined}
        tabIndex={selected ? 0 : -1}
        style={{ height: '100%' }}
      >
        <div ref={content} className={styles.tileContent} style={{ color: color.get() }}>
          {item.icon}
          <span ref={label} className={styles.label} style={{ color: labelColor.get() }}>
            {item.label}
          </span>
        </div>
      </Tactile>
    </div>
  );
}

/** The tab a key moves to from `index` of `count`: the arrows go round, Home and End go to the ends. */
export function tabIndexAfterKey(key: string, index: number, count: number): number | undefined {
  if (count === 0) return undefined;
  switch (key) {
    case 'ArrowRight':
      return (index + 1) % count;
    case 'ArrowLeft':
      return (index - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}

/**
 * The app's bottom bar: a tab list of equal tiles, the current one tinted with the primary colour. Only the current
 * tab is in the Tab order; the arrow keys, Home and End choose another one and move the focus to it.
 */
export function BottomNavigationBar({ items, onTap, currentIndex, sideInset = 0 }: BottomNavigationBarProps) {
  const scheme = Theme.of().colorScheme;
  const row = useRef<HTMLDivElement>(null);
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const tabs = [...(row.current?.querySelectorAll<HTMLElement>('[role="tab"]') ?? [])];
    const from = tabs.findIndex((tab) => tab.contains(event.target as Node));
    if (from < 0) return;
    const to = tabIndexAfterKey(event.key, from, tabs.length);
    if (to === undefined) return;
    event.preventDefault();
    tabs[to]?.focus();
    if (to !== currentIndex) onTap(to);
  };
  const bottom = useViewMetrics().padding.bottom;
  const style: CSSProperties = {
    height: tabBarHeight(bottom),
    paddingLeft: `calc(${sideInset}px + env(safe-area-inset-left, 0px))`,
    paddingRight: `calc(${sideInset}px + env(safe-area-inset-right, 0px))`,
    ['--tab-bar-border' as string]: cssColor(withOpacity(scheme.onSurface, 0.08)),
  };
  return (
    <Material color={scheme.surface} className={styles.bar} style={style} data-tab-bar>
      <nav className={styles.nav}>
        <div ref={row} className={styles.row} role="tablist" onKeyDown={onKeyDown}>
          {items.map((item, index) => (
            <Tile
              // biome-ignore lint/suspicious/noArrayIndexKey: the tiles are a fixed list, known by position
              key={index}
              item={item}
              index={index}
              selected={index === currentIndex}
              onPressed={() => onTap(index)}
            />
          ))}
        </div>
      </nav>
    </Material>
  );
}

/** The profile icon of an anonymous account: a dot at its corner, announced as such. */
function AnonymousIndicatorIcon({ label, children }: { readonly label: string; readonly children: ReactNode }) {
  return (
    <span className={styles.anonymous} role="img" aria-label={label} data-anonymous-indicator>
      {children}
      <span className={styles.dot} />
    </span>
  );
}

export interface DashboardBottomNavigationBarProps {
  readonly onTap: (index: number) => void;
  readonly currentIndex: number;
  readonly contentTab: ContentTab;
  readonly tabs: readonly MainTabSelected[];
  readonly isAnonymous: boolean;
  /** The width the bar spans. */
  readonly width: number;
}

/** The dashboard's bar: one tile per tab, titled and drawn as the tab presentation says. */
export function DashboardBottomNavigationBar({
  onTap,
  currentIndex,
  contentTab,
  tabs,
  isAnonymous,
  width,
}: DashboardBottomNavigationBarProps) {
  const l10n = useAppLocalizations();
  const items = tabs.map((tab): BottomNavigationItem => {
    const icon = (
      <TamselIconDrawing key={tab} className={styles.icon} icon={MainTabSelectedPresentation.icon(tab, contentTab)} />
    );
    return {
      icon:
        tab === 'profile' && isAnonymous ? (
          <AnonymousIndicatorIcon label={l10n.anonymousAccountLabel}>{icon}</AnonymousIndicatorIcon>
        ) : (
          icon
        ),
      label: MainTabSelectedPresentation.titleOf(tab, l10n, contentTab),
    };
  });
  return (
    <BottomNavigationBar items={items} onTap={onTap} currentIndex={currentIndex} sideInset={tabBarSideInset(width)} />
  );
}
