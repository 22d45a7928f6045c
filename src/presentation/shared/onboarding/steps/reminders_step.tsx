import { useState } from 'react';
import { now } from '../../../../core/clock';
import { FormattingLocale } from '../../../../core/formatting_locale';
import { Locale } from '../../../../core/locale';
import { ReminderDto } from '../../../../domain/dto/reminder_dto';
import type { PartOfDay } from '../../../../domain/models/part_of_day';
import { useAppLocalizations } from '../../../../l10n/app_localizations_scope';
import { Curves } from '../../../../platform/animation/curves';
import { toolkitLocalizations } from '../../../../platform/toolkit_localizations';
import { useViewMetrics } from '../../../../platform/view_metrics';
import { TamselIcon } from '../../../../tamsel_icons/src/icon';
import { TamselIcons } from '../../../../tamsel_icons/src/icons';
import { IconButton, LargePrimaryPillButton } from '../../../../tamsel_ui/src/button';
import { Theme } from '../../../../tamsel_ui/src/theme';
import { lightTheme } from '../../../../theme';
import { FormatDate } from '../../../utils/format_date';
import { optionPadding } from '../../../views/onboarding/steps/single_choice_step';
import { StepLayout } from '../../../views/onboarding/steps/step_layout';
import { BottomSheet, BottomSheetTitle, useShowModalBottomSheet } from '../../../widgets/bottom_sheet';
import { CustomAnimatedSwitcher } from '../../../widgets/custom_animated_switcher';
import { useDialogRoute } from '../../../widgets/dialog';
import { InvertedFloatingActionButton } from '../../../widgets/floating_action_buttons';
import { SelectableButton } from '../../../widgets/selectable_button';
import { Tactile } from '../../../widgets/tactile';
import hidden from '../../../widgets/visually_hidden.module.css';
import { DateTimePicker } from '../widgets/date_time_picker';
import styles from './reminders_step.module.css';

/** The hour and minute a reminder is proposed at for each part of the day. */
export const partOfDayReminderTimes: Readonly<Record<PartOfDay, { readonly hour: number; readonly minute: number }>> = {
  morning: { hour: 9, minute: 0 },
  midday: { hour: 12, minute: 30 },
  evening: { hour: 19, minute: 0 },
};

/**
 * The reminder the page proposes: every day, at the time of the part of day answered before, today. Without an
 * answer it rings at the time the page shows, the current time to the minute, so that it rings when the user saw.
 */
export function defaultReminder(partOfDay: PartOfDay | undefined, at: Date = now()): ReminderDto {
  const time =
    partOfDay === undefined ? { hour: at.getHours(), minute: at.getMinutes() } : partOfDayReminderTimes[partOfDay];
  return ReminderDto.create({
    id: 0,
    type: 'recurringPersonalized',
    active: true,
    days: [true, true, true, true, true, true, true],
    notificationIds: [],
    date: new Date(at.getFullYear(), at.getMonth(), at.getDate(), time.hour, time.minute),
  });
}

const languageTag = (locale: string) => FormattingLocale.toLanguageTag(locale);

function weekdayNames(locale: string, weekday: 'short' | 'long'): string[] {
  let format: Intl.DateTimeFormat;
  try {
    format = new Intl.DateTimeFormat(languageTag(locale), { weekday });
  } catch {
    format = new Intl.DateTimeFormat('en', { weekday });
  }
  // 6 January 2020 was a Monday.
  return Array.from({ length: 7 }, (_, i) => format.format(new Date(2020, 0, 6 + i)));
}

/** The two-character weekday labels, Monday first: the locale's abbreviations, cut to two graphemes. */
export function weekdayLabels(locale: string = FormattingLocale.defaultLocale): string[] {
  const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  return weekdayNames(locale, 'short').map((name) => {
    const label = name.trim();
    const graphemes = Array.from(segmenter.segment(label), (part) => part.segment);
    return graphemes.length > 2 ? graphemes.slice(0, 2).join('') : label;
  });
}

/** The time as the locale writes hours and minutes (with AM or PM where it uses them). */
export const reminderTimeText = (time: Date, locale: string = FormattingLocale.defaultLocale): string =>
  FormatDate.locale(time, Locale.parse(locale));

const chevronColor = 0xccffffff;

export interface RemindersStepProps {
  /** The reminder set before; the page starts from it. */
  readonly reminder?: ReminderDto;
  /** The part of the day answered before, which proposes the time. */
  readonly meditationPartOfDay?: PartOfDay;
  readonly onReminder: (reminder: ReminderDto) => void;
}

function DayButton({
  label,
  name,
  selected,
  onPressed,
}: {
  readonly label: string;
  readonly name: string;
  readonly selected: boolean;
  readonly onPressed: () => void;
}) {
  return (
    <Tactile onPressed={onPressed} aria-pressed={selected}>
      <span className={styles.day} data-selected={selected ? '' : undefined} aria-hidden>
        {label}
      </span>
      {/* The day's whole name is what a screen reader reads; the letter only shows it. */}
      <span className={hidden.visuallyHidden}>{name}</span>
    </Tactile>
  );
}

/** Lets the user choose the time and the weekdays of a first, weekly reminder. */
export function RemindersStep({ reminder: given, meditationPartOfDay, onReminder }: RemindersStepProps) {
  const t = useAppLocalizations();
  const showSheet = useShowModalBottomSheet();
  const [reminder, setReminder] = useState(() => given ?? defaultReminder(meditationPartOfDay));
  // A reminder without a time (stored before) shows the time of now, which is also where the wheel starts.
  const [shownWhenTimeless] = useState(() => now());
  const time = reminder.date ?? shownWhenTimeless;
  const locale = FormattingLocale.defaultLocale;
  const labels = weekdayLabels(locale);
  const names = weekdayNames(locale, 'long');
  const timeText = reminderTimeText(time, locale);
  const anyDay = reminder.days.some((day) => day);

  const pickTime = async () => {
    const picked = await showSheet<Date>(() => <TimeSheet time={time} />);
    if (picked !== undefined) setReminder((current) => ReminderDto.copyWith(current, { date: picked }));
  };
  const toggleDay = (index: number) =>
    setReminder((current) =>
      ReminderDto.copyWith(current, { days: current.days.map((day, i) => (i === index ? !day : day)) }),
    );

  return (
    <StepLayout
      title={t.onboardingRemindersStepTitle}
      body={
        <div className={styles.body}>
          <p className={styles.caption}>{t.onboardingRemindersStepTimeTitle}</p>
          <SelectableButton selected={false} padding={optionPadding} onPressed={() => void pickTime()}>
            <span className={styles.timeButton}>
              <CustomAnimatedSwitcher
                duration={300}
                switchInCurve={Curves.easeInOut}
                switchOutCurve={Curves.easeInOut}
                className={styles.time}
              >
                <span key={`time_${timeText}`} data-reminder-time="">
                  {timeText}
                </span>
              </CustomAnimatedSwitcher>
              <span className={styles.chevrons} aria-hidden>
                <TamselIcon icon={TamselIcons.chevron_down} size={16} color={chevronColor} />
                <TamselIcon icon={TamselIcons.chevron_up} size={16} color={chevronColor} />
              </span>
            </span>
          </SelectableButton>
          <p className={styles.caption}>{t.onboardingRemindersStepDaysTitle}</p>
          <div className={styles.days}>
            {reminder.days.map((selected, index) => (
              <DayButton
                // Seven fixed places, Monday first.
                // biome-ignore lint/suspicious/noArrayIndexKey: see above
                key={index}
                label={labels[index] ?? ''}
                name={names[index] ?? ''}
                selected={selected}
                onPressed={() => toggleDay(index)}
              />
            ))}
          </div>
        </div>
      }
      tagLine={t.onboardingRemindersStepTimeTagline}
      action={
        <InvertedFloatingActionButton onPressed={anyDay ? () => onReminder(reminder) : undefined}>
          {t.onboardingRemindersStepActionButton}
        </InvertedFloatingActionButton>
      }
    />
  );
}

/**
 * The sheet that picks the reminder's time on the 12-hour wheel, whatever the locale's clock: saving closes it with
 * the time the wheel shows, the close icon with nothing. It is white, so it takes the light theme's colours.
 */
function TimeSheet({ time }: { readonly time: Date }) {
  const t = useAppLocalizations();
  const route = useDialogRoute();
  const bottomInset = useViewMetrics().padding.bottom;
  const [chosen, setChosen] = useState(time);
  return (
    <Theme data={lightTheme}>
      <BottomSheet color={0xffffffff}>
        <div className={styles.sheet} style={{ paddingBottom: bottomInset + 24 }} data-time-sheet="">
          <div className={styles.sheetHeader}>
            <IconButton onPressed={() => route?.pop(undefined)} aria-label={toolkitLocalizations().closeButtonTooltip}>
              <TamselIcon icon={TamselIcons.close} />
            </IconButton>
            <BottomSheetTitle id={route?.titleId} text={t.onboardingRemindersStepBottomSheetTitle} />
            <span className={styles.headerBalance} aria-hidden />
          </div>
          <DateTimePicker mode="time" use24hFormat={false} initialDateTime={time} onDateTimeChanged={setChosen} />
          <LargePrimaryPillButton onPressed={() => route?.pop(chosen)}>
            {t.onboardingRemindersStepBottomSheetButton}
          </LargePrimaryPillButton>
        </div>
      </BottomSheet>
    </Theme>
  );
}
