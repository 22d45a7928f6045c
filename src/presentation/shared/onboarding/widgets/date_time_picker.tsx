import {
  type CSSProperties,
  type KeyboardEvent,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { now } from '../../../../core/clock';
import { FormattingLocale } from '../../../../core/formatting_locale';
import { useElementSize } from '../../../../platform/element_size';
import { kitFontFamily } from '../../../../tamsel_ui/src/text_style';
import { paintWheelRows } from '../../../widgets/duration_picker';
import styles from './date_time_picker.module.css';

/** What the picker chooses; the onboarding and the reminder editor pick a time of day. */
export type DateTimePickerMode = 'time';

export interface DateTimePickerProps {
  readonly mode: DateTimePickerMode;
  /** Called with the time the wheels show, each time one of them turns to another row. */
  readonly onDateTimeChanged: (time: Date) => void;
  /** Where the wheels start (its date is kept in every reported time); the current time when absent. */
  readonly initialDateTime?: Date;
  /** Hours 0 to 23; otherwise 12, 1 to 11 with a column for AM and PM. */
  readonly use24hFormat: boolean;
  /** Another key starts the wheels afresh at the initial time. */
  readonly identityKey?: string | number;
  /** The locale of the numbers, the day periods and the column names; the formatting locale when absent. */
  readonly locale?: string;
}

/** The picker's height; about four rows show. */
export const dateTimePickerHeight = 144;
const itemExtent = 32;
// The shape of the wheel: how round it looks and how tightly the rows are packed along it.
const wheelShape = { diameterRatio: 1.07, squeeze: 1.25 };
const offCentreOpacity = 0.35;

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

function formatter<T>(make: (tag: string) => T, locale: string): T {
  try {
    return make(FormattingLocale.toLanguageTag(locale));
  } catch {
    return make('en');
  }
}

type ColumnKind = 'hour' | 'minute' | 'dayPeriod';

interface Column {
  readonly kind: ColumnKind;
  readonly labels: readonly string[];
  readonly name: string;
}

/** The columns in the locale's order, with their row labels. */
export function timeColumns(use24hFormat: boolean, locale: string): readonly Column[] {
  const names = formatter((tag) => new Intl.DisplayNames([tag], { type: 'dateTimeField' }), locale);
  const plain = formatter((tag) => new Intl.NumberFormat(tag, { useGrouping: false }), locale);
  const twoDigits = formatter(
    (tag) => new Intl.NumberFormat(tag, { minimumIntegerDigits: 2, useGrouping: false }),
    locale,
  );
  const hourLabels = use24hFormat
    ? Array.from({ length: 24 }, (_, hour) => twoDigits.format(hour))
    : [12, ...Array.from({ length: 11 }, (_, i) => i + 1)].map((hour) => plain.format(hour));
  const hour: Column = { kind: 'hour', labels: hourLabels, name: names.of('hour') ?? 'hour' };
  const minute: Column = {
    kind: 'minute',
    labels: Array.from({ length: 60 }, (_, m) => twoDigits.format(m)),
    name: names.of('minute') ?? 'minute',
  };
  if (use24hFormat) return [hour, minute];
  const twelveHour = formatter((tag) => new Intl.DateTimeFormat(tag, { hour: 'numeric', hour12: true }), locale);
  const periodOf = (h: number) =>
    twelveHour.formatToParts(new Date(2020, 0, 6, h)).find((part) => part.type === 'dayPeriod')?.value ??
    (h < 12 ? 'AM' : 'PM');
  const dayPeriod: Column = {
    kind: 'dayPeriod',
    labels: [periodOf(9), periodOf(21)],
    name: names.of('dayPeriod') ?? 'AM/PM',
  };
  // Some languages say the day period before the hour.
  const parts = twelveHour.formatToParts(new Date(2020, 0, 6, 9)).map((part) => part.type);
  const periodFirst = parts.indexOf('dayPeriod') >= 0 && parts.indexOf('dayPeriod') < parts.indexOf('hour');
  return periodFirst ? [dayPeriod, hour, minute] : [hour, minute, dayPeriod];
}

type Indices = Readonly<Record<ColumnKind, number>>;

/** The rows that show `time`. */
export function indicesOf(time: Date, use24hFormat: boolean): Indices {
  const hours = time.getHours();
  return {
    hour: use24hFormat ? hours : hours % 12,
    minute: time.getMinutes(),
    dayPeriod: hours >= 12 ? 1 : 0,
  };
}

/** The time the rows show, on the date of `day`, to the minute. */
export function timeOf(indices: Indices, use24hFormat: boolean, day: Date): Date {
  const hours = use24hFormat ? indices.hour : indices.hour + 12 * indices.dayPeriod;
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hours, indices.minute);
}

/** One column's scroller and rows, outside React: painting and the centre row follow the scroll offset. */
class ColumnWheel {
  scroller: HTMLDivElement | null = null;
  readonly rows: (HTMLDivElement | null)[] = [];
  viewport = 0;
  count: number;
  private frame = 0;

  constructor(
    count: number,
    public centre: number,
    private readonly onCentre: (index: number) => void,
  ) {
    this.count = count;
  }

  private centreIndex(element: HTMLDivElement): number {
    return clamp(Math.round(element.scrollTop / itemExtent), 0, Math.max(this.count - 1, 0));
  }

  /** Puts the start row in the middle; once, later renders leave the wheel where the user turned it. */
  start(): void {
    if (this.scroller) this.scroller.scrollTop = this.centre * itemExtent;
  }

  paint(): void {
    paintWheelRows(this.rows, this.scroller, this.viewport, itemExtent, wheelShape);
  }

  /** Paints and tells a new centre row. */
  update(): void {
    this.paint();
    if (!this.scroller) return;
    const index = this.centreIndex(this.scroller);
    if (index === this.centre) return;
    this.centre = index;
    this.onCentre(index);
  }

  readonly onScroll = (): void => {
    if (this.frame) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.update();
    });
  };

  /** Moves to row `index` at once (the keys), telling the new row. */
  moveTo(index: number): void {
    const element = this.scroller;
    if (!element || this.count === 0) return;
    element.scrollTop = clamp(index, 0, this.count - 1) * itemExtent;
    this.update();
  }

  dispose(): void {
    cancelAnimationFrame(this.frame);
    this.frame = 0;
  }
}

const pageStep = 5;

function WheelColumn({
  column,
  start,
  onIndex,
}: {
  readonly column: Column;
  readonly start: number;
  readonly onIndex: (index: number) => void;
}) {
  const [selected, setSelected] = useState(start);
  const latestOnIndex = useRef(onIndex);
  latestOnIndex.current = onIndex;
  const [wheel] = useState(
    () =>
      new ColumnWheel(column.labels.length, start, (index) => {
        setSelected(index);
        latestOnIndex.current(index);
      }),
  );
  wheel.count = column.labels.length;
  const [measured, setMeasured] = useState<HTMLDivElement | null>(null);
  wheel.viewport = useElementSize(measured)?.height ?? 0;
  const measure = useCallback(
    (element: HTMLDivElement | null) => {
      wheel.scroller = element;
      setMeasured(element);
    },
    [wheel],
  );
  useLayoutEffect(() => wheel.start(), [wheel]);
  useLayoutEffect(() => wheel.paint());
  useEffect(() => () => wheel.dispose(), [wheel]);
  // The column's vertical pans are its own, also inside a sheet that drags with vertical pans: the press does not
  // reach the sheet's drag.
  useEffect(() => {
    if (!measured) return;
    const keep = (event: PointerEvent) => event.stopPropagation();
    measured.addEventListener('pointerdown', keep);
    return () => measured.removeEventListener('pointerdown', keep);
  }, [measured]);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const last = column.labels.length - 1;
    const target = {
      ArrowUp: wheel.centre + 1,
      ArrowDown: wheel.centre - 1,
      PageUp: wheel.centre + pageStep,
      PageDown: wheel.centre - pageStep,
      Home: 0,
      End: last,
    }[event.key];
    if (target === undefined) return;
    event.preventDefault();
    wheel.moveTo(target);
  };

  return (
    <div className={styles.column} data-column={column.kind}>
      <div className={styles.rows} aria-hidden>
        {column.labels.map((label, index) => (
          <div
            // Rows are positions on the wheel.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            key={index}
            ref={(row) => {
              wheel.rows[index] = row;
            }}
            className={styles.row}
          >
            {label}
          </div>
        ))}
      </div>
      <div
        ref={measure}
        role="spinbutton"
        tabIndex={0}
        aria-label={column.name}
        aria-valuemin={0}
        aria-valuemax={column.labels.length - 1}
        aria-valuenow={selected}
        aria-valuetext={column.labels[selected]}
        className={styles.scroller}
        onScroll={wheel.onScroll}
        onKeyDown={onKeyDown}
      >
        <div className={styles.spacer} />
        {column.labels.map((_, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: one snap point per row
          <div key={index} className={styles.slot} />
        ))}
        <div className={styles.spacer} />
      </div>
    </div>
  );
}

function TimeWheels({ onDateTimeChanged, initialDateTime, use24hFormat, locale }: DateTimePickerProps) {
  const [startTime] = useState(() => initialDateTime ?? now());
  const indices = useRef<Indices>(indicesOf(startTime, use24hFormat));
  const latest = useRef(onDateTimeChanged);
  latest.current = onDateTimeChanged;
  const language = locale ?? FormattingLocale.defaultLocale;
  const columns = useMemo(() => timeColumns(use24hFormat, language), [use24hFormat, language]);
  const band = `calc(50% - ${itemExtent / 2}px)`;
  const dim = `rgb(0 0 0 / ${offCentreOpacity})`;
  const mask = `linear-gradient(to bottom, ${dim} ${band}, #000 ${band}, #000 calc(50% + ${itemExtent / 2}px), ${dim} calc(50% + ${itemExtent / 2}px))`;
  return (
    <div
      className={styles.picker}
      style={
        {
          height: dateTimePickerHeight,
          fontFamily: kitFontFamily,
          '--date-time-picker-row': `${itemExtent}px`,
        } as CSSProperties
      }
      data-date-time-picker=""
    >
      <div className={styles.band} aria-hidden />
      <div className={styles.columns} style={{ maskImage: mask }}>
        {columns.map((column) => (
          <WheelColumn
            key={column.kind}
            column={column}
            start={indices.current[column.kind]}
            onIndex={(index) => {
              indices.current = { ...indices.current, [column.kind]: index };
              latest.current(timeOf(indices.current, use24hFormat, startTime));
            }}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * A time-of-day picker of wheels on the browser's scroll snapping: hours, minutes and, on the 12-hour clock, the
 * day period, each column a spin button. Fingers and the mouse wheel turn a column, the arrow, page, Home and End
 * keys step it; every new row is reported at once.
 */
export function DateTimePicker({ identityKey, ...props }: DateTimePickerProps) {
  return <TimeWheels key={identityKey ?? 'time'} {...props} />;
}
