import type { IncomingMessage, ServerResponse } from 'node:http';
import { type PushScheduleJson, pushRoutes } from '../../wire/push_protocol';
import { nextOccurrence } from '../../wire/zoned_time';
import { AccountError, type Accounts } from '../accounts/accounts';
import type { Clock } from '../clock';
import { BodyError, bearerToken, objectBody, readJsonBody, sendJson } from '../http_json';
import { PushDelivery } from './push_delivery';
import { parseScheduleRequest } from './push_request';
import type { PushStore } from './push_store';
import type { VapidKeys } from './vapid_keys';

export interface PushServiceOptions {
  readonly store: PushStore;
  readonly keys: VapidKeys;
  readonly contact: string;
  readonly clock: Clock;
  /** Development mode: subscriptions may point at a stand-in push service on this machine over plain http. */
  readonly dev: boolean;
  readonly maxWaitMs?: number;
}

/** A whole schedule of the most notifications, with room to spare. */
const maxScheduleBytes = 4 * 1024 * 1024;

/** The push schedules of the users' browsers, their requests and their delivery. */
export class PushService {
  private readonly store: PushStore;
  private readonly delivery: PushDelivery;

  constructor(private readonly options: PushServiceOptions) {
    this.store = options.store;
    this.delivery = new PushDelivery({
      store: this.store,
      keys: options.keys,
      contact: options.contact,
      clock: options.clock,
      maxWaitMs: options.maxWaitMs,
    });
    this.delivery.arm();
  }

  /**
   * Stores the subscription's schedule under the user. Occurrences that have passed already are left out: the
   * page that scheduled them was open at their time and showed them itself.
   */
  async replace(uid: string, schedule: PushScheduleJson): Promise<void> {
    const now = this.options.clock();
    const entries = schedule.notifications.flatMap((notification) => {
      const dueAt = nextOccurrence(notification, now);
      return dueAt === undefined ? [] : [{ notification, dueAt }];
    });
    await this.store.replace(uid, schedule.subscription, entries);
    this.delivery.arm();
  }

  async forgetUser(uid: string): Promise<void> {
    await this.store.forgetUser(uid);
    this.delivery.arm();
  }

  /** Sends what is due now; the timer does the same on its own. */
  deliverDue(): Promise<void> {
    return this.delivery.deliverDue();
  }

  /** Answers one request at `route` (the path after the service's prefix). */
  async handle(accounts: Accounts, route: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
    try {
      if (route === pushRoutes.key && req.method === 'GET') {
        sendJson(res, 200, { publicKey: this.delivery.publicKey });
        return;
      }
      if (route !== pushRoutes.schedule || req.method !== 'PUT') {
        sendJson(res, 404, { error: { code: 'not-found', message: 'No such request' } });
        return;
      }
      const account = await accounts.authenticate(bearerToken(req));
      const body = objectBody(await readJsonBody(req, maxScheduleBytes));
      await this.replace(account.uid, parseScheduleRequest(body, this.options.dev));
      sendJson(res, 200, {});
    } catch (error) {
      if (error instanceof AccountError) sendJson(res, 401, { error: { code: error.code, message: error.message } });
      else if (error instanceof BodyError)
        sendJson(res, error.status, { error: { code: 'invalid-argument', message: error.message } });
      else {
        console.error('push request failed', route, error);
        sendJson(res, 500, { error: { code: 'internal', message: 'The request failed on the server' } });
      }
    }
  }

  /** Stops delivery; the store belongs to whoever opened it. */
  close(): void {
    this.delivery.close();
  }
}
