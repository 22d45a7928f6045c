/*
 * Checks the image download against a stubbed HTTP client that gives one prepared response,
 * covering the bytes of a good answer, the error for other statuses, and a malformed address.
 */
import { expect, test, vi } from 'vitest';
import type { HttpClient } from '../client/platform_client';
import { DownloadImageRepositoryImpl, ImageDownloadError } from './download_image_repository_impl';

/**
 * Hands out the mock beside the repository, so that a test can inspect the requests made.
 */
function answering(response: Response) {
  const send = vi.fn(async (_input: string | URL | Request) => response);
  return { send, repository: new DownloadImageRepositoryImpl({ send, close: () => {} } as HttpClient) };
}

test('a 2xx answer gives the body bytes', async () => {
  const { send, repository } = answering(new Response(new Uint8Array([1, 2, 3]), { status: 200 }));
  expect(await repository.downloadImage('https://cdn.example.test/a.png')).toEqual(new Uint8Array([1, 2, 3]));
  expect(String(send.mock.calls[0]![0])).toBe('https://cdn.example.test/a.png');
});

test.each([404, 500, 302])(
  'an answer with status %i fails instead of giving an error page as a picture',
  async (status) => {
    const { repository } = answering(new Response('<html>not here</html>', { status }));
    // The expected error carries the status in its message, so a wrong status would fail the
    // match.
    await expect(repository.downloadImage('https://cdn.example.test/a.png')).rejects.toThrow(
      new ImageDownloadError(status),
    );
  },
);

test('a text that is no URL fails before any request', async () => {
  const { send, repository } = answering(new Response(''));
  // The URL constructor throws inside an async method, so the caller gets a rejected promise, not
  // a synchronous throw.
  await expect(repository.downloadImage('not a url')).rejects.toThrow(TypeError);
  expect(send).not.toHaveBeenCalled();
});
