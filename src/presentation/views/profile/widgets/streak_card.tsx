/*
 * Turns the model's statistics into one set of view props and draws them in one of two layouts,
 * chosen by the measured width of the card's box. Both layouts reuse the same weekly view and the
 * same calendar, and each holds the calendar's month in its own state, so a change of layout
 * starts again at the present month. An undefined streak travels down to the tiles as the sign
 * that the statistics are still loading.
 */
import { m } from 'motion/react';
import { type UIEvent, useMemo, useState } from 'react';
import { now } from '../../../../core/clock';
import type { DayOfWeek } from '../../../../domain/models/day_of_week';
import type { Statistic } from '../../../../domain/models/statistic';
import { useAppLocalizations } from '../../../../l10n/app_localizations_scope';
import { Curves } from '../../../../platform/animation/curves';
import { lerpNumber, useTween } from '../../../../platform/animation/tween';
import { useElementSize } from '../../../../platform/element_size';
import { TamselIcon } from '../../../../tamsel_icons/src/icon';
import type { TamselIconData } from '../../../../tamsel_icons/src/icon_data';
import { TamselIcons } from '../../../../tamsel_icons/src/icons';
import { BorderRadius } from '../../../../tamsel_ui/src/border_radius';
import { Card } from '../../../../tamsel_ui/src/card';
import { cssColor, withOpacity } from '../../../../tamsel_ui/src/color';
import { Theme } from '../../../../tamsel_ui/src/theme';
import { AnimatedCounter } from '../../../widgets/animated_counter';
import { CustomAnimatedSwitcher } from '../../../widgets/animated_text_switcher';
import { Divider } from '../../../widgets/divider';
import { ShimmerLoading } from '../../../widgets/shimmer';
import { dayKeyOf, StatisticsCalculator } from '../statistics_calculator';
import { Calendar } from './calendar';
import { presentMonth, weeksInMonth } from './calendar_month';
import { weekdayLabel } from './date_patterns';
import { StatisticsGrid, StatisticsTile } from './statistics_grid';
import { dayUnitOf } from './statistics_type';
import styles from './streak_card.module.css';
import type { StreakCardModel } from './streak_card_model';
import { thisWeekStreak, WeekdayStreakTileStatus } from './week_streak';

/** Above this width the week and the calendar stand side by side. */
const wideStreakCardMinWidth = 658;

/**
 * Shared by the counters, the fade of their unit and the page height, so that these changes take
 * equally long.
 */
const changeMs = 200;
/**
 * Heights of the swiped page area: the narrow one fits the week and months of up to five weeks,
 * the tall one adds 34 for a sixth row.
 */
const narrowPageHeight = 310;
const tallPageHeight = 344;

/**
 * The record type demands an icon for each status, so a new status does not compile until it has
 * one here. Pending and not applicable share the circle and also get the same colours, so on
 * screen they look alike and only data-status tells them apart.
 */
const statusIcons: Readonly<Record<WeekdayStreakTileStatus, TamselIconData>> = {
  complete: TamselIcons.check_circled_filled,
  incomplete: TamselIcons.close_circled_filled,
  pending: TamselIcons.circle,
  notApplicable: TamselIcons.circle,
};

/** A block that stands for a figure or a title while the statistics load. */
export function Placeholder({ width, height }: { readonly width: number; readonly height: number }) {
  const scheme = Theme.of().colorScheme;
  return (
    <div
      className={styles.placeholder}
      style={{ width, height, backgroundColor: cssColor(withOpacity(scheme.onSurface, 0.08)) }}
    />
  );
}

/**
 * Undefined days mean loading, while 0 is a real streak and is shown as a figure. The counter
 * needs a number in either case, hence the fallback to 0 behind the placeholder. The id is
 * extended to, for example, current_streak.value and current_streak.title, which keeps the shimmer
 * ids of the two tiles distinct.
 */
function StreakTile(props: {
  readonly id: string;
  readonly icon: TamselIconData;
  readonly title: string;
  readonly days: number | undefined;
}) {
  const t = useAppLocalizations();
  const { days } = props;
  const loading = days === undefined;
  return (
    <StatisticsTile
      icon={<TamselIcon icon={props.icon} />}
      value={
        <ShimmerLoading
          isLoading={loading}
          placeholder={<Placeholder width={64} height={20} />}
          id={`${props.id}.value`}
        >
          <AnimatedCounter
            value={days ?? 0}
            duration={changeMs}
            curve={Curves.linear}
            trailing={
              // Only a change between none and some days fades the unit.
              <CustomAnimatedSwitcher duration={changeMs}>
                <span key={`streak_unit.${days === 0 ? 'zero' : 'some'}`}>{dayUnitOf(t, days ?? 0)}</span>
              </CustomAnimatedSwitcher>
            }
          />
        </ShimmerLoading>
      }
      title={
        <ShimmerLoading
          isLoading={loading}
          placeholder={<Placeholder width={96} height={12} />}
          id={`${props.id}.title`}
        >
          <span>{props.title}</span>
        </ShimmerLoading>
      }
    />
  );
}

function WeekdayStreakTile(props: {
  /**
   * Milliseconds of 00:00 UTC on the day, so the date and the label must both be formatted in UTC.
   * In Los Angeles the key of 14 January is still 16:00 on the 13th, and local formatting would
   * name the wrong weekday.
   */
  readonly day: number;
  readonly status: WeekdayStreakTileStatus;
  /**
   * The dot's element is present on every day, and only today's gets a colour and the data-today
   * attribute.
   */
  readonly isToday: boolean;
}) {
  const scheme = Theme.of().colorScheme;
  const { status } = props;
  return (
    <div
      className={styles.weekdayTile}
      data-weekday={new Date(props.day).toISOString().slice(0, 10)}
      data-status={status}
    >
      <TamselIcon icon={statusIcons[status]} color={WeekdayStreakTileStatus.iconColorOf(status, scheme)} />
      <span
        className={styles.weekdayLabel}
        style={{ color: cssColor(WeekdayStreakTileStatus.textColorOf(status, scheme)) }}
      >
        {weekdayLabel(new Date(props.day), { utc: true })}
      </span>
      <span
        className={styles.todayDot}
        style={{ backgroundColor: props.isToday ? cssColor(scheme.primary) : undefined }}
        data-today={props.isToday || undefined}
      />
    </div>
  );
}

function WeeklyStreakView(props: {
  readonly currentStreak: number | undefined;
  readonly longestStreak: number | undefined;
  /**
   * A Map iterates in insertion order, so the row follows the order in which thisWeekStreak added
   * the days, starting at the chosen first day.
   */
  readonly week: ReadonlyMap<number, WeekdayStreakTileStatus>;
}) {
  const t = useAppLocalizations();
  // Made with the same function as the keys of the week, so a plain number comparison finds
  // today's tile. It is read on each render, and nothing here triggers a render at midnight.
  const today = dayKeyOf(now());
  return (
    <div className={styles.weekly}>
      <StatisticsGrid columns={2}>
        {[
          <StreakTile
            key="current"
            id="current_streak"
            icon={TamselIcons.nature_fire}
            title={t.profileViewStreakCardCurrentStreak}
            days={props.currentStreak}
          />,
          <StreakTile
            key="longest"
            id="longest_streak"
            icon={TamselIcons.item_trophy}
            title={t.profileViewStreakCardLongestStreak}
            days={props.longestStreak}
          />,
        ]}
      </StatisticsGrid>
      <div className={styles.weekRow} data-week-row="">
        {[...props.week].map(([day, status]) => (
          <WeekdayStreakTile key={day} day={day} status={status} isToday={day === today} />
        ))}
      </div>
    </div>
  );
}

function Heading(props: { readonly title: string; readonly subtitle?: string }) {
  const scheme = Theme.of().colorScheme;
  return (
    <div className={styles.heading}>
      <span className={styles.title} style={{ color: cssColor(scheme.onSurface) }}>
        {props.title}
      </span>
      {props.subtitle !== undefined && (
        <span className={styles.subtitle} style={{ color: cssColor(withOpacity(scheme.onSurface, 0.64)) }}>
          {props.subtitle}
        </span>
      )}
    </div>
  );
}

interface StreakViewProps {
  /**
   * Both streaks are undefined together while loading. The week and the meditated days are present
   * even then, worked out from an empty list, so the calendar and the week row need no loading
   * state.
   */
  readonly currentStreak: number | undefined;
  readonly longestStreak: number | undefined;
  readonly week: ReadonlyMap<number, WeekdayStreakTileStatus>;
  readonly daysMeditated: readonly Date[];
  readonly firstDayOfWeek: DayOfWeek;
}

/**
 * Shows the page but does not change it: the marks have no handler. The page must be 0 or 1, as
 * any other number leaves both marks inactive.
 */
function PageViewIndicator({ page }: { readonly page: number }) {
  const scheme = Theme.of().colorScheme;
  return (
    <div className={styles.indicator} data-page-indicator={page}>
      {[0, 1].map((index) => (
        <span
          key={index}
          className={styles.indicatorMark}
          data-active={index === page || undefined}
          style={{
            backgroundColor: cssColor(index === page ? scheme.primary : withOpacity(scheme.onSurface, 0.16)),
          }}
        />
      ))}
    </div>
  );
}

/**
 * The scroll position decides the page, and the state only follows it for the height and the
 * indicator. Both pages stay mounted while one of them is in view.
 */
function PaginatedStreakView(props: StreakViewProps) {
  const t = useAppLocalizations();
  const [page, setPage] = useState(0);
  // The function itself is passed, so React calls it once on mount and not on every render.
  const [month, setMonth] = useState(presentMonth);
  // Only the calendar page can be tall. With weeks from Monday, a 31-day month that begins on a
  // Saturday has 5 days before it, and 5 + 31 = 36 cells no longer fit into five weeks.
  const tall = page === 1 && weeksInMonth(month, props.firstDayOfWeek).length > 5;
  const height = useTween(tall ? tallPageHeight : narrowPageHeight, {
    duration: changeMs,
    curve: Curves.fastOutSlowIn,
    lerp: lerpNumber,
  });

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const pager = event.currentTarget;
    // Without a width the division could be 0 / 0, and the NaN would pass through the clamp into
    // the page state.
    if (pager.clientWidth <= 0) return;
    // The page changes at the halfway point: at a width of 360, an offset of 179 still rounds to 0
    // and 180 rounds to 1. The clamp holds offsets beyond either end to the two real pages.
    const shown = Math.min(1, Math.max(0, Math.round(pager.scrollLeft / pager.clientWidth)));
    // One swipe fires many scroll events, and only the one that crosses the halfway point may go
    // on to set state.
    if (shown === page) return;
    // Going back to the week resets the calendar, so the next swipe to it opens on the present
    // month.
    if (shown === 0) setMonth(presentMonth());
    setPage(shown);
  };

  return (
    <div className={styles.paginated}>
      <m.div className={styles.pageArea} style={{ height }}>
        <div className={styles.pager} onScroll={onScroll} data-pager="">
          <div className={styles.page} data-page={0}>
            <Heading title={t.profileViewStreakCardWeeklyTitle} subtitle={t.profileViewStreakCardWeeklySubtitle} />
            <WeeklyStreakView {...props} />
          </div>
          <div className={styles.page} data-page={1}>
            <Heading title={t.profileViewStreakCardMonthlyTitle} />
            <Calendar {...props} month={month} onMonthChanged={setMonth} />
          </div>
        </div>
      </m.div>
      <PageViewIndicator page={page} />
    </div>
  );
}

function DualStreakView(props: StreakViewProps) {
  const t = useAppLocalizations();
  // With both halves in view there is no page to return to, so the chosen month stays until the
  // user changes it or the layout is replaced.
  const [month, setMonth] = useState(presentMonth);
  return (
    <div className={styles.dual}>
      <Heading title={t.profileViewStreakCardWeeklyTitle} subtitle={t.profileViewStreakCardWeeklySubtitle} />
      <div className={styles.dualRow}>
        <div className={styles.half}>
          <WeeklyStreakView {...props} />
        </div>
        <div className={styles.dividerBox}>
          <Divider axis="vertical" space={32} color={withOpacity(Theme.of().colorScheme.onSurface, 0.16)} />
        </div>
        <div className={styles.half}>
          <Calendar {...props} month={month} onMonthChanged={setMonth} />
        </div>
      </div>
    </div>
  );
}

export interface StreakCardProps {
  /** Absent while the profile has not heard of the statistics yet. */
  readonly model?: StreakCardModel;
}

/**
 * Gives the calculator a list to work on while there is none. Loading is judged from the model's
 * own statistics, because an empty list is a known result and must not shimmer.
 */
const noStatistics: readonly Statistic[] = [];

/**
 * Both streaks, the present week day by day and the month calendar: side by side when the card is wider than
 * 657, otherwise on two pages to swipe between. Without a list the streaks shimmer as placeholders.
 */
export function StreakCard({ model }: StreakCardProps) {
  // Held in state and not in a ref, so that attaching the element causes a render in which its
  // size can be observed.
  const [box, setBox] = useState<HTMLDivElement | null>(null);
  const width = useElementSize(box)?.width;
  const statistics = model?.statistics;
  const firstDayOfWeek = model?.firstDayOfWeek ?? 'monday';
  // Rebuilt only when the list is a different object, so a list changed in place would keep the
  // old results. The week below stays outside the memo because it also depends on the current
  // time.
  const calculator = useMemo(() => new StatisticsCalculator(statistics ?? noStatistics), [statistics]);
  const daysMeditated = calculator.daysMeditated;
  const view: StreakViewProps = {
    currentStreak: statistics === undefined ? undefined : calculator.currentStreak,
    longestStreak: statistics === undefined ? undefined : calculator.longestStreak,
    week: thisWeekStreak(daysMeditated, firstDayOfWeek, model?.creationTime),
    daysMeditated,
    firstDayOfWeek,
  };
  // Until the box has been measured the width is undefined and the narrow layout is used. The
  // measured box encloses both layouts, so it survives the switch between them.
  const wide = width !== undefined && width >= wideStreakCardMinWidth;
  return (
    <div ref={setBox} className={styles.box} data-streak-card={wide ? 'wide' : 'narrow'}>
      <Card elevation={0} borderRadius={BorderRadius.circular(24)} className={styles.card}>
        {wide ? <DualStreakView {...view} /> : <PaginatedStreakView {...view} />}
      </Card>
    </div>
  );
}
