/*
 * Drives the container frame by frame through two quick switches and checks each branch's state,
 * inline opacity and inertness before, during and after the fade.
 */
import { cleanup } from '@testing-library/react';
import { afterEach, expect, test } from 'vitest';
import { renderOnFrames } from '../../../widgets/test_support/render_on_frames';
import { AnimatedTabBranchContainer } from './animated_tab_branch_container';

afterEach(cleanup);

/**
 * The undefined entry passes through the && unchanged, leaving a gap at index 2; later branches
 * keep their own indexes.
 */
const branches = ['meditate', 'library', undefined, 'discover'].map((name) => name && <p>{name}</p>);

test('a switch fades the new branch in over the one left, which then goes offstage; unvisited ones are not mounted', () => {
  const view = renderOnFrames(<AnimatedTabBranchContainer currentIndex={0} branches={branches} />);
  const states = () =>
    [...view.container.querySelectorAll<HTMLElement>('[data-branch]')].map(
      (element) => `${element.dataset.branch}:${element.dataset.branchState}:${element.style.opacity}`,
    );
  // An unvisited branch is not mounted at all.
  expect(states()).toEqual(['0:current:', '1:offstage:', '3:offstage:']);

  view.show(<AnimatedTabBranchContainer currentIndex={1} branches={branches} />);
  // No frame has run since the switch to 1, so that fade is dropped and branch 0 goes straight
  // offstage.
  view.show(<AnimatedTabBranchContainer currentIndex={3} branches={branches} />);
  expect(states()).toEqual(['0:offstage:', '1:previous:', '3:current:0']);
  // The fade starts with the next frame.
  view.advance(16);
  view.advance(150);
  const [, , halfway] = states();
  expect(Number(halfway!.split(':')[2])).toBeGreaterThan(0);
  expect(Number(halfway!.split(':')[2])).toBeLessThan(1);
  // 150 + 200 = 350 ms exceeds the 300 ms fade, so it completes and the inline opacity is cleared.
  view.advance(200);
  expect(states()).toEqual(['0:offstage:', '1:offstage:', '3:current:']);
  // Only the current branch takes input.
  const inert = [...view.container.querySelectorAll<HTMLElement>('[data-branch]')].map((e) => e.inert);
  expect(inert).toEqual([true, true, false]);
});
