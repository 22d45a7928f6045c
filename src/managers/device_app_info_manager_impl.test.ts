/*
 * Holds that build numbers parse strictly and that one init call fills the streams from an
 * injected package source.
 */
import { firstValueFrom } from 'rxjs';
import { expect, test } from 'vitest';
import { DeviceAppInfoManagerImpl, parseBuildNumber } from './device_app_info_manager_impl';

// A bare parseInt would read '41a' as 41 and '1.2' as 1; these rows keep partly numeric text at 0.
test.each([
  ['412', 412],
  [' 7 ', 7],
  ['41a', 0],
  ['', 0],
  ['1.2', 0],
])('the build number %j is %d', (text, number) => {
  expect(parseBuildNumber(text)).toBe(number);
});

test('init publishes the build number, the version and no iOS version; no country is known', async () => {
  const manager = new DeviceAppInfoManagerImpl(async () => ({ version: '6.9.0', buildNumber: '690' }));
  await manager.init();
  expect(await firstValueFrom(manager.buildNumberStream)).toBe(690);
  expect(await firstValueFrom(manager.versionNumberStream)).toBe('6.9.0');
  expect(await firstValueFrom(manager.iosMajorVersionStream)).toBeUndefined();
  expect(await manager.getCountryCode()).toBeUndefined();
});
