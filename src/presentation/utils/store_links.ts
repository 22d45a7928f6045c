/** The build's store ids of the app. */
export interface StoreIds {
  readonly appStoreId: string;
  readonly androidApplicationId: string;
}

/** The app's listings in the two stores, from the build's store ids. */
export function storeListingLinks(config: StoreIds): {
  readonly appStore: string;
  readonly googlePlay: string;
} {
  return {
    appStore: `https://apps.apple.com/app/id${encodeURIComponent(config.appStoreId)}`,
    googlePlay: `https://play.google.com/store/apps/details?id=${encodeURIComponent(config.androidApplicationId)}`,
  };
}
