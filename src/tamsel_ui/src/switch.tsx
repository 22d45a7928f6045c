import { m, useTransform } from 'motion/react';
import { type AriaAttributes, useEffect, useRef } from 'react';
import { Curves } from '../../platform/animation/curves';
import { useAnimationController, useCurvedAnimation } from '../../platform/animation/use_animation_controller';
import { useHaptics } from '../../platform/haptics';
import { useTapGesture } from '../../platform/tap_gesture';
import { BorderRadius } from './border_radius';
import { type Color, withOpacity } from './color';
import { type ColorScheme, primaryControlColor } from './color_scheme';
import { Material } from './material';
import styles from './switch.module.css';
import { Theme } from './theme';

export interface SwitchProps extends AriaAttributes {
  readonly value: boolean;
  /** Called with the wanted value; the switch moves only when it is rendered again with it. */
  readonly onChanged: (value: boolean) => void;
  readonly id?: string;
  readonly className?: string;
}

const trackRadius = BorderRadius.circular(16);
// Inline, so that the layers do not depend on the order in which the style sheets load.
const fill = { position: 'absolute', inset: 0 } as const;
const thumbSize = { width: 32, height: 32 } as const;
const white = 0xffffffff;

/**
 * The parts of the switch reach 3:1 against what they are told from: the white thumb against the track under it,
 * and the track or the thumb against the card the switch stands on, in both states and schemes. The primary fill
 * is a shade deeper than the primary itself (on which white reaches only 2.6:1), and the off track is ink at 50 %
 * in the light scheme; the dark scheme's off track is near-black, which its white thumb stands out from.
 */
export function switchColors(scheme: ColorScheme): { readonly on: Color; readonly off: Color; readonly thumb: Color } {
  const dark = scheme.brightness === 'dark';
  return {
    on: primaryControlColor(scheme),
    off: withOpacity(scheme.ink, dark ? 0.8 : 0.5),
    thumb: white,
  };
}

/**
 * The kit's on/off control: the track fills with the primary colour from the left as the thumb slides over. It
 * owns no value: a tap asks for the other one, and the owner decides. A selection click marks each arrival at an
 * end.
 */
export function Switch({ value, onChanged, className, ...aria }: SwitchProps) {
  const colors = switchColors(Theme.of().colorScheme);
  const controller = useAnimationController({ duration: 200, value: value ? 1 : 0 });
  const position = useCurvedAnimation(controller, Curves.fastOutSlowIn);
  const fillClip = useTransform(position, (p) => `inset(0 ${(1 - p) * 100}% 0 0)`);
  const thumbOffset = useTransform(position, (p) => 24 * p);
  const haptics = useHaptics();

  useEffect(
    () =>
      controller.addStatusListener((status) => {
        if (status === 'completed' || status === 'dismissed') haptics.selectionClick();
      }),
    [controller, haptics],
  );

  const shown = useRef(value);
  useEffect(() => {
    if (shown.current === value) return;
    shown.current = value;
    if (value) controller.forward();
    else controller.reverse();
  }, [value, controller]);

  const gesture = useTapGesture({ onTap: () => onChanged(!value) });

  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      {...aria}
      {...gesture}
      className={className ? `${styles.switch} ${className}` : styles.switch}
    >
      <span className={styles.track} aria-hidden>
        <Material shape="roundedRectangle" borderRadius={trackRadius} style={fill} data-switch-base="" />
        <Material
          shape="roundedRectangle"
          borderRadius={trackRadius}
          color={colors.off}
          style={fill}
          data-switch-track=""
        />
        <m.span className={styles.layer} style={{ clipPath: fillClip }}>
          <Material
            shape="roundedRectangle"
            borderRadius={trackRadius}
            color={colors.on}
            style={fill}
            data-switch-fill=""
          />
        </m.span>
      </span>
      <m.span className={styles.thumb} style={{ x: thumbOffset }} aria-hidden>
        <Material shape="circle" elevation={1} color={colors.thumb} style={thumbSize} data-switch-thumb="" />
      </m.span>
    </button>
  );
}
