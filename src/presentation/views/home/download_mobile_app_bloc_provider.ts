// The download-app popup's store actions, added to the bloc provider with the popup's chunk.
import { addBlocFactories } from '../../provider/bloc_provider';
import { type StoreIds, storeListingLinks } from '../../utils/store_links';

declare module '../../provider/bloc_provider' {
  interface BlocProvider {
    /** What the download-app popup's store badges do: open the app's store listings, without waiting. */
    provideStoreListingActions(): { openAppStore(): void; openGooglePlay(): void };
  }
}

addBlocFactories<'provideStoreListingActions'>({
  provideStoreListingActions() {
    const links = storeListingLinks(this.config as StoreIds);
    return {
      openAppStore: () => void this.urlHelper.launch(links.appStore),
      openGooglePlay: () => void this.urlHelper.launch(links.googlePlay),
    };
  },
});
