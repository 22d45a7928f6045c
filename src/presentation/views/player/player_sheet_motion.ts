import { type RefObject, useLayoutEffect, useRef } from 'react';
import type { AnimationController } from '../../../platform/animation/animation_controller';
import { Cubic, clamp01 } from '../../../platform/animation/curves';
import { type ScrollFling, snapExtent, splitSheetDrag, useSheetDrag } from '../../../platform/draggable_sheet';
import type { PlayerScrollController } from './widgets/player_scroll_controller';

/** The mini player's height above the bottom navigation area. */
const miniPlayerHeight = 56;
const snapDuration = 200;
/** How long the sheet takes to open or close fully. */
export const expandDuration = 300;
export const standardEasing = new Cubic(0.4, 0, 0.2, 1);

/** The sheet's collapsed size: the mini player over the bottom navigation area, as a share of `height`. */
export function collapsedSheetSize(height: number, hasBottomInset: boolean): number {
  if (!(height > 0)) return 1;
  return Math.min(1, ((hasBottomInset ? 88 : 72) + miniPlayerHeight) / height);
}

/** The two faces' opacities at sheet size `size` over collapsed size `collapsed`: they swap within 0.1 above it. */
export function playerFaceOpacities(size: number, collapsed: number): { readonly full: number; readonly mini: number } {
  const rise = (size - collapsed) / 0.1;
  return { full: clamp01(rise), mini: clamp01(1 - rise) };
}

export interface PlayerSheetMotion {
  readonly sheetRef: RefObject<HTMLDivElement | null>;
  readonly fullRef: RefObject<HTMLDivElement | null>;
  readonly miniRef: RefObject<HTMLDivElement | null>;
}

/**
 * The player sheet's motion: drags move the sheet, and the player's list once the sheet is fully up; a released
 * sheet snaps; the sheet's place and the faces' cross-fade follow its size without a render.
 */
export function usePlayerSheetMotion(options: {
  readonly extent: AnimationController;
  readonly fling: ScrollFling;
  readonly scrollController: PlayerScrollController;
  /** The collapsed size, a share of the height. */
  readonly collapsed: number;
  readonly height: number;
}): PlayerSheetMotion {
  const { extent, fling, scrollController, collapsed, height } = options;
  const latest = useRef({ collapsed, height });
  latest.current = { collapsed, height };
  const sheetRef = useRef<HTMLDivElement>(null);
  useSheetDrag(sheetRef, {
    onStart: () => {
      extent.stop();
      fling.stop();
    },
    onMove: (dy) => {
      const { collapsed: min, height: pixels } = latest.current;
      if (pixels <= 0) return;
      const list = scrollController.target;
      const next = splitSheetDrag(dy, {
        extent: extent.value,
        min,
        max: 1,
        height: pixels,
        offset: list?.offset ?? 0,
        maxOffset: list?.maxOffset ?? 0,
      });
      extent.value = next.extent;
      if (list && next.offset !== list.offset) list.scrollTo(next.offset);
    },
    onEnd: (velocity) => {
      const min = latest.current.collapsed;
      const size = extent.value;
      if (size > min && size < 1) {
        extent.animateTo(snapExtent(size, -velocity, min, 1), { duration: snapDuration, curve: standardEasing });
        return;
      }
      const list = scrollController.target;
      if (list && (list.offset > 0 || (size === 1 && velocity < 0))) fling.start(list, -velocity);
    },
  });

  const fullRef = useRef<HTMLDivElement>(null);
  const miniRef = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const place = (size: number) => {
      const opacities = playerFaceOpacities(size, collapsed);
      const sheet = sheetRef.current;
      if (sheet) {
        sheet.style.transform = `translate3d(0, ${(1 - size) * height}px, 0)`;
        sheet.dataset.sheetSize = size >= 1 ? 'full' : size <= collapsed + 1e-6 ? 'collapsed' : 'between';
      }
      if (fullRef.current) {
        fullRef.current.style.opacity = String(opacities.full);
        fullRef.current.inert = opacities.full === 0;
      }
      if (miniRef.current) {
        miniRef.current.style.opacity = String(opacities.mini);
        miniRef.current.style.pointerEvents = opacities.mini === 0 ? 'none' : 'auto';
        miniRef.current.inert = opacities.mini === 0;
      }
    };
    // A smaller screen keeps the sheet within its new bounds.
    if (extent.value < collapsed) extent.value = collapsed;
    place(extent.value);
    return extent.motionValue.on('change', place);
  }, [extent, collapsed, height]);

  return { sheetRef, fullRef, miniRef };
}
