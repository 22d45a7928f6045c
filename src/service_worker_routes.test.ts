/*
 * Checks the route decisions as plain functions, with no worker running: the path, origin or
 * response is passed in and the answer compared.
 */
import { describe, expect, it } from 'vitest';
import { isCataloguePicture, navigationsOfTheServer, onlyWholeAnswers } from './service_worker_routes';

const origin = 'https://app.test';

describe('the service worker routes', () => {
  it.each([
    ['/', false],
    ['/welcome?step=2', false],
    ['/dev_pages/kit_gallery.html', true],
    ['/settings/about', false],
    ['/api/auth/session', true],
    ['/dev/outbox?to=a', true],
    ['/media/bell.mp3', true],
    ['/healthz', true],
    ['/healthzone', false],
  ])('a navigation to %s is the server’s own: %s', (path, own) => {
    // One matching pattern is enough. The health pattern demands a `?` or the end after
    // `/healthz`, so `/healthzone` stays with the app.
    expect(navigationsOfTheServer.some((pattern) => pattern.test(path))).toBe(own);
  });

  it.each([
    ['image', `${origin}/media/covers/a.jpg`, true],
    ['image', 'https://cdn.test/covers/a.jpg', true],
    ['image', `${origin}/icons/app_icon.svg`, false],
    ['audio', `${origin}/media/a.jpg`, false],
    ['', 'https://cdn.test/a.jpg', false],
  ])('a %s request of %s is a catalogue picture: %s', (destination, url, picture) => {
    expect(isCataloguePicture(destination, new URL(url), origin)).toBe(picture);
  });

  it('keeps whole answers only', () => {
    expect(onlyWholeAnswers(new Response('x', { status: 200 }))).not.toBeNull();
    expect(onlyWholeAnswers(new Response('x', { status: 404 }))).toBeNull();
    // An error response has status 0, as an opaque one does, so it takes the same refusal without
    // a cross-origin request.
    expect(onlyWholeAnswers(Response.error())).toBeNull();
  });
});
