/*
 * Checks the tab bar together with the branch container it switches, through the roles and
 * attributes that assistive technology reads. A small stateful host feeds each reported index back
 * as the current one, so a key press runs the whole loop: the bar moves the focus and reports, the
 * host renders again, and the tiles and the panel follow. The reported indices also go into an
 * array the test owns, to be compared in order.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, expect, test } from 'vitest';
import { AnimatedTabBranchContainer } from '../../../views/dashboard/widgets/animated_tab_branch_container';
import { renderOnFrames } from '../../../widgets/test_support/render_on_frames';
import { BottomNavigationBar } from './bottom_navigation_bar';

afterEach(cleanup);

const labels = ['Meditate', 'Library', 'Search', 'Profile'];

/** The bar over the branch container, as the dashboard puts them, with the taps it reported. */
function Dashboard({ taps }: { readonly taps: number[] }) {
  const [current, setCurrent] = useState(0);
  return (
    <>
      <AnimatedTabBranchContainer currentIndex={current} branches={labels.map((label) => <p key={label}>{label}</p>)} />
      <BottomNavigationBar
        items={labels.map((label) => ({ icon: null, label }))}
        currentIndex={current}
        onTap={(index) => {
          taps.push(index);
          setCurrent(index);
        }}
      />
    </>
  );
}

test('the bar is a tab list: only the current tab is in the Tab order, and it labels the shown panel', () => {
  renderOnFrames(<Dashboard taps={[]} />);
  const tabs = screen.getAllByRole('tab');
  expect(screen.getByRole('tablist').contains(tabs[0]!)).toBe(true);
  expect(tabs.map((tab) => [tab.textContent, tab.getAttribute('aria-selected'), tab.tabIndex])).toEqual([
    ['Meditate', 'true', 0],
    ['Library', 'false', -1],
    ['Search', 'false', -1],
    ['Profile', 'false', -1],
  ]);
  const panel = screen.getByRole('tabpanel', { name: 'Meditate' });
  expect(tabs[0]!.getAttribute('aria-controls')).toBe(panel.id);
  expect(panel.textContent).toBe('Meditate');
});

// With four tabs ArrowLeft from 0 gives (0 - 1 + 4) % 4 = 3, and ArrowRight from 3 gives (3 + 1) %
// 4 = 0. The last row's keys have no target, so nothing is reported and the focus stays.
test.each([
  { keys: ['ArrowRight'], tab: 'Library', taps: [1] },
  { keys: ['ArrowLeft'], tab: 'Profile', taps: [3] },
  { keys: ['End', 'ArrowRight'], tab: 'Meditate', taps: [3, 0] },
  { keys: ['ArrowRight', 'ArrowRight', 'Home'], tab: 'Meditate', taps: [1, 2, 0] },
  { keys: ['ArrowUp', 'Tab', 'a'], tab: 'Meditate', taps: [] },
])('$keys from the first tab choose $tab and move the focus to it', ({ keys, tab, taps }) => {
  const reported: number[] = [];
  renderOnFrames(<Dashboard taps={reported} />);
  screen.getAllByRole('tab')[0]!.focus();
  // The focused element is read anew for each key, so the second key starts from the tile that the
  // first one reached.
  for (const key of keys) fireEvent.keyDown(document.activeElement!, { key });
  expect(reported).toEqual(taps);
  const focused = screen.getByRole('tab', { name: tab });
  expect(document.activeElement).toBe(focused);
  expect(focused.getAttribute('aria-selected')).toBe('true');
  expect(focused.tabIndex).toBe(0);
  expect(screen.getByRole('tabpanel', { name: tab })).toBeDefined();
});
