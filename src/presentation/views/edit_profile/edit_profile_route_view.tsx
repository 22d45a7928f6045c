import { AppScope } from '../../app_scope';
import { EditProfileView } from './edit_profile_view';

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
