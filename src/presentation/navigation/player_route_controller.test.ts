/*
 * Runs the player controller through short call sequences and compares the open path, the
 * minimised flag and the number of minimise requests. Two further tests pin down the order in
 * which `open` publishes its changes and what `dispose` leaves behind.
 */
import { describe, expect, test } from 'vitest';
import { PlayerRouteConfiguration } from '../../domain/models/player_route_configuration';
import { PlayerRouteController } from './player_route_controller';

const course = PlayerRouteConfiguration.create({ origin: 'home', id: 'c1', sourceMode: 'guided' });

type Step = (controller: PlayerRouteController) => void;

describe('PlayerRouteController', () => {
  // The last column counts requests sent, not the present state: after minimise and close the flag
  // is false but the count stays 1.
  test.each<[string, Step[], string | undefined, boolean, number]>([
    // name, steps, current path, minimised, minimise requests
    ['starts closed', [], undefined, false, 0],
    ['open', [(c) => c.open(course)], '/player/c1?origin=home&sourceMode=guided', false, 0],
    [
      'minimize keeps the route',
      [(c) => c.open(course), (c) => c.minimize()],
      '/player/c1?origin=home&sourceMode=guided',
      true,
      1,
    ],
    ['minimize on a closed controller', [(c) => c.minimize()], undefined, true, 1],
    [
      'markMinimized sends no request',
      [(c) => c.open(course), (c) => c.markMinimized()],
      '/player/c1?origin=home&sourceMode=guided',
      true,
      0,
    ],
    [
      'maximize clears the flag',
      [(c) => c.open(course), (c) => c.minimize(), (c) => c.maximize()],
      '/player/c1?origin=home&sourceMode=guided',
      false,
      1,
    ],
    ['close from minimised', [(c) => c.open(course), (c) => c.minimize(), (c) => c.close()], undefined, false, 1],
  ])('%s', (_name, steps, path, minimized, requests) => {
    const controller = new PlayerRouteController();
    let minimizeEvents = 0;
    // Subscribed before the steps run, because this stream does not replay earlier events.
    controller.minimizeStream.subscribe(() => minimizeEvents++);
    for (const step of steps) step(controller);
    expect(controller.current?.path).toBe(path);
    expect(controller.isMinimized).toBe(minimized);
    expect(minimizeEvents).toBe(requests);
  });

  test('open while minimised clears the flag before the new route is published', () => {
    const controller = new PlayerRouteController();
    controller.open(course);
    controller.minimize();
    const seen: [string | undefined, boolean][] = [];
    // Subscribing replays the open route at once, giving the first pair with the flag still true.
    // Delivery is synchronous, so the second pair shows the flag as it stood when "c2" was
    // published; publishing the route first would record true there.
    controller.stream.subscribe((route) => seen.push([route?.path, controller.isMinimized]));
    controller.open({ ...course, id: 'c2' });
    expect(seen).toEqual([
      ['/player/c1?origin=home&sourceMode=guided', true],
      ['/player/c2?origin=home&sourceMode=guided', false],
    ]);
  });

  test('dispose completes the streams, and later calls do nothing', () => {
    const controller = new PlayerRouteController();
    let completed = 0;
    controller.stream.subscribe({ complete: () => completed++ });
    controller.minimizeStream.subscribe({ complete: () => completed++ });
    controller.dispose();
    expect(completed).toBe(2);
    // RxJS ignores `next` on a completed subject, so a late `open` passes silently.
    expect(() => controller.open(course)).not.toThrow();
  });
});
