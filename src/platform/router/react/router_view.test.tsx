/*
 * Renders a live router into the DOM and checks which layers of its stacks are mounted, hidden,
 * inert or focused after each navigation. The tests, except the last, share one route table: a
 * shell with two branches, an opaque top-level page and a modal one. Navigation called on the
 * router itself is wrapped in `act`, so that React has committed the new snapshot and run the
 * focus effects before the DOM is read. The last test steps its frames by hand, to look at a page
 * between its pop and the end of its fade.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, expect, test } from 'vitest';
import { ManualFrames } from '../../animation/frames';
import { FrameSourceContext } from '../../animation/use_animation_controller';
import { pageRoute, type RouteState, shellRoute } from '../route';
import { Router } from '../router';
import { RouterView, useNavigationShell, useNavigator } from './router_view';

// The tests share one document; a tree left over from an earlier test would give the single-match
// queries two elements with the same label.
afterEach(cleanup);

/** A page with a text field, so a kept page shows by the text still being there. */
function Page({ state }: { state: RouteState }) {
  const shell = useNavigationShell();
  const navigator = useNavigator();
  return (
    <section aria-label={state.matchedLocation}>
      <input aria-label={`note ${state.matchedLocation}`} />
      <span>{shell ? `tab ${shell.currentIndex}` : 'no shell'}</span>
      <button type="button" onClick={() => navigator?.maybePop()}>
        close {state.matchedLocation}
      </button>
    </section>
  );
}

const page = (path: string, extra: object = {}) =>
  pageRoute<ReactNode>({ path, build: (_data, state) => <Page state={state} />, ...extra });

function setUp(): Router<ReactNode> {
  const router = new Router<ReactNode>({
    routes: [
      shellRoute<ReactNode>({
        branches: [
          { navigatorKey: 'home', routes: [page('/', { routes: [page('courses')] })] },
          { navigatorKey: 'library', routes: [page('/library')] },
        ],
        build: (shell, content) => (
          <div>
            {content}
            <nav aria-label="tabs">
              <button type="button" onClick={() => shell.goBranch(1)}>
                library tab
              </button>
            </nav>
          </div>
        ),
      }),
      page('/sign-in'),
      page('/popup', { page: { opaque: false, barrier: { color: '#0008', dismissible: true, label: 'Dismiss' } } }),
    ],
  });
  render(<RouterView router={router} />);
  return router;
}

/**
 * Role queries skip hidden and `aria-hidden` elements by default, so without `hidden: true` a
 * covered page or a page in another branch could not be found.
 */
const region = (name: string) => screen.getByRole('region', { name, hidden: true });

test('a branch keeps its pages and their state while another branch shows; that one is hidden and inert', () => {
  const router = setUp();
  act(() => router.push('/courses'));
  fireEvent.change(screen.getByLabelText('note /courses'), { target: { value: 'kept' } });
  fireEvent.click(screen.getByText('library tab'));
  const home = region('/courses').closest('[hidden]');
  expect(home?.hasAttribute('inert')).toBe(true);
  expect(within(region('/library')).getByText('tab 1')).toBeTruthy();
  // The field is uncontrolled, so its text lives in the DOM node alone: it can still read "kept"
  // only if the branch was never unmounted.
  act(() => router.goBranch(0));
  expect((screen.getByLabelText('note /courses') as HTMLInputElement).value).toBe('kept');
  expect(region('/courses').closest('[hidden]')).toBeNull();
});

test('a top-level page covers the shell, which stays mounted but inert', () => {
  const router = setUp();
  act(() => router.push('/sign-in'));
  expect(screen.getByText('no shell')).toBeTruthy();
  const shellLayer = screen.getByRole('navigation', { name: 'tabs', hidden: true }).closest('[inert]');
  expect(shellLayer?.getAttribute('aria-hidden')).toBe('true');
  fireEvent.click(screen.getByText('close /sign-in'));
  expect(screen.getByRole('navigation', { name: 'tabs' }).closest('[inert]')).toBeNull();
});

test('a modal page leaves the page below visible, and a tap on its barrier closes it', () => {
  const router = setUp();
  act(() => router.push('/popup'));
  // The popup is not opaque, so the shell layer below turns inert but is not marked as covered,
  // and the page stays in the accessibility tree.
  expect(region('/').closest('[aria-hidden]')).toBeNull();
  fireEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
  expect(router.location.toString()).toBe('/');
});

test.each(['/popup', '/sign-in'])(
  '%s on top takes the focus from the page below, and gives it back to the opener when it leaves',
  (path) => {
    const router = setUp();
    const opener = screen.getByRole('button', { name: 'library tab' });
    // This must come before the push: the opener is whatever has the focus while the new entry is
    // first rendered.
    opener.focus();
    act(() => router.push(path));
    const layer = screen.getByText(`close ${path}`).closest<HTMLElement>('[tabindex="-1"]');
    expect(document.activeElement).toBe(layer);
    screen.getByText(`close ${path}`).focus();
    fireEvent.click(screen.getByText(`close ${path}`));
    expect(router.location.toString()).toBe('/');
    expect(document.activeElement).toBe(opener);
  },
);

test('a modal page over a page with a focused field gives the focus back to that field', () => {
  const router = setUp();
  act(() => router.push('/sign-in'));
  const note = screen.getByRole('textbox', { name: 'note /sign-in' });
  note.focus();
  act(() => router.push('/popup'));
  // The field's page is covered but for a modal page: it is inert, so the popup takes the focus.
  expect(document.activeElement).toBe(screen.getByText('close /popup').closest('[tabindex="-1"]'));
  // The field was recorded as the popup's opener, and its layer is on top again and no longer
  // inert, so it may take the focus back.
  act(() => router.pop());
  expect(document.activeElement).toBe(note);
});

test('a fading page stays while it fades out, inert, so that touches and focus go to the page it uncovers', () => {
  const frames = new ManualFrames();
  const router = new Router<ReactNode>({
    routes: [page('/'), page('/faded', { page: { transition: 'fade', durationMs: 300 } })],
  });
  render(
    <FrameSourceContext value={frames}>
      <RouterView router={router} />
    </FrameSourceContext>,
  );
  act(() => router.push('/faded'));
  act(() => frames.advance(400));
  // Two steps up from the section: first the content box of the page view, then the layer, which
  // carries `inert` and the opacity.
  const faded = region('/faded').parentElement!.parentElement!;
  expect(faded.hasAttribute('inert')).toBe(false);
  fireEvent.click(screen.getByText('close /faded'));
  expect(region('/faded').closest('[inert]')).toBe(faded);
  expect(region('/').closest('[inert]')).toBeNull();
  // 400 ms is more than the 300 ms fade, so the exit has ended and the layer is unmounted.
  act(() => frames.advance(400));
  expect(screen.queryByRole('region', { name: '/faded', hidden: true })).toBeNull();
});
