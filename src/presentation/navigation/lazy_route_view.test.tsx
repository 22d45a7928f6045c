import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppRouteOf } from './app_route_data';
import type { RouteViewProps } from './app_routes';
import { lazyRouteView, prefetchWhenIdle } from './lazy_route_view';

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
    expect(chunk.fetches).toHaveLength(0);
    await show(<View route={route} inputs={{}} />);
    expect(screen.getByText('loading')).toBeTruthy();
    await act(async () => chunk.fetches[0]!(true));
    expect((await screen.findByRole('heading')).textContent).toBe('settingsRoute view');
    expect(chunk.fetches).toHaveLength(1);
  });

  it('shows the failure with a retry when the chunk fails, and the view once a retry gets it', async () => {
    const chunk = scriptedChunk();
    const View = lazyRouteView(chunk.fetchView, { failure: Failure });
    await show(<View route={route} inputs={{}} />);
    await act(async () => chunk.fetches[0]!(false));
    expect((await screen.findByRole('alert')).textContent).toContain('chunk failed');
    await act(async () => screen.getByRole('button', { name: 'Retry' }).click());
    expect(chunk.fetches).toHaveLength(2);
    await act(async () => chunk.fetches[1]!(true));
    expect((await screen.findByRole('heading')).textContent).toBe('settingsRoute view');
  });

  it('prefetched when idle, one view after another, the view shows at once', async () => {
    const chunks = [scriptedChunk(), scriptedChunk()];
    const views = chunks.map((chunk) => lazyRouteView(chunk.fetchView, { failure: Failure }));
    const idle: (() => void)[] = [];
    prefetchWhenIdle(views, (task) => {
      idle.push(task);
      return () => {};
    });
    expect(chunks.map((chunk) => chunk.fetches.length)).toEqual([0, 0]);
    idle.shift()!();
    expect(chunks.map((chunk) => chunk.fetches.length)).toEqual([1, 0]);
    await act(async () => chunks[0]!.fetches[0]!(false));
    idle.shift()!();
    expect(chunks.map((chunk) => chunk.fetches.length)).toEqual([1, 1]);
    await act(async () => chunks[1]!.fetches[0]!(true));
    const Second = views[1]!;
    render(<Second route={route} inputs={{}} />);
    expect(screen.getByRole('heading').textContent).toBe('settingsRoute view');
  });

  it('its view draws in its first frame every icon, the ones the first screens do not draw included', async () => {
    // A module graph of its own, in which the later icon drawings have not been fetched.
    vi.resetModules();
    const icons = await import('../../tamsel_icons/tamsel_icons');
    const { lazyRouteView: freshLazyRouteView } = await import('./lazy_route_view');
    const gear = <icons.TamselIcon icon={icons.TamselIcons.item_gear} />;
    const View = freshLazyRouteView(async () => () => gear, { failure: Failure });
    expect(icons.tamselIconMarkup(icons.TamselIcons.item_gear)).toBeUndefined();
    await View.prefetch();
    const { container } = render(<View route={route} inputs={{}} />);
    expect(container.querySelector('[data-icon] svg')).not.toBeNull();
  });
});
