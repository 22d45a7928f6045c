import { AppScope } from '../../app_scope';
import { ProfileView } from './profile_view';

/** The profile tab of "/profile", with a new controller for every visit. */
export function ProfileTabRouteView() {
  const { blocProvider } = AppScope.of();
  return <ProfileView createBloc={() => blocProvider.provideProfileViewBloc()} />;
}
