/*
 * Connects the download popup to the app: the store actions come from the bloc provider, the QR
 * address from a setting, and closing goes through the navigation context. The bare import of the
 * provider module is there for its side effects.
 */
import { AppScope } from '../../app_scope';
import { popRoute, useNavigationContext } from '../../navigation/navigation_command';
import { storePageUrlSetting } from '../../utils/legal_utils';
import { DownloadMobileAppPopup } from './download_mobile_app_popup';
import './download_mobile_app_bloc_provider';

/** The popup of "/download-mobile-app"; closing it pops its page. */
export function DownloadMobileAppRouteView() {
  const { blocProvider } = AppScope.of();
  const navigation = useNavigationContext();
  // Both actions are passed on as bare functions, so they must work without `this`.
  const stores = blocProvider.provideStoreListingActions();
  return (
    <DownloadMobileAppPopup
      storePageUrl={storePageUrlSetting()}
      onClose={() => popRoute(navigation)}
      onAppStore={stores.openAppStore}
      onGooglePlay={stores.openGooglePlay}
    />
  );
}
