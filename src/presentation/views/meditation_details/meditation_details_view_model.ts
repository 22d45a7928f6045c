import { enumeration } from '../../../core/enumeration';
import type { LibraryTab } from '../../../domain/app_records/tabs';
import type { CacheStatus } from '../../../domain/models/cache_status';
import type { Category } from '../../../domain/models/group';
import type { SingleMeditation } from '../../../domain/models/meditation';
import type { PlayerRouteConfiguration } from '../../../domain/models/player_route_configuration';
import type { ShareAnchor } from '../../../managers/share_manager';

/** What the meditation page shows of its item; equal when every field is. */
export interface MeditationDetailsViewModel {
  readonly kind: 'meditationDetailsViewModel';
  /** The item record's own download state. */
  readonly cacheStatus: CacheStatus;
  /** The first category that holds the item; none when no category does. */
  readonly category?: Category;
  readonly isFavorite: boolean;
  readonly meditation: SingleMeditation;
}

export const MeditationDetailsViewModel = {
  create: (init: Omit<MeditationDetailsViewModel, 'kind'>): MeditationDetailsViewModel => ({
    kind: 'meditationDetailsViewModel',
    cacheStatus: init.cacheStatus,
    category: init.category,
    isFavorite: init.isFavorite,
    meditation: init.meditation,
  }),
};

const snackBarEvents = [
  'favoriteMeditation',
  'unfavoriteMeditation',
  'downloadMeditation',
  'removeMeditation',
] as const;

/** The outcomes the page confirms with a bottom snack bar. */
export type SnackBarEvent = (typeof snackBarEvents)[number];
export const SnackBarEvent = enumeration(snackBarEvents);

/** What the page asks of its bloc. */
export type MeditationDetailsCommand =
  | { readonly kind: 'playMeditation' }
  | { readonly kind: 'toggleFavorite' }
  | { readonly kind: 'toggleDownload' }
  | ShareCommand
  | { readonly kind: 'categoryNavigation' }
  | { readonly kind: 'favoritesNavigation' }
  | { readonly kind: 'downloadsNavigation' }
  | MeditationNavigationCommand
  | { readonly kind: 'teacherNavigation' };

export const PlayMeditationCommand = { kind: 'playMeditation' } as const;
export const ToggleFavoriteCommand = { kind: 'toggleFavorite' } as const;
export const ToggleDownloadCommand = { kind: 'toggleDownload' } as const;
export const CategoryNavigationCommand = { kind: 'categoryNavigation' } as const;
export const FavoritesNavigationCommand = { kind: 'favoritesNavigation' } as const;
export const DownloadsNavigationCommand = { kind: 'downloadsNavigation' } as const;
export const TeacherNavigationCommand = { kind: 'teacherNavigation' } as const;

/** Opens the share sheet with `text`, which carries the link. */
export interface ShareCommand {
  readonly kind: 'share';
  readonly subject: string;
  readonly text: string;
  readonly link: string;
  /** The share button on screen. */
  readonly anchor: ShareAnchor;
}

export const ShareCommand = {
  create: (init: Omit<ShareCommand, 'kind'>): ShareCommand => ({
    kind: 'share',
    subject: init.subject,
    text: init.text,
    link: init.link,
    anchor: init.anchor,
  }),
};

/** Opens the similar item of `id`. */
export interface MeditationNavigationCommand {
  readonly kind: 'meditationNavigation';
  readonly id: string;
}

export const MeditationNavigationCommand = {
  create: (id: string): MeditationNavigationCommand => ({ kind: 'meditationNavigation', id }),
};

/** Where a command of the page leads; the view runs the matching navigation. */
export type MeditationDetailsNavigation =
  | { readonly kind: 'meditationDetailsOpenPlayer'; readonly configuration: PlayerRouteConfiguration }
  | { readonly kind: 'meditationDetailsSelectFavoritesTab'; readonly tab: LibraryTab }
  | { readonly kind: 'meditationDetailsOpenCategory'; readonly categoryId: string }
  | { readonly kind: 'meditationDetailsOpenMeditation'; readonly meditationId: string }
  | { readonly kind: 'meditationDetailsOpenCourse'; readonly courseId: string }
  | { readonly kind: 'meditationDetailsOpenTeacher'; readonly teacherId: string };
