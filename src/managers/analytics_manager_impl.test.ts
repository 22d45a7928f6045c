/*
 * Follows analytics events from the manager to a client, and separately from the library client to
 * a fake library. The manager tests run on real preferences over in-memory storage and read what
 * reached the in-memory sink. The library tests log calls in one list, which makes the order of
 * consent, reset and capture visible. The remaining tests cover the scrubbing of addresses and the
 * sink's size limit.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import {
  type AnalyticsEvent,
  OnboardingCompletedEvent,
  OnboardingGenderEvent,
  OpenAffiliateLinkEvent,
} from '../domain/models/analytics_event';
import { MemoryStorage, PreferenceStore } from '../platform/preferences/preference_store';
import { SharedPreferencesManagerImpl } from '../services/shared_preferences_manager_impl';
import {
  MemoryAnalyticsClient,
  PosthogAnalyticsClient,
  type PosthogLike,
  scrubAnalyticsEvent,
} from './analytics_client';
import { AnalyticsManagerImpl } from './analytics_manager_impl';

const preferenceManagers: SharedPreferencesManagerImpl[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its entries, so no manager is disposed of a
  // second time after a later test.
  for (const manager of preferenceManagers.splice(0)) await manager.dispose();
});

function setUp(stored: Record<string, unknown> = {}) {
  const storage = new MemoryStorage();
  // Values are stored as JSON text, the form in which the opt-out test below reads its flag back:
  // `true` becomes "true".
  for (const [key, value] of Object.entries(stored)) storage.setItem(key, JSON.stringify(value));
  const preferences = new SharedPreferencesManagerImpl(async () => new PreferenceStore(storage));
  preferenceManagers.push(preferences);
  const client = new MemoryAnalyticsClient();
  return { storage, client, manager: new AnalyticsManagerImpl(preferences, client) };
}

describe('sendEvent', () => {
  test.each<[string, AnalyticsEvent, object]>([
    [
      'absent values are dropped',
      OpenAffiliateLinkEvent.from(undefined),
      { kind: 'capture', event: 'affiliate_link_tapped', properties: { origin: 'home', partner: 'BetterHelp' } },
    ],
    [
      'every value is kept',
      OnboardingGenderEvent.create({ gender: 'female' }),
      { kind: 'capture', event: 'onboarding_gender_selected', properties: { gender: 'female' } },
    ],
    [
      'an event without properties is sent without any',
      OnboardingCompletedEvent,
      { kind: 'capture', event: 'onboarding_completed' },
    ],
  ])('%s', async (_name, event, captured) => {
    const { client, manager } = setUp();
    await manager.sendEvent(event);
    // The strict comparison tells a missing `properties` from one set to `undefined`, which
    // `toEqual` would treat as the same. The last row depends on it.
    expect(client.records).toStrictEqual([captured]);
  });
});

describe('identity', () => {
  test('an id identifies the user; an empty id and resetUserId reset the identity', async () => {
    const { client, manager } = setUp();
    await manager.setUserId('u1');
    await manager.setUserId('');
    await manager.resetUserId();
    expect(client.records).toEqual([{ kind: 'identify', distinctId: 'u1' }, { kind: 'reset' }, { kind: 'reset' }]);
  });
});

describe('the opt-out', () => {
  test('optOutData stores the flag; from then on nothing is sent or identified', async () => {
    const { storage, client, manager } = setUp();
    await manager.sendEvent(OnboardingCompletedEvent);
    await manager.optOutData();
    expect(storage.getItem('userOptedOut')).toBe('true');
    await manager.sendEvent(OnboardingCompletedEvent);
    await manager.setUserId('u1');
    // Only the event sent before the opt-out remains. The in-memory client records whatever it is
    // given, even while opted out, so the later calls must have been held back by the manager.
    expect(client.records).toEqual([{ kind: 'capture', event: 'onboarding_completed' }]);
    expect(client.optedOut).toBe(true);
  });

  test('a stored opt-out holds from the first event of a launch', async () => {
    // The flag is in storage before the manager exists, as after a restart, and no call to
    // `optOutData` is made.
    const { client, manager } = setUp({ userOptedOut: true });
    await manager.sendEvent(OnboardingCompletedEvent);
    await manager.setUserId('u1');
    expect(client.records).toEqual([]);
    expect(client.optedOut).toBe(true);
  });
});

describe('the analytics library client', () => {
  function library() {
    // One shared list for all methods, so a test can compare the order of calls across them.
    const calls: string[] = [];
    const posthog: PosthogLike = {
      capture: vi.fn((event: string) => calls.push(`capture ${event}`)),
      identify: (id) => calls.push(`identify ${id}`),
      reset: () => calls.push('reset'),
      opt_out_capturing: () => calls.push('opt out'),
      opt_in_capturing: () => calls.push('opt in'),
    };
    return { calls, client: new PosthogAnalyticsClient(posthog) };
  }

  test('sends nothing until the stored choice is known', () => {
    const { calls, client } = library();
    client.capture('early');
    client.setOptedOut(false);
    client.capture('later', {});
    // The early capture is dropped, not queued: it does not turn up after the opt-in.
    expect(calls).toEqual(['opt in', 'capture later']);
  });

  test('a reset, which makes the library forget the consent, is followed by the choice again', () => {
    const { calls, client } = library();
    client.setOptedOut(true);
    client.reset();
    client.capture('after reset');
    // The reset reaches the library even while opted out, and the second "opt out" restores the
    // choice. The capture leaves no entry because the client stops it first.
    expect(calls).toEqual(['opt out', 'reset', 'opt out']);
  });

  test('page addresses lose their query strings and fragments', () => {
    // Values are cut by key name: `$current_url`, `$referrer` and `$initial_current_url` contain
    // "url" or "referrer", while `origin` does not and stays as it is. `$set` is left out here,
    // which the scrubbing accepts.
    const event = scrubAnalyticsEvent({
      properties: {
        $current_url: 'https://app.example/verify-email?email=a%40b.c&oob-code=XYZ',
        $referrer: 'https://app.example/sign-in#token=abc',
        origin: 'home',
      },
      $set_once: { $initial_current_url: 'https://app.example/?shortcut=search' },
    });
    expect(event).toEqual({
      properties: {
        $current_url: 'https://app.example/verify-email',
        $referrer: 'https://app.example/sign-in',
        origin: 'home',
      },
      $set_once: { $initial_current_url: 'https://app.example/' },
    });
  });
});

test('the in-memory sink keeps only its latest records', () => {
  // With a limit of 2, "a" and "b" fill the sink, and the reset pushes out "a". A reset takes up a
  // place just as a capture does.
  const sink = new MemoryAnalyticsClient(2);
  sink.capture('a');
  sink.capture('b');
  sink.reset();
  expect(sink.records).toEqual([{ kind: 'capture', event: 'b' }, { kind: 'reset' }]);
});
