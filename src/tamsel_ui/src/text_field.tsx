import { m } from 'motion/react';
import {
  type AriaAttributes,
  type CSSProperties,
  type FormEvent,
  type KeyboardEvent,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
} from 'react';
import { Alignment } from '../../platform/alignment';
import { AnimatedSwitcher, type TransitionBuilder } from '../../platform/animation/animated_switcher';
import { Curves } from '../../platform/animation/curves';
import { useHaptics } from '../../platform/haptics';
import { IconTheme } from '../../tamsel_icons/src/icon_theme';
import { BorderRadius, borderRadiusCss } from './border_radius';
import { alphaBlend, type Color, cssColor, withOpacity } from './color';
import type { ColorScheme } from './color_scheme';
import type { EdgeInsets } from './edge_insets';
import { InputDecoration } from './input_decoration';
import { Material, type MaterialData } from './material';
import { MaterialRoundedRectangleInputBorder } from './material_rounded_rectangle_input_border';
import { isPrimaryGradient } from './material_style';
import {
  characterCount,
  FocusNode,
  LengthLimitingTextInputFormatter,
  TextEditingController,
  type TextEditingValue,
  type TextInputFormatter,
} from './text_editing';
import styles from './text_field.module.css';
import type { TextStyle } from './text_style';
import { Theme } from './theme';

export type TextInputType = 'text' | 'emailAddress' | 'number' | 'phone' | 'url';
export type TextCapitalization = 'none' | 'sentences' | 'characters';

export interface TextFieldProps extends AriaAttributes {
  /** The field owns one when none is given; a given one stays the caller's to dispose. */
  readonly controller?: TextEditingController;
  /** The field owns one when none is given; a given one stays the caller's to dispose. */
  readonly focusNode?: FocusNode;
  readonly decoration?: InputDecoration;
  /** Plain text by default. */
  readonly keyboardType?: TextInputType;
  readonly textCapitalization?: TextCapitalization;
  /** Only the font size (20 by default) and the line height (1.2 by default) are used. */
  readonly style?: TextStyle;
  readonly autofocus?: boolean;
  readonly obscureText?: boolean;
  /** True by default. */
  readonly autocorrect?: boolean;
  /** True by default. */
  readonly enableSuggestions?: boolean;
  /** Autofill kinds such as "email" or "oneTimeCode"; without any the browser offers no autofill. */
  readonly autofillHints?: readonly string[];
  /** The most characters (as a reader counts them) the field takes; a badge shows the count while focused. */
  readonly maxLength?: number;
  /** Called with the new text after every edit by the user. */
  readonly onChanged?: (text: string) => void;
  /** Called with the text when the user submits it from the keyboard. */
  readonly onSubmitted?: (text: string) => void;
  /** Run in order on every edit; the length limit runs after them. */
  readonly inputFormatters?: readonly TextInputFormatter[];
  /** True by default. */
  readonly enabled?: boolean;
  readonly id?: string;
  readonly name?: string;
  readonly className?: string;
}

const white: Color = 0xffffffff;
/** Marks a field placed on a surface it has no colours for. */
const unsupportedSurface: Color = 0xffff0000;

/** The field's radius; it has no outline in any state. */
export const textFieldBorder = MaterialRoundedRectangleInputBorder({ borderRadius: BorderRadius.circular(12) });

/** Whether the surface is the primary colour, or a gradient of the primary kind. */
export function isOnPrimary(scheme: ColorScheme, host: MaterialData): boolean {
  return host.color === scheme.primary || (!!host.gradient && isPrimaryGradient(scheme, host.gradient));
}

/** The field's fill: the decoration's, else one for the surface, else red for a surface it does not support. */
export function textFieldFill(scheme: ColorScheme, host: MaterialData, fillColor?: Color): Color {
  if (fillColor !== undefined) return fillColor;
  if (isOnPrimary(scheme, host)) return withOpacity(scheme.ink, 0.08);
  const onPage = host.color === scheme.background;
  if (scheme.brightness === 'light') {
    return onPage || host.color === scheme.surface ? withOpacity(scheme.ink, 0.04) : unsupportedSurface;
  }
  if (onPage) return withOpacity(scheme.ink, 0.48);
  if (host.color === scheme.surface) return withOpacity(scheme.ink, 0.24);
  return unsupportedSurface;
}

export interface TextFieldColors {
  readonly text: Color;
  readonly hint: Color;
  readonly cursor: Color;
  readonly selectionHandle: Color;
  readonly selectionHighlight: Color;
  readonly counterText: Color;
}

/** The colours of a field on its surface; a disabled field shows its text and hint alike. */
export function textFieldColors(scheme: ColorScheme, host: MaterialData, enabled = true): TextFieldColors {
  const onPrimary = isOnPrimary(scheme, host);
  const base = onPrimary || scheme.brightness === 'dark' ? white : scheme.ink;
  const disabled = onPrimary ? withOpacity(scheme.ink, 0.16) : withOpacity(base, 0.08);
  return {
    text: enabled ? withOpacity(base, 0.8) : disabled,
    hint: enabled ? withOpacity(base, 0.32) : disabled,
    cursor: onPrimary ? withOpacity(white, 0.4) : scheme.primary,
    selectionHandle: onPrimary ? withOpacity(white, 0.8) : scheme.primary,
    selectionHighlight: onPrimary ? withOpacity(white, 0.4) : withOpacity(scheme.primary, 0.4),
    counterText: onPrimary ? scheme.primary : scheme.onSurface,
  };
}

/** Dense when the padding above and below the text comes to less than 48. */
export const isDenseLayout = (padding: EdgeInsets): boolean => padding.top + padding.bottom < 48;

/** The given formatters, then the length limit when there is one. */
export function effectiveInputFormatters(
  given: readonly TextInputFormatter[] | undefined,
  maxLength: number | undefined,
): readonly TextInputFormatter[] {
  const formatters = given ?? [];
  return maxLength === undefined ? formatters : [...formatters, new LengthLimitingTextInputFormatter(maxLength)];
}

const autofillTokens: Readonly<Record<string, string>> = {
  email: 'email',
  name: 'name',
  givenName: 'given-name',
  familyName: 'family-name',
  nickname: 'nickname',
  username: 'username',
  password: 'current-password',
  newPassword: 'new-password',
  oneTimeCode: 'one-time-code',
  telephoneNumber: 'tel',
  url: 'url',
  postalCode: 'postal-code',
};

/** The browser's autofill token for the first hint ("oneTimeCode" is "one-time-code"); "off" without hints. */
export function autocompleteOf(hints: readonly string[] | undefined): string {
  const hint = hints?.[0];
  if (hint === undefined) return 'off';
  return autofillTokens[hint] ?? hint.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
}

const keyboards: Readonly<
  Record<TextInputType, { readonly type: string; readonly inputMode: 'text' | 'email' | 'numeric' | 'tel' | 'url' }>
> = {
  text: { type: 'text', inputMode: 'text' },
  emailAddress: { type: 'email', inputMode: 'email' },
  number: { type: 'text', inputMode: 'numeric' },
  phone: { type: 'tel', inputMode: 'tel' },
  url: { type: 'url', inputMode: 'url' },
};

/** An owned object while none is given: made when needed, disposed when the view goes or one is given. */
function useOwned<T extends { dispose(): void }>(given: T | undefined, create: () => T): T {
  const owned = useRef<T | undefined>(undefined);
  if (given === undefined) owned.current ??= create();
  useEffect(() => {
    if (given === undefined) return;
    owned.current?.dispose();
    owned.current = undefined;
  }, [given]);
  useEffect(() => () => owned.current?.dispose(), []);
  return given ?? owned.current!;
}

// Email and number inputs hide their selection from scripts; the caret is then taken to be at the end.
function selectionOf(input: HTMLInputElement): { start: number; end: number } {
  const length = input.value.length;
  try {
    return { start: input.selectionStart ?? length, end: input.selectionEnd ?? length };
  } catch {
    return { start: length, end: length };
  }
}

function showValue(input: HTMLInputElement, value: TextEditingValue): void {
  if (input.value !== value.text) input.value = value.text;
  if (input.ownerDocument.activeElement !== input) return;
  const shown = selectionOf(input);
  if (shown.start === value.selection.start && shown.end === value.selection.end) return;
  try {
    input.setSelectionRange(value.selection.start, value.selection.end);
  } catch {
    // Inputs without a selection API keep the caret where the browser put it.
  }
}

const badgeRadius = BorderRadius.circular(12);
const badgeIn = Curves.elasticOut;
const badgeOut = Curves.fastOutSlowIn;

const scaleTransition: TransitionBuilder = (child, animation) => <m.div style={{ scale: animation }}>{child}</m.div>;

function CharacterCounter(props: {
  readonly length: number;
  readonly maxLength: number;
  readonly focused: boolean;
  readonly color: Color;
}) {
  const scheme = Theme.of().colorScheme;
  const fill =
    scheme.brightness === 'dark' ? alphaBlend(withOpacity(scheme.primary, 0.08), scheme.surface) : scheme.surface;
  return (
    <div className={styles.badge}>
      <AnimatedSwitcher
        duration={800}
        reverseDuration={350}
        switchInCurve={badgeIn}
        switchOutCurve={badgeOut}
        transitionBuilder={scaleTransition}
        alignment={Alignment.center}
      >
        {props.focused ? (
          <Material
            key="focused"
            elevation={1}
            shape="roundedRectangle"
            borderRadius={badgeRadius}
            color={fill}
            textStyle={{ fontSize: 12, fontWeight: 700, color: props.color }}
            className={styles.pill}
            data-character-counter=""
          >
            {`${props.length}/${props.maxLength}`}
          </Material>
        ) : (
          <span key="unfocused" className={styles.empty} />
        )}
      </AnimatedSwitcher>
    </div>
  );
}

function Affix({
  icon,
  color,
  padding,
}: {
  readonly icon: ReactNode;
  readonly color: Color;
  readonly padding: string;
}) {
  return (
    <span className={styles.affix} style={{ padding }}>
      <span className={styles.affixBox}>
        <IconTheme data={{ size: 24, color }}>{icon}</IconTheme>
      </span>
    </span>
  );
}

/**
 * The kit's single-line text field over a real input. Its colours and fill come from the surface it stands on
 * (the nearest kit `Material`): white on the primary colour or gradient, ink-tinted on the page and on cards,
 * red anywhere else. With a maximum length a badge counts the characters while the field has focus.
 */
export function TextField(props: TextFieldProps) {
  const {
    controller: givenController,
    focusNode: givenFocusNode,
    decoration = defaultDecoration,
    keyboardType = 'text',
    textCapitalization = 'none',
    style,
    autofocus = false,
    obscureText = false,
    autocorrect = true,
    enableSuggestions = true,
    autofillHints,
    maxLength,
    onChanged,
    onSubmitted,
    inputFormatters,
    enabled = true,
    id,
    name,
    className,
    ...aria
  } = props;
  const scheme = Theme.of().colorScheme;
  const host = Material.of();
  const haptics = useHaptics();
  const controller = useOwned(givenController, () => new TextEditingController());
  const focusNode = useOwned(givenFocusNode, () => new FocusNode());
  const value = useSyncExternalStore(
    (onChange) => controller.addListener(onChange),
    () => controller.value,
  );
  const focused = useSyncExternalStore(
    (onChange) => focusNode.addListener(onChange),
    () => focusNode.hasFocus,
  );
  const input = useRef<HTMLInputElement | null>(null);
  const composing = useRef(false);
  const focusedAtPress = useRef(true);
  const latest = useRef({ formatters: effectiveInputFormatters(inputFormatters, maxLength), onChanged, onSubmitted });
  latest.current = { formatters: effectiveInputFormatters(inputFormatters, maxLength), onChanged, onSubmitted };

  // The input shows the controller's value, also when its owner sets it; not while an input method composes.
  useLayoutEffect(() => {
    const element = input.current;
    if (element && !composing.current) showValue(element, controller.value);
    return controller.addListener(() => {
      if (input.current && !composing.current) showValue(input.current, controller.value);
    });
  }, [controller]);

  useLayoutEffect(() => {
    focusNode.attach(input.current);
    return () => focusNode.attach(null);
  }, [focusNode]);

  // Only when first shown, as the attribute would.
  const autofocusAtStart = useRef(autofocus);
  useEffect(() => {
    if (autofocusAtStart.current) focusNode.requestFocus();
  }, [focusNode]);

  const edit = (element: HTMLInputElement) => {
    const old = controller.value;
    let next: TextEditingValue = { text: element.value, selection: selectionOf(element), composing: composing.current };
    for (const formatter of latest.current.formatters) next = formatter.formatEditUpdate(old, next);
    controller.value = next;
    // A refused or cut edit leaves the input showing more than the controller holds.
    if (!composing.current) showValue(element, controller.value);
    if (next.text !== old.text) latest.current.onChanged?.(next.text);
  };

  const onInput = (event: FormEvent<HTMLInputElement>) => edit(event.currentTarget);
  const onSelect = (event: FormEvent<HTMLInputElement>) => {
    const element = event.currentTarget;
    if (element.value !== controller.text) return;
    controller.value = { ...controller.value, selection: selectionOf(element) };
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing || composing.current) return;
    latest.current.onSubmitted?.(controller.text);
    // Done: the keyboard goes away, as on a phone.
    event.currentTarget.blur();
  };

  const padding = decoration.contentPadding;
  const colors = textFieldColors(scheme, host, enabled);
  const fill = textFieldFill(scheme, host, decoration.fillColor);
  const keyboard = obscureText ? { type: 'password', inputMode: 'text' as const } : keyboards[keyboardType];
  const variables = {
    '--text-field-text': cssColor(colors.text),
    '--text-field-hint': cssColor(colors.hint),
    '--text-field-cursor': cssColor(colors.cursor),
    '--text-field-handle': cssColor(colors.selectionHandle),
    '--text-field-selection': cssColor(colors.selectionHighlight),
  } as CSSProperties;
  const boxStyle: CSSProperties = {
    ...borderRadiusCss(textFieldBorder.borderRadius),
    backgroundColor: cssColor(fill),
    colorScheme: scheme.brightness,
  };
  const inputStyle: CSSProperties = {
    paddingTop: padding.top,
    paddingBottom: padding.bottom,
    paddingLeft: decoration.prefixIcon === undefined ? padding.left : 0,
    paddingRight: decoration.suffixIcon === undefined ? padding.right : 0,
    fontSize: style?.fontSize ?? 20,
    lineHeight: style?.height ?? 1.2,
  };

  const field = (
    <div
      className={styles.box}
      style={boxStyle}
      data-dense={isDenseLayout(padding) ? '' : undefined}
      onPointerDown={(event) => {
        const element = input.current;
        focusedAtPress.current = !!element && element.ownerDocument.activeElement === element;
        const target = event.target as Element;
        if (element && enabled && target !== element && !target.closest('button, a, input')) {
          event.preventDefault();
          element.focus();
        }
      }}
    >
      {decoration.prefixIcon !== undefined && (
        <Affix
          icon={decoration.prefixIcon}
          color={colors.hint}
          padding={`0 ${decoration.prefixIconSpacing}px 0 ${padding.left}px`}
        />
      )}
      <input
        {...aria}
        ref={input}
        id={id}
        name={name}
        className={styles.input}
        style={inputStyle}
        type={keyboard.type}
        inputMode={keyboard.inputMode}
        enterKeyHint="done"
        autoCapitalize={textCapitalization}
        autoCorrect={autocorrect ? 'on' : 'off'}
        spellCheck={enableSuggestions && !obscureText}
        autoComplete={autocompleteOf(autofillHints)}
        disabled={!enabled}
        placeholder={decoration.hintText}
        defaultValue={value.text}
        onInput={onInput}
        onSelect={onSelect}
        onKeyDown={onKeyDown}
        onClick={() => {
          if (!focusedAtPress.current) haptics.selectionClick();
          focusedAtPress.current = true;
        }}
        onFocus={() => focusNode.setFocused(true)}
        onBlur={() => focusNode.setFocused(false)}
        onCompositionStart={() => {
          composing.current = true;
        }}
        onCompositionEnd={(event) => {
          composing.current = false;
          edit(event.currentTarget);
        }}
      />
      {decoration.suffixIcon !== undefined && (
        <Affix
          icon={decoration.suffixIcon}
          color={colors.hint}
          padding={`0 ${padding.right}px 0 ${decoration.suffixIconSpacing}px`}
        />
      )}
    </div>
  );

  return (
    <div className={className ? `${styles.field} ${className}` : styles.field} style={variables} data-text-field="">
      {field}
      {maxLength !== undefined && (
        <CharacterCounter
          length={characterCount(value.text)}
          maxLength={maxLength}
          focused={focused}
          color={colors.counterText}
        />
      )}
    </div>
  );
}

const defaultDecoration = InputDecoration();
