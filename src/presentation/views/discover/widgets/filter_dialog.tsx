/*
 * Shows a full-screen dialog for choosing content types, durations, levels and teachers, and
 * resolves a promise with the outcome. The opener wraps the dialog component in a route, and each
 * way out goes through that route's `pop`, except the back action, which the route host handles.
 * The component holds the choice in one state object; each section is a stateless view that gets
 * its rows, ticks and callbacks from it. Taps replace one list in the state, and the ticks, the
 * toggles' texts and the reset button are derived again on the next render. A single controller
 * drives the staggered entrance of the parts.
 */
import type { MotionValue } from 'motion/react';
import { type ReactNode, useEffect, useState } from 'react';
import type { Author } from '../../../../domain/models/author';
import { ContentType } from '../../../../domain/models/content_type';
import { Filter } from '../../../../domain/models/filter';
import { FilterDuration } from '../../../../domain/models/filter_duration';
import { UserLevel } from '../../../../domain/models/user_level';
import { valueEquals } from '../../../../domain/utils/value_equals';
import { useAppLocalizations } from '../../../../l10n/app_localizations_scope';
import { Alignment } from '../../../../platform/alignment';
import { Curves, Interval } from '../../../../platform/animation/curves';
import { useAnimationController, useCurvedAnimation } from '../../../../platform/animation/use_animation_controller';
import { toolkitLocalizations } from '../../../../platform/toolkit_localizations';
import { useViewMetrics } from '../../../../platform/view_metrics';
import { TamselIcon } from '../../../../tamsel_icons/src/icon';
import { TamselIcons } from '../../../../tamsel_icons/src/icons';
import { IconButton, LargePrimaryPillButton } from '../../../../tamsel_ui/src/button';
import { ButtonStyle } from '../../../../tamsel_ui/src/button_style';
import { type Color, withOpacity } from '../../../../tamsel_ui/src/color';
import { Scaffold } from '../../../../tamsel_ui/src/scaffold';
import { Size } from '../../../../tamsel_ui/src/size';
import { Theme } from '../../../../tamsel_ui/src/theme';
import { CheckBoxListTile } from '../../../shared/settings/widgets/check_box_list_tile';
import { AppBar } from '../../../widgets/app_bar';
import { ContentTypeDisplay } from '../../../widgets/content_tile_button';
import { CustomAnimatedSwitcher } from '../../../widgets/custom_animated_switcher';
import { type DialogNavigator, type DialogRouteHandle, showDialog } from '../../../widgets/dialog';
import { ShowMoreButton } from '../../../widgets/expandable_text';
import { MoveTransition } from '../../../widgets/move_transition';
import { Tactile } from '../../../widgets/tactile';
import styles from './filter_dialog.module.css';
import { durationOptionLabel, levelOptionLabel } from './filter_labels';

/** The dialog's own copy of the four lists it edits. */
interface WorkingFilter {
  /**
   * A tapped value goes to the end, so this and the other lists follow the order of choosing, not
   * the order of the rows.
   */
  readonly types: readonly ContentType[];
  readonly durations: readonly FilterDuration[];
  readonly levels: readonly UserLevel[];
  /**
   * May hold teachers that are not among those offered. They have no row, but they stay in the
   * choice and are part of the answer.
   */
  readonly authors: readonly Author[];
}

/**
 * Each list is spread into a new array, so the state shares no array with the filter passed in.
 * With `undefined` all four lists come out empty, which is also how the reset button gets its
 * state.
 */
const workingCopyOf = (filter: Filter | undefined): WorkingFilter => ({
  types: [...(filter?.types ?? [])],
  durations: [...(filter?.durations ?? [])],
  levels: [...(filter?.levels ?? [])],
  authors: [...(filter?.authors ?? [])],
});

/**
 * Decides both whether reset is enabled and whether APPLY answers a filter or `undefined`. A
 * chosen teacher without a row counts as well.
 */
const anySelected = (working: WorkingFilter): boolean =>
  working.types.length > 0 || working.durations.length > 0 || working.levels.length > 0 || working.authors.length > 0;

/** Teachers in the order of their names' code units: upper case before lower case, no locale rules. */
export function sortedTeachers(authors: readonly Author[]): Author[] {
  // `sort` works in place, so the caller's read-only list is copied first. The comparison is by
  // code unit: "Zed" (90) comes before "adam" (97). Equal names give 0 and keep their given order,
  // because the sort is stable.
  return [...authors].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

/**
 * Returns a new array in either case, which React needs to notice the change. With ['a', 'b'],
 * toggling 'a' gives ['b'] and toggling 'a' again gives ['b', 'a']. Removal drops each item that
 * matches. `Object.is` suits the string values; objects that may be equal but not identical need
 * their own `same`.
 */
const toggled = <T,>(list: readonly T[], value: T, same: (a: T, b: T) => boolean = Object.is): T[] =>
  list.some((item) => same(item, value)) ? list.filter((item) => !same(item, value)) : [...list, value];

/**
 * Limits only the rows drawn before the list is expanded. Select All still works on the full
 * teacher list.
 */
const teachersShownFolded = 8;
/**
 * The distance given to each moving part. The close button gets the negative value, so it moves in
 * the opposite direction to the reset button.
 */
const move = 32;

/**
 * `begin` and `end` are fractions of the controller's run, not times.
 */
const interval = (begin: number, end: number) => new Interval(begin, end, Curves.fastOutSlowIn);
/**
 * Each window covers half of the run and starts 0.05 after the one before, which makes the parts
 * enter from top to bottom. With the controller's 1000, the type header moves from 100 to 600 and
 * its rows from 150 to 650. The last window ends exactly at 1; a later end would be cut off by the
 * end of the run.
 */
const enterIntervals = {
  title: interval(0, 0.5),
  edgeButtons: interval(0.05, 0.55),
  typeHeader: interval(0.1, 0.6),
  typeRows: interval(0.15, 0.65),
  durationHeader: interval(0.2, 0.7),
  durationRows: interval(0.25, 0.75),
  levelHeader: interval(0.3, 0.8),
  levelRows: interval(0.35, 0.85),
  teacherHeader: interval(0.4, 0.9),
  teacherRows: interval(0.45, 0.95),
  apply: interval(0.5, 1),
};

interface SectionOption {
  /**
   * The React key of the row, so it must be unique within its section.
   */
  readonly key: string;
  readonly label: string;
  /**
   * Worked out by the dialog on each render; the row keeps no tick of its own.
   */
  readonly checked: boolean;
  readonly onTap: () => void;
}

interface FilterSectionProps {
  readonly title: string;
  /** Of the toggle's switcher key: "content-type-filter-" and so on. */
  readonly keyPrefix: string;
  /**
   * Chooses the toggle's text and is part of its key. It must agree with what `onToggleAll` does,
   * so the dialog derives both from the same flag.
   */
  readonly allSelected: boolean;
  readonly onToggleAll: () => void;
  readonly options: readonly SectionOption[];
  /**
   * Separate from the rows' value so that the header can start slightly before the rows below it.
   */
  readonly headerAnimation: MotionValue<number>;
  readonly rowsAnimation: MotionValue<number>;
  /** Drawn over the section (the show-more band of the teachers). */
  readonly overlay?: ReactNode;
}

/**
 * Keeps no state: ticks and toggle come from the props, and taps go back through the callbacks.
 * The toggle's key joins the prefix and the flag, so it changes from "duration-filter-false" to
 * "duration-filter-true" when the section becomes full. The switcher thereby receives a new child
 * to animate to; with a fixed key React would only change the text in place.
 */
function FilterSection(props: FilterSectionProps) {
  const t = useAppLocalizations();
  return (
    <section className={styles.section} aria-label={props.title} data-filter-section={props.keyPrefix}>
      <MoveTransition animation={props.headerAnimation} distance={move} className={styles.sectionHeader}>
        <h2 className={styles.sectionTitle}>{props.title}</h2>
        <CustomAnimatedSwitcher
          duration={200}
          switchInCurve={Curves.fastOutSlowIn}
          switchOutCurve={Curves.fastOutSlowIn}
          alignment={Alignment.centerRight}
          className={styles.toggleSlot}
        >
          <Tactile key={`${props.keyPrefix}${props.allSelected}`} onPressed={props.onToggleAll}>
            <span className={styles.toggle}>
              {props.allSelected ? t.filterDialogDeselectAllButton : t.filterDialogSelectAllButton}
            </span>
          </Tactile>
        </CustomAnimatedSwitcher>
      </MoveTransition>
      <MoveTransition animation={props.rowsAnimation} distance={move} className={styles.rows}>
        {props.options.map((option) => (
          <CheckBoxListTile
            key={option.key}
            onTap={option.onTap}
            checked={option.checked}
            label={option.label}
            aria-label={option.label}
          />
        ))}
      </MoveTransition>
      {props.overlay}
    </section>
  );
}

export interface FilterDialogProps {
  /** Every teacher the caller knows. */
  readonly authors: readonly Author[];
  /** The filter to start from; it is never changed. */
  readonly filter?: Filter;
  /**
   * `pop` closes the dialog with its answer, and `titleId` goes on the heading so that the route
   * can refer to it.
   */
  readonly route: DialogRouteHandle<Filter | undefined>;
}

/**
 * The content filter in four sections: content types, durations, levels and teachers. It edits a copy and answers
 * with APPLY the chosen filter (none when nothing is chosen), with its close button the filter it was given, and
 * with the system back none.
 */
export function FilterDialog({ authors, filter, route }: FilterDialogProps) {
  const t = useAppLocalizations();
  const scheme = Theme.of().colorScheme;
  const metrics = useViewMetrics();
  // The initializer runs on the first render only. A different `filter` passed to a mounted dialog
  // would change what close answers, but not the choice shown.
  const [working, setWorking] = useState(() => workingCopyOf(filter));
  // Goes one way: the show-more button sets it, and nothing folds the list again while the dialog
  // is open.
  const [expanded, setExpanded] = useState(false);

  const controller = useAnimationController({ duration: 1000 });
  // The entrance starts 200 after mounting. What `forwardAfter` returns is handed to React as the
  // effect's cleanup.
  useEffect(() => controller.forwardAfter(200), [controller]);
  // These are hook calls, so each must run on every render and in the same order. Do not move one
  // into a condition or into a section that may be absent.
  const enter = {
    title: useCurvedAnimation(controller, enterIntervals.title),
    edgeButtons: useCurvedAnimation(controller, enterIntervals.edgeButtons),
    typeHeader: useCurvedAnimation(controller, enterIntervals.typeHeader),
    typeRows: useCurvedAnimation(controller, enterIntervals.typeRows),
    durationHeader: useCurvedAnimation(controller, enterIntervals.durationHeader),
    durationRows: useCurvedAnimation(controller, enterIntervals.durationRows),
    levelHeader: useCurvedAnimation(controller, enterIntervals.levelHeader),
    levelRows: useCurvedAnimation(controller, enterIntervals.levelRows),
    teacherHeader: useCurvedAnimation(controller, enterIntervals.teacherHeader),
    teacherRows: useCurvedAnimation(controller, enterIntervals.teacherRows),
    apply: useCurvedAnimation(controller, enterIntervals.apply),
  };

  // Runs on each render, ticks included. The full sorted list is also what Select All stores, so
  // that choice is in display order.
  const teachers = sortedTeachers(authors);
  // Twelve teachers give the first eight in sorted order; a list of eight or fewer is shown whole.
  const shownTeachers = expanded ? teachers : teachers.slice(0, teachersShownFolded);
  const selected = anySelected(working);
  // Comparing lengths is enough here because the rows offer each value once and toggling never
  // adds a value that is already present.
  const allTypes = working.types.length === ContentType.values.length;
  const allDurations = working.durations.length === FilterDuration.values.length;
  const allLevels = working.levels.length === UserLevel.values.length;
  const allTeachers = working.authors.length === authors.length;
  // Merges into the latest state, so a change to one list keeps the other three.
  const update = (change: Partial<WorkingFilter>) => setWorking((old) => ({ ...old, ...change }));

  // An empty choice is answered as `undefined`, so the caller gets "no filter" and not a filter
  // object with four empty lists.
  const apply = () =>
    route.pop(
      selected
        ? Filter.create({
            types: working.types,
            durations: working.durations,
            levels: working.levels,
            authors: working.authors,
          })
        : undefined,
    );
  const iconColor = withOpacity(scheme.onBackground, 0.8);

  // Close pops the `filter` prop itself, which discards the edits without having to undo them.
  // Reset empties the choice instead of going back to the given filter, and it leaves the dialog
  // open. With nothing chosen its handler is `undefined`, which disables the button, and its icon
  // fades from 0.8 to 0.16 to match.
  return (
    <Scaffold
      bottom={
        <MoveTransition animation={enter.apply} distance={move}>
          <LargePrimaryPillButton style={applyButtonStyle} onPressed={apply}>
            {t.filterDialogActionButton}
          </LargePrimaryPillButton>
        </MoveTransition>
      }
    >
      <div className={styles.scroll} data-filter-dialog="">
        <div className={styles.column}>
          <AppBar
            title={
              <MoveTransition animation={enter.title} distance={move}>
                <h1 id={route.titleId} className={styles.title}>
                  {t.filterDialogTitle}
                </h1>
              </MoveTransition>
            }
            leading={
              <MoveTransition animation={enter.edgeButtons} distance={-move} axis="horizontal">
                <IconButton onPressed={() => route.pop(filter)} aria-label={toolkitLocalizations().closeButtonTooltip}>
                  <TamselIcon icon={TamselIcons.close} color={iconColor} />
                </IconButton>
              </MoveTransition>
            }
            trailing={
              <MoveTransition animation={enter.edgeButtons} distance={move} axis="horizontal">
                <IconButton
                  onPressed={selected ? () => setWorking(workingCopyOf(undefined)) : undefined}
                  aria-label={t.filterDialogDeselectAllButton}
                  data-filter-reset=""
                >
                  <TamselIcon
                    icon={TamselIcons.refresh_double}
                    color={withOpacity(scheme.onBackground, selected ? 0.8 : 0.16)}
                  />
                </IconButton>
              </MoveTransition>
            }
          />
          <div className={styles.sections}>
            <FilterSection
              title={t.filterDialogContentTypeTitle}
              keyPrefix="content-type-filter-"
              allSelected={allTypes}
              onToggleAll={() => update({ types: allTypes ? [] : [...ContentType.values] })}
              headerAnimation={enter.typeHeader}
              rowsAnimation={enter.typeRows}
              options={ContentType.values.map((type) => ({
                key: type,
                label: ContentTypeDisplay.displayNameOf(type, t),
                checked: working.types.includes(type),
                // Works from the state passed to the updater, not from this render's `working`, so
                // two quick taps before a redraw both take effect.
                onTap: () => setWorking((old) => ({ ...old, types: toggled(old.types, type) })),
              }))}
            />
            <FilterSection
              title={t.filterDialogDurationTitle}
              keyPrefix="duration-filter-"
              allSelected={allDurations}
              onToggleAll={() => update({ durations: allDurations ? [] : [...FilterDuration.values] })}
              headerAnimation={enter.durationHeader}
              rowsAnimation={enter.durationRows}
              options={FilterDuration.values.map((duration) => ({
                key: duration,
                label: durationOptionLabel(duration, t),
                checked: working.durations.includes(duration),
                // Ticking the longest range before the shortest stores them in that order; the
                // rows themselves stay in the order of `FilterDuration.values`.
                onTap: () => setWorking((old) => ({ ...old, durations: toggled(old.durations, duration) })),
              }))}
            />
            <FilterSection
              title={t.filterDialogLevelTitle}
              keyPrefix="level-filter-"
              allSelected={allLevels}
              onToggleAll={() => update({ levels: allLevels ? [] : [...UserLevel.values] })}
              headerAnimation={enter.levelHeader}
              rowsAnimation={enter.levelRows}
              options={UserLevel.values.map((level) => ({
                key: level,
                label: levelOptionLabel(level, t),
                checked: working.levels.includes(level),
                // Unticking the last level leaves an empty list, which on its own no longer counts
                // as a choice.
                onTap: () => setWorking((old) => ({ ...old, levels: toggled(old.levels, level) })),
              }))}
            />
            <FilterSection
              title={t.filterDialogTeacherTitle}
              keyPrefix="author-filter-"
              allSelected={allTeachers}
              onToggleAll={() => update({ authors: allTeachers ? [] : teachers })}
              headerAnimation={enter.teacherHeader}
              rowsAnimation={enter.teacherRows}
              options={shownTeachers.map((author) => ({
                key: author.id,
                label: author.name,
                checked: working.authors.some((chosen) => valueEquals(chosen, author)),
                // Must use the same comparison as `checked` above. The filter's teacher may be a
                // different object from the equal one in `authors`; compared by identity, a row
                // shown as ticked would add a second entry instead of removing the first.
                onTap: () => setWorking((old) => ({ ...old, authors: toggled(old.authors, author, valueEquals) })),
              }))}
              overlay={
                expanded ? undefined : (
                  <div className={styles.band} data-show-more-band="">
                    <ShowMoreButton onPressed={() => setExpanded(true)}>
                      {t.filterDialogShowMoreTeachersButton}
                    </ShowMoreButton>
                  </div>
                )
              }
            />
          </div>
          <div style={{ height: metrics.padding.bottom + 136 }} />
        </div>
      </div>
    </Scaffold>
  );
}

/**
 * Declared below the component that uses it. That works because it is read only while rendering,
 * after the module has finished loading.
 */
const applyButtonStyle = ButtonStyle({ fixedSize: Size(295, 56) });

/**
 * Opens the filter dialog over `barrierColor` (the page's background colour), closed only by its own buttons and
 * the back action, and answers its filter.
 */
export function showFilterDialog(
  navigator: DialogNavigator,
  barrierColor: Color,
  authors: readonly Author[],
  filter: Filter | undefined,
): Promise<Filter | undefined> {
  // With `barrierDismissible` off, a tap on the barrier gives no answer. The safe area is left to
  // the dialog, which adds the bottom inset to the end of its scrolling content. Back and an APPLY
  // with nothing chosen both resolve to `undefined`, so the caller cannot tell them apart.
  return showDialog<Filter | undefined>(
    navigator,
    (route) => <FilterDialog authors={authors} filter={filter} route={route} />,
    { barrierColor, barrierDismissible: false, useSafeArea: false },
  );
}
