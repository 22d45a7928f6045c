import type { ReactNode } from 'react';
import { Curves } from '../../../platform/animation/curves';
import { safeText } from '../../../services/error_kinds';
import { Material } from '../../../tamsel_ui/src/material';
import { Theme } from '../../../tamsel_ui/src/theme';
import { PrimaryGradient } from '../../../theme';
import { VelmoraLogo } from '../../widgets/logos';
import styles from './splash_screen.module.css';

// Inline, so that it wins over the surface's own positioning.
const fill = { position: 'absolute', inset: 0 } as const;

/** The brand gradient of the current theme, filling the screen. */
export function SplashScreenBackground({ children }: { readonly children?: ReactNode }) {
  const scheme = Theme.of().colorScheme;
  return (
    <Material
      style={fill}
      elevation={0}
      clipBehavior="none"
      gradient={PrimaryGradient.primaryGradient(scheme)}
      curve={Curves.linear}
      duration={250}
    >
      {children}
    </Material>
  );
}

/** What every splash shares: the gradient, and its one child centred, laid out left to right. */
export function SplashScreenScaffold({ children }: { readonly children?: ReactNode }) {
  return (
    <SplashScreenBackground>
      <div className={styles.centre} dir="ltr">
        {children}
      </div>
    </SplashScreenBackground>
  );
}

export const splashLogoSize = 128;

/** The start-up splash: the logo on the gradient. */
export function SplashScreen() {
  return (
    <SplashScreenScaffold>
      <VelmoraLogo variant="inverted" size={splashLogoSize} />
    </SplashScreenScaffold>
  );
}

/** Shown in place of the app when start-up failed: the failure's own text, nothing to tap. */
export function ErrorSplashScreen({ error }: { readonly error: unknown }) {
  return (
    <SplashScreenScaffold>
      <p className={styles.errorText} role="alert">
        {safeText(error)}
      </p>
    </SplashScreenScaffold>
  );
}

/** The breathing splash's words: white, 24, bold, 32-pixel lines. */
export function SplashScreenTitle({ children }: { readonly children?: ReactNode }) {
  return <div className={styles.title}>{children}</div>;
}
