import type { ReactNode } from 'react';
import { LargeFlatPillButton } from '../../tamsel_ui/src/button';
import { ButtonStyle, MaterialStateProperty } from '../../tamsel_ui/src/button_style';
import { alphaBlend, withOpacity } from '../../tamsel_ui/src/color';
import { Size } from '../../tamsel_ui/src/size';
import { Theme } from '../../tamsel_ui/src/theme';
import { primaryTextOnLight } from '../../theme';
import styles from './floating_action_buttons.module.css';

export interface FloatingActionButtonProps {
  /** Absent: the button is disabled. */
  readonly onPressed?: () => void;
  /** Usually a text. */
  readonly children?: ReactNode;
}

const white = 0xffffffff;

/** The main action of the onboarding steps and the stress-test pages: a white pill with a primary-blue label. */
export function InvertedFloatingActionButton({ onPressed, children }: FloatingActionButtonProps) {
  const scheme = Theme.of().colorScheme;
  const disabledFill = alphaBlend(withOpacity(scheme.ink, 0.08), 0xff005085);
  const style = ButtonStyle({
    textStyle: { fontSize: 14, fontWeight: 700 },
    foregroundColor: MaterialStateProperty.resolveWith((states) =>
      states.has('disabled') ? withOpacity(scheme.ink, 0.16) : primaryTextOnLight,
    ),
    backgroundColor: MaterialStateProperty.resolveWith((states) => (states.has('disabled') ? disabledFill : white)),
    minimumSize: Size(295, 60),
  });
  return (
    <LargeFlatPillButton onPressed={onPressed} style={style}>
      <span className={styles.label}>{children}</span>
    </LargeFlatPillButton>
  );
}

const transparentWhite = MaterialStateProperty.all(0x00ffffff);

const transparentStyle = ButtonStyle({
  foregroundColor: transparentWhite,
  backgroundColor: transparentWhite,
});

/** A see-through pill as wide as its parent allows, with a white label. */
export function TransparentFloatingActionButton({ onPressed, children }: FloatingActionButtonProps) {
  return (
    <LargeFlatPillButton onPressed={onPressed} style={transparentStyle} className={styles.wide}>
      <span className={`${styles.label} ${styles.whiteLabel}`}>{children}</span>
    </LargeFlatPillButton>
  );
}
