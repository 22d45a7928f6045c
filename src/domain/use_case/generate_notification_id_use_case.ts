import { now } from '../../core/clock';
import { maxNotificationId } from '../utils/notification_id';

export class GenerateNotificationIdUseCase {
  /**
   * A random base id below the current time in whole seconds. `span` ids from the base on must all fit the
   * scheduler's signed 32-bit range, which the seconds alone no longer do from 2038.
   */
  execute(span = 1): number {
    const seconds = Math.floor(now().getTime() / 1000);
    const limit = Math.max(1, Math.min(seconds, maxNotificationId - span + 2));
    return Math.floor(Math.random() * limit);
  }
}
