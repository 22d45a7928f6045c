/*
 * Mounts several components that ask the same media query and checks that they share one
 * `MediaQueryList` and all re-render when it changes.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, expect, test, vi } from 'vitest';
import { useMediaQuery } from './media_query';

function Probe({ id }: { readonly id: number }) {
  return <p data-probe={id}>{useMediaQuery('(min-width: 600px)') ? 'wide' : 'narrow'}</p>;
}

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

test('every view asking a query shares one list, and all follow its changes', () => {
  let matches = false;
  const changes = new Set<() => void>();
  const matchMedia = vi.spyOn(window, 'matchMedia').mockImplementation(
    (query: string) =>
      ({
        media: query,
        // A getter, because the shared list is made once and must report the later value of
        // `matches`.
        get matches() {
          return matches;
        },
        addEventListener: (_type: string, listener: () => void) => changes.add(listener),
        removeEventListener: (_type: string, listener: () => void) => changes.delete(listener),
      }) as unknown as MediaQueryList,
  );
  const probes = (count: number) => (
    <div>
      {[1, 2, 3, 4].slice(0, count).map((id) => (
        <Probe key={id} id={id} />
      ))}
    </div>
  );
  const { container, rerender } = render(probes(3));
  rerender(probes(4));
  expect(matchMedia).toHaveBeenCalledTimes(1);
  // The value changes before the listeners run, since each one reads it again to decide whether to
  // re-render.
  act(() => {
    matches = true;
    for (const change of changes) change();
  });
  expect([...container.querySelectorAll('p')].map((p) => p.textContent)).toEqual(['wide', 'wide', 'wide', 'wide']);
});
