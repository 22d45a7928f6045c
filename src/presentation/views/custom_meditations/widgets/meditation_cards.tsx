/*
 * Draws the two cards of the custom meditations: the one being edited and a saved preset. Both are
 * stateless and take their look from the meditation's `selected` flag, which sets border width,
 * border colour and content colour together. When the props change, the border, the counter, the
 * fading texts and the CSS colour transitions run side by side, so within a card they share one
 * duration, 350 ms on the first and 300 ms on the second.
 */
import { useAppLocalizations } from '../../../../l10n/app_localizations_scope';
import { Curves } from '../../../../platform/animation/curves';
import { TamselIcon } from '../../../../tamsel_icons/src/icon';
import { TamselIcons } from '../../../../tamsel_icons/src/icons';
import { BorderRadius } from '../../../../tamsel_ui/src/border_radius';
import { IconButton } from '../../../../tamsel_ui/src/button';
import { Card } from '../../../../tamsel_ui/src/card';
import { type Color, cssColor, lerpColor, withOpacity } from '../../../../tamsel_ui/src/color';
import type { ColorScheme } from '../../../../tamsel_ui/src/color_scheme';
import { Theme } from '../../../../tamsel_ui/src/theme';
import { inCapitals } from '../../../utils/in_capitals';
import { AnimatedCounter } from '../../../widgets/animated_counter';
import { CustomAnimatedSwitcher } from '../../../widgets/custom_animated_switcher';
import { Tactile } from '../../../widgets/tactile';
import type { PersonalizedMeditation } from '../custom_meditations_view_model';
import { AnimatedBorder } from './animated_border';
import styles from './meditation_cards.module.css';

const white: Color = 0xffffffff;

const minute = 60_000;
/**
 * Turns milliseconds into minutes and cuts off the rest: 90,000 ms reads as 1 minute, not 2.
 */
const wholeMinutes = (duration: number) => Math.trunc(duration / minute);

/** The selected card's border: secondary in dark mode, primary in light mode; see-through when unselected. */
function borderColor(scheme: ColorScheme, selected: boolean): Color {
  // The unselected border keeps its hue and loses only its opacity, so a blend between the two
  // states doesn't pass through another colour.
  const color = scheme.brightness === 'dark' ? scheme.secondary : scheme.primary;
  return withOpacity(color, selected ? 1 : 0);
}

/**
 * The selected card's texts and icons: the other of the two. The dark primary is lifted a tenth toward white, so
 * that the bell interval reads at AA on its tinted panel (4.19:1 before, 4.57 after).
 */
function contentColor(scheme: ColorScheme, selected: boolean): Color {
  // Unselected cards use the surface's own text colour, with no accent in either brightness.
  if (!selected) return withOpacity(scheme.onSurface, 0.8);
  // The border takes secondary in dark mode and primary in light mode, so the content takes the
  // opposite one here. The two functions have to be changed together, or border and text end up in
  // the same colour.
  return scheme.brightness === 'dark' ? lerpColor(scheme.primary, white, 0.1) : scheme.secondary;
}

/** A text that cross-fades when it changes. */
function Fading({
  text,
  duration,
  className,
}: {
  /**
   * Doubles as the key of the inner span. A different text is thus a new element for the switcher
   * to fade to, while a render with the same text keeps the element and starts no fade.
   */
  readonly text: string;
  /**
   * In milliseconds; callers pass the duration of their card's other transitions.
   */
  readonly duration: number;
  /**
   * Goes on the text itself, not on the switcher around it, so an underline belongs to the text
   * that is fading.
   */
  readonly className?: string;
}) {
  return (
    <CustomAnimatedSwitcher
      duration={duration}
      switchInCurve={Curves.linear}
      switchOutCurve={Curves.linear}
      className={styles.switcher}
    >
      <span key={text} className={className}>
        {text}
      </span>
    </CustomAnimatedSwitcher>
  );
}

export interface PersonalizedMeditationCardProps {
  /** None before the screen's first model: 0 minutes, silent, bells every 0 minutes, its buttons inert. */
  readonly personalizedMeditation?: PersonalizedMeditation;
  /**
   * Passed on only when there is a meditation; until then the card's press handler is undefined.
   * The edit and save buttons are guarded in the same way.
   */
  readonly onSelect?: () => void;
  readonly onEdit?: () => void;
  /**
   * Gets the meditation the card is showing, so the caller needn't look it up. Without this
   * callback the save button has no handler, though it is dimmed only when the meditation is
   * missing.
   */
  readonly onSave?: (meditation: PersonalizedMeditation) => void;
}

/** The personalized meditation: its length and guidance, edit and save buttons, and its bell interval. */
export function PersonalizedMeditationCard({
  personalizedMeditation: meditation,
  onSelect,
  onEdit,
  onSave,
}: PersonalizedMeditationCardProps) {
  const scheme = Theme.of().colorScheme;
  const t = useAppLocalizations();
  // A missing meditation counts as unselected, which gives a border of width 0 and the neutral
  // content colour.
  const selected = meditation?.selected ?? false;
  // One colour for the line, both buttons and the bell panel, so they change together.
  const color = contentColor(scheme, selected);
  const guided = meditation?.guided ?? false;
  // Covers the text colour alone, on the length line and on the bell panel. It is kept at the 350
  // ms of the border, the counter and the fades; a different value would let the colour arrive
  // before or after them.
  const transition = 'color 350ms linear';
  return (
    <AnimatedBorder
      curve={Curves.easeInOut}
      duration={350}
      borderWidth={selected ? 2 : 0}
      borderRadius={24}
      borderColor={borderColor(scheme, selected)}
    >
      <Tactile onPressed={meditation && onSelect} aria-pressed={selected} holdsControls>
        <Card elevation={0} borderRadius={BorderRadius.circular(24)} className={styles.card}>
          <div className={styles.row}>
            <div className={styles.line} style={{ color: cssColor(color), transition }} data-personalized-line>
              <AnimatedCounter
                value={wholeMinutes(meditation?.duration ?? 0)}
                duration={350}
                curve={Curves.linear}
                trailing={<span>{`${t.personalizedMeditationCardMinuteAbbreviation}\u00a0`}</span>}
              />
              <Fading
                text={guided ? t.personalizedMeditationCardGuidedText : t.personalizedMeditationCardSilentText}
                duration={350}
                className={styles.underlined}
              />
            </div>
            <span data-key="edit_personalized_meditation_icon_button">
              <IconButton
                onPressed={meditation && onEdit}
                color={color}
                aria-label={t.personalizedMeditationBottomSheetTitle}
              >
                <TamselIcon icon={TamselIcons.item_pen_edit} color={color} />
              </IconButton>
            </span>
            <span
              data-key="save_personalized_meditation_icon_button"
              className={meditation ? undefined : styles.dimmed}
            >
              <IconButton
                onPressed={meditation && onSave && (() => onSave(meditation))}
                color={color}
                aria-label={t.backgroundSoundOverlaySaveText}
              >
                <TamselIcon icon={TamselIcons.import} color={color} />
              </IconButton>
            </span>
          </div>
          <div
            className={styles.panel}
            style={{
              backgroundColor: cssColor(withOpacity(scheme.onSurface, 0.04)),
              color: cssColor(color),
              transition,
            }}
          >
            <TamselIcon icon={TamselIcons.item_bell} size={20} color={color} />
            <Fading
              text={t.personalizedMeditationCardBellsIntervalText(wholeMinutes(meditation?.bellsInterval ?? 0))}
              duration={350}
            />
          </div>
        </Card>
      </Tactile>
    </AnimatedBorder>
  );
}

export interface SavedPersonalizedMeditationCardProps {
  /**
   * Required here, unlike on the other card: a preset's card exists only for a preset, so nothing
   * below handles a missing one.
   */
  readonly personalizedMeditation: PersonalizedMeditation;
  /**
   * Called without the preset, so a list has to bind the right one for each card.
   */
  readonly onTap?: () => void;
}

/** One saved preset: its length and guidance, and its bell interval at the end. */
export function SavedPersonalizedMeditationCard({
  personalizedMeditation: meditation,
  onTap,
}: SavedPersonalizedMeditationCardProps) {
  const scheme = Theme.of().colorScheme;
  const t = useAppLocalizations();
  // Colours the text by inheritance from the row, and is passed to the bell icon directly.
  const color = contentColor(scheme, meditation.selected);
  // Matches this card's 300 ms border. The length, guidance and bell texts are plain strings here,
  // so unlike on the other card they change at once, without counting or fading.
  const transition = 'color 300ms linear';
  return (
    <AnimatedBorder
      curve={Curves.easeInOut}
      duration={300}
      borderWidth={meditation.selected ? 2 : 0}
      borderRadius={16}
      borderColor={borderColor(scheme, meditation.selected)}
    >
      <Tactile onPressed={onTap} aria-pressed={meditation.selected}>
        <Card elevation={0} borderRadius={BorderRadius.circular(16)} className={styles.savedCard}>
          <div className={styles.row} style={{ color: cssColor(color), transition }}>
            <span className={styles.savedLine}>
              {`${t.savedPersonalizedMeditationCardMinuteDurationText(wholeMinutes(meditation.duration))} `}
              <span className={styles.underlined}>
                {meditation.guided
                  ? t.savedPersonalizedMeditationCardGuidedText
                  : t.savedPersonalizedMeditationCardSilentText}
              </span>
            </span>
            <span className={styles.trailing}>
              {inCapitals(t.savedPersonalizedMeditationCardBellsIntervalText(wholeMinutes(meditation.bellsInterval)))}
              <span data-key="saved_personalized_meditation_card_trailing_bell_icon">
                <TamselIcon icon={TamselIcons.item_bell} size={16} color={color} />
              </span>
            </span>
          </div>
        </Card>
      </Tactile>
    </AnimatedBorder>
  );
}
