/*
 * Shows the active filter as removable chips and draws the button that opens the filter dialog.
 * The row keeps a mounted slot for each value that could be chosen and fills only the chosen ones,
 * so a slot whose value leaves the filter is still there to play the exit. A tap on a chip only
 * reports its option; the chip goes once a new filter comes in without it.
 */
import { m, useMotionValue, useTransform } from 'motion/react';
import { type ReactElement, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { Author } from '../../../../domain/models/author';
import { ContentType } from '../../../../domain/models/content_type';
import type { Filter } from '../../../../domain/models/filter';
import { FilterDuration } from '../../../../domain/models/filter_duration';
import { UserLevel } from '../../../../domain/models/user_level';
import { valueEquals } from '../../../../domain/utils/value_equals';
import { useAppLocalizations } from '../../../../l10n/app_localizations_scope';
import { Curves } from '../../../../platform/animation/curves';
import { useAnimationController, useCurvedAnimation } from '../../../../platform/animation/use_animation_controller';
import { TamselIcon } from '../../../../tamsel_icons/src/icon';
import { TamselIcons } from '../../../../tamsel_icons/src/icons';
import { withOpacity } from '../../../../tamsel_ui/src/color';
import { Theme } from '../../../../tamsel_ui/src/theme';
import { ContentTypeDisplay } from '../../../widgets/content_tile_button';
import { Tactile } from '../../../widgets/tactile';
import {
  AuthorFilterOption,
  ContentTypeFilterOption,
  DurationFilterOption,
  type FilterOption,
  UserLevelFilterOption,
} from '../search_view_command';
import styles from './filter_chips.module.css';
import { durationChipLabel, levelChipLabel } from './filter_labels';

/**
 * Its child at once when one is given; when the child goes, the old one shrinks in width (from its start), scales
 * down and fades out over 500 ms before it is dropped.
 */
export function ShrinkFadeAnimation({ children }: { readonly children?: ReactElement | null }) {
  const child = children ?? null;
  // Rests at 1, which is full size and opacity; an exit plays it backwards to 0.
  const controller = useAnimationController({ duration: 500, value: 1 });
  const factor = useCurvedAnimation(controller, Curves.fastOutSlowIn);
  // The departed child, held only while its exit runs.
  const [retained, setRetained] = useState<ReactElement | undefined>(undefined);
  const box = useRef<HTMLDivElement>(null);
  // The child of the last commit and its measured width. By the time the effect sees that the
  // child is gone, its box has left the DOM and can no longer be measured.
  const previous = useRef<{ readonly element: ReactElement | null; readonly width: number }>({
    element: null,
    width: 0,
  });
  const leavingWidth = useMotionValue(0);
  // Recomputed when either value changes: a chip measured at 80 is 40 wide when the factor is 0.5.
  const width = useTransform(() => leavingWidth.get() * factor.get());

  // Has no dependency list, so the width is measured after each render of this component. Being a
  // layout effect, it puts the old child back before the browser paints, which avoids a frame with
  // the chip missing.
  useLayoutEffect(() => {
    const before = previous.current;
    previous.current = { element: child, width: box.current?.getBoundingClientRect().width ?? 0 };
    if (child !== null) {
      // A child that comes back during the exit replaces the leaving copy at once, at full size.
      if (retained) {
        setRetained(undefined);
        controller.value = 1;
      }
      return;
    }
    // Setting `retained` renders again, but `previous` already holds null by then, so the exit is
    // started once and not restarted.
    if (before.element !== null) {
      setRetained(before.element);
      leavingWidth.set(before.width);
      controller.value = 1;
      controller.reverse();
    }
  });

  // The value returned by `addStatusListener` becomes the effect's cleanup. When the exit ends,
  // the copy is dropped and the controller goes back to 1, ready for the next one.
  useEffect(
    () =>
      controller.addStatusListener((status) => {
        if (status !== 'dismissed') return;
        setRetained(undefined);
        controller.value = 1;
      }),
    [controller],
  );

  if (child !== null) {
    return (
      <div ref={box} className={styles.slot}>
        {child}
      </div>
    );
  }
  if (!retained) return null;
  // `inert` keeps the fading copy from taking taps or focus, so its remove button cannot fire a
  // second time.
  return (
    <m.div className={styles.leaving} style={{ width, opacity: factor }} inert data-leaving-chip="">
      <m.div className={styles.scaled} style={{ scale: factor }}>
        {retained}
      </m.div>
    </m.div>
  );
}

function FilterChip({ label, onRemove }: { readonly label: string; readonly onRemove: () => void }) {
  const scheme = Theme.of().colorScheme;
  const t = useAppLocalizations();
  return (
    <div className={styles.chip} data-filter-chip={label}>
      <span className={styles.label}>{label}</span>
      <Tactile onPressed={onRemove} aria-label={t.filterChipRemoveButton(label)} className={styles.remove}>
        <TamselIcon icon={TamselIcons.close} size={16} color={withOpacity(scheme.onSurface, 0.32)} />
      </Tactile>
    </div>
  );
}

interface Candidate {
  /**
   * Values of all four kinds share one list of React keys, so a key must be unique across kinds,
   * not just within its own.
   */
  readonly key: string;
  readonly option: FilterOption;
  readonly label: string;
  readonly chosen: boolean;
}

/**
 * Lists chosen and unchosen values alike, in the order of the enumerations and of `authors`, so
 * the order in which the filter holds its values has no effect. A list the filter lacks counts as
 * nothing chosen.
 */
function candidatesOf(filter: Filter, authors: readonly Author[], t: ReturnType<typeof useAppLocalizations>) {
  const candidates: Candidate[] = [];
  for (const type of ContentType.values) {
    candidates.push({
      key: type,
      option: ContentTypeFilterOption(type),
      label: ContentTypeDisplay.displayNameOf(type, t).toUpperCase(),
      chosen: filter.types?.includes(type) ?? false,
    });
  }
  for (const duration of FilterDuration.values) {
    candidates.push({
      key: duration,
      option: DurationFilterOption(duration),
      label: durationChipLabel(duration, t),
      chosen: filter.durations?.includes(duration) ?? false,
    });
  }
  for (const level of UserLevel.values) {
    candidates.push({
      key: level,
      option: UserLevelFilterOption(level),
      label: levelChipLabel(level, t),
      chosen: filter.levels?.includes(level) ?? false,
    });
  }
  // Teachers are compared by value, so the filter may hold a different object than `authors` does.
  // One that is in the filter but not in `authors` gets no chip.
  for (const author of authors) {
    candidates.push({
      key: author.id,
      option: AuthorFilterOption(author),
      label: author.name.toUpperCase(),
      chosen: filter.authors?.some((chosen) => valueEquals(chosen, author)) ?? false,
    });
  }
  return candidates;
}

export interface FilterChipRowProps {
  readonly filter: Filter;
  /** Every teacher, in the order their chips take. */
  readonly authors: readonly Author[];
  readonly onRemove: (option: FilterOption) => void;
}

/** The active filter's values as removable chips in a fixed order: types, durations, levels, then teachers. */
export function FilterChipRow({ filter, authors, onRemove }: FilterChipRowProps) {
  const t = useAppLocalizations();
  return (
    <div className={styles.scroll} data-filter-chips="">
      <div className={styles.row}>
        {candidatesOf(filter, authors, t).map((candidate) => (
          <ShrinkFadeAnimation key={`fade-animation${candidate.key}`}>
            {candidate.chosen ? (
              <div key={candidate.key} className={styles.withGap}>
                <FilterChip label={candidate.label} onRemove={() => onRemove(candidate.option)} />
              </div>
            ) : null}
          </ShrinkFadeAnimation>
        ))}
      </div>
    </div>
  );
}

/** The button that opens the filter dialog, with a red dot while a filter is set. */
export function FilterButton({
  hasFilter,
  onPressed,
}: {
  /**
   * Adds the dot only; the button reacts to a press either way.
   */
  readonly hasFilter: boolean;
  readonly onPressed: () => void;
}) {
  const t = useAppLocalizations();
  const scheme = Theme.of().colorScheme;
  return (
    <Tactile onPressed={onPressed} aria-label={t.filterDialogTitle}>
      <span className={styles.filterButton} data-filter-button="">
        <TamselIcon icon={TamselIcons.menu_filter} color={withOpacity(scheme.onBackground, 0.32)} />
        {hasFilter && <span className={styles.dot} data-filter-dot="" />}
      </span>
    </Tactile>
  );
}
