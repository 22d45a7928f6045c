/*
 * Pins down what the health, watch and review managers answer when the platform lacks the service
 * behind them. The health manager is driven by a lifecycle subject, the watch manager by a real
 * WatchKit or none, and the review manager by a fake prompt.
 */
import { BehaviorSubject, firstValueFrom, toArray } from 'rxjs';
import { expect, test, vi } from 'vitest';
import type { AppLifecycleState } from '../core/app_lifecycle_state';
import { WatchKit } from '../watch_kit/watch_kit';
import { HealthManagerImpl } from './health_manager_impl';
import { RateManagerImpl } from './rate_manager_impl';
import { WatchConnectivityManagerImpl } from './watch_connectivity_manager_impl';

test('the health store is unavailable: false on every return to the foreground, nothing stored, nothing asked', async () => {
  const lifecycle = new BehaviorSubject<AppLifecycleState>('resumed');
  const manager = new HealthManagerImpl(lifecycle);
  const enabled: boolean[] = [];
  manager.healthEnabledStream.subscribe((value) => enabled.push(value));
  await manager.init();
  lifecycle.next('hidden');
  lifecycle.next('resumed');
  // Repeated falses are expected one by one; filtering out equal values would shorten this list.
  expect(enabled).toEqual([false, false, false, false]);
  expect(await firstValueFrom(manager.healthAvailableStream)).toBe(false);
  expect(await manager.requestPermissions()).toEqual({ requested: false, granted: false });
  // A session of one minute, from 0 to 60,000 ms, is turned down with false instead of an error.
  expect(await manager.saveMindfulnessSession(new Date(0), new Date(60_000))).toBe(false);
  manager.dispose();
});

test('no watch: a single false with or without the bridge; dispose closes the bridge', async () => {
  const kit = new WatchKit();
  expect(await firstValueFrom(new WatchConnectivityManagerImpl(kit).isWatchAvailableStream)).toBe(false);
  // toArray gives its list only when the stream completes, so this proves one false followed by
  // the end.
  expect(
    await firstValueFrom(new WatchConnectivityManagerImpl(undefined).isWatchAvailableStream.pipe(toArray())),
  ).toEqual([false]);
  // This is another manager around the same kit, yet disposing it ends the kit's own streams for
  // every holder.
  await new WatchConnectivityManagerImpl(kit).dispose();
  // Completed streams: the lists end at once.
  expect(await firstValueFrom(kit.isWatchAvailable.pipe(toArray()))).toEqual([]);
  expect(await firstValueFrom(kit.isComplicationEnabled.pipe(toArray()))).toEqual([]);
});

test.each([true, false])('the review prompt is asked for only where it is available (%s)', async (available) => {
  const review = { isAvailable: async () => available, requestReview: vi.fn(async () => {}) };
  await new RateManagerImpl(review).requestReview();
  expect(review.requestReview).toHaveBeenCalledTimes(available ? 1 : 0);
});
