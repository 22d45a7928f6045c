// Fixture for the browser tests of notifications: the app's notifications manager over the service worker and
// the server that served the page, signed in anonymously. A tapped notification's route is opened here as the
// shell's navigation would: the page goes to it and shows it.
import { firstValueFrom } from 'rxjs';
import { ListenNotificationClickUseCase } from '../src/domain/use_case/listen_notification_click_use_case';
import { LocalNotificationsManagerImpl } from '../src/managers/local_notifications_manager_impl';
import { AuthClient } from '../src/platform/auth/auth_client';
import { registerServiceWorker } from '../src/platform/local_notifications/service_worker_link';
import { createWebNotificationScheduler } from '../src/platform/local_notifications/web_notification_scheduler';

const serviceWorker = registerServiceWorker();
const auth = new AuthClient();
const manager = new LocalNotificationsManagerImpl(
  createWebNotificationScheduler({ serviceWorker, getIdToken: () => auth.getIdToken() }),
  undefined,
  { errorReporter: { recordError: async (error) => console.error(error) } },
);
manager.init();

const opened: string[] = [];
new ListenNotificationClickUseCase(manager).execute().subscribe((route) => {
  if (route === undefined) return;
  opened.push(route);
  history.pushState(null, '', new URL(route, `${location.origin}/`));
  document.getElementById('route')!.textContent = route;
});

const ready = (async () => {
  await auth.signInAnonymously();
  await serviceWorker.ready;
  await manager.initialize('#3a6ea5');
  document.getElementById('status')!.textContent = 'ready';
})();

const fixture = {
  ready,
  /** A one-time reminder `seconds` from now that opens `route`. */
  remindIn: (id: number, seconds: number, route: string) =>
    manager.scheduleOneTimeReminder(
      id,
      `Reminder ${id}`,
      'Time to breathe',
      new Date(Date.now() + seconds * 1000),
      route,
    ),
  delivery: () => firstValueFrom(manager.deliveryStream),
  opened: () => opened,
};

declare global {
  interface Window {
    notificationsFixture: typeof fixture;
  }
}
window.notificationsFixture = fixture;
