/*
 * Drives the page's link to the service worker through a fake container, holding the registration
 * back with a promise while a tap message is fed straight to the captured listener.
 */
import { expect, test, vi } from 'vitest';
import { registerServiceWorker } from './service_worker_link';

function fakeContainer() {
  const listeners: ((event: { data: unknown }) => void)[] = [];
  const registration = {} as ServiceWorkerRegistration;
  const container = {
    addEventListener: vi.fn((_type: string, listener: (event: { data: unknown }) => void) => listeners.push(listener)),
    startMessages: vi.fn(),
    register: vi.fn(async () => registration),
    ready: Promise.resolve(registration),
  };
  return { container, registration, listeners };
}

test('the registration waits for its signal, while taps are taken from the start', async () => {
  const { container, registration, listeners } = fakeContainer();
  let allow: () => void = () => {};
  const link = registerServiceWorker({
    container: container as unknown as ServiceWorkerContainer,
    registerAfter: new Promise<void>((resolve) => {
      allow = resolve;
    }),
  });
  const taps: (string | undefined)[] = [];
  link.takeTaps((payload) => taps.push(payload));
  listeners[0]?.({ data: { type: 'notification-tap', payload: 'reminder' } });
  // A timer fires after the queued promise callbacks have run, so a registration that did not wait
  // would have called `register` by now.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(taps).toEqual(['reminder']);
  expect(container.register).not.toHaveBeenCalled();

  allow();
  // `ready` settles only after `register` and then the container's own `ready`, so awaiting it
  // makes the next check certain.
  expect(await link.ready).toBe(registration);
  expect(container.register).toHaveBeenCalledWith('/sw.js', expect.objectContaining({ scope: '/' }));
});
