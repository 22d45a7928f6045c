/*
 * Checks the drawn path of a QR code by turning it back into cells: `cellsOf` expands a path's
 * runs into `x,y` strings, and the sets are then compared whatever the order of the runs. One test
 * fixes the exact path of a small grid; the other reads the rendered `svg` and compares it with a
 * separate `encode` of the same text.
 */
import { cleanup, render } from '@testing-library/react';
import { encode } from 'uqr';
import { afterEach, describe, expect, test } from 'vitest';
import { QrCode, qrCodePath } from './qr_code';

afterEach(cleanup);

/** The dark cells a path of unit-square runs covers. */
function cellsOf(path: string): Set<string> {
  const cells = new Set<string>();
  // A run that is not one unit high does not match and adds no cells. `M2 2h2v1h-2z` gives x 2, y
  // 2, w 2, hence `2,2` and `3,2`.
  for (const [, x, y, w] of path.matchAll(/M(\d+) (\d+)h(\d+)v1h-\d+z/g)) {
    for (let i = 0; i < Number(w); i++) cells.add(`${Number(x) + i},${y}`);
  }
  return cells;
}

describe('QrCode', () => {
  test('the path covers exactly the dark modules, runs of a row joined', () => {
    const modules = [
      [true, true, false, true],
      [false, false, false, false],
      [true, false, true, true],
    ];
    const path = qrCodePath(modules);
    expect(path).toBe('M0 0h2v1h-2zM3 0h1v1h-1zM0 2h1v1h-1zM2 2h2v1h-2z');
    expect(cellsOf(path)).toEqual(new Set(['0,0', '1,0', '3,0', '0,2', '2,2', '3,2']));
  });

  test("a store address is drawn as its code's modules, the finder patterns in three corners", () => {
    const address = 'https://velmora.app';
    render(<QrCode text={address} size={80} />);
    const svg = document.querySelector('svg[data-qr-modules]')!;
    // The options must equal the component's, or size and modules could differ.
    const { size, data } = encode(address, { ecc: 'M', border: 0 });
    expect(svg.getAttribute('viewBox')).toBe(`0 0 ${size} ${size}`);
    const dark = cellsOf(svg.querySelector('path')!.getAttribute('d')!);
    const expected = new Set(data.flatMap((row, y) => row.flatMap((on, x) => (on ? [`${x},${y}`] : []))));
    expect(dark).toEqual(expected);
    // Each finder pattern starts with a full row of seven dark modules.
    for (const [x, y] of [
      [0, 0],
      [size - 7, 0],
      [0, size - 7],
    ]) {
      for (let i = 0; i < 7; i++) expect(dark.has(`${x + i},${y}`)).toBe(true);
    }
  });
});
