/*
 * Turns a length in milliseconds into a short localized text and shows it beside a clock icon. The
 * component formats the duration on each render, and the resulting string drives the rest: it
 * fills both the copy given for measuring and the visible label, and it is part of that label's
 * key. Lengths that read alike therefore keep the same label, while a changed text brings in a new
 * one.
 */
import { valueEquals } from '../../domain/utils/value_equals';
import { useAppLocalizations } from '../../l10n/app_localizations_scope';
import type { AppLocalizations } from '../../l10n/generated/app_localizations';
import { Alignment } from '../../platform/alignment';
import { Curves } from '../../platform/animation/curves';
import { TamselIcon } from '../../tamsel_icons/src/icon';
import { TamselIcons } from '../../tamsel_icons/src/icons';
import type { Color } from '../../tamsel_ui/src/color';
import { type TextStyle, textStyleCss } from '../../tamsel_ui/src/text_style';
import { AnimatedWidth } from './animated_width';
import { CustomAnimatedSwitcher } from './custom_animated_switcher';
import styles from './duration_text.module.css';

export interface DurationTextStyle {
  readonly textStyle: TextStyle;
  readonly iconColor: Color;
}

/**
 * The copy is frozen one level deep, so a nested textStyle stays as mutable as the caller made it.
 */
export function DurationTextStyle(fields: DurationTextStyle): DurationTextStyle {
  return Object.freeze({ ...fields });
}

DurationTextStyle.equals = (a: DurationTextStyle, b: DurationTextStyle): boolean => valueEquals(a, b);

const hour = 3_600_000;
const minute = 60_000;

/** "25 MIN", "1H 5 MIN"; anything under a minute reads as one minute. */
export function durationTextOf(duration: number, t: AppLocalizations): string {
  // Minutes left after the full hours; adding an hour before the second remainder keeps them in 0
  // to 59 even for a negative duration. 3_900_000 leaves 300_000, which is 5.
  const minutes = Math.trunc((((duration % hour) + hour) % hour) / minute);
  const hours = Math.trunc(duration / hour);
  if (hours > 0) return `${hours}${t.hoursAbbreviated} ${minutes} ${t.minutesAbbreviated}`;
  return `${hours === 0 && minutes === 0 ? 1 : minutes} ${t.minutesAbbreviated}`;
}

export interface DurationTextProps {
  /** Milliseconds. */
  readonly duration: number;
  readonly style: DurationTextStyle;
}

/**
 * The width and both fade directions share this curve and a length of 250, so they run in step.
 */
const legacy = Curves.fastOutSlowIn;

/** A clock and a content item's length; a new length cross-fades while the label resizes. */
export function DurationText({ duration, style }: DurationTextProps) {
  const text = durationTextOf(duration, useAppLocalizations());
  const label = (
    <span className={styles.text} style={textStyleCss(style.textStyle)}>
      {text}
    </span>
  );
  return (
    <span className={styles.row} data-duration-text="">
      <TamselIcon icon={TamselIcons.item_clock} size={12} color={style.iconColor} />
      <AnimatedWidth measure={label} anchor="start" duration={250} curve={legacy}>
        <CustomAnimatedSwitcher
          alignment={Alignment.centerLeft}
          duration={250}
          switchInCurve={legacy}
          switchOutCurve={legacy}
          className={styles.labels}
        >
          <span key={`duration_text.${text}`} className={styles.text} style={textStyleCss(style.textStyle)}>
            {text}
          </span>
        </CustomAnimatedSwitcher>
      </AnimatedWidth>
    </span>
  );
}
