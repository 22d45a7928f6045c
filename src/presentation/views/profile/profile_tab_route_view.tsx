import { AppScope } from '../../app_scope';
import { ProfileView } from './profile_view';
// Adds this screen's bloc factories to the bloc provider.
import './profile_bloc_provider';

/** The profile tab of "/profile", with a new controller for every visit. */
export function ProfileTabRouteView() {
  const { blocProvider } = AppScope.of();
  return <ProfileView createBloc={() => blocProvider.provideProfileViewBloc()} />;
}
