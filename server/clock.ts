/** The server's time source, in milliseconds since the epoch; tests give a fixed one. */
export type Clock = () => number;

export const systemClock: Clock = () => Date.now();
