import checkBoldDrawing from '@phosphor-icons/core/assets/bold/check-bold.svg?raw';
import closeBoldDrawing from '@phosphor-icons/core/assets/bold/x-bold.svg?raw';
import heartFilledDrawing from '@phosphor-icons/core/assets/fill/heart-fill.svg?raw';
import pauseFilledDrawing from '@phosphor-icons/core/assets/fill/pause-fill.svg?raw';
import playFilledDrawing from '@phosphor-icons/core/assets/fill/play-fill.svg?raw';
import revertDrawing from '@phosphor-icons/core/assets/regular/arrow-counter-clockwise.svg?raw';
import bookmarkDrawing from '@phosphor-icons/core/assets/regular/bookmark-simple.svg?raw';
import lifestyleWorkcaseDrawing from '@phosphor-icons/core/assets/regular/briefcase.svg?raw';
import itemClockDrawing from '@phosphor-icons/core/assets/regular/clock.svg?raw';
import natureLotusDrawing from '@phosphor-icons/core/assets/regular/flower-lotus.svg?raw';
import itemAcademicCapDrawing from '@phosphor-icons/core/assets/regular/graduation-cap.svg?raw';
import mediaHeadphonesDrawing from '@phosphor-icons/core/assets/regular/headphones.svg?raw';
import heartDrawing from '@phosphor-icons/core/assets/regular/heart.svg?raw';
import menuListDrawing from '@phosphor-icons/core/assets/regular/list-bullets.svg?raw';
import itemMagnifyingGlassDrawing from '@phosphor-icons/core/assets/regular/magnifying-glass.svg?raw';
import weatherMoonDrawing from '@phosphor-icons/core/assets/regular/moon.svg?raw';
import hobbiesMusicNoteDrawing from '@phosphor-icons/core/assets/regular/music-note.svg?raw';
import lifestyleMeditationDrawing from '@phosphor-icons/core/assets/regular/person-simple-tai-chi.svg?raw';
import lifestylePersonDrawing from '@phosphor-icons/core/assets/regular/user.svg?raw';
import lifestylePersonAvatarDrawing from '@phosphor-icons/core/assets/regular/user-circle.svg?raw';
import labelWarningDrawing from '@phosphor-icons/core/assets/regular/warning.svg?raw';
import closeDrawing from '@phosphor-icons/core/assets/regular/x.svg?raw';
import { TamselIconData } from './icon_data';
import { type LaterIconName, laterIconNames } from './later_icon_names';

/**
 * The drawing behind each name. Most come from the open-licence Phosphor set (MIT): its regular weight, and its
 * bold and fill weights for the bold and filled names; the two page icons the set lacks are our own, drawn on its
 * page outline. The drawings of the shell, the home screen and the navigation error view (which shows when a
 * chunk cannot be fetched) come with this module; the others are a chunk of their own (later_drawings.ts), which
 * a view that draws one of them fetches, and which every route's view waits for with its own chunk.
 */
const startDrawings = {
  bookmark: bookmarkDrawing,
  check_bold: checkBoldDrawing,
  close: closeDrawing,
  close_bold: closeBoldDrawing,
  heart: heartDrawing,
  heart_filled: heartFilledDrawing,
  hobbies_music_note: hobbiesMusicNoteDrawing,
  item_academic_cap: itemAcademicCapDrawing,
  item_clock: itemClockDrawing,
  item_magnifying_glass: itemMagnifyingGlassDrawing,
  label_warning: labelWarningDrawing,
  lifestyle_meditation: lifestyleMeditationDrawing,
  lifestyle_person: lifestylePersonDrawing,
  lifestyle_person_avatar: lifestylePersonAvatarDrawing,
  lifestyle_workcase: lifestyleWorkcaseDrawing,
  media_headphones: mediaHeadphonesDrawing,
  menu_list: menuListDrawing,
  nature_lotus: natureLotusDrawing,
  pause_filled: pauseFilledDrawing,
  play_filled: playFilledDrawing,
  revert: revertDrawing,
  weather_moon: weatherMoonDrawing,
} as const;

export type TamselIconName = keyof typeof startDrawings | LaterIconName;

/** Every name of the set, in alphabetical order. */
export const tamselIconNames: readonly TamselIconName[] = Object.freeze(
  [...(Object.keys(startDrawings) as TamselIconName[]), ...laterIconNames].sort(),
);

/** Where a name's drawing lies in the icon package. */
const assetPathOf = (name: string) => `src/icons/${name}.svg`;

/** The icon set: `TamselIcons.heart_filled` is the data of the filled heart. */
export const TamselIcons: { readonly [Name in TamselIconName]: TamselIconData } = Object.freeze(
  Object.fromEntries(tamselIconNames.map((name) => [name, TamselIconData(assetPathOf(name))])) as {
    [Name in TamselIconName]: TamselIconData;
  },
);

/**
 * A drawing as it goes into the page: without its title (which would show as a tooltip and name the icon) and
 * comments.
 */
const inlineMarkup = (svg: string) => svg.replace(/<title>[\s\S]*?<\/title>|<!--[\s\S]*?-->/g, '');

const byPath = new Map<string, string>(
  Object.entries(startDrawings).map(([name, svg]) => [assetPathOf(name), inlineMarkup(svg)]),
);
const laterPaths: ReadonlySet<string> = new Set(laterIconNames.map(assetPathOf));

let later: Promise<void> | undefined;
const listeners = new Set<() => void>();

/**
 * Fetches the later drawings once (again after a failure); settles when they are in the set. Rejects when the
 * chunk cannot be fetched.
 */
export function loadLaterIconDrawings(): Promise<void> {
  later ??= import('./later_drawings').then(
    ({ laterDrawings }) => {
      for (const [name, svg] of Object.entries(laterDrawings)) byPath.set(assetPathOf(name), inlineMarkup(svg));
      for (const listener of [...listeners]) listener();
    },
    (error: unknown) => {
      later = undefined;
      throw error;
    },
  );
  return later;
}

/** Whether `icon`'s drawing is in the later chunk, not yet fetched. */
export const awaitsLaterDrawing = (icon: TamselIconData): boolean =>
  laterPaths.has(icon.assetPath) && !byPath.has(icon.assetPath);

/** Calls `listener` when the later drawings have arrived; answers the unsubscription. */
export function onLaterIconDrawings(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * The markup of an icon's drawing: one `<svg>` that paints in `currentColor`, drawn in the page itself (a drawing
 * shown as an image or mask costs the page a document of its own). Undefined for a path outside the set (such as
 * a bad stored value) and for a later drawing not fetched yet.
 */
export const tamselIconMarkup = (icon: TamselIconData): string | undefined => byPath.get(icon.assetPath);
