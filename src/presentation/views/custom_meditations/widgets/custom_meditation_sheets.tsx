/*
 * Renders two bottom sheets that edit a meditation and answer through the dialog route they are
 * opened in. The first holds length, bell interval and guidance in one state object, corrects
 * dependent values inside its updaters, and pops a configuration when Done or save is pressed. The
 * second marks a tapped track in local state and pops it from a timer. In both, the close button
 * pops undefined, so a caller must treat that as no choice. The list helpers and the wheel style
 * are exported for use outside the sheets as well.
 */
import { useEffect, useRef, useState } from 'react';
import type { Meditation } from '../../../../domain/models/meditation';
import { valueEquals } from '../../../../domain/utils/value_equals';
import { useAppLocalizations } from '../../../../l10n/app_localizations_scope';
import { toolkitLocalizations } from '../../../../platform/toolkit_localizations';
import { useViewMetrics } from '../../../../platform/view_metrics';
import { TamselIcon } from '../../../../tamsel_icons/src/icon';
import { TamselIcons } from '../../../../tamsel_icons/src/icons';
import { BorderRadius } from '../../../../tamsel_ui/src/border_radius';
import { IconButton, LargePrimaryPillButton } from '../../../../tamsel_ui/src/button';
import { ButtonStyle } from '../../../../tamsel_ui/src/button_style';
import { cssColor, withOpacity } from '../../../../tamsel_ui/src/color';
import { Size } from '../../../../tamsel_ui/src/size';
import { Switch } from '../../../../tamsel_ui/src/switch';
import { Theme } from '../../../../tamsel_ui/src/theme';
import {
  type EnterInterval,
  EnterTransition,
  useEnterAnimationController,
  useStaggeredIntervals,
} from '../../../utils/enter_animations';
import { inCapitals } from '../../../utils/in_capitals';
import { AppBar } from '../../../widgets/app_bar';
import { BottomSheet } from '../../../widgets/bottom_sheet';
import { useDialogRoute } from '../../../widgets/dialog';
import { DurationPicker, DurationPickerStyle } from '../../../widgets/duration_picker';
import { DynamicImage } from '../../../widgets/dynamic_image';
import { RadioListTile } from '../../../widgets/radio_list_tile';
import { timedMeditationImage } from '../custom_meditations_view_bloc';
import { PersonalizedMeditation, type PersonalizedMeditationConfiguration } from '../custom_meditations_view_model';
import { timedMeditationTitle } from '../timed_meditation_title';
import styles from './custom_meditation_sheets.module.css';

/** The guided introduction lasts 9 minutes: with it, the first 8 lengths are not offered. */
const guidedIntroductionLengths = 8;

/** The lengths the sheet offers: from 9 minutes on with the guided introduction. */
export function personalizedMeditationDurations(durations: readonly number[], guided: boolean): readonly number[] {
  // The same array is handed back, not a copy, so callers must not change it; the readonly type
  // guards that.
  if (!guided) return durations;
  // The cut goes by position, not by value, so it is right only for a list with one entry per
  // minute starting at 1. Of the lengths 1 to 12 minutes it leaves 9, 10, 11 and 12. A list of
  // eight entries or fewer leaves nothing, which callers have to expect.
  return durations.length < guidedIntroductionLengths ? [] : durations.slice(guidedIntroductionLengths);
}

/** The bell intervals of a length: every offered length up to it. */
export function bellIntervalDurations(durations: readonly number[], duration: number): readonly number[] {
  // The length itself counts as an interval: at 20 minutes, a bell every 20 minutes is still
  // offered. A length below the shortest entry gives an empty list.
  return durations.filter((interval) => interval <= duration);
}

/** The longest interval of `intervals` not above `duration`; `interval` itself while it is not above. */
function intervalWithin(interval: number, duration: number, intervals: readonly number[]): number {
  // An interval that fits is kept even if the list doesn't hold it, so a stored value isn't
  // rounded to an offered one.
  if (interval <= duration) return interval;
  // Taking the last match finds the longest one only because the list ascends. With an interval of
  // 15 minutes and a length of 10, the matches are 1 to 10 and the answer is 10. If nothing fits,
  // the old interval stays although it is above the length.
  return intervals.filter((other) => other <= duration).at(-1) ?? interval;
}

/** The minute wheels of the custom meditations: the sheet's two and the timed card's. */
export const minuteWheelStyle = DurationPickerStyle({
  itemExtent: 40,
  diameterRatio: 1.1,
  squeeze: 25 / 17,
  suffixOffset: 16,
  textStyle: { fontSize: 20, fontWeight: 700 },
  selectionBorderRadius: BorderRadius.circular(8),
});

/**
 * Built once at module level, so renders share one style object.
 */
const doneButtonStyle = ButtonStyle({ fixedSize: Size(295, 56) });

/**
 * The entrance order of the sheet's parts, as fractions of one controller's run. Each part takes
 * half of the run and they differ in their start: the title moves first, the Done button last,
 * finishing at 0.85. `satisfies` checks every entry while keeping the key names, so a misspelt
 * part fails to compile.
 */
const personalizedIntervals = {
  title: { begin: 0, end: 0.5 },
  close: { begin: 0.05, end: 0.55 },
  saveAsNew: { begin: 0.05, end: 0.55 },
  lengthWheel: { begin: 0.125, end: 0.625 },
  bellWheel: { begin: 0.15, end: 0.65 },
  guidedTitle: { begin: 0.2, end: 0.7 },
  guidedDescription: { begin: 0.225, end: 0.725 },
  switch: { begin: 0.25, end: 0.75 },
  done: { begin: 0.35, end: 0.85 },
} satisfies Record<string, EnterInterval>;

/**
 * One titled minute wheel, used for both the length and the bells. It keeps no state: the chosen
 * value goes up through `onChanged`, and `selected` is handed to the picker as its initial
 * duration. To move the wheel from outside, the parent gives the element around the tile a new
 * key, which mounts a fresh picker.
 */
function MinutePickerTile(props: {
  /**
   * Shown in capitals, but given to assistive technology as written.
   */
  readonly title: string;
  readonly selected: number;
  /**
   * What the wheel offers; the sheet passes a narrowed list here, so it can change while the tile
   * is mounted.
   */
  readonly durations: readonly number[];
  readonly onChanged: (duration: number) => void;
}) {
  const t = useAppLocalizations();
  return (
    <div className={styles.tile}>
      <span className={styles.tileTitle}>{inCapitals(props.title)}</span>
      <div className={styles.wheel}>
        <DurationPicker
          initialDuration={props.selected}
          durations={props.durations}
          onChanged={props.onChanged}
          style={minuteWheelStyle}
          suffix={
            <span className={styles.unit}>{inCapitals(t.personalizedMeditationBottomSheetMinuteAbbreviation)}</span>
          }
          aria-label={props.title}
          valueText={t.durationValueText}
        />
      </div>
    </div>
  );
}

/**
 * The full list goes in, not the one already cut for guidance, because the sheet needs the short
 * lengths for the bells and for when guidance is switched off.
 */
export interface PersonalizedMeditationBottomSheetProps {
  /**
   * Read for the starting values and again as the base of the answer; the edits themselves never
   * touch it.
   */
  readonly personalizedMeditation: PersonalizedMeditation;
  /** Every personalized length, ascending. */
  readonly personalizedMeditationDurations: readonly number[];
}

/**
 * Edits a personalized meditation's length, bell interval and guided introduction. Done answers the edit to be
 * used now, the save button the edit to be saved as a new preset; closed otherwise it answers nothing. The values
 * stay consistent: the introduction needs at least 9 minutes, and the bells ring within the length.
 */
export function PersonalizedMeditationBottomSheet({
  personalizedMeditation,
  personalizedMeditationDurations: durations,
}: PersonalizedMeditationBottomSheetProps) {
  const scheme = Theme.of().colorScheme;
  const t = useAppLocalizations();
  // May be undefined outside a dialog. The sheet still renders then, but its title gets no id and
  // the buttons that answer do nothing.
  const route = useDialogRoute();
  // Added to a fixed 24 in the spacer under the Done button, so an inset of 34 leaves 58 below it.
  const bottomInset = useViewMetrics().padding.bottom;
  const controller = useEnterAnimationController();
  // The initializer runs on the first render only, so a later change of the prop doesn't overwrite
  // what the user has set. The values share one object because a change of one can force another,
  // and a single update keeps a render from seeing them out of step.
  const [edit, setEdit] = useState(() => ({
    duration: personalizedMeditation.duration,
    bellsInterval: personalizedMeditation.bellsInterval,
    guided: personalizedMeditation.guided,
    // Counts the sheet's own moves of the interval: the bell wheel then starts again on the new one.
    bellsMoved: 0,
  }));
  // Both lists are derived on every render instead of being stored, so they can't lag behind the
  // edit.
  const lengths = personalizedMeditationDurations(durations, edit.guided);
  // Taken from the full list, not from `lengths`: with guidance on, the length starts at 9
  // minutes, but a bell every 5 minutes must remain available.
  const intervals = bellIntervalDurations(durations, edit.duration);

  // Sets the length and pulls the bells down with it where needed. From 20 minutes with bells
  // every 15, a change to 10 gives bells every 10 and raises `bellsMoved` by one, which changes
  // the bell wheel's key and remounts it on 10. Going back to 20 leaves the bells at 10, since the
  // earlier interval isn't remembered.
  const withDuration = (state: typeof edit, duration: number): typeof edit => {
    const bellsInterval = intervalWithin(state.bellsInterval, duration, durations);
    return {
      ...state,
      duration,
      bellsInterval,
      bellsMoved: bellsInterval === state.bellsInterval ? state.bellsMoved : state.bellsMoved + 1,
    };
  };
  // The updater form works on the latest state, so several wheel reports before a render don't
  // overwrite one another. Returning the same object for an unchanged length lets React skip the
  // update.
  const setDuration = (duration: number) =>
    setEdit((state) => (state.duration === duration ? state : withDuration(state, duration)));
  // Leaves `bellsMoved` alone on purpose: the wheel already stands on this value, and a new key
  // would remount it while the user is turning it.
  const setBellsInterval = (bellsInterval: number) =>
    setEdit((state) => (state.bellsInterval === bellsInterval ? state : { ...state, bellsInterval }));
  // The guidance is also part of the length wheel's key, so switching it mounts that wheel anew
  // with the other list and the possibly raised length.
  const setGuided = (guided: boolean | undefined) => {
    // The switch's callback type allows undefined, which carries no choice and is ignored.
    if (guided === undefined) return;
    setEdit((state) => {
      if (state.guided === guided) return state;
      // Worked out for the new value, as `lengths` still belongs to the guidance before the
      // switch.
      const offered = personalizedMeditationDurations(durations, guided);
      // The length check protects the index: if guidance leaves no lengths at all, the current one
      // is kept.
      const tooShort = offered.length > 0 && state.duration < offered[0]!;
      // Switching guidance on at 5 minutes lifts the length to 9, while at 20 minutes nothing
      // moves. `guided` comes after the spread, because the spread state still holds the old
      // value. Switching it off keeps a raised length; the 5 minutes don't come back.
      return { ...(tooShort ? withDuration(state, offered[0]!) : state), guided };
    });
  };

  // Both answering buttons end here: `isNew` is true from the save button and false from Done. The
  // values come from the render whose button was pressed.
  const close = (isNew: boolean) => {
    const result: PersonalizedMeditationConfiguration = {
      isNew,
      personalizedMeditation: PersonalizedMeditation.copyWith(personalizedMeditation, {
        bellsInterval: edit.bellsInterval,
        duration: edit.duration,
        guided: edit.guided,
      }),
    };
    // Without a route the result is dropped.
    route?.pop(result);
  };

  const iconColor = withOpacity(scheme.onSurface, 0.8);
  return (
    <BottomSheet>
      <div className={styles.column}>
        <AppBar
          title={
            <EnterTransition controller={controller} interval={personalizedIntervals.title} distance={24}>
              <span id={route?.titleId}>{t.personalizedMeditationBottomSheetTitle}</span>
            </EnterTransition>
          }
          leading={
            <EnterTransition
              controller={controller}
              interval={personalizedIntervals.close}
              distance={-16}
              axis="horizontal"
            >
              <span data-key="close_bottom_sheet_icon_button">
                <IconButton
                  onPressed={() => route?.pop(undefined)}
                  aria-label={toolkitLocalizations().closeButtonTooltip}
                >
                  <TamselIcon icon={TamselIcons.close} color={iconColor} />
                </IconButton>
              </span>
            </EnterTransition>
          }
          trailing={
            <EnterTransition
              controller={controller}
              interval={personalizedIntervals.saveAsNew}
              distance={16}
              axis="horizontal"
            >
              <span data-key="info_bottom_sheet_icon_button">
                <IconButton onPressed={() => close(true)} aria-label={t.backgroundSoundOverlaySaveText}>
                  <TamselIcon icon={TamselIcons.import} color={iconColor} />
                </IconButton>
              </span>
            </EnterTransition>
          }
        />
        <div className={styles.wheels}>
          <EnterTransition
            controller={controller}
            interval={personalizedIntervals.lengthWheel}
            className={styles.tileSlot}
          >
            <div
              data-key={`duration_minute_picker_tile.${edit.guided}`}
              key={`duration_minute_picker_tile.${edit.guided}`}
              className={styles.fill}
            >
              <MinutePickerTile
                title={t.personalizedMeditationBottomSheetDurationPickerTitle}
                selected={edit.duration}
                durations={lengths}
                onChanged={setDuration}
              />
            </div>
          </EnterTransition>
          <EnterTransition
            controller={controller}
            interval={personalizedIntervals.bellWheel}
            className={styles.tileSlot}
          >
            <div data-key="bells_interval_minute_picker_tile" key={`bells.${edit.bellsMoved}`} className={styles.fill}>
              <MinutePickerTile
                title={t.personalizedMeditationBottomSheetBellsIntervalPickerTitle}
                selected={edit.bellsInterval}
                durations={intervals}
                onChanged={setBellsInterval}
              />
            </div>
          </EnterTransition>
        </div>
        <div className={styles.guided}>
          <div className={styles.guidedTexts}>
            <EnterTransition controller={controller} interval={personalizedIntervals.guidedTitle}>
              <div className={styles.guidedTitle} id="guided_introduction_title">
                {t.personalizedMeditationBottomSheetGuidedIntroductionTitle}
              </div>
            </EnterTransition>
            <EnterTransition controller={controller} interval={personalizedIntervals.guidedDescription}>
              <div className={styles.guidedDescription}>
                {t.personalizedMeditationBottomSheetGuidedIntroductionDescription}
              </div>
            </EnterTransition>
          </div>
          <EnterTransition controller={controller} interval={personalizedIntervals.switch} distance={24}>
            <span data-key="guided_meditation_switch">
              <Switch
                value={edit.guided}
                onChanged={setGuided}
                aria-label={t.personalizedMeditationBottomSheetGuidedIntroductionTitle}
              />
            </span>
          </EnterTransition>
        </div>
        <EnterTransition controller={controller} interval={personalizedIntervals.done} className={styles.done}>
          <span data-key="save_current_meditation_button">
            <LargePrimaryPillButton style={doneButtonStyle} onPressed={() => close(false)}>
              {inCapitals(t.personalizedMeditationBottomSheetButton)}
            </LargePrimaryPillButton>
          </span>
        </EnterTransition>
        <div style={{ height: bottomInset + 24 }} />
      </div>
    </BottomSheet>
  );
}

/** How long the guided-track sheet shows a new choice before it closes with it. */
export const guidedTrackCloseDelay = 300;

/**
 * Fractions of the entrance run, like the other sheet's. `rows` isn't an interval itself:
 * `useStaggeredIntervals` turns it into one per track, since the number of tracks is known only
 * when the sheet renders.
 */
const trackIntervals = {
  title: { begin: 0, end: 0.5 },
  close: { begin: 0.05, end: 0.55 },
  rows: { base: 0.65, step: 0.025, width: 0.5 },
};

/**
 * One track as a radio row with thumbnail and title. It holds no state; the sheet decides which
 * row is selected. An image that is missing or an empty string falls back to the shared
 * timed-meditation picture, which is why the fallback uses `||` and not `??`.
 */
function GuidedTrackTileButton(props: {
  readonly selected: boolean;
  readonly meditation: Meditation;
  readonly onPressed: () => void;
}) {
  const scheme = Theme.of().colorScheme;
  const t = useAppLocalizations();
  return (
    <RadioListTile mode={props.selected ? 'selected' : 'unselected'} onPressed={props.onPressed}>
      <span className={styles.track}>
        <span className={styles.ring} style={{ borderColor: cssColor(withOpacity(scheme.onSurface, 0.16)) }}>
          <span className={styles.thumbnail} style={{ overflow: 'hidden' }}>
            <DynamicImage
              image={props.meditation.image || timedMeditationImage}
              width={28}
              height={28}
              dimension="thumbnail"
            />
          </span>
        </span>
        <span className={styles.trackTitle}>{timedMeditationTitle(props.meditation, t)}</span>
      </span>
    </RadioListTile>
  );
}

export interface SelectGuidedTrackBottomSheetProps {
  /**
   * Without it no row starts out marked, and the first tap on any track counts as a new choice.
   */
  readonly selectedMeditation?: Meditation;
  /**
   * Sets both the number and the order of the rows; the sheet doesn't sort or filter it.
   */
  readonly timedMeditations: readonly Meditation[];
}

/**
 * Chooses the guidance of a timed meditation: a tap on another track marks it at once and closes the sheet with
 * it 300 ms later; quick taps answer only the last one, and a tap on the chosen track does nothing.
 */
export function SelectGuidedTrackBottomSheet({
  selectedMeditation,
  timedMeditations,
}: SelectGuidedTrackBottomSheetProps) {
  const scheme = Theme.of().colorScheme;
  const t = useAppLocalizations();
  const route = useDialogRoute();
  const bottomInset = useViewMetrics().padding.bottom;
  const controller = useEnterAnimationController();
  // One interval per row. The row lookup has a full-run fallback, so a row without an entry would
  // still enter.
  const rows = useStaggeredIntervals(timedMeditations.length, trackIntervals.rows);
  // Takes the prop as a starting value only; after that the marked row follows the taps.
  const [selected, setSelected] = useState(selectedMeditation);
  // A ref, because the pending timer must survive the render that marks the new row, and changing
  // it needs no render of its own.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Cancels a pending answer when the sheet unmounts. Clearing an undefined timer does nothing, so
  // an unused sheet needs no check.
  useEffect(() => () => clearTimeout(timer.current), []);

  const choose = (meditation: Meditation) => {
    // Compared by value with the latest choice, not with the one the sheet opened on. A second tap
    // on the new track therefore doesn't restart its delay, while a tap back on the original track
    // counts as a change.
    if (valueEquals(meditation, selected)) return;
    setSelected(meditation);
    // Must come before the new timer is stored, or the earlier one could no longer be cancelled
    // and would answer first. Track A tapped at 0 ms and B at 200 ms closes the sheet at 500 ms
    // with B.
    clearTimeout(timer.current);
    // The callback holds the tapped meditation itself, so it doesn't depend on which render's
    // state it would see when it fires.
    timer.current = setTimeout(() => {
      timer.current = undefined;
      // A sheet closed meanwhile ignores this.
      route?.pop(meditation);
    }, guidedTrackCloseDelay);
  };

  return (
    <BottomSheet>
      <div className={styles.column}>
        <AppBar
          title={
            <EnterTransition controller={controller} interval={trackIntervals.title} distance={24}>
              <span id={route?.titleId}>{t.selectGuidedTrackBottomSheetTitle}</span>
            </EnterTransition>
          }
          leading={
            <EnterTransition controller={controller} interval={trackIntervals.close} distance={-16} axis="horizontal">
              <span data-key="close_bottom_sheet_icon_button">
                <IconButton
                  onPressed={() => route?.pop(undefined)}
                  aria-label={toolkitLocalizations().closeButtonTooltip}
                >
                  <TamselIcon icon={TamselIcons.close} color={withOpacity(scheme.onSurface, 0.8)} />
                </IconButton>
              </span>
            </EnterTransition>
          }
        />
        <div className={styles.tracks} role="radiogroup" aria-labelledby={route?.titleId}>
          {timedMeditations.map((meditation, index) => (
            <EnterTransition
              // The rows' keys name their place, as the list is fixed while the sheet is open.
              // biome-ignore lint/suspicious/noArrayIndexKey: see above
              key={`guided_track_tile_button.${index}.${meditation.title}`}
              controller={controller}
              interval={rows[index] ?? { begin: 0, end: 1 }}
            >
              <div data-key={`guided_track_tile_button.${index}.${meditation.title}`}>
                <GuidedTrackTileButton
                  selected={valueEquals(meditation, selected)}
                  meditation={meditation}
                  onPressed={() => choose(meditation)}
                />
              </div>
            </EnterTransition>
          ))}
        </div>
        <div style={{ height: bottomInset + 24 }} />
      </div>
    </BottomSheet>
  );
}
