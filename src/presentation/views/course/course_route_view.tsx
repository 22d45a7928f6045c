import { AppScope } from '../../app_scope';
import type { RouteViewProps } from '../../navigation/app_routes';
import { DetailsPageScope } from '../../shared/meditation_details/details_messages';
import { CourseView } from './course_view';
// Adds this screen's bloc factories to the bloc provider.
import './course_bloc_provider';

/** The view of "courses/:courseId": a new page, and bloc, for every id; the source screen is not used. */
export function CourseRouteView({ inputs }: RouteViewProps<'courseRoute'>) {
  const { blocProvider } = AppScope.of();
  const id = inputs.courseId;
  return (
    <DetailsPageScope>
      <CourseView
        key={id}
        createBloc={() => blocProvider.provideCourseViewBloc(id)}
        reportError={(error) => void blocProvider.errorReporter.recordError(error)}
      />
    </DetailsPageScope>
  );
}
