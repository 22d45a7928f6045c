import { LibraryTab, MainTabSelected } from '../../domain/app_records/tabs';
import { LibraryTabRoute } from './app_route_data';

const testedTabs: readonly MainTabSelected[] = ['library', 'explore', 'discover', 'profile'];

/** The tab a path lies in: the tab's location or a path below it; everything else is the meditate tab. */
export function tabForLocation(path: string): MainTabSelected {
  return (
    testedTabs.find((tab) => {
      const root = MainTabSelected.rootLocation(tab);
      return path === root || path.startsWith(`${root}/`);
    }) ?? 'meditate'
  );
}

/** The location of a tab; for the library, with the library tab when it is not the default. */
export function locationForTab(tab: MainTabSelected, libraryTab?: LibraryTab): string {
  if (tab === 'library' && libraryTab !== undefined && libraryTab !== LibraryTab.values[0]) {
    return LibraryTabRoute.location(LibraryTabRoute.create({ tab: libraryTab }));
  }
  return MainTabSelected.rootLocation(tab);
}
