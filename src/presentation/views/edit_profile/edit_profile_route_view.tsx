import { BottomSnackBarMessenger } from '../../../platform/bottom_snack_bar_messenger';
import { AppScope } from '../../app_scope';
import { EditProfileView } from './edit_profile_view';
// Adds this screen's bloc factories to the bloc provider.
import './edit_profile_bloc_provider';

/** The profile editor of "edit-profile", under any tab, with a new controller for every visit. */
export function EditProfileRouteView() {
  const { blocProvider } = AppScope.of();
  return (
    // The page covers the tab bar and its messenger: the access-denied snack bar rises from this page's bottom.
    <BottomSnackBarMessenger>
      <EditProfileView
        createBloc={() => blocProvider.provideEditProfileViewBloc()}
        reportError={(error) => void blocProvider.errorReporter.recordError(error)}
      />
    </BottomSnackBarMessenger>
  );
}
