/*
 * Renders one session of the programme as a pressable card whose look depends on the session's
 * status. The status is read once and drives the surface, the elevation, the text colours, the
 * description and the badge together. When it changes, the details resize over 300 ms and the
 * badge is swapped over 200 ms. The card holds no state and passes presses straight to its caller.
 */
import type { GetStartedMeditation } from '../../../../domain/models/get_started_meditation';
import type { GetStartedMeditationStatus } from '../../../../domain/models/get_started_meditation_status';
import { Alignment } from '../../../../platform/alignment';
import { AnimatedSize } from '../../../../platform/animation/animated_size';
import { Curves } from '../../../../platform/animation/curves';
import { TamselIcon } from '../../../../tamsel_icons/src/icon';
import type { TamselIconData } from '../../../../tamsel_icons/src/icon_data';
import { TamselIcons } from '../../../../tamsel_icons/src/icons';
import { BorderRadius } from '../../../../tamsel_ui/src/border_radius';
import { type Color, cssColor, withOpacity } from '../../../../tamsel_ui/src/color';
import type { ColorScheme } from '../../../../tamsel_ui/src/color_scheme';
import { Material } from '../../../../tamsel_ui/src/material';
import { Theme } from '../../../../tamsel_ui/src/theme';
import { CustomAnimatedSwitcher } from '../../../widgets/custom_animated_switcher';
import { DurationText, DurationTextStyle } from '../../../widgets/duration_text';
import { Tactile } from '../../../widgets/tactile';
import { displayTitle } from '../get_started_view_model';
import styles from './meditation_card.module.css';

const white: Color = 0xffffffff;
const radius = BorderRadius.circular(16);

/**
 * What the status decides about the badge, kept as plain data so that the markup stays the same
 * for every status.
 */
interface Badge {
  readonly icon: TamselIconData;
  readonly size: number;
  readonly color: Color;
  /** None: the icon stands alone. */
  readonly background?: Color;
}

/**
 * Covers each status without a default, so under strict null checks a new one is a compile error
 * until it has a badge. Colours are taken from the scheme at render time and therefore follow the
 * theme.
 */
function badgeOf(status: GetStartedMeditationStatus, scheme: ColorScheme): Badge {
  switch (status) {
    case 'available':
      return { icon: TamselIcons.play_filled, size: 16, color: white, background: scheme.primary };
    case 'completed':
      return {
        icon: TamselIcons.check_bold,
        size: 16,
        color: withOpacity(scheme.primary, 0.8),
        background: withOpacity(scheme.primary, 0.16),
      };
    case 'skipped':
      return {
        icon: TamselIcons.close_bold,
        size: 16,
        color: withOpacity(scheme.onSurface, 0.32),
        background: withOpacity(scheme.onSurface, 0.04),
      };
    case 'locked':
      // With no background the icon is not set in a coloured circle, and it is drawn at 20 instead
      // of 16.
      return { icon: TamselIcons.item_padlock_square_locked, size: 20, color: withOpacity(scheme.onSurface, 0.48) };
  }
}

export interface MeditationCardProps {
  readonly session: GetStartedMeditation;
  /**
   * Called for a press in any status, locked included, so the caller has to tell them apart.
   */
  readonly onPressed: () => void;
}

/** One session of the programme: its title, for the next one its description, its length and a status badge. */
export function MeditationCard({ session, onPressed }: MeditationCardProps) {
  const scheme = Theme.of().colorScheme;
  const { status } = session;
  // Only an available session shows its description. Its row is then aligned to the bottom instead
  // of the centre, and its title takes the full text colour instead of 0.8 of it.
  const available = status === 'available';
  const locked = status === 'locked';
  const badge = badgeOf(status, scheme);
  // Shared by the description, the duration text and the duration's icon, so that the three stay
  // in one tone.
  const muted = withOpacity(scheme.onSurface, 0.64);
  // A locked card is tinted with the ink colour and has no elevation. The tint depends on
  // brightness: 0.8 in a dark theme but only 0.04 in a light one.
  const surface = locked ? withOpacity(scheme.ink, scheme.brightness === 'dark' ? 0.8 : 0.04) : scheme.surface;
  // The badge's key contains the status, so a change from available to completed gives the
  // switcher a different child to animate to. With a constant key React would update the same
  // element in place.
  return (
    <Tactile onPressed={onPressed} className={styles.press}>
      <Material
        elevation={locked ? 0 : 2}
        shape="roundedRectangle"
        borderRadius={radius}
        color={surface}
        className={styles.card}
        data-session={session.id}
        data-status={status}
      >
        <div className={styles.row} style={{ alignItems: available ? 'flex-end' : 'center' }}>
          <div className={styles.texts}>
            <div
              className={styles.title}
              style={{ color: cssColor(available ? scheme.onSurface : withOpacity(scheme.onSurface, 0.8)) }}
            >
              {displayTitle(session)}
            </div>
            <AnimatedSize duration={300} curve={Curves.fastOutSlowIn} alignment={Alignment.topLeft}>
              <div className={styles.details} style={{ color: cssColor(muted) }}>
                {available && <div className={styles.description}>{session.description}</div>}
                <DurationText
                  duration={session.duration}
                  style={DurationTextStyle({ textStyle: { fontSize: 12, color: muted }, iconColor: muted })}
                />
              </div>
            </AnimatedSize>
          </div>
          <CustomAnimatedSwitcher
            duration={200}
            switchInCurve={Curves.linear}
            switchOutCurve={Curves.linear}
            className={styles.badge}
          >
            <span
              key={`session_badge.${status}`}
              className={styles.circle}
              style={{ backgroundColor: badge.background === undefined ? undefined : cssColor(badge.background) }}
            >
              <TamselIcon icon={badge.icon} size={badge.size} color={badge.color} />
            </span>
          </CustomAnimatedSwitcher>
        </div>
      </Material>
    </Tactile>
  );
}
