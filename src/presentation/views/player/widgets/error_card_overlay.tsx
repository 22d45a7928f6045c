import { m, useTransform } from 'motion/react';
import { type ReactNode, useEffect, useState } from 'react';
import { NoInternetPlayerException, type PlayerException } from '../../../../domain/models/player_exception';
import { useAppLocalizations } from '../../../../l10n/app_localizations_scope';
import type { AppLocalizations } from '../../../../l10n/generated/app_localizations';
import { Curves } from '../../../../platform/animation/curves';
import { useAnimationController } from '../../../../platform/animation/use_animation_controller';
import { TamselIcon, type TamselIconData, TamselIcons } from '../../../../tamsel_icons/tamsel_icons';
import { BorderRadius } from '../../../../tamsel_ui/src/border_radius';
import { withOpacity } from '../../../../tamsel_ui/src/color';
import { kitFontFamily } from '../../../../tamsel_ui/src/text_style';
import { Theme } from '../../../../tamsel_ui/src/theme';
import { GlassCard } from '../../../widgets/glass_card';
import styles from './error_card_overlay.module.css';

type ErrorCardTitleKey =
  'playerViewErrorCardConnectionTitle' | 'playerViewErrorCardAudioSessionTitle' | 'playerViewErrorCardTitle';

/** What the card says for an error, and its icon; no error reads as any other error. */
export function errorCardContent(error: PlayerException | undefined): {
  readonly titleKey: ErrorCardTitleKey;
  readonly icon: TamselIconData;
} {
  if (error instanceof NoInternetPlayerException) {
    return { titleKey: 'playerViewErrorCardConnectionTitle', icon: TamselIcons.weather_lightning };
  }
  if (error?.code === 'cannotInterruptOthers') {
    return { titleKey: 'playerViewErrorCardAudioSessionTitle', icon: TamselIcons.label_warning };
  }
  return { titleKey: 'playerViewErrorCardTitle', icon: TamselIcons.label_warning };
}

export interface ErrorCardOverlayProps {
  /** The playback error to tell of; none hides the card. */
  readonly error?: PlayerException;
  /** The view the card floats over. */
  readonly children?: ReactNode;
}

/**
 * Floats a card over its child that tells why playback failed, below the top bar: it slides in from the right and
 * fades in over 450 ms while there is an error, and out again once the error is cleared. It offers no action.
 */
export function ErrorCardOverlay({ error, children }: ErrorCardOverlayProps) {
  const controller = useAnimationController({ duration: 450 });
  const shown = error !== undefined;
  const [visible, setVisible] = useState(shown);
  useEffect(
    () => controller.addStatusListener((status) => setVisible(status !== 'dismissed' || controller.value > 0)),
    [controller],
  );
  useEffect(() => {
    if (shown) {
      setVisible(true);
      controller.forward();
    } else {
      controller.reverse();
    }
  }, [controller, shown]);
  const t = useTransform(controller.motionValue, (v) => Curves.easeInOut.transform(v));
  const x = useTransform(t, (v) => `${(1 - v) * 100}%`);
  return (
    <div className={styles.overlay}>
      <div className={styles.content}>{children}</div>
      {(visible || shown) && (
        <m.div className={styles.place} style={{ opacity: t, x }} data-error-card>
          <ErrorCard error={error} />
        </m.div>
      )}
    </div>
  );
}

function ErrorCard({ error }: { readonly error: PlayerException | undefined }) {
  const scheme = Theme.of().colorScheme;
  const localizations: AppLocalizations = useAppLocalizations();
  const { titleKey, icon } = errorCardContent(error);
  return (
    <GlassCard blur={80} borderRadius={BorderRadius.circular(48)} color={withOpacity(scheme.ink, 0.48)}>
      <div className={styles.row} role={error ? 'alert' : undefined}>
        <div className={styles.badge}>
          <TamselIcon icon={icon} size={28} color={withOpacity(scheme.ink, 0.8)} />
        </div>
        <div className={styles.title} style={{ fontFamily: kitFontFamily }}>
          {localizations[titleKey]}
        </div>
      </div>
    </GlassCard>
  );
}
