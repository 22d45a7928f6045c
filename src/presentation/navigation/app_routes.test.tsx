/*
 * Drives the app's route table through a real router and its rendered view. Locations are pushed
 * or reached by clicks, and the page, its printed inputs or the resulting location is read back.
 * Placeholders print their inputs as JSON, so the text shows what a screen would be given.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, expect, test } from 'vitest';
import { Router } from '../../platform/router';
import { RouterView } from '../../platform/router/react/router_view';
import { skipMotionAnimations } from '../widgets/test_support/view_test_helpers';
import { CourseRoute } from './app_route_data';
import { appRoutes, type RouteViewProps } from './app_routes';
import { pushRoute, useNavigationContext } from './navigation_command';

afterEach(cleanup);
// The pages fade; happy-dom cancels the fades of unmounted pages, which motion reports as failures.
skipMotionAnimations();

function TeacherView({ route }: RouteViewProps<'teacherRoute'>) {
  const context = useNavigationContext();
  return (
    <button type="button" onClick={() => pushRoute(CourseRoute.create({ courseId: route.teacherId }))(context)}>
      teacher {route.teacherId}
    </button>
  );
}

test('a route without its screen shows a placeholder; a given view takes its place and navigates', () => {
  const router = new Router<ReactNode>({
    routes: appRoutes({ views: { teacherRoute: TeacherView } }),
    initialLocation: '/library/collections/sleep-courses',
  });
  render(<RouterView router={router} />);
  const placeholder = screen.getByRole('region', { name: 'ContentCollectionRoute' });
  // The slug "sleep-courses" reaches the screen as the member name; an unrecognised slug would
  // give "mostPopularMeditations" instead.
  expect(placeholder.textContent).toContain('"collection": "sleepCourses"');

  act(() => router.push('/library/teachers/t1'));
  fireEvent.click(screen.getByRole('button', { name: 'teacher t1' }));
  expect(router.location.toString()).toBe('/library/courses/t1');
  // The view passes its teacher id "t1" as the course id and names no screen, so the inputs fall
  // back to "unknown".
  expect(screen.getByRole('region', { name: 'CourseRoute' }).textContent).toContain('"screen": "unknown"');
});

test('the download popup lies over a barrier that dismisses it', () => {
  const router = new Router<ReactNode>({ routes: appRoutes(), initialLocation: '/' });
  render(<RouterView router={router} />);
  act(() => router.push('/download-mobile-app'));
  fireEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
  // Dismissing removes the pushed popup, which leaves the "/" beneath it.
  expect(router.location.toString()).toBe('/');
});
