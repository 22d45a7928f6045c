import { m, useTransform } from 'motion/react';
import { type ReactNode, use, useCallback, useEffect, useRef, useState } from 'react';
import { Cubic, Curves } from '../../platform/animation/curves';
import { FrameSourceContext } from '../../platform/animation/use_animation_controller';
import {
  modalSheetCloses,
  ScrollFling,
  type ScrollTarget,
  scrollTargetAt,
  splitSheetDrag,
  useSheetDrag,
} from '../../platform/draggable_sheet';
import { BorderRadius, borderRadiusCss } from '../../tamsel_ui/src/border_radius';
import type { Color } from '../../tamsel_ui/src/color';
import { Material } from '../../tamsel_ui/src/material';
import { type TextStyle, textStyleCss } from '../../tamsel_ui/src/text_style';
import { Theme } from '../../tamsel_ui/src/theme';
import styles from './bottom_sheet.module.css';
import type { DialogBuilder, DialogNavigator, RouteLayoutProps, RoutePresentation } from './dialog';
import { useDialogNavigator } from './dialog';

// The sheet decelerates into place; once the user has held it, it follows the finger one to one.
const enterCurve = new Cubic(0, 0, 0.2, 1);

function ModalSheetLayout({ route, controller, active, children }: RouteLayoutProps) {
  const sheet = useRef<HTMLDivElement>(null);
  const frames = use(FrameSourceContext);
  const [fling] = useState(() => new ScrollFling(frames));
  useEffect(() => () => fling.stop(), [fling]);
  const [drag] = useState(() => ({ held: false, height: 0, list: undefined as ScrollTarget | undefined }));
  const y = useTransform(controller.motionValue, (t) => `${(1 - (drag.held ? t : enterCurve.transform(t))) * 100}%`);

  useSheetDrag(sheet, {
    enabled: active,
    onStart: (target) => {
      const element = sheet.current;
      if (!element) return;
      if (!drag.held) {
        // From now on the position is the value itself: take over where the curve had put the sheet.
        drag.held = true;
        controller.value = enterCurve.transform(controller.value);
      }
      drag.height = element.offsetHeight;
      drag.list = scrollTargetAt(target, element);
    },
    onMove: (dy) => {
      if (drag.height <= 0) return;
      const list = drag.list;
      const next = splitSheetDrag(dy, {
        extent: controller.value,
        min: 0,
        max: 1,
        height: drag.height,
        offset: list?.offset ?? 0,
        maxOffset: list?.maxOffset ?? 0,
      });
      controller.value = next.extent;
      if (list && next.offset !== list.offset) list.scrollTo(next.offset);
    },
    onEnd: (velocity) => {
      if (controller.value < 1) {
        if (modalSheetCloses(controller.value, velocity)) route.pop(undefined);
        else controller.forward();
      } else if (drag.list) {
        fling.start(drag.list, -velocity);
      }
    },
  });

  return (
    <div className={styles.modalArea}>
      <m.div
        ref={sheet}
        className={styles.modalSheet}
        style={{ y }}
        onPointerDownCapture={() => fling.stop()}
        data-modal-sheet
      >
        {children}
      </m.div>
    </div>
  );
}

const modalSheetPresentation: RoutePresentation = { duration: 250, reverseDuration: 200, Layout: ModalSheetLayout };

/**
 * Opens a modal sheet over the current screen, at most 700 wide and as high as the screen, on a barrier of `ink` at
 * 0.64. It answers the value its content closes it with, or undefined when a tap on the barrier, the back action or
 * dragging it down closes it. The builder draws the visible sheet, as a rule a `BottomSheet`.
 */
export function showModalBottomSheet<T>(navigator: DialogNavigator, builder: DialogBuilder<T>): Promise<T | undefined> {
  return navigator.push(builder, { barrierDismissible: true, useSafeArea: false }, modalSheetPresentation);
}

/** `showModalBottomSheet` bound to the app's dialog host. */
export function useShowModalBottomSheet(): <T>(builder: DialogBuilder<T>) => Promise<T | undefined> {
  const navigator = useDialogNavigator();
  return useCallback((builder) => showModalBottomSheet(navigator, builder), [navigator]);
}

const panelRadius = BorderRadius.only({ topLeft: 32, topRight: 32 });

export interface BottomSheetProps {
  /** The theme's `surface` when absent. */
  readonly color?: Color;
  /** Standard deviation in pixels of the blur of whatever lies behind the panel; 0 blurs nothing. */
  readonly blur?: number;
  readonly elevation?: number;
  readonly children?: ReactNode;
}

/**
 * The look of every sheet: a drag handle above a panel with rounded top corners, scrolling when it is taller than
 * the room it gets.
 */
export function BottomSheet({ color, blur = 0, elevation = 3, children }: BottomSheetProps) {
  const scheme = Theme.of().colorScheme;
  return (
    <div className={styles.frame} data-bottom-sheet>
      <div className={styles.handle} aria-hidden />
      <Material
        shape="roundedRectangle"
        borderRadius={panelRadius}
        color={color ?? scheme.surface}
        elevation={elevation}
        clipBehavior={blur > 0 ? 'antiAlias' : 'none'}
        curve={Curves.linear}
        duration={250}
        textStyle={{ color: scheme.onSurface, fontSize: 16, fontWeight: 700 }}
        className={styles.panel}
      >
        {blur > 0 && (
          <span
            className={styles.backdrop}
            style={{ ...borderRadiusCss(panelRadius), backdropFilter: `blur(${blur}px)` }}
            aria-hidden
            data-backdrop-blur={blur}
          />
        )}
        {children}
      </Material>
    </div>
  );
}

export interface BottomSheetTitleProps {
  readonly text: string;
  /** The id that names the sheet, its route's `titleId`, where nothing around the title carries it. */
  readonly id?: string;
  /** Merged over the sheet's text style. */
  readonly style?: TextStyle;
}

/** A sheet's heading, centred. */
export function BottomSheetTitle({ text, id, style }: BottomSheetTitleProps) {
  return (
    <div id={id} className={styles.title} style={style ? textStyleCss(style) : undefined}>
      {text}
    </div>
  );
}
