/*
 * Exercises views that arrive in their own chunk: first use, failure and retry, background
 * prefetch, link priority and icon drawings. Scripted fetches stay pending until a test answers
 * them by index, so each stage can be observed before the next begins. The views render a heading
 * from the route, which proves that the props pass through the lazy wrapper.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppRouteOf } from './app_route_data';
import type { RouteViewProps } from './app_routes';
import { lazyRouteView, prefetchInBackground, withLowPriorityLinks } from './lazy_route_view';

afterEach(cleanup);

/** Rendered inside an awaited act, so that React follows a view that waits for its chunk. */
const show = (view: ReactNode) =>
  act(async () => {
    render(view);
  });

type Props = RouteViewProps<'settingsRoute'>;
const route = { kind: 'settingsRoute' } as AppRouteOf<'settingsRoute'>;
const SettingsView = ({ route }: Props) => <h1>{route.kind} view</h1>;

function Failure({ error, retry }: { error: unknown; retry: () => void }) {
  return (
    <div role="alert">
      {String(error)}
      <button type="button" onClick={retry}>
        Retry
      </button>
    </div>
  );
}

/** A chunk fetch that the test answers: `answer(true)` delivers the view, `answer(false)` fails. */
function scriptedChunk() {
  // One answer function per fetch, in call order, so the length also counts how often the chunk
  // was asked for.
  const fetches: ((ok: boolean) => void)[] = [];
  const fetchView = () =>
    new Promise<typeof SettingsView>((resolve, reject) => {
      fetches.push((ok) => (ok ? resolve(SettingsView) : reject(new Error('chunk failed'))));
    });
  return { fetches, fetchView };
}

describe('lazyRouteView', () => {
  it('fetches its chunk on first use, shows the loading view meanwhile, then the view', async () => {
    const chunk = scriptedChunk();
    const View = lazyRouteView(chunk.fetchView, { failure: Failure, loading: () => <p>loading</p> });
    // Creating the lazy view must not fetch; only rendering or prefetching does.
    expect(chunk.fetches).toHaveLength(0);
    await show(<View route={route} inputs={{}} />);
    expect(screen.getByText('loading')).toBeTruthy();
    await act(async () => chunk.fetches[0]!(true));
    expect((await screen.findByRole('heading')).textContent).toBe('settingsRoute view');
    // React renders the host again after suspending, yet the loader shares one pending fetch and
    // keeps its result, so the count stays at 1.
    expect(chunk.fetches).toHaveLength(1);
  });

  it('shows the failure with a retry when the chunk fails, and the view once a retry gets it', async () => {
    const chunk = scriptedChunk();
    const View = lazyRouteView(chunk.fetchView, { failure: Failure });
    await show(<View route={route} inputs={{}} />);
    await act(async () => chunk.fetches[0]!(false));
    expect((await screen.findByRole('alert')).textContent).toContain('chunk failed');
    await act(async () => screen.getByRole('button', { name: 'Retry' }).click());
    // Retry clears the kept failure and renders again, which starts fetch number two; without the
    // clearing, the old error would be shown again.
    expect(chunk.fetches).toHaveLength(2);
    await act(async () => chunk.fetches[1]!(true));
    expect((await screen.findByRole('heading')).textContent).toBe('settingsRoute view');
  });

  it('prefetched through the queue, each when idle, the view then shows at once', async () => {
    const chunks = [scriptedChunk(), scriptedChunk()];
    const views = chunks.map((chunk) => lazyRouteView(chunk.fetchView, { failure: Failure }));
    const queued: (() => Promise<unknown>)[] = [];
    const idle: (() => void)[] = [];
    const queue = {
      run<T>(task: () => Promise<T>): Promise<T> {
        queued.push(task);
        // Never settles, since the prefetch ignores what the queue returns; the test runs the
        // queued tasks by hand.
        return new Promise<T>(() => {});
      },
    };
    prefetchInBackground(views, queue, (task) => idle.push(task));
    // Nothing is fetched until the queue runs a task and the page is idle.
    expect(queued).toHaveLength(2);
    expect(chunks.map((chunk) => chunk.fetches.length)).toEqual([0, 0]);
    const first = queued[0]!();
    idle.shift()!();
    // Running the task only registers an idle callback. That callback starts the fetch
    // synchronously, so the count is 1 at once while the second view still waits.
    expect(chunks.map((chunk) => chunk.fetches.length)).toEqual([1, 0]);
    await act(async () => chunks[0]!.fetches[0]!(false));
    // Resolves although the chunk failed, because a prefetch turns the failure into a kept result;
    // a rejection here would fail the test.
    await first;
    void queued[1]!();
    idle.shift()!();
    await act(async () => chunks[1]!.fetches[0]!(true));
    const Second = views[1]!;
    render(<Second route={route} inputs={{}} />);
    // A plain render with a synchronous query suffices: the loader already holds the result, so
    // the view does not suspend.
    expect(screen.getByRole('heading').textContent).toBe('settingsRoute view');
  });

  it('asks for the links a prefetch adds at low priority, and leaves later links alone', () => {
    const added = withLowPriorityLinks(() => {
      const link = document.createElement('link');
      document.head.appendChild(link);
      return link;
    });
    const later = document.head.appendChild(document.createElement('link'));
    expect(added.fetchPriority).toBe('low');
    expect(later.fetchPriority).not.toBe('low');
    // The patched method must be removed from the element itself, so that calls reach the
    // inherited one again.
    expect(Object.hasOwn(document.head, 'appendChild')).toBe(false);
    added.remove();
    later.remove();
  });

  it('its view draws in its first frame every icon, the ones the first screens do not draw included', async () => {
    // A module graph of its own, in which the later icon drawings have not been fetched.
    vi.resetModules();
    const icons = await import('../../tamsel_icons/tamsel_icons');
    const { lazyRouteView: freshLazyRouteView } = await import('./lazy_route_view');
    const gear = <icons.TamselIcon icon={icons.TamselIcons.item_gear} />;
    const View = freshLazyRouteView(async () => () => gear, { failure: Failure });
    expect(icons.tamselIconMarkup(icons.TamselIcons.item_gear)).toBeUndefined();
    // Waits for the view and the later icon drawings together, so the render below finds the gear
    // without another wait.
    await View.prefetch();
    const { container } = render(<View route={route} inputs={{}} />);
    expect(container.querySelector('[data-icon] svg')).not.toBeNull();
  });
});
