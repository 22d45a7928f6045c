import { AppScope } from '../../../app_scope';
import { LegalInfoView } from './legal_info_view';
import '../settings_pages_bloc_provider';

/** The legal information of "legal", under any tab. */
export function LegalInfoRouteView() {
  const { blocProvider } = AppScope.of();
  return <LegalInfoView createBloc={() => blocProvider.provideLegalInfoViewBloc()} />;
}
