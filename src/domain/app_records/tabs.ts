/*
 * Defines the main tabs, the library's tabs and the deep-link tabs as string unions with
 * enumeration objects; main tabs also map to root paths.
 */
import { enumeration, memberValues } from '../../core/enumeration';

const mainTabs = ['meditate', 'library', 'explore', 'discover', 'profile'] as const;

/** The five main tabs. */
export type MainTabSelected = (typeof mainTabs)[number];

const rootLocations = memberValues(mainTabs, {
  meditate: '/',
  library: '/library',
  explore: '/explore',
  discover: '/discover',
  profile: '/profile',
});

export const MainTabSelected = {
  ...enumeration(mainTabs),
  rootLocation: rootLocations.value,
};

const libraryTabs = ['ongoing', 'downloaded'] as const;

/** The library's two tabs. */
export type LibraryTab = (typeof libraryTabs)[number];

export const LibraryTab = enumeration(libraryTabs);

/**
 * Not interchangeable with the main tabs: 'favorites' and 'search' exist just here, 'meditate' and
 * 'discover' just there.
 */
const tabInfos = ['library', 'favorites', 'explore', 'profile', 'search'] as const;

/** The tab a deep link asks for. */
export type TabInfo = (typeof tabInfos)[number];

export const TabInfo = enumeration(tabInfos);
