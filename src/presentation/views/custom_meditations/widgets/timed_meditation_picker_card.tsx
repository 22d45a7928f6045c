/*
 * Shows the timed meditation's length wheel with the track button beneath it. The card keeps no
 * state: a turn of the wheel and a press of the button go up through callbacks, and the new length
 * and title come back as props. The title cross-fades because its span is keyed by the text. The
 * wheel's style comes from the sheets' module, so a change there also alters this card.
 */
import { useAppLocalizations } from '../../../../l10n/app_localizations_scope';
import { Alignment } from '../../../../platform/alignment';
import { Curves } from '../../../../platform/animation/curves';
import { TamselIcon } from '../../../../tamsel_icons/src/icon';
import { TamselIcons } from '../../../../tamsel_icons/src/icons';
import { BorderRadius } from '../../../../tamsel_ui/src/border_radius';
import { Card } from '../../../../tamsel_ui/src/card';
import { cssColor, withOpacity } from '../../../../tamsel_ui/src/color';
import { Theme } from '../../../../tamsel_ui/src/theme';
import { inCapitals } from '../../../utils/in_capitals';
import { CustomAnimatedSwitcher } from '../../../widgets/custom_animated_switcher';
import { DurationPicker } from '../../../widgets/duration_picker';
import { Tactile } from '../../../widgets/tactile';
import { minuteWheelStyle } from './custom_meditation_sheets';
import styles from './timed_meditation_picker_card.module.css';

export interface TimedMeditationPickerCardProps {
  /**
   * Handed to the picker as its initial duration. The picker has no key here, so a new value from
   * the parent doesn't mount a fresh wheel.
   */
  readonly selectedDuration: number;
  /** The five timed lengths, ascending. */
  readonly durations: readonly number[];
  /** The selected track's title; empty while the length offers no track. */
  readonly title: string;
  /**
   * The parent has to store the reported length and work out the matching title; the card doesn't
   * connect the two.
   */
  readonly onDurationChanged: (duration: number) => void;
  /**
   * Opens nothing by itself and gets no argument. It is also called when the title is empty, so
   * the parent has to cope with a length that has no track.
   */
  readonly onTrackPressed: () => void;
}

/** The timed meditation: a wheel of its lengths above the button that shows, and changes, its guidance track. */
export function TimedMeditationPickerCard({
  selectedDuration,
  durations,
  title,
  onDurationChanged,
  onTrackPressed,
}: TimedMeditationPickerCardProps) {
  const scheme = Theme.of().colorScheme;
  const t = useAppLocalizations();
  // The visible unit beside the wheel. The spoken value is separate and comes from
  // `durationValueText`, so shortening the unit doesn't change what is read out.
  const unit = inCapitals(t.timedMeditationPickerCardMinuteAbbreviation);
  return (
    <Card elevation={0} borderRadius={BorderRadius.circular(24)} className={styles.card}>
      <div className={styles.wheel}>
        <DurationPicker
          initialDuration={selectedDuration}
          durations={durations}
          onChanged={onDurationChanged}
          style={minuteWheelStyle}
          suffix={<span className={styles.unit}>{unit}</span>}
          aria-label={t.filterDialogDurationTitle}
          valueText={t.durationValueText}
        />
      </div>
      <span data-key="guided_track_button">
        <Tactile role="button" onPressed={onTrackPressed}>
          <div className={styles.track} style={{ backgroundColor: cssColor(withOpacity(scheme.onSurface, 0.06)) }}>
            <CustomAnimatedSwitcher
              alignment={Alignment.centerLeft}
              duration={250}
              switchInCurve={Curves.linear}
              switchOutCurve={Curves.linear}
              className={styles.title}
            >
              <span
                key={`timed_meditation_picker_card_selected_meditation_title.${title}`}
                data-key={`timed_meditation_picker_card_selected_meditation_title.${title}`}
                className={styles.titleText}
              >
                {title}
              </span>
            </CustomAnimatedSwitcher>
            <TamselIcon icon={TamselIcons.chevron_down} color={withOpacity(scheme.onSurface, 0.8)} />
          </div>
        </Tactile>
      </span>
    </Card>
  );
}
