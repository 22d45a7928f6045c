import { Observable } from 'rxjs';
import type { LocalNotificationsManager } from '../../managers/local_notifications_manager';

/** The route of each tapped notification, delivered once. */
export class ListenNotificationClickUseCase {
  constructor(private readonly localNotificationsManager: LocalNotificationsManager) {}

  execute(): Observable<string | undefined> {
    return new Observable<string | undefined>((subscriber) =>
      this.localNotificationsManager.onSelectLocalNotificationStream.subscribe({
        next: (payload) => {
          if (!payload) {
            subscriber.next(undefined);
            return;
          }
          subscriber.next(typeof payload.route === 'string' ? payload.route : 'home');
          // Cleared after the route is out: the replaying stream would hand the same tap to the next listener.
          this.localNotificationsManager.clearClickedNotification();
        },
        error: (error) => subscriber.error(error),
        complete: () => subscriber.complete(),
      }),
    );
  }
}
