import { AppScope } from '../../app_scope';
import { EditProfileView } from './edit_profile_view';
// Adds this screen's bloc factories to the bloc provider.
import './edit_profile_bloc_provider';

/** The profile editor of "edit-profile", under any tab, with a new controller for every visit. */
export function EditProfileRouteView() {
  const { blocProvider } = AppScope.of();
  return (
    <EditProfileView
      createBloc={() => blocProvider.provideEditProfileViewBloc()}
      reportError={(error) => void blocProvider.errorReporter.recordError(error)}
    />
  );
}
