/*
 * Turns the parsed JSON body of a schedule request into a typed `PushScheduleJson`, or stops at
 * the first problem with a `BodyError` of status 400. `parseScheduleRequest` checks the list, then
 * each entry, then the ids, and last the subscription. The small helpers narrow one `unknown`
 * value each and take the field's path, such as `notifications[3].at.month`, for the message.
 * Nothing is kept between calls.
 */
import {
  type PushScheduleJson,
  type PushSubscriptionJson,
  pushLimits,
  pushMessageBytes,
  pushMessageBytesLimit,
  type ScheduledNotificationJson,
} from '../../wire/push_protocol';
import { isTimeZone, type LocalDateTime } from '../../wire/zoned_time';
import { BodyError } from '../http_json';
import { isLoopbackHost } from '../settings';

const maxUrlChars = 2048;

/**
 * The `never` return type lets the compiler narrow a value after `if (...) refuse(...)`, so the
 * callers need no `else` or cast.
 */
function refuse(message: string): never {
  throw new BodyError(400, message);
}

/**
 * `typeof` also gives 'object' for null and for arrays, hence the two extra tests.
 */
function fields(value: unknown, name: string): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) refuse(`${name} must be an object`);
  return value as Record<string, unknown>;
}

function text(value: unknown, name: string): string {
  if (typeof value !== 'string') refuse(`${name} must be a text`);
  return value;
}

/**
 * An explicit null counts as a missing field.
 */
function optionalText(value: unknown, name: string): string | undefined {
  return value === undefined || value === null ? undefined : text(value, name);
}

/**
 * Both bounds are inclusive. Numeric strings, fractions, NaN and infinities are refused, not
 * converted.
 */
function integer(value: unknown, name: string, min: number, max: number): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max)
    refuse(`${name} must be a whole number from ${min} to ${max}`);
  return value;
}

function base64urlBytes(value: unknown, name: string): Buffer {
  const encoded = text(value, name);
  // `Buffer.from` skips characters outside the alphabet instead of throwing, so malformed input
  // has to be refused before decoding.
  if (!/^[A-Za-z0-9_-]+={0,2}$/.test(encoded)) refuse(`${name} must be URL-safe Base64`);
  return Buffer.from(encoded, 'base64url');
}

/**
 * Push services are reached over https; plain http only to this machine in development mode (a stand-in push
 * service). Anything else would let a caller make the server send requests wherever they like.
 */
function endpoint(value: unknown, allowLoopbackHttp: boolean): string {
  const address = text(value, 'subscription.endpoint');
  // `new URL` throws a TypeError on a malformed address, which `handle` would answer with 500
  // instead of 400.
  if (address.length > maxUrlChars || !URL.canParse(address)) refuse('subscription.endpoint must be a URL');
  const url = new URL(address);
  const loopbackHttp = allowLoopbackHttp && url.protocol === 'http:' && isLoopbackHost(url.hostname);
  // `fetch` rejects URLs that carry a user name or password, so such an endpoint could not be sent
  // to.
  if ((url.protocol !== 'https:' && !loopbackHttp) || url.username !== '' || url.password !== '')
    refuse('subscription.endpoint must be an https address');
  // Returned as it was sent, not normalized: the store keys its rows by this exact string.
  return address;
}

function subscription(value: unknown, allowLoopbackHttp: boolean): PushSubscriptionJson {
  const json = fields(value, 'subscription');
  const keys = fields(json.keys, 'subscription.keys');
  const p256dh = base64urlBytes(keys.p256dh, 'subscription.keys.p256dh');
  // An uncompressed point of P-256, and the 16-byte authentication secret.
  if (p256dh.length !== 65 || p256dh[0] !== 4) refuse('subscription.keys.p256dh must be a P-256 public key');
  if (base64urlBytes(keys.auth, 'subscription.keys.auth').length !== 16)
    refuse('subscription.keys.auth must be 16 bytes');
  // The keys stay in their encoded form; the casts hold because `base64urlBytes` has already
  // refused anything but strings.
  return {
    endpoint: endpoint(json.endpoint, allowLoopbackHttp),
    keys: { p256dh: keys.p256dh as string, auth: keys.auth as string },
  };
}

function localDateTime(value: unknown, name: string): LocalDateTime {
  const json = fields(value, name);
  const at: LocalDateTime = {
    year: integer(json.year, `${name}.year`, 1970, 9999),
    month: integer(json.month, `${name}.month`, 1, 12),
    day: integer(json.day, `${name}.day`, 1, 31),
    hour: integer(json.hour, `${name}.hour`, 0, 23),
    minute: integer(json.minute, `${name}.minute`, 0, 59),
    second: integer(json.second, `${name}.second`, 0, 59),
  };
  // `Date.UTC` rolls impossible days over: 30 February 2023 becomes 2 March, and 2 differs from
  // 30. Using UTC keeps the server's own time zone out of it.
  if (new Date(Date.UTC(at.year, at.month - 1, at.day)).getUTCDate() !== at.day) refuse(`${name} is not a date`);
  return at;
}

function address(value: unknown, name: string): string | undefined {
  const address = optionalText(value, name);
  if (address === undefined) return undefined;
  // A path needs one slash followed by neither slash nor backslash, because browsers read `//host`
  // and `/\host` as another site. A lone `/` is refused too.
  const ok =
    address.length <= maxUrlChars &&
    (/^\/[^/\\]/.test(address) || (URL.canParse(address) && /^https?:$/.test(new URL(address).protocol)));
  if (!ok) refuse(`${name} must be a path of this site or an http or https address`);
  return address;
}

function notification(value: unknown, index: number): ScheduledNotificationJson {
  const name = `notifications[${index}]`;
  const json = fields(value, name);
  const repeat = json.repeat;
  if (repeat !== 'once' && repeat !== 'weekly') refuse(`${name}.repeat must be "once" or "weekly"`);
  const timeZone = text(json.timeZone, `${name}.timeZone`);
  if (!isTimeZone(timeZone)) refuse(`${name}.timeZone is not a known time zone`);
  const payload = optionalText(json.payload, `${name}.payload`);
  const picture = address(json.image, `${name}.image`);
  const icon = address(json.icon, `${name}.icon`);
  // Built afresh, so unknown fields of the request are dropped. The id must fit a signed 32-bit
  // integer, the size of the `INTEGER` id column in Postgres.
  const parsed: ScheduledNotificationJson = {
    id: integer(json.id, `${name}.id`, -(2 ** 31), 2 ** 31 - 1),
    title: text(json.title, `${name}.title`),
    body: text(json.body, `${name}.body`),
    ...(payload === undefined ? {} : { payload }),
    ...(picture === undefined ? {} : { image: picture }),
    ...(icon === undefined ? {} : { icon }),
    at: localDateTime(json.at, `${name}.at`),
    timeZone,
    repeat,
  };
  // Measured on the rebuilt object, so dropped fields don't count towards the limit.
  if (pushMessageBytes(parsed) > pushMessageBytesLimit) refuse(`${name} is too long for a push message`);
  return parsed;
}

/** The body of a schedule request, checked field by field; anything else is a clear 400. */
export function parseScheduleRequest(body: Record<string, unknown>, allowLoopbackHttp: boolean): PushScheduleJson {
  const list = body.notifications;
  if (!Array.isArray(list)) refuse('notifications must be a list');
  // Checked before the entries are parsed, so an oversized list costs no further work. An empty
  // list passes, and the store then forgets the subscription.
  if (list.length > pushLimits.notifications)
    refuse(`A schedule holds at most ${pushLimits.notifications} notifications`);
  const notifications = list.map(notification);
  // Endpoint and id form the primary key in the store, so a repeated id would fail on insert. Ids
  // 7, 7 and 9 give a set of 2 against 3 entries.
  if (new Set(notifications.map((entry) => entry.id)).size !== notifications.length)
    refuse('Two notifications have the same id');
  return { subscription: subscription(body.subscription, allowLoopbackHttp), notifications };
}
