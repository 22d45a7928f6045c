import { type AriaAttributes, type CSSProperties, type ReactElement, type ReactNode, type Ref, useMemo } from 'react';
import { Curves } from '../../platform/animation/curves';
import { useHaptics } from '../../platform/haptics';
import { useTapGesture } from '../../platform/tap_gesture';
import { IconTheme } from '../../tamsel_icons/src/icon_theme';
import { BorderRadius, borderRadiusCss } from './border_radius';
import styles from './button.module.css';
import {
  ButtonStyle,
  defaultButtonBackgroundColor,
  defaultButtonForegroundColor,
  dropOnPressed,
  flatButtonColor,
  type MaterialStateSet,
  type ResolvedButtonStyle,
  resolveButtonStyle,
  shrinkOnPressed,
  staticButtonForegroundColor,
  staticElevation,
  transparentButtonBackgroundColor,
} from './button_style';
import { type Color, readableOn, withOpacity } from './color';
import type { ColorScheme } from './color_scheme';
import { EdgeInsets, edgeInsetsCss } from './edge_insets';
import { Material } from './material';
import type { MaterialState } from './material_state';
import { useMaterialStates } from './material_state_mixin';
import { Size } from './size';
import { textSize } from './text_style';
import { Theme } from './theme';
import type { ThemeData } from './theme_data';

export interface ButtonProps extends AriaAttributes {
  /** Absent: the button is disabled. */
  readonly onPressed?: () => void;
  /** Overrides of the variant's default style, field by field. */
  readonly style?: ButtonStyle;
  readonly id?: string;
  readonly title?: string;
  readonly className?: string;
  readonly autoFocus?: boolean;
  readonly ref?: Ref<HTMLButtonElement>;
  readonly children?: ReactNode;
}

export interface ButtonBaseProps extends ButtonProps {
  /** The variant's full default style. */
  readonly defaultStyleOf: (theme: ThemeData) => ButtonStyle;
}

function withState(states: MaterialStateSet, state: MaterialState, on: boolean): MaterialStateSet {
  if (states.has(state) === on) return states;
  const next = new Set(states);
  if (on) next.add(state);
  else next.delete(state);
  return next;
}

const finite = (value: number) => (Number.isFinite(value) ? value : undefined);

/**
 * The kit's button: a surface drawn from the given style over the variant's defaults, resolved for its states.
 * While held it shrinks and drops one step of elevation; a release gives a light haptic tap and then `onPressed`.
 * It is a real button element, so the keyboard and screen readers can use it.
 */
export function Button({ onPressed, style, defaultStyleOf, className, ref, children, ...rest }: ButtonBaseProps) {
  const theme = Theme.of();
  const enabled = onPressed !== undefined;
  const { states: held, addMaterialState, removeMaterialState } = useMaterialStates();
  const states = useMemo(() => withState(held, 'disabled', !enabled), [held, enabled]);
  const resolved = followFill(resolveButtonStyle(style, defaultStyleOf(theme), states), states, theme.colorScheme);
  const haptics = useHaptics();
  const gesture = useTapGesture({
    onTapDown: () => {
      if (enabled) addMaterialState('pressed');
    },
    onTapUp: () => {
      removeMaterialState('pressed');
      if (enabled && resolved.enableFeedback) haptics.lightImpact();
    },
    onTapCancel: () => removeMaterialState('pressed'),
    onTap: () => onPressed?.(),
  });

  const { minWidth, minHeight, maxWidth, maxHeight } = resolved.constraints;
  const radius = resolved.borderRadius;
  const box: CSSProperties = {
    minWidth,
    minHeight,
    maxWidth: finite(maxWidth),
    // A fixed height grows with the reader's text size, so that a label a large text size wraps is not cut.
    maxHeight: Number.isFinite(maxHeight) ? `max(${maxHeight}px, ${textSize(maxHeight)})` : undefined,
    // The focus ring follows the outline.
    ...(radius ? borderRadiusCss(radius) : {}),
  };
  return (
    <button
      type="button"
      {...rest}
      {...gesture}
      ref={ref}
      aria-disabled={enabled ? undefined : true}
      className={className ? `${styles.button} ${className}` : styles.button}
      style={box}
    >
      <Material
        elevation={resolved.elevation}
        shape={radius ? 'roundedRectangle' : undefined}
        borderRadius={radius}
        color={resolved.backgroundColor}
        gradient={resolved.gradient}
        textStyle={resolved.textStyle}
        scale={resolved.scale}
        curve={Curves.easeInOut}
        duration={120}
        className={styles.surface}
        style={edgeInsetsCss(resolved.padding)}
      >
        <IconTheme data={{ color: resolved.foregroundColor }}>{children}</IconTheme>
      </Material>
    </button>
  );
}

/**
 * The text colour follows the fill: a label that would fall short of AA on an opaque fill (a screen's own fill
 * under the variant's text colour, say) turns white or ink, whichever reads better. A disabled button keeps its
 * dimmed colours.
 */
function followFill(resolved: ResolvedButtonStyle, states: MaterialStateSet, scheme: ColorScheme) {
  const { backgroundColor: fill, foregroundColor: ink, gradient } = resolved;
  if (states.has('disabled') || fill === undefined || ink === undefined || gradient) return resolved;
  const readable = readableOn(fill, ink, [_white, scheme.ink]);
  if (readable === ink) return resolved;
  return {
    ...resolved,
    foregroundColor: readable,
    textStyle: resolved.textStyle && { ...resolved.textStyle, color: readable },
  };
}

/** A button with a fixed default style. */
export type ButtonVariant<Props extends ButtonProps = ButtonProps> = ((props: Props) => ReactElement) & {
  readonly displayName: string;
  readonly defaultStyleOf: (theme: ThemeData) => ButtonStyle;
};

function variant(name: string, defaultStyleOf: (theme: ThemeData) => ButtonStyle): ButtonVariant {
  // biome-ignore lint/correctness/noComponentHookFactories: called once per variant, at module level
  const View = (props: ButtonProps) => <Button {...props} defaultStyleOf={defaultStyleOf} />;
  return Object.assign(View, { displayName: name, defaultStyleOf });
}

const _white: Color = 0xffffffff;

interface Look {
  readonly foreground: (scheme: ColorScheme) => Color;
  readonly background: (scheme: ColorScheme) => Color;
  readonly elevation: number;
}

// White on the bright primary falls short of readable contrast; its own foreground colour is dark.
const primary: Look = { foreground: (s) => s.onPrimary, background: (s) => s.primary, elevation: 2 };
const basic: Look = { foreground: (s) => s.onSurface, background: (s) => s.surface, elevation: 2 };
const flat: Look = {
  foreground: (s) => withOpacity(flatButtonColor(s), 0.8),
  background: (s) => withOpacity(flatButtonColor(s), 0.04),
  elevation: 0,
};

function surfaceStyle(theme: ThemeData, look: Look, rest: ButtonStyle): ButtonStyle {
  const scheme = theme.colorScheme;
  return ButtonStyle({
    foregroundColor: defaultButtonForegroundColor(look.foreground(scheme), scheme.ink, scheme.brightness),
    backgroundColor: defaultButtonBackgroundColor(look.background(scheme), scheme.ink, scheme.brightness),
    elevation: dropOnPressed(look.elevation),
    maximumSize: Size.infinite,
    scale: shrinkOnPressed(0.96),
    enableFeedback: true,
    ...rest,
  });
}

const pill = (look: Look, large: boolean) => (theme: ThemeData) =>
  surfaceStyle(theme, look, {
    textStyle: { fontSize: large ? 14 : 12, fontWeight: 700 },
    padding: EdgeInsets.symmetric({ horizontal: 32 }),
    minimumSize: Size(64, large ? 60 : 32),
    shape: { borderRadius: BorderRadius.circular(32) },
  });

const iconSquare = (look: Look) => (theme: ThemeData) =>
  surfaceStyle(theme, look, {
    padding: EdgeInsets.symmetric({ horizontal: 12 }),
    minimumSize: Size(48, 48),
    shape: { borderRadius: BorderRadius.circular(16) },
  });

export const LargePrimaryPillButton = variant('LargePrimaryPillButton', pill(primary, true));
export const SmallPrimaryPillButton = variant('SmallPrimaryPillButton', pill(primary, false));
export const LargeBasicPillButton = variant('LargeBasicPillButton', pill(basic, true));
export const SmallBasicPillButton = variant('SmallBasicPillButton', pill(basic, false));
export const LargeFlatPillButton = variant('LargeFlatPillButton', pill(flat, true));
export const SmallFlatPillButton = variant('SmallFlatPillButton', pill(flat, false));
export const BasicIconButton = variant('BasicIconButton', iconSquare(basic));
export const FlatIconButton = variant('FlatIconButton', iconSquare(flat));

export interface IconButtonProps extends ButtonProps {
  /** The icon colour in every state; absent leaves the icons' own colour. */
  readonly color?: Color;
}

const iconButtonStyle = (color: Color | undefined): ButtonStyle =>
  ButtonStyle({
    foregroundColor: color === undefined ? undefined : staticButtonForegroundColor(color),
    backgroundColor: transparentButtonBackgroundColor,
    elevation: staticElevation(0),
    padding: EdgeInsets.symmetric({ horizontal: 12 }),
    minimumSize: Size(48, 48),
    maximumSize: Size.infinite,
    scale: shrinkOnPressed(0.9),
    enableFeedback: true,
  });

/** A transparent, flat 48 × 48 button for an icon, which keeps its colours when disabled. */
export function IconButton({ color, ...props }: IconButtonProps) {
  return <Button {...props} defaultStyleOf={() => iconButtonStyle(color)} />;
}

IconButton.defaultStyleOf = (_theme: ThemeData, color?: Color): ButtonStyle => iconButtonStyle(color);
