/*
 * Draws the editor of one reminder and keeps none of the edited values itself. The time picker and
 * the day buttons push new values into the bloc's sinks, the bloc merges them into a new reminder
 * on its stream, and that emission redraws the screen. Saving takes the same way round: the bottom
 * button and the check icon push into the save sink, and the route is popped once the bloc's close
 * stream emits. The close button pops without the bloc, after a question if a stored reminder was
 * changed.
 */
import { useEffect, useState } from 'react';
import { now } from '../../../../core/clock';
import { FormattingLocale } from '../../../../core/formatting_locale';
import { Locale } from '../../../../core/locale';
import type { ReminderDto } from '../../../../domain/dto/reminder_dto';
import { useAppLocalizations } from '../../../../l10n/app_localizations_scope';
import { toolkitLocalizations } from '../../../../platform/toolkit_localizations';
import { useViewMetrics } from '../../../../platform/view_metrics';
import { TamselIcon } from '../../../../tamsel_icons/src/icon';
import { TamselIcons } from '../../../../tamsel_icons/src/icons';
import { IconButton, LargePrimaryPillButton } from '../../../../tamsel_ui/src/button';
import { ButtonStyle } from '../../../../tamsel_ui/src/button_style';
import { cssColor, withOpacity } from '../../../../tamsel_ui/src/color';
import { Scaffold } from '../../../../tamsel_ui/src/scaffold';
import { Size } from '../../../../tamsel_ui/src/size';
import { Theme } from '../../../../tamsel_ui/src/theme';
import { popRoute, useNavigationContext } from '../../../navigation/navigation_command';
import { reminderTimeText, weekdayLabels } from '../../../shared/onboarding/steps/reminders_step';
import { DateTimePicker } from '../../../shared/onboarding/widgets/date_time_picker';
import { ExpandableCard } from '../../../shared/settings/widgets/expandable_card';
import { useSettingsInset } from '../../../shared/settings/widgets/settings_page';
import { EnterTransition, useEnterAnimationController } from '../../../utils/enter_animations';
import { DateTimeFormat } from '../../../utils/format_date';
import { inCapitals } from '../../../utils/in_capitals';
import { useStillShown } from '../../../utils/still_shown';
import { useObservableValue } from '../../../utils/use_observable_value';
import { useScreenBloc } from '../../../utils/use_screen_bloc';
import { SliverAppBar } from '../../../widgets/app_bar';
import {
  AlertDialog,
  DialogButton,
  destructiveButtonBackground,
  useDialogRoute,
  useShowDialog,
} from '../../../widgets/dialog';
import { Tactile } from '../../../widgets/tactile';
import hidden from '../../../widgets/visually_hidden.module.css';
import { dayName } from './recurrence_text';
import type { ReminderBloc, ReminderLayoutType } from './reminder_bloc';
import styles from './reminder_layout.module.css';

/**
 * The part of the bloc the editor needs. Picking public members leaves the private fields out of
 * the type, so a plain object with these members fits where the class itself would be required
 * otherwise.
 */
export type ReminderBlocLike = Pick<
  ReminderBloc,
  'init' | 'dispose' | 'reminderStream' | 'timeSink' | 'daysSink' | 'saveReminderSink' | 'hasChanged' | 'closeStream'
>;

export interface ReminderLayoutProps {
  /**
   * Given as a factory so that the screen makes its own bloc. The route views write it inline, so
   * its identity changes with each of their renders and says nothing about a new reminder.
   */
  readonly createBloc: () => ReminderBlocLike;
  /**
   * Chooses the wording, whether an untouched reminder can be saved and whether closing may ask.
   * It has to agree with the id the bloc was built with: the bloc picks insert or update by that
   * id and never sees this value.
   */
  readonly type: ReminderLayoutType;
}

/**
 * Start and end of each part as fractions of one shared entrance. Each window is 0.5 long and
 * starts a little after the one above it, so the parts overlap: the title runs from 0.05 to 0.55,
 * the days from 0.35 to 0.85. The close and check icons share `buttons`; `button` is the large one
 * at the bottom.
 */
const entrance = {
  buttons: { begin: 0, end: 0.5 },
  title: { begin: 0.05, end: 0.55 },
  timeTitle: { begin: 0.15, end: 0.65 },
  timeCard: { begin: 0.2, end: 0.7 },
  daysTitle: { begin: 0.3, end: 0.8 },
  days: { begin: 0.35, end: 0.85 },
  button: { begin: 0.45, end: 0.95 },
};

/**
 * Built once for the module, so each render hands the button the same style object.
 */
const mainButtonStyle = ButtonStyle({ fixedSize: Size(295, 56) });
const white = 0xffffffff;

/** Asks before an edit is left unsaved: "LEAVE" answers true, "STAY" false. */
function UnsavedChangesDialog() {
  const t = useAppLocalizations();
  // The buttons answer by popping the dialog's own route with a value, which is what the awaited
  // `showDialog` in `close` receives. Without a route a press does nothing.
  const route = useDialogRoute();
  return (
    <AlertDialog
      title={t.unsavedChangesDialogTitle}
      content={<p className={styles.dialogMessage}>{t.unsavedChangesDialogMessage}</p>}
      actions={[
        <DialogButton key="leave" onPressed={() => route?.pop(true)}>
          {t.unsavedChangesDialogLeaveButton}
        </DialogButton>,
        <DialogButton
          key="stay"
          onPressed={() => route?.pop(false)}
          backgroundColor={destructiveButtonBackground}
          foregroundColor={white}
        >
          {t.unsavedChangesDialogStayButton}
        </DialogButton>,
      ]}
    />
  );
}

/** The editor of one own reminder, new (`add`) or stored (`edit`): its time of day and its days of the week. */
export function ReminderLayout({ createBloc, type }: ReminderLayoutProps) {
  const t = useAppLocalizations();
  const scheme = Theme.of().colorScheme;
  const metrics = useViewMetrics();
  const navigation = useNavigationContext();
  // Asked after each wait in this component, because the user may have left the editor in the
  // meantime.
  const stillShown = useStillShown();
  const showDialog = useShowDialog();
  const bloc = useScreenBloc(createBloc, (created) => void created.init());
  // Undefined until the bloc's `init` publishes, which for a stored reminder happens after the
  // lookup. The bloc replays its latest reminder, so a late subscription still gets it.
  const reminder: ReminderDto | undefined = useObservableValue(bloc.reminderStream, undefined);
  // The state initialiser fixes this time for the life of the screen. Reading the clock in the
  // render itself would shift the shown time of an undated reminder with each redraw.
  const [shownWhenUndated] = useState(() => now());
  const enter = useEnterAnimationController();
  const inset = useSettingsInset(24);
  const barInset = useSettingsInset(0);
  const locale = FormattingLocale.defaultLocale;

  // The close stream does not replay, so the subscription has to stand before a save ends. The
  // bloc emits after both the write and the rescheduling have succeeded; if either fails, nothing
  // arrives here and the editor stays open with the edit intact.
  useEffect(() => {
    const subscription = bloc.closeStream.subscribe(() => {
      // A save takes time. If the editor was closed while it ran, popping now would remove the
      // page underneath.
      if (stillShown()) popRoute(navigation);
    });
    return () => subscription.unsubscribe();
  }, [bloc, navigation, stillShown]);

  // A new reminder may be saved untouched, a stored one only when it differs from what was loaded.
  // `hasChanged` is a plain getter and announces nothing, but its answer can change only when the
  // bloc publishes a reminder, and that same emission causes the render that reads it again.
  const changed = type === 'add' || (reminder !== undefined && bloc.hasChanged);
  // Undefined means there is nothing to save. Both save buttons receive it as their handler, and
  // the check icon turns faint with it.
  const save = changed ? () => bloc.saveReminderSink.next() : undefined;
  // Reads `hasChanged` at the moment of the press. A new reminder is dropped without a question,
  // since for `add` the getter is true even when nothing was touched.
  const close = async () => {
    if (type === 'edit' && bloc.hasChanged) {
      // Leaving takes an exact true. False, or a dialog that ends without an answer, keeps the
      // editor open.
      const leave = await showDialog<boolean>(() => <UnsavedChangesDialog />);
      if (leave === true && stillShown()) popRoute(navigation);
      return;
    }
    // Nothing has been awaited on this path, so the editor is still the page on top and needs no
    // check.
    popRoute(navigation);
  };

  // Covers both a reminder still loading and one stored without a date. Showing this time does not
  // write it: the reminder's date stays unset until the picker reports a change.
  const time = reminder?.date ?? shownWhenUndated;
  // Label i belongs to `days[i]`, so both must run in the same weekday order. The name read aloud
  // counts from one: index 0 asks for day 1.
  const labels = weekdayLabels(locale);
  // The picker's clock form follows the formatting locale, the same one that is passed to the time
  // text above the picker.
  const use24h = DateTimeFormat.timeFormat(Locale.parse(locale)) === 'twentyFourHour';
  const faint = withOpacity(scheme.onBackground, 0.32);
  const ink = withOpacity(scheme.onBackground, 0.8);

  // There are no day buttons before a reminder arrives, which is why their handler may assert that
  // it exists. A press sends the whole list with one entry flipped: with every day on, pressing
  // index 2 sends true, true, false and then four times true. The picker's identity key turns from
  // `undated` to `dated` when a date arrives, as the time it was first given was just the
  // fallback.
  return (
    <Scaffold
      bottom={
        <EnterTransition controller={enter} interval={entrance.button} className={styles.bottom}>
          <LargePrimaryPillButton style={mainButtonStyle} onPressed={save}>
            <span data-reminder-save="">{type === 'add' ? t.createReminderViewButton : t.editReminderViewButton}</span>
          </LargePrimaryPillButton>
        </EnterTransition>
      }
    >
      <div
        className={styles.page}
        style={{ paddingBottom: metrics.padding.bottom + 120 }}
        data-reminder-layout={type}
        data-reminder-loaded={reminder === undefined ? undefined : ''}
      >
        <div style={{ paddingLeft: barInset, paddingRight: barInset }}>
          <SliverAppBar
            height={72}
            leading={
              <EnterTransition controller={enter} interval={entrance.buttons} distance={-16} axis="horizontal">
                <IconButton onPressed={() => void close()} aria-label={toolkitLocalizations().closeButtonTooltip}>
                  <TamselIcon icon={TamselIcons.close} color={ink} />
                </IconButton>
              </EnterTransition>
            }
            title={
              <EnterTransition controller={enter} interval={entrance.title} distance={16}>
                <h1 className={styles.title} style={{ color: cssColor(scheme.onBackground) }}>
                  {type === 'add' ? t.createReminderViewTitle : t.editReminderViewTitle}
                </h1>
              </EnterTransition>
            }
            trailing={
              <EnterTransition controller={enter} interval={entrance.buttons} distance={16} axis="horizontal">
                <IconButton
                  onPressed={save}
                  aria-label={type === 'add' ? t.createReminderViewButton : t.editReminderViewButton}
                >
                  <TamselIcon icon={TamselIcons.check} color={save ? ink : faint} />
                </IconButton>
              </EnterTransition>
            }
          />
        </div>
        <div style={{ paddingLeft: inset, paddingRight: inset }}>
          <EnterTransition controller={enter} interval={entrance.timeTitle}>
            <h2 className={styles.section} style={{ color: cssColor(withOpacity(scheme.onBackground, 0.64)) }}>
              {t.reminderLayoutTimeSectionTitle}
            </h2>
          </EnterTransition>
          <EnterTransition controller={enter} interval={entrance.timeCard}>
            <ExpandableCard
              expanded
              title={<span data-reminder-time="">{reminderTimeText(time, locale)}</span>}
              subtitle={inCapitals(t.reminderLayoutTimeCardTitle)}
            >
              <div className={styles.picker}>
                <DateTimePicker
                  mode="time"
                  identityKey={reminder?.date === undefined ? 'undated' : 'dated'}
                  initialDateTime={time}
                  use24hFormat={use24h}
                  locale={locale}
                  onDateTimeChanged={(date) => bloc.timeSink.next(date)}
                />
              </div>
            </ExpandableCard>
          </EnterTransition>
          <EnterTransition controller={enter} interval={entrance.daysTitle}>
            <h2 className={styles.section} style={{ color: cssColor(withOpacity(scheme.onBackground, 0.64)) }}>
              {t.reminderLayoutDaysSectionTitle}
            </h2>
          </EnterTransition>
          <EnterTransition controller={enter} interval={entrance.days}>
            <div className={styles.days} data-reminder-days="">
              {(reminder?.days ?? []).map((selected, index) => (
                <Tactile
                  // biome-ignore lint/suspicious/noArrayIndexKey: the seven days keep their places
                  key={index}
                  className={styles.dayCell}
                  aria-pressed={selected}
                  onPressed={() => bloc.daysSink.next(reminder!.days.map((day, i) => (i === index ? !day : day)))}
                >
                  <span
                    className={styles.day}
                    data-selected={selected ? '' : undefined}
                    style={{
                      background: selected
                        ? cssColor(scheme.primary)
                        : cssColor(withOpacity(scheme.onBackground, 0.04)),
                      color: selected ? cssColor(scheme.onPrimary) : cssColor(withOpacity(scheme.onBackground, 0.64)),
                    }}
                    aria-hidden
                  >
                    {labels[index] ?? ''}
                  </span>
                  {/* The day's whole name is what a screen reader reads; the letter only shows it. */}
                  <span className={hidden.visuallyHidden}>{dayName(index + 1, 'long', locale)}</span>
                </Tactile>
              ))}
            </div>
          </EnterTransition>
        </div>
      </div>
    </Scaffold>
  );
}
