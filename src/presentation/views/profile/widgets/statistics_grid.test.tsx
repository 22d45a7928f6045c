/*
 * Checks that the grid lays its tiles out in order and shows full rows only, for two and for four
 * columns.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, expect, test } from 'vitest';
import { ManualFrames } from '../../../../platform/animation/frames';
import { AppFrame } from '../../../widgets/test_support/app_frame';
import { StatisticsGrid, StatisticsTile } from './statistics_grid';

afterEach(cleanup);

const tiles = (count: number) =>
  Array.from({ length: count }, (_, i) => `${i}`).map((n) => (
    <StatisticsTile key={n} icon={null} title={`t${n}`} value={`v${n}`} />
  ));

// Five tiles in two columns give floor(5 / 2) = 2 rows, so the last tile, v4, does not appear at
// all.
test.each([
  [
    2,
    4,
    [
      ['v0', 'v1'],
      ['v2', 'v3'],
    ],
  ],
  [4, 4, [['v0', 'v1', 'v2', 'v3']]],
  [
    2,
    5,
    [
      ['v0', 'v1'],
      ['v2', 'v3'],
    ],
  ],
])('%d columns of %d tiles give whole rows only', (columns, count, rows) => {
  const { container } = render(
    <AppFrame frames={new ManualFrames()}>
      <StatisticsGrid columns={columns}>{tiles(count)}</StatisticsGrid>
    </AppFrame>,
  );
  // Reads the second child of each tile, the value; reordering the tile's boxes would break this.
  const shown = [...container.querySelectorAll('[data-statistics-row]')].map((row) =>
    [...row.querySelectorAll('[data-statistics-tile]')].map((tile) => tile.children[1]?.textContent),
  );
  expect(shown).toEqual(rows);
});
