import { FormattingLocale } from '../../../../core/formatting_locale';

/** The date skeletons the profile writes dates with, as `Intl` options. */
const skeletons = {
  E: { weekday: 'short' },
  MMMd: { month: 'short', day: 'numeric' },
  yMMMd: { year: 'numeric', month: 'short', day: 'numeric' },
  yMMMM: { year: 'numeric', month: 'long' },
  yMMMMd: { year: 'numeric', month: 'long', day: 'numeric' },
} as const satisfies Record<string, Intl.DateTimeFormatOptions>;

export type DateSkeleton = keyof typeof skeletons;

const formats = new Map<string, Intl.DateTimeFormat>();

function formatOf(skeleton: DateSkeleton, locale: string, timeZone: string | undefined): Intl.DateTimeFormat {
  const id = `${skeleton} ${locale} ${timeZone ?? ''}`;
  let format = formats.get(id);
  if (format === undefined) {
    const options: Intl.DateTimeFormatOptions = { ...skeletons[skeleton], timeZone };
    try {
      format = new Intl.DateTimeFormat(FormattingLocale.toLanguageTag(locale), options);
    } catch {
      // A tag the platform cannot read must not break a screen.
      format = new Intl.DateTimeFormat('en-US', options);
    }
    formats.set(id, format);
  }
  return format;
}

/**
 * The date written with a skeleton in the interface language (the formatting locale, which follows it). Local time,
 * unless `utc`: for days held at 00:00 UTC.
 */
export function formatDate(date: Date, skeleton: DateSkeleton, options: { readonly utc?: boolean } = {}): string {
  return formatOf(skeleton, FormattingLocale.defaultLocale, options.utc ? 'UTC' : undefined).format(date);
}

const segmenters = new Map<string, Intl.Segmenter>();

/** The first two characters as a reader sees them (grapheme clusters) of the day's abbreviated weekday name. */
export function weekdayLabel(day: Date, options: { readonly utc?: boolean } = {}): string {
  const locale = FormattingLocale.defaultLocale;
  let segmenter = segmenters.get(locale);
  if (segmenter === undefined) {
    try {
      segmenter = new Intl.Segmenter(FormattingLocale.toLanguageTag(locale), { granularity: 'grapheme' });
    } catch {
      segmenter = new Intl.Segmenter('en-US', { granularity: 'grapheme' });
    }
    segmenters.set(locale, segmenter);
  }
  const name = formatDate(day, 'E', options);
  let label = '';
  let count = 0;
  for (const { segment } of segmenter.segment(name)) {
    if (count++ === 2) break;
    label += segment;
  }
  return label;
}
