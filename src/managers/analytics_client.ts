import type { AnalyticsValue } from '../domain/models/analytics_event';
import { scrubUrl } from '../services/error_reporting';

export type CapturedProperties = Readonly<Record<string, AnalyticsValue>>;

/** The calls the analytics manager makes of the product-analytics service. */
export interface AnalyticsClient {
  /** No properties and an empty property map are different captures. */
  capture(event: string, properties?: CapturedProperties): void;
  identify(distinctId: string): void;
  reset(): void;
  /** While opted out the client sends nothing of its own either (page views, page leaves). */
  setOptedOut(optedOut: boolean): void;
}

/** What the app's build says about analytics (`AppConfig.analyticsProjectKey`). */
export interface AnalyticsSettings {
  /** Without a key nothing leaves the device. */
  readonly projectKey?: string;
}

export type MemoryAnalyticsRecord =
  | { readonly kind: 'capture'; readonly event: string; readonly properties?: CapturedProperties }
  | { readonly kind: 'identify'; readonly distinctId: string }
  | { readonly kind: 'reset' };

/** The sink of a build without a project key, and the one tests read; it keeps the latest `limit` records. */
export class MemoryAnalyticsClient implements AnalyticsClient {
  readonly records: MemoryAnalyticsRecord[] = [];
  optedOut = false;

  constructor(private readonly limit = 500) {}

  capture(event: string, properties?: CapturedProperties): void {
    this.keep(properties === undefined ? { kind: 'capture', event } : { kind: 'capture', event, properties });
  }

  identify(distinctId: string): void {
    this.keep({ kind: 'identify', distinctId });
  }

  reset(): void {
    this.keep({ kind: 'reset' });
  }

  private keep(record: MemoryAnalyticsRecord): void {
    // A build without analytics runs as long as any other: the sink must not grow with it.
    if (this.records.length >= this.limit) this.records.shift();
    this.records.push(record);
  }

  setOptedOut(optedOut: boolean): void {
    this.optedOut = optedOut;
  }
}

/** The part of the analytics library's client that the app uses. */
export interface PosthogLike {
  capture(event: string, properties?: Record<string, unknown>): unknown;
  identify(distinctId: string): void;
  reset(): void;
  opt_out_capturing(): void;
  opt_in_capturing(options?: { captureEventName?: false }): void;
}

/**
 * The analytics library's client. It starts opted out and is opted in once the stored choice is known, so a user
 * who opted out sends nothing from the first moment of a launch. The library forgets the consent on `reset`, so
 * the choice is applied again after every reset.
 */
export class PosthogAnalyticsClient implements AnalyticsClient {
  private optedOut = true;

  constructor(private readonly posthog: PosthogLike) {}

  capture(event: string, properties?: CapturedProperties): void {
    if (this.optedOut) return;
    this.posthog.capture(event, properties === undefined ? undefined : { ...properties });
  }

  identify(distinctId: string): void {
    if (this.optedOut) return;
    this.posthog.identify(distinctId);
  }

  reset(): void {
    this.posthog.reset();
    this.applyConsent();
  }

  setOptedOut(optedOut: boolean): void {
    this.optedOut = optedOut;
    this.applyConsent();
  }

  private applyConsent(): void {
    if (this.optedOut) this.posthog.opt_out_capturing();
    // No event of its own for opting in: the choice is the stored one, not a new one.
    else this.posthog.opt_in_capturing({ captureEventName: false });
  }
}

type PropertyMap = Record<string, unknown>;

const addressKey = /url|referrer/i;

function scrubAddresses(properties: PropertyMap | undefined): void {
  if (properties === undefined) return;
  for (const [key, value] of Object.entries(properties)) {
    if (typeof value === 'string' && addressKey.test(key)) properties[key] = scrubUrl(value);
  }
}

/**
 * Locations such as "/verify-email?email=…&oob-code=…" carry an address and a sign-in secret, so the page
 * addresses the library adds to every event (current address, referrer, their first values) lose their query
 * strings and fragments, as crash reports do.
 */
export function scrubAnalyticsEvent<E extends { properties: PropertyMap; $set?: PropertyMap; $set_once?: PropertyMap }>(
  event: E,
): E {
  scrubAddresses(event.properties);
  scrubAddresses(event.$set);
  scrubAddresses(event.$set_once);
  return event;
}

/**
 * Sets up product analytics: the library when a project key is set, the in-memory sink otherwise. The library is
 * loaded only when it is used.
 */
export async function startAnalytics(settings: AnalyticsSettings): Promise<AnalyticsClient> {
  if (!settings.projectKey) return new MemoryAnalyticsClient();
  const { posthog } = await import('posthog-js');
  posthog.init(settings.projectKey, {
    debug: false,
    opt_out_capturing_by_default: true,
    // Page views and page leaves stand for the app's lifecycle events. Clicks with their element texts and
    // screen recordings are not part of what the app reports.
    capture_pageview: true,
    autocapture: false,
    disable_session_recording: true,
    before_send: (event) => event && scrubAnalyticsEvent(event),
  });
  return new PosthogAnalyticsClient(posthog);
}
