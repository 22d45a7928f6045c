import type { MotionValue } from 'motion/react';
import { type ReactNode, useEffect } from 'react';
import { Curves, Interval } from '../../../../platform/animation/curves';
import { useAnimationController, useCurvedAnimation } from '../../../../platform/animation/use_animation_controller';
import { useViewMetrics } from '../../../../platform/view_metrics';
import { cssColor, withOpacity } from '../../../../tamsel_ui/src/color';
import { Theme } from '../../../../tamsel_ui/src/theme';
import { BottomSheet } from '../../../widgets/bottom_sheet';
import { DynamicImage } from '../../../widgets/dynamic_image';
import { ListTile } from '../../../widgets/list_tile';
import { MoveTransition } from '../../../widgets/move_transition';
import styles from './player_sheet_header.module.css';

const white = 0xffffffff;

/** The entrance of a sheet's header and the line under it, over a one-second controller. */
const playerSheetHeaderIntervals = {
  image: new Interval(0, 0.5, Curves.fastOutSlowIn),
  title: new Interval(0.05, 0.55, Curves.fastOutSlowIn),
  subtitle: new Interval(0.075, 0.575, Curves.fastOutSlowIn),
  line: new Interval(0.125, 0.625, Curves.fastOutSlowIn),
};

/**
 * A sheet's one-second entrance, started at once (dialogs wait 200 ms instead), with the header's and the line's
 * parts of it.
 */
export function usePlayerSheetEntrance() {
  const enter = useAnimationController({ duration: 1000 });
  useEffect(() => {
    enter.forward();
  }, [enter]);
  const header = {
    image: useCurvedAnimation(enter, playerSheetHeaderIntervals.image),
    title: useCurvedAnimation(enter, playerSheetHeaderIntervals.title),
    subtitle: useCurvedAnimation(enter, playerSheetHeaderIntervals.subtitle),
    line: useCurvedAnimation(enter, playerSheetHeaderIntervals.line),
  };
  return { enter, header };
}

/** The frame of the player's sheets: ink at 48 % over a blur, 24 around the content and the safe area below. */
export function PlayerSheet({ blur, children }: { readonly blur: number; readonly children?: ReactNode }) {
  const ink = Theme.of().colorScheme.ink;
  const bottomInset = useViewMetrics().padding.bottom;
  return (
    <BottomSheet color={withOpacity(ink, 0.48)} blur={blur}>
      <div className={styles.content} style={{ paddingBottom: 24 + bottomInset }}>
        {children}
      </div>
    </BottomSheet>
  );
}

/** The faint line under a sheet's header, rising into place with it. */
export function PlayerSheetLine({ animation }: { readonly animation: MotionValue<number> }) {
  return (
    <MoveTransition animation={animation} distance={32}>
      <div className={styles.line} style={{ backgroundColor: cssColor(withOpacity(white, 0.08)) }} />
    </MoveTransition>
  );
}

/** Below this screen width the picture stands above the texts. */
export const narrowSheetBelow = 430;

export interface PlayerSheetHeaderProps {
  /** A web address or an asset; empty for none. */
  readonly image: string;
  readonly title: string;
  readonly subtitle: string;
  /** The elements' keys, in the order image, title, subtitle. */
  readonly keys: readonly [string, string, string];
  /** Each element's entrance: the picture comes from the left, the texts rise. */
  readonly enter: {
    readonly image: MotionValue<number>;
    readonly title: MotionValue<number>;
    readonly subtitle: MotionValue<number>;
  };
  /** Use the list-tile row on wide screens. */
  readonly wideAsListTile?: boolean;
  /** Where the title's id goes, so the sheet is labelled by it. */
  readonly titleId?: string;
}

/** The top of the player's sheets: a 48 square picture, the title (two lines at most) and a muted line under it. */
export function PlayerSheetHeader({
  image,
  title,
  subtitle,
  keys,
  enter,
  wideAsListTile,
  titleId,
}: PlayerSheetHeaderProps) {
  const ink = Theme.of().colorScheme.ink;
  const narrow = useViewMetrics().width < narrowSheetBelow;
  const picture = (
    <MoveTransition animation={enter.image} distance={-24} axis="horizontal">
      <div className={styles.image} style={{ backgroundColor: cssColor(ink) }} data-key={keys[0]}>
        {image !== '' && <DynamicImage image={image} dimension="thumbnail" width={48} height={48} />}
      </div>
    </MoveTransition>
  );
  const titleView = (
    <MoveTransition animation={enter.title} distance={32}>
      <div id={titleId} className={styles.title} style={{ color: cssColor(white) }} data-key={keys[1]}>
        {title}
      </div>
    </MoveTransition>
  );
  const subtitleView = (
    <MoveTransition animation={enter.subtitle} distance={32}>
      <div className={styles.subtitle} style={{ color: cssColor(withOpacity(white, 0.8)) }} data-key={keys[2]}>
        {subtitle}
      </div>
    </MoveTransition>
  );
  if (narrow) {
    return (
      <div className={styles.column} data-sheet-header="column">
        {picture}
        <div style={{ height: 12 }} />
        {titleView}
        {wideAsListTile && <div style={{ height: 4 }} />}
        {subtitleView}
      </div>
    );
  }
  if (wideAsListTile) {
    return (
      <div data-sheet-header="row">
        <ListTile leading={picture} title={titleView} subtitle={subtitleView} />
      </div>
    );
  }
  return (
    <div className={styles.row} data-sheet-header="row">
      {picture}
      <div className={styles.texts}>
        {titleView}
        {subtitleView}
      </div>
    </div>
  );
}
