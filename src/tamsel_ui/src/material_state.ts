/** Interaction states of a kit control. */
export const MaterialState = { values: ['pressed', 'disabled'] as const };
export type MaterialState = (typeof MaterialState.values)[number];
