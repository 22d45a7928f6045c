/*
 * Maps a main tab to its title and icon. Four of the five tabs have fixed answers in the two
 * switches, while 'explore' looks its answer up in two tables keyed by content tab. The tables
 * hold the explore titles and icons, and ContentTabPresentation gives the titles on their own.
 */
import type { MainTabSelected } from '../../../../domain/app_records/tabs';
import type { ContentTab } from '../../../../domain/models/content_tab';
import type { AppLocalizations } from '../../../../l10n/generated/app_localizations';
import type { TamselIconData } from '../../../../tamsel_icons/src/icon_data';
import { TamselIcons } from '../../../../tamsel_icons/src/icons';

type Texts = Pick<
  AppLocalizations,
  | 'tabBarItemMeditate'
  | 'tabBarItemLibrary'
  | 'tabBarItemSearch'
  | 'tabBarItemProfile'
  | 'tabBarItemExploreSleep'
  | 'tabBarItemExploreMeditations'
  | 'tabBarItemExploreWork'
  | 'tabBarItemFavorites'
>;

/**
 * Functions instead of strings, because the text depends on the localizations passed with each
 * call. The mapped type makes a content tab without an entry a compile error.
 */
const contentTabNames: { readonly [T in ContentTab]: (l10n: Texts) => string } = {
  sleepStories: (l10n) => l10n.tabBarItemExploreSleep,
  meditations: (l10n) => l10n.tabBarItemExploreMeditations,
  forWork: (l10n) => l10n.tabBarItemExploreWork,
  favorites: (l10n) => l10n.tabBarItemFavorites,
};

const contentTabIcons: { readonly [T in ContentTab]: TamselIconData } = {
  sleepStories: TamselIcons.weather_moon,
  meditations: TamselIcons.media_headphones,
  forWork: TamselIcons.lifestyle_workcase,
  favorites: TamselIcons.heart,
};

export const ContentTabPresentation = {
  displayNameOf: (contentTab: ContentTab, l10n: Texts): string => contentTabNames[contentTab](l10n),
};

/** The only source of the tabs' titles and icons; the explore tab's follow the explore content last chosen. */
export const MainTabSelectedPresentation = {
  titleOf(tab: MainTabSelected, l10n: Texts, contentTab: ContentTab): string {
    // There is no default branch, so under strict null checks a new tab without a case here fails
    // to compile.
    switch (tab) {
      case 'meditate':
        return l10n.tabBarItemMeditate;
      case 'library':
        return l10n.tabBarItemLibrary;
      case 'explore':
        // The one case that reads contentTab: 'explore' with 'forWork' gives
        // tabBarItemExploreWork, while 'library' gives the same title for any content tab.
        return ContentTabPresentation.displayNameOf(contentTab, l10n);
      case 'discover':
        return l10n.tabBarItemSearch;
      case 'profile':
        return l10n.tabBarItemProfile;
    }
  },

  icon(tab: MainTabSelected, contentTab: ContentTab): TamselIconData {
    switch (tab) {
      case 'meditate':
        return TamselIcons.nature_lotus;
      case 'library':
        return TamselIcons.bookmark;
      case 'explore':
        return contentTabIcons[contentTab];
      case 'discover':
        return TamselIcons.item_magnifying_glass;
      case 'profile':
        return TamselIcons.lifestyle_person;
    }
  },
};
