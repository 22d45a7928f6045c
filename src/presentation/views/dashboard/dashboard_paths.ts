import { MainTabSelected } from '../../../domain/app_records/tabs';
import { mainTabs } from '../../navigation/main_tabs';

// Which locations show the tab bar and the player sheet: the tab paths, except the full-screen pages.

const tabRoots = mainTabs.map((tab) => MainTabSelected.rootLocation(tab));

// Routes of the meditate branch, which sits at "/", so their paths start with their own segment.
const meditateSegments = new Set([
  'custom-meditations',
  'sleep-stories',
  'teachers',
  'work',
  'ongoing-content',
  'meditations',
  'categories',
  'get-started',
  'subcategory',
  'courses',
]);

const fullScreenSegments = new Set([
  'favorites',
  'recently-played',
  'edit-profile',
  'settings',
  'general-settings',
  'health-settings',
  'language',
  'legal',
  'reminder-settings',
  'add-reminder',
  'edit-reminder',
  'home-screen-widgets',
  'theming',
  'stress-test',
  'stress-test-recommendations',
]);

const segmentsOf = (path: string) => path.split('/').filter((segment) => segment !== '');

/** A tab's root or a path below it, or a page of the meditate branch. */
export function isTabPath(path: string): boolean {
  if (tabRoots.some((root) => path === root || path.startsWith(root === '/' ? '//' : `${root}/`))) return true;
  const first = segmentsOf(path)[0];
  return first !== undefined && meditateSegments.has(first);
}

/** A page that covers the whole screen, tab bar included. */
export function isFullScreenPath(path: string): boolean {
  return segmentsOf(path).some((segment) => fullScreenSegments.has(segment));
}

/** The tab bar and the player sheet are shown on tab paths that are not full-screen pages. */
export function showsTabBar(path: string): boolean {
  return isTabPath(path) && !isFullScreenPath(path);
}
