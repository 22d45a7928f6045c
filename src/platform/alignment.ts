/** A point in a box: x and y from -1 (left, top) to 1 (right, bottom); 0 is the centre. */
export interface Alignment {
  readonly x: number;
  readonly y: number;
}

export const Alignment = {
  topLeft: { x: -1, y: -1 },
  topCenter: { x: 0, y: -1 },
  topRight: { x: 1, y: -1 },
  centerLeft: { x: -1, y: 0 },
  center: { x: 0, y: 0 },
  centerRight: { x: 1, y: 0 },
  bottomLeft: { x: -1, y: 1 },
  bottomCenter: { x: 0, y: 1 },
  bottomRight: { x: 1, y: 1 },
} as const satisfies Record<string, Alignment>;

const place = (value: number): 'start' | 'center' | 'end' => (value < 0 ? 'start' : value > 0 ? 'end' : 'center');

/** Grid placement of an alignment (left and top are the start edges; the app is laid out left to right). */
export function alignmentPlacement(alignment: Alignment): { justifyItems: string; alignItems: string } {
  return { justifyItems: place(alignment.x), alignItems: place(alignment.y) };
}
