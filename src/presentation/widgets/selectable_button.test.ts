/*
 * Checks how padding is traded for outline width: the outline takes 2 unselected and 4 selected,
 * so a padding of 3 leaves 1 or, clamped, 0.
 */
import { expect, test } from 'vitest';
import { EdgeInsets } from '../../tamsel_ui/src/edge_insets';
import { selectableButtonContentPadding } from './selectable_button';

test.each([
  { padding: 3, selected: false, content: 1 },
  { padding: 3, selected: true, content: 0 },
  { padding: 24, selected: false, content: 22 },
  { padding: 24, selected: true, content: 20 },
])('padding $padding, selected $selected: content padding $content', ({ padding, selected, content }) => {
  const inner = selectableButtonContentPadding(EdgeInsets.only({ left: padding, right: 24 }), selected);
  expect(inner.left).toBe(content);
  // Outline plus padding stays the same, so the content does not move.
  expect(inner.right + (selected ? 4 : 2)).toBe(24);
  // A side without padding stays 0 instead of going to -2 or -4.
  expect(inner.top).toBe(0);
});
